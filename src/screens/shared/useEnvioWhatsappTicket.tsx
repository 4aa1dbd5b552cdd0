import { useCallback, useState, type ReactNode } from 'react';
import { failureText } from '../../core/failureText';
import { ClaveIntento } from '../../services/http/claveIntento';
import { useRepository } from '../../kit/RepositoriesProvider';
import { useSnackbar } from '../../kit/snackbar';
import { TicketWhatsappReciente } from '../../services/receipt/ticketWhatsappReciente';
import { useDialogoWhatsappTelefono } from './mostrarDialogoWhatsappTelefono';
import { useAsyncAction } from '../../kit/useAsyncAction';
import { useLoadGenerations } from '../../kit/useScreenLoad';

export const MSG_WHATSAPP_SIN_TELEFONO = 'Ingresá un número de teléfono';
export const MSG_WHATSAPP_ENVIADO = 'Mensaje enviado por WhatsApp';

export interface EnvioWhatsappTicket {
  /** The phone dialog; the calling screen renders it. */
  readonly dialogo: ReactNode;
  /** True from the tap until the send has ended (dialog open included). */
  readonly enviando: boolean;
  /** Asks for the phone and has the server send the sale's receipt to it. */
  readonly mostrarEnvioWhatsapp: (ventaId: number) => Promise<void>;
}

/**
 * The road of a receipt to the customer's WhatsApp: phone dialog, send through the server, then the
 * number is remembered. A tap while a send is under way does nothing, so a double tap sends once.
 */
export function useEnvioWhatsappTicket(): EnvioWhatsappTicket {
  const snackbar = useSnackbar();
  const { dialogo, mostrarDialogoWhatsappTelefono } = useDialogoWhatsappTelefono();
  const gens = useLoadGenerations();
  const repo = useRepository('ventas');
  // The same receipt to the same phone, sent again after an unconfirmed attempt, keeps its key.
  const [claves] = useState(() => new ClaveIntento());

  const envio = useAsyncAction(async (ventaId: number): Promise<void> => {
    const telefono = await mostrarDialogoWhatsappTelefono();
    if (!gens.isMounted() || telefono === undefined) return;
    if (telefono === '') {
      snackbar.show(MSG_WHATSAPP_SIN_TELEFONO);
      return;
    }
    const token = gens.token();
    if (token === null) return;
    try {
      await claves.enviar({ ventaId, telefono }, (clave) =>
        repo.enviarVentaWhatsapp({ token, clave, ventaId, telefono }),
      );
    } catch (e) {
      if (gens.isMounted()) snackbar.show(failureText(e, 'No se envió el mensaje'));
      return;
    }
    try {
      await TicketWhatsappReciente.guardar(telefono);
    } catch (e) {
      // The message went out; only the prefill of the next dialog is lost.
      console.debug('No se recordó el teléfono de WhatsApp', e);
    }
    if (gens.isMounted()) snackbar.show(MSG_WHATSAPP_ENVIADO);
  });
  const { run } = envio;
  const mostrarEnvioWhatsapp = useCallback(
    async (ventaId: number): Promise<void> => {
      if (gens.token() === null) return;
      await run(ventaId);
    },
    [gens, run],
  );

  return { dialogo, enviando: envio.busy, mostrarEnvioWhatsapp };
}
