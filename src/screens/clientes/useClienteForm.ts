import { useCallback, useRef, useState } from 'react';
import { useAuthRepository } from '../../kit/AuthProvider';
import { useBackHandler, useRoute } from '../../kit/navigator';
import { useRepository } from '../../kit/RepositoriesProvider';
import { useSnackbar } from '../../kit/snackbar';
import type { ClienteMovil } from '../../models/clienteMovil';
import { ClaveIntento } from '../../services/http/claveIntento';
import type { ClienteDatos } from '../../services/ventas/ventasRepository';
import { useTokenAction, type ActionOutcome } from '../../kit/useAsyncAction';
import { useFormulario, type Formulario } from '../shared/useFormulario';
import {
  camposDeCliente,
  datosDeCampos,
  MSG_DIAS_INVALIDOS,
  validarCliente,
  type ClienteCampos,
} from './clienteForm';

export interface ClienteForm {
  readonly form: Formulario<ClienteCampos>;
  readonly guardando: boolean;
  readonly guardar: () => Promise<void>;
  /** The back arrow: leaves with no result, unless a save is waiting for its reply. */
  readonly salir: () => void;
}

/**
 * The state and save of a customer form: `cliente` null creates one, else that customer is updated.
 * The page pops with the customer the server returned. While a save waits for its reply, back is held:
 * a customer the server created must never look as if it was not (the user would create it again).
 */
export function useClienteForm(cliente: ClienteMovil | null): ClienteForm {
  const repo = useRepository('ventas');
  const auth = useAuthRepository();
  const route = useRoute();
  const snackbar = useSnackbar();
  const form = useFormulario(() => camposDeCliente(cliente), validarCliente);
  // A new customer keeps its key while the same form is sent again.
  const [claves] = useState(() => new ClaveIntento());
  const guardado = useTokenAction(
    (token, datos: ClienteDatos) =>
      cliente === null
        ? claves.enviar(datos, (clave) => repo.crearCliente({ token, clave, ...datos }))
        : repo.actualizarCliente({ token, id: cliente.id, ...datos }),
    { failureDefault: cliente === null ? 'No se creó el cliente' : 'No se actualizó el cliente' },
  );
  // Set before the request starts, so no back press slips in before the busy state is drawn.
  const esperando = useRef(false);
  useBackHandler(() => esperando.current);

  const { validar, actuales } = form;
  const { run } = guardado;
  const guardar = useCallback(async (): Promise<void> => {
    if (esperando.current) return;
    if (!validar()) return;
    const token = auth.accessToken;
    if (token === null || token === '') return;
    const datos = datosDeCampos(actuales());
    if (datos === null) {
      snackbar.show(MSG_DIAS_INVALIDOS);
      return;
    }
    esperando.current = true;
    let r: ActionOutcome<ClienteMovil> | null;
    try {
      r = await run(datos);
    } finally {
      esperando.current = false;
    }
    if (r === null) return;
    if (r.ok) route.pop(r.value);
    else snackbar.show(r.text);
  }, [auth, validar, actuales, run, route, snackbar]);

  const salir = useCallback(() => {
    if (!esperando.current) route.pop();
  }, [route]);

  return { form, guardando: guardado.busy, guardar, salir };
}
