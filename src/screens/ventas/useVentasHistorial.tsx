import { useCallback, useEffect, useRef, useState, type UIEvent } from 'react';
import { useNavigator } from '../../app/navigator';
import { useRepository } from '../../app/RepositoriesProvider';
import { useSnackbar } from '../../app/snackbar';
import type { ClienteMovil } from '../../models/clienteMovil';
import { usePagedLoad } from '../shared/useScreenLoad';
import {
  filtrosIniciales,
  rangoApi,
  TODOS_LOS_CLIENTES,
  type VentasFechaModo,
  type VentasFiltros,
} from './ventasFiltros';

/** How close to the end of the list (px) the next page is asked for. */
export const UMBRAL_PAGINA_PX = 220;

/**
 * The sales history: pages of 20 for the filters, the next page near the end of the list. Every filter
 * change loads the first page again; a reply for filters already left behind (first or next page) never
 * lands, so rows of an old filter never show or mix with the new ones.
 */
export function useVentasHistorial() {
  const repo = useRepository('ventas');
  const snackbar = useSnackbar();
  const navigator = useNavigator();
  const [filtros, setFiltrosState] = useState<VentasFiltros>(() => filtrosIniciales(new Date()));
  const filtrosRef = useRef(filtros);

  const paged = usePagedLoad(
    (token, offset) => {
      const f = filtrosRef.current;
      const { desde, hasta } = rangoApi(f);
      return repo.fetchVentasHistorial({
        token,
        clienteId: f.clienteId,
        fechaDesde: desde,
        fechaHasta: hasta,
        offset,
      });
    },
    { items: (p) => p.items, hasMore: (p) => p.hasMore },
    { auto: false, onMoreFailure: (texto) => snackbar.show(texto) },
  );
  const { reload, loadMore, hasMore, loading, loadingMore } = paged;

  // Each change is a new object, so picking the same customer again also reloads.
  useEffect(() => {
    void reload();
  }, [filtros, reload]);

  const cambiar = useCallback((cambio: Partial<VentasFiltros>) => {
    const f = { ...filtrosRef.current, ...cambio };
    filtrosRef.current = f;
    setFiltrosState(f);
  }, []);

  const onScroll = useCallback(
    (e: UIEvent<HTMLDivElement>) => {
      if (!hasMore || loading || loadingMore) return;
      const el = e.currentTarget;
      const max = el.scrollHeight - el.clientHeight;
      if (max > 0 && el.scrollTop >= max - UMBRAL_PAGINA_PX) void loadMore();
    },
    [hasMore, loading, loadingMore, loadMore],
  );

  const abrirVenta = useCallback(
    async (ventaId: number): Promise<void> => {
      const { VentaDetalleScreen } = await import('./VentaDetalleScreen');
      const anulada = await navigator.push<boolean>(<VentaDetalleScreen ventaId={ventaId} />);
      if (anulada === true) await reload();
    },
    [navigator, reload],
  );

  const abrirPos = useCallback(async (): Promise<void> => {
    const { PosScreen } = await import('./PosScreen');
    await navigator.push(<PosScreen />);
    await reload();
  }, [navigator, reload]);

  const abrirCuentasPorCobrar = useCallback(async (): Promise<void> => {
    const { CuentasPorCobrarScreen } = await import('./CuentasPorCobrarScreen');
    await navigator.push(<CuentasPorCobrarScreen />);
  }, [navigator]);

  const abrirVentaTap = useCallback((id: number) => void abrirVenta(id), [abrirVenta]);

  return {
    repo,
    paged,
    filtros,
    sinNegocio: paged.page?.sinNegocio === true,
    onScroll,
    cambiarModo: (modo: VentasFechaModo) => {
      if (modo !== filtrosRef.current.modo) cambiar({ modo });
    },
    cambiarFechas: (
      cambio: Pick<Partial<VentasFiltros>, 'refDia' | 'refMes' | 'rangoDesde' | 'rangoHasta'>,
    ) => cambiar(cambio),
    elegirCliente: (c: ClienteMovil | null) =>
      cambiar(
        c === null
          ? { clienteId: null, clienteLabel: TODOS_LOS_CLIENTES }
          : { clienteId: c.id, clienteLabel: c.nombre },
      ),
    abrirVenta: abrirVentaTap,
    abrirPos: () => void abrirPos(),
    abrirCuentasPorCobrar: () => void abrirCuentasPorCobrar(),
  };
}
