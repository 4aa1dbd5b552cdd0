import { useCallback, useRef, useState, type UIEvent } from 'react';
import { useSnackbar } from '../../kit/snackbar';
import type { ParteFiltro } from './FiltrosHistorialPanel';
import { filtrosIniciales, rangoApi, type FechaModo, type FiltrosHistorial } from './filtrosHistorial';
import { useLoadFor, usePagedLoad, type PageReader } from '../../kit/useScreenLoad';

/** How close to the end of the list (px) the next page is asked for. */
export const UMBRAL_PAGINA_PX = 220;

/**
 * A history in pages of 20 for its filters, the next page near the end of the list. Every filter change
 * loads the first page again; a reply for filters already left behind (first or next page) never lands,
 * so rows of an old filter never show or mix with the new ones. A failed next page keeps the rows, says
 * why in a snack bar, and is asked again at the next scroll.
 */
export function useHistorialPaginado<P, I>(
  todosLabel: string,
  fetchPage: (
    token: string,
    offset: number,
    f: FiltrosHistorial,
    rango: { desde: string; hasta: string },
  ) => Promise<P>,
  reader: PageReader<P, I>,
) {
  const snackbar = useSnackbar();
  const [filtros, setFiltros] = useState<FiltrosHistorial>(() => filtrosIniciales(new Date(), todosLabel));
  const filtrosRef = useRef(filtros);

  const paged = usePagedLoad(
    (token, offset) => fetchPage(token, offset, filtrosRef.current, rangoApi(filtrosRef.current)),
    reader,
    { auto: false, onMoreFailure: (texto) => snackbar.show(texto) },
  );
  const { reload, loadMore, hasMore, loading, loadingMore } = paged;

  // Each change is a new object, so picking the same party again also reloads.
  useLoadFor(filtros, reload);

  const cambiar = useCallback((cambio: Partial<FiltrosHistorial>) => {
    const f = { ...filtrosRef.current, ...cambio };
    filtrosRef.current = f;
    setFiltros(f);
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

  const cambiarModo = useCallback(
    (modo: FechaModo) => {
      if (modo !== filtrosRef.current.modo) cambiar({ modo });
    },
    [cambiar],
  );
  const elegirParte = useCallback(
    (p: ParteFiltro | null) =>
      cambiar(
        p === null ? { parteId: null, parteLabel: todosLabel } : { parteId: p.id, parteLabel: p.nombre },
      ),
    [cambiar, todosLabel],
  );

  return { paged, filtros, onScroll, cambiarModo, cambiarFechas: cambiar, elegirParte };
}
