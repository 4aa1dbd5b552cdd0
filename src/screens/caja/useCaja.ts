import { useCallback, useRef, useState } from 'react';
import { useRepository } from '../../kit/RepositoriesProvider';
import { useSnackbar } from '../../kit/snackbar';
import { AppNumberFormats } from '../../core/numberFormats';
import type { CajaMovimientosResult } from '../../models/cajaMovimientosResult';
import type { CajaSesionDto } from '../../models/cajaSesionDto';
import { useTokenAction } from '../../kit/useAsyncAction';
import { useLoadGenerations, useScreenLoad } from '../../kit/useScreenLoad';

export const MONTO_INICIAL = AppNumberFormats.editableMoneda(0);

/** The closing dialog while it is open: its first text and where the answer goes. */
export interface DialogoCierre {
  readonly inicial: string;
  readonly responder: (texto: string | null) => void;
}

export interface CajaEstado {
  readonly loading: boolean;
  readonly error: string | null;
  readonly sinNegocio: boolean;
  readonly negocioNombre: string | null;
  readonly sesion: CajaSesionDto | null;
  /** An opening or closing is on its way. */
  readonly procesando: boolean;
  readonly montoApertura: string;
  readonly setMontoApertura: (texto: string) => void;
  readonly movimientos: {
    readonly loading: boolean;
    readonly error: string | null;
    readonly data: CajaMovimientosResult | null;
  };
  readonly dialogo: DialogoCierre | null;
  /** The whole screen again. */
  readonly cargar: () => Promise<void>;
  /** The same, refused while an opening or closing runs (the pull of the list). */
  readonly refrescarLista: () => Promise<void>;
  readonly refreshMovimientos: () => Promise<void>;
  readonly abrir: () => Promise<void>;
  readonly cerrar: () => Promise<void>;
}

/** An opening or a closing: one at a time, each with the token read when it starts. */
type Operacion =
  | { readonly tipo: 'apertura'; readonly monto: number }
  | { readonly tipo: 'cierre'; readonly monto: number | null };

/**
 * The cash register's state and flows: the session and its business, the shift's movements, and the
 * opening and closing (one at a time, each with the token read when it starts).
 */
export function useCaja(): CajaEstado {
  const snackbar = useSnackbar();
  const repo = useRepository('caja');
  const [montoCtrl, setMontoCtrl] = useState(MONTO_INICIAL);
  const [sesion, setSesionState] = useState<CajaSesionDto | null>(null);
  const [dialogo, setDialogo] = useState<DialogoCierre | null>(null);
  const sesionRef = useRef<CajaSesionDto | null>(null);
  const gens = useLoadGenerations();

  const setSesion = useCallback((s: CajaSesionDto | null) => {
    sesionRef.current = s;
    setSesionState(s);
  }, []);

  // Only the latest movements request may fill the panel; an older reply may belong to another session.
  const movimientos = useScreenLoad(
    (token) => {
      const actual = sesionRef.current;
      return actual === null
        ? Promise.reject(new Error('Sin caja abierta'))
        : repo.fetchMovimientos({ token, sesionId: actual.id });
    },
    { auto: false },
  );
  const { clear: limpiarMovimientos, reload: cargarMovimientos } = movimientos;

  const refreshMovimientos = useCallback(async (): Promise<void> => {
    if (gens.token() === null || sesionRef.current === null) {
      limpiarMovimientos();
      return;
    }
    await cargarMovimientos();
  }, [cargarMovimientos, gens, limpiarMovimientos]);

  // The movements load that follows the session just loaded, for whoever waits for the whole screen.
  const movimientosTras = useRef<Promise<void>>(Promise.resolve());
  const sesionCarga = useScreenLoad((token) => repo.fetchSesion({ token }), {
    onLoaded: (res) => {
      setSesion(res.sesion);
      movimientosTras.current = refreshMovimientos();
    },
  });
  const { reload: recargarSesion, reloadQuietly: releerSesion } = sesionCarga;

  const cargar = useCallback(async (): Promise<void> => {
    movimientosTras.current = Promise.resolve();
    await recargarSesion();
    await movimientosTras.current;
  }, [recargarSesion]);

  const operacion = useTokenAction(async (token, op: Operacion): Promise<CajaSesionDto | null> => {
    if (op.tipo === 'apertura') return repo.apertura({ token, monto: op.monto });
    await repo.cierre({ token, montoCierreReal: op.monto });
    return null;
  });
  const procesando = operacion.busy;

  const abrir = async (): Promise<void> => {
    if (procesando) return;
    const { valor: monto, rechazo } = AppNumberFormats.leerFlexible(montoCtrl);
    if (monto === null || monto < 0) {
      snackbar.show(rechazo ?? 'Ingresá un monto válido');
      return;
    }
    const r = await operacion.run({ tipo: 'apertura', monto });
    if (r === null) return;
    if (!r.ok) {
      snackbar.show(r.text);
      // A lost reply may hide an opening the server made (the browser resends it and meets "ya abierta"):
      // the view shows the session the server holds.
      await releerSesion();
      return;
    }
    setSesion(r.value);
    await refreshMovimientos();
    if (gens.isMounted()) snackbar.show('Caja abierta correctamente');
  };

  const pedirMontoCierre = (inicial: string): Promise<string | null> =>
    new Promise((resolve) => {
      setDialogo({
        inicial,
        responder: (texto) => {
          setDialogo(null);
          resolve(texto);
        },
      });
    });

  const cerrar = async (): Promise<void> => {
    const actual = sesionRef.current;
    if (procesando || gens.token() === null || actual === null) return;
    const texto = await pedirMontoCierre(AppNumberFormats.editableMoneda(actual.montoAperturaNum));
    if (texto === null || !gens.isMounted()) return;
    // Blank or unreadable: the register closes without a counted amount. A decimal comma never gets here
    // (the dialog keeps it), and would not be read as a hundred times the amount counted.
    const { valor: montoCierreReal, rechazo } = AppNumberFormats.leerFlexible(texto);
    if (rechazo !== null) {
      snackbar.show(rechazo);
      return;
    }
    const r = await operacion.run({ tipo: 'cierre', monto: montoCierreReal });
    if (r === null) return;
    if (!r.ok) {
      snackbar.show(r.text);
      await releerSesion();
      return;
    }
    setSesion(null);
    limpiarMovimientos();
    setMontoCtrl(MONTO_INICIAL);
    snackbar.show('Caja cerrada');
  };

  const refrescarLista = async (): Promise<void> => {
    // A load landing in the middle of an opening or closing would show a state that is about to change.
    if (procesando) return;
    await cargar();
  };

  const negocioNombre = sesionCarga.data?.negocioNombre ?? null;
  return {
    loading: sesionCarga.loading,
    error: sesionCarga.error,
    sinNegocio: sesionCarga.data !== null && negocioNombre === null,
    negocioNombre,
    sesion,
    procesando,
    montoApertura: montoCtrl,
    setMontoApertura: setMontoCtrl,
    movimientos: { loading: movimientos.loading, error: movimientos.error, data: movimientos.data },
    dialogo,
    cargar,
    refrescarLista,
    refreshMovimientos,
    abrir,
    cerrar,
  };
}
