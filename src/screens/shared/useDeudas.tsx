import { useCallback, useEffect, useRef, useState } from 'react';
import { useAuthRepository } from '../../kit/AuthProvider';
import { useSnackbar } from '../../kit/snackbar';
import { failureText } from '../../core/failureText';
import { AppNumberFormats } from '../../core/numberFormats';
import { ClaveIntento, puedeHaberLlegado } from '../../services/http/claveIntento';
import { useHistorialAbonosSheet, type HistorialAbonosVm } from './HistorialAbonosSheet';
import { useRegistroAbonoSheet, type AbonoAGuardar } from '../../widgets/RegistroAbonoSheet';
import { useLatest } from '../../kit/useLatest';
import { useScreenLoad } from '../../kit/useScreenLoad';

export interface DeudasConfig<R> {
  readonly cargar: (token: string) => Promise<R>;
  /** `clave`: the payment intent's idempotency key. */
  readonly registrar: (token: string, id: number, abono: AbonoAGuardar, clave: string) => Promise<unknown>;
  /** The history sheet's header and payments, from the debt as the history reply sends it. */
  readonly historial: (token: string, id: number) => Promise<HistorialAbonosVm>;
  readonly tituloPago: string;
  readonly tituloHistorial: string;
  readonly historialVacio: string;
  readonly pagoRegistrado: string;
  readonly fallaPago: string;
  /** After a failure that may have reached the server: the payment may be stored. */
  readonly pagoSinConfirmar: string;
}

/**
 * The debts of one kind: the list, a payment through the register sheet (the list reloads first, then the
 * confirmation shows) and the history sheet.
 */
export function useDeudas<R>(config: DeudasConfig<R>) {
  const auth = useAuthRepository();
  const snackbar = useSnackbar();
  const load = useScreenLoad(config.cargar);
  const registro = useRegistroAbonoSheet();
  const historial = useHistorialAbonosSheet();
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const configRef = useLatest(config);
  // One payment intent per debt and content: a sheet sent again (or opened again) with the same amount,
  // method, reference and notes after an unconfirmed attempt repeats its key.
  const [claves] = useState(() => new ClaveIntento());

  const { reload } = load;
  const { showRegistroAbonoSheet } = registro;
  const pagarAsync = useCallback(
    async (id: number, saldo: number): Promise<void> => {
      const token = auth.accessToken;
      if (token === null || token === '') return;
      const c = configRef.current;
      const guardado = await showRegistroAbonoSheet({
        formatoMoneda: AppNumberFormats.moneda,
        tituloHoja: c.tituloPago,
        saldo,
        onGuardar: async (abono) => {
          try {
            await claves.enviar({ id, abono }, (clave) => c.registrar(token, id, abono, clave));
            return null;
          } catch (e) {
            return puedeHaberLlegado(e) ? c.pagoSinConfirmar : failureText(e, c.fallaPago);
          }
        },
      });
      if (!guardado || !alive.current) return;
      await reload();
      if (alive.current) snackbar.show(c.pagoRegistrado);
    },
    [auth, claves, configRef, reload, showRegistroAbonoSheet, snackbar],
  );
  const pagar = useCallback((id: number, saldo: number) => void pagarAsync(id, saldo), [pagarAsync]);

  const { showHistorialAbonosSheet } = historial;
  const abrirHistorial = useCallback(
    (id: number): void => {
      // Without a session the sheet does not open.
      if (auth.accessToken === null || auth.accessToken === '') return;
      const c = configRef.current;
      void showHistorialAbonosSheet({
        mensajeVacio: c.historialVacio,
        formatoMoneda: AppNumberFormats.moneda,
        tituloHoja: c.tituloHistorial,
        cargarHistorial: async (token) => {
          try {
            return await c.historial(token, id);
          } catch (e) {
            // The sheet shows the text: a failure without one of its own says what failed.
            throw new Error(failureText(e, 'Error al cargar historial'), { cause: e });
          }
        },
      });
    },
    [auth, configRef, showHistorialAbonosSheet],
  );

  return {
    load,
    pagar,
    abrirHistorial,
    sheets: (
      <>
        {registro.sheet}
        {historial.sheet}
      </>
    ),
  };
}
