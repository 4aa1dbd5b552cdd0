/*
 * Loads a ranking of products for a date range and shares it as CSV; two configs supply the
 * request, the export and the colours, so one hook serves both screens. The request's range is
 * worked out when a load starts, from the preset held in a ref and the clock of that moment.
 * Exporting sends no request: it works from the result already loaded.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useRepository, type Repositorios } from '../../kit/RepositoriesProvider';
import { useSnackbar } from '../../kit/snackbar';
import type { ProductoMargenResult } from '../../models/productoMargenResult';
import type { ProductosMasVendidosResult } from '../../models/productosMasVendidosResult';
import {
  compartirMargenProductosCsv,
  compartirProductosMasVendidosCsv,
} from '../../services/reportes/reporteCsv';
import { failureText } from '../../core/failureText';
import { useLatest } from '../../kit/useLatest';
import { useScreenLoad } from '../../kit/useScreenLoad';
import { rangoFechasIso, type RangoPreset } from './rangoReporte';
import { Hues } from '../../theme/colors';

/** What tells the two ranking screens apart. */
export interface RankingConfig<R> {
  readonly titulo: string;
  readonly color: string;
  readonly colorTexto: string;
  fetch(repo: Repositorios['ventas'], token: string, desde: string, hasta: string): Promise<R>;
  exportar(result: R): Promise<void>;
}

export const rankingMasVendidos: RankingConfig<ProductosMasVendidosResult> = {
  titulo: 'Productos más vendidos',
  color: Hues.blue800,
  colorTexto: Hues.blue900,
  fetch: (repo, token, fechaDesde, fechaHasta) =>
    repo.fetchProductosMasVendidos({ token, fechaDesde, fechaHasta }),
  exportar: (r) => compartirProductosMasVendidosCsv(r),
};

export const rankingMargen: RankingConfig<ProductoMargenResult> = {
  titulo: 'Margen por producto',
  color: Hues.purple800,
  colorTexto: Hues.purple900,
  fetch: (repo, token, fechaDesde, fechaHasta) =>
    repo.fetchMargenProductos({ token, fechaDesde, fechaHasta }),
  exportar: (r) => compartirMargenProductosCsv(r),
};

export const TEXTO_EXPORTADO = 'Elegí dónde guardar o con quién compartir el CSV (compatible con Excel).';

/**
 * A ranking report's state. Only the newest load lands: a reply for a preset the user already left is
 * dropped, so the period line always names the rows on display. The last good result stays through a
 * failed reload and can still be exported.
 */
export function useRankingReporte<R>(config: RankingConfig<R>, now: () => Date = () => new Date()) {
  const snackbar = useSnackbar();
  const repo = useRepository('ventas');
  const [preset, setPreset] = useState<RangoPreset>('ultimos30');
  const presetRef = useRef(preset);
  // The default `now` is a new arrow on each render. Reading it through a ref at load time lets a
  // reload after midnight use the new day.
  const nowRef = useLatest(now);
  const alive = useRef(true);
  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more on
    // mount; otherwise the flag would stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const load = useScreenLoad((token) => {
    const { desde, hasta } = rangoFechasIso(presetRef.current, nowRef.current());
    return config.fetch(repo, token, desde, hasta);
  });
  const { reload, data: result } = load;

  const cambiarPreset = useCallback(
    (p: RangoPreset) => {
      // Tapping the current preset sends no request. The ref is compared, not the state, so a
      // second tap before the next render is caught too.
      if (p === presetRef.current) return;
      // Must come before `reload`: the load reads the ref, while `setPreset` shows only in the
      // next render.
      presetRef.current = p;
      setPreset(p);
      void reload();
    },
    [reload],
  );

  const exportar = useCallback(async (): Promise<void> => {
    if (result === null) return;
    try {
      await config.exportar(result);
      // The export may end after the screen has closed, and then neither outcome is announced.
      if (alive.current) snackbar.show(TEXTO_EXPORTADO);
    } catch (e) {
      if (alive.current) snackbar.show(failureText(e));
    }
  }, [config, result, snackbar]);

  return {
    preset,
    loading: load.loading,
    error: load.error,
    result,
    cargar: reload,
    cambiarPreset,
    exportar,
  };
}
