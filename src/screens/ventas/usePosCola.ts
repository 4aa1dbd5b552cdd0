import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useAuthRepository } from '../../kit/AuthProvider';
import { useSnackbar } from '../../kit/snackbar';
import { appLifecycle } from '../../platform/lifecycle';
import type { RepositorioVentaCola, SincronizarArgs } from '../../services/ventas/ventaColaOffline';
import { useLatest } from '../../kit/useLatest';
import { textoVentasReenviadas } from './posTextos';

/** The offline queue as the screen uses it. */
export interface PosColaVentas {
  /** The queued sales of this user. */
  conteoPendientes(usuarioId: number | null): Promise<number>;
  /** One resend pass with the screen's repository; gives how many sales were registered. */
  sincronizar(args: SincronizarArgs): Promise<number>;
}

/**
 * The queued sales as the point of sale shows them: the pending count of the badge, a resend pass after
 * the first frame, on every return to the app and on request, and the dialog that offers it.
 */
export function usePosCola(cola: PosColaVentas, repo: RepositorioVentaCola) {
  const auth = useAuthRepository();
  const snackbar = useSnackbar();
  const [pendientes, setPendientes] = useState(0);
  const [dialogo, setDialogo] = useState(false);
  const mounted = useRef(false);

  const refrescarConteo = useCallback(async (): Promise<void> => {
    let n: number;
    try {
      n = await cola.conteoPendientes(auth.user?.id ?? null);
    } catch {
      return;
    }
    if (mounted.current) setPendientes(n);
  }, [auth, cola]);

  const sincronizar = useCallback(async (): Promise<void> => {
    const token = auth.accessToken;
    if (!token) return;
    let enviadas = 0;
    try {
      const sesion = auth.sessionGeneration;
      enviadas = await cola.sincronizar({
        repositorio: repo,
        token,
        usuarioId: auth.user?.id ?? null,
        // Another cashier's login, or a logout, ends this pass: its sales are not sent under that session.
        sesionVigente: () => auth.sessionGeneration === sesion && auth.accessToken !== null,
      });
    } catch {
      // The queue store failed: the pass ends without a message; the count below still tells the truth.
    }
    await refrescarConteo();
    if (mounted.current && enviadas > 0) snackbar.show(textoVentasReenviadas(enviadas));
  }, [auth, cola, refrescarConteo, repo, snackbar]);

  const refrescarRef = useLatest(refrescarConteo);
  const sincronizarRef = useLatest(sincronizar);
  useEffect(() => {
    mounted.current = true;
    // After the first frame: the badge appears before the pass ends and is corrected after it.
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      void refrescarRef.current();
      void sincronizarRef.current();
    });
    const unsubscribe = appLifecycle().onResume(() => {
      if (mounted.current) void sincronizarRef.current();
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      unsubscribe();
    };
  }, [refrescarRef, sincronizarRef]);

  const abrirDialogo = useCallback((): void => setDialogo(true), []);
  const cerrarDialogo = useCallback((): void => setDialogo(false), []);
  const reintentar = useCallback((): void => {
    setDialogo(false);
    void sincronizar();
  }, [sincronizar]);

  return useMemo(
    () => ({ pendientes, dialogo, abrirDialogo, cerrarDialogo, reintentar, refrescarConteo }),
    [pendientes, dialogo, abrirDialogo, cerrarDialogo, reintentar, refrescarConteo],
  );
}
