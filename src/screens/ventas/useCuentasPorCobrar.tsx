/*
 * Loads the receivables through useScreenLoad and drives two sheets over them, one that registers
 * a payment and one that shows the payments of an account. Both flows read the access token when
 * they start and do nothing when it is null or empty. After a saved payment the list is reloaded
 * first and the message shown second. The nodes of both sheets come back together in `sheets`, for
 * the screen to render.
 */
import { useCallback, useEffect, useRef } from 'react';
import { useAuthRepository } from '../../app/AuthProvider';
import { useRepository } from '../../app/RepositoriesProvider';
import { useSnackbar } from '../../app/snackbar';
import { AppNumberFormats } from '../../core/numberFormats';
import type { CuentaPorCobrarResumen } from '../../models/cuentaPorCobrarResumen';
import { useHistorialAbonosSheet, type HistorialAbonosVm } from '../../widgets/HistorialAbonosSheet';
import { useRegistroAbonoSheet } from '../../widgets/RegistroAbonoSheet';
import { failureText } from '../../core/failureText';
import { useScreenLoad } from '../shared/useScreenLoad';
import { montoDe, nombreCliente } from './cuentasPorCobrarReglas';

/** The receivables list, its payments and their history. */
export function useCuentasPorCobrar() {
  const auth = useAuthRepository();
  const snackbar = useSnackbar();
  const repo = useRepository('ventas');
  const load = useScreenLoad((token) => repo.fetchCuentasPorCobrar({ token }));
  const registro = useRegistroAbonoSheet();
  const historial = useHistorialAbonosSheet();
  const alive = useRef(true);
  useEffect(() => {
    // Set here as well as in useRef: in development, StrictMode runs the effect, its cleanup and
    // the effect again, and without this line the flag would stay false on a live screen.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const { reload } = load;
  const { showRegistroAbonoSheet } = registro;
  const registrarCobro = useCallback(
    async (cuenta: CuentaPorCobrarResumen, saldo: number): Promise<void> => {
      const token = auth.accessToken;
      if (token === null || token === '') return;
      const guardado = await showRegistroAbonoSheet({
        formatoMoneda: AppNumberFormats.moneda,
        tituloHoja: 'Registrar cobro',
        saldo,
        // Gives the sheet null once the request succeeds and the failure's text when it throws, so
        // a refused payment reaches the sheet as a value and not as a rejection.
        onGuardar: async ({ monto, metodo, referencia, notas }) => {
          try {
            await repo.registrarCobroCxc({
              token,
              cuentaId: cuenta.id,
              monto,
              metodoPago: metodo,
              referencia,
              notas,
            });
            return null;
          } catch (e) {
            return failureText(e);
          }
        },
      });
      // With nothing saved there is no reload and no message. The flag is read again after the
      // reload, since the screen can go away during either wait.
      if (!guardado || !alive.current) return;
      await reload();
      if (alive.current) snackbar.show('Cobro registrado');
    },
    [auth, repo, reload, showRegistroAbonoSheet, snackbar],
  );

  const { showHistorialAbonosSheet } = historial;
  const abrirHistorial = useCallback(
    (cuenta: CuentaPorCobrarResumen): void => {
      const token = auth.accessToken;
      if (token === null || token === '') return;
      void showHistorialAbonosSheet({
        mensajeVacio: 'Aún no hay cobros registrados.',
        formatoMoneda: AppNumberFormats.moneda,
        tituloHoja: 'Historial de cobros',
        // The heading is built from the detail reply, not from the row that was tapped, so its
        // balance and state match the payments listed under it.
        cargarHistorial: async (): Promise<HistorialAbonosVm> => {
          const d = await repo.fetchCobrosCxcDetalle({ token, cuentaId: cuenta.id });
          const c = d.cuenta;
          return {
            titulo: nombreCliente(c.clienteNombre),
            subtitulo: `${c.etiquetaComprobante} · Saldo ${AppNumberFormats.moneda.format(montoDe(c.saldoPendiente))} · ${c.estado}`,
            abonos: d.abonos,
          };
        },
      });
    },
    [auth, repo, showHistorialAbonosSheet],
  );

  return {
    load,
    registrarCobro: (c: CuentaPorCobrarResumen, saldo: number) => void registrarCobro(c, saldo),
    abrirHistorial,
    sheets: (
      <>
        {registro.sheet}
        {historial.sheet}
      </>
    ),
  };
}
