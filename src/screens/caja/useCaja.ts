import { useCallback, useEffect, useRef, useState } from 'react';
import { useAuthRepository } from '../../app/AuthProvider';
import { useSnackbar } from '../../app/snackbar';
import { AppNumberFormats } from '../../core/numberFormats';
import { defaultRepositoryHttpClient } from '../../services/http';
import type { CajaMovimientosResult } from '../../services/caja/cajaMovimientosResult';
import { CajaRepository } from '../../services/caja/cajaRepository';
import type { CajaSesionDto } from '../../services/caja/cajaSesionDto';
import { failureText } from '../../core/failureText';
import { useFirstLoad } from '../shared/useScreenLoad';

/** What the screen needs of the cash-register repository. */
export type CajaRepositorio = Pick<
  CajaRepository,
  'fetchSesion' | 'fetchMovimientos' | 'apertura' | 'cierre'
>;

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

/**
 * The cash register's state and flows: the session and its business, the shift's movements, and the
 * opening and closing (one at a time, each with the token read when it starts).
 */
export function useCaja(repositorio: CajaRepositorio | undefined): CajaEstado {
  const auth = useAuthRepository();
  const snackbar = useSnackbar();
  const [repo] = useState<CajaRepositorio>(
    () => repositorio ?? new CajaRepository(defaultRepositoryHttpClient()),
  );
  const [montoCtrl, setMontoCtrl] = useState(MONTO_INICIAL);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [sesion, setSesionState] = useState<CajaSesionDto | null>(null);
  const [negocioNombre, setNegocioNombre] = useState<string | null>(null);
  const [sinNegocio, setSinNegocio] = useState(false);
  const [procesando, setProcesandoState] = useState(false);
  const [movLoading, setMovLoading] = useState(false);
  const [movError, setMovError] = useState<string | null>(null);
  const [movimientos, setMovimientos] = useState<CajaMovimientosResult | null>(null);
  const [dialogo, setDialogo] = useState<DialogoCierre | null>(null);

  const mounted = useRef(true);
  const sesionRef = useRef<CajaSesionDto | null>(null);
  const procesandoRef = useRef(false);
  // Only the latest movements request may fill the panel; an older reply may belong to another session.
  const movPedido = useRef(0);

  const setSesion = useCallback((s: CajaSesionDto | null) => {
    sesionRef.current = s;
    setSesionState(s);
  }, []);
  const setProcesando = useCallback((p: boolean) => {
    procesandoRef.current = p;
    setProcesandoState(p);
  }, []);

  const limpiarMovimientos = useCallback(() => {
    movPedido.current++;
    setMovimientos(null);
    setMovError(null);
    setMovLoading(false);
  }, []);

  const refreshMovimientos = useCallback(async (): Promise<void> => {
    const token = auth.accessToken;
    const actual = sesionRef.current;
    if (!token || actual === null) {
      if (mounted.current) limpiarMovimientos();
      return;
    }
    const pedido = ++movPedido.current;
    setMovLoading(true);
    setMovError(null);
    try {
      const res = await repo.fetchMovimientos({ token, sesionId: actual.id });
      if (!mounted.current || pedido !== movPedido.current) return;
      setMovimientos(res);
      setMovLoading(false);
    } catch (e) {
      if (!mounted.current || pedido !== movPedido.current) return;
      setMovError(failureText(e));
      setMovLoading(false);
    }
  }, [auth, limpiarMovimientos, repo]);

  const cargar = useCallback(async (): Promise<void> => {
    const token = auth.accessToken;
    if (!token) return;
    setLoading(true);
    setError(null);
    let res;
    try {
      res = await repo.fetchSesion({ token });
    } catch (e) {
      if (mounted.current) {
        setError(failureText(e));
        setLoading(false);
      }
      return;
    }
    if (!mounted.current) return;
    setSesion(res.sesion);
    setNegocioNombre(res.negocioNombre);
    setSinNegocio(res.negocioNombre === null);
    setLoading(false);
    if (res.sesion === null) {
      limpiarMovimientos();
      return;
    }
    await refreshMovimientos();
  }, [auth, limpiarMovimientos, refreshMovimientos, repo, setSesion]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The first load changes no state before its request: the screen starts in it (spinner on, no error).
  useFirstLoad(cargar);

  const abrir = async (): Promise<void> => {
    if (procesandoRef.current) return;
    const { valor: monto, rechazo } = AppNumberFormats.leerFlexible(montoCtrl);
    if (monto === null || monto < 0) {
      snackbar.show(rechazo ?? 'Ingresá un monto válido');
      return;
    }
    const token = auth.accessToken;
    if (!token) return;
    setProcesando(true);
    try {
      const nueva = await repo.apertura({ token, monto });
      if (!mounted.current) return;
      setSesion(nueva);
      setProcesando(false);
      await refreshMovimientos();
      if (mounted.current) snackbar.show('Caja abierta correctamente');
    } catch (e) {
      if (!mounted.current) return;
      setProcesando(false);
      snackbar.show(failureText(e));
    }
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
    if (procesandoRef.current) return;
    const token = auth.accessToken;
    const actual = sesionRef.current;
    if (!token || actual === null) return;
    const texto = await pedirMontoCierre(AppNumberFormats.editableMoneda(actual.montoAperturaNum));
    if (texto === null || !mounted.current) return;
    // Blank or unreadable: the register closes without a counted amount. A decimal comma never gets here
    // (the dialog keeps it), and would not be read as a hundred times the amount counted.
    const { valor: montoCierreReal, rechazo } = AppNumberFormats.leerFlexible(texto);
    if (rechazo !== null) {
      snackbar.show(rechazo);
      return;
    }
    setProcesando(true);
    try {
      await repo.cierre({ token, montoCierreReal });
      if (!mounted.current) return;
      setSesion(null);
      limpiarMovimientos();
      setProcesando(false);
      setMontoCtrl(MONTO_INICIAL);
      snackbar.show('Caja cerrada');
    } catch (e) {
      if (!mounted.current) return;
      setProcesando(false);
      snackbar.show(failureText(e));
    }
  };

  const refrescarLista = async (): Promise<void> => {
    // A load landing in the middle of an opening or closing would show a state that is about to change.
    if (procesandoRef.current) return;
    await cargar();
  };

  return {
    loading,
    error,
    sinNegocio,
    negocioNombre,
    sesion,
    procesando,
    montoApertura: montoCtrl,
    setMontoApertura: setMontoCtrl,
    movimientos: { loading: movLoading, error: movError, data: movimientos },
    dialogo,
    cargar,
    refrescarLista,
    refreshMovimientos,
    abrir,
    cerrar,
  };
}
