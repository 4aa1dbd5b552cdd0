import { useCallback, useEffect, useRef, useState } from 'react';
import { useAuthRepository } from '../../app/AuthProvider';
import { useSnackbar } from '../../app/snackbar';
import type { ProductoMargenResult } from '../../models/productoMargenResult';
import type { ProductosMasVendidosResult } from '../../models/productosMasVendidosResult';
import { defaultRepositoryHttpClient } from '../../services/http';
import {
  compartirMargenProductosCsv,
  compartirProductosMasVendidosCsv,
} from '../../services/reportes/reporteCsv';
import { VentasRepository } from '../../services/ventas/ventasRepository';
import { failureText } from '../../core/failureText';
import { rangoFechasIso, type RangoPreset } from './rangoReporte';

/** What tells the two ranking screens apart. */
export interface RankingConfig<R> {
  readonly titulo: string;
  readonly color: string;
  readonly colorTexto: string;
  fetch(repo: VentasRepository, token: string, desde: string, hasta: string): Promise<R>;
  exportar(result: R): Promise<void>;
}

export const rankingMasVendidos: RankingConfig<ProductosMasVendidosResult> = {
  titulo: 'Productos más vendidos',
  color: '#1565C0',
  colorTexto: '#0D47A1',
  fetch: (repo, token, fechaDesde, fechaHasta) =>
    repo.fetchProductosMasVendidos({ token, fechaDesde, fechaHasta }),
  exportar: (r) => compartirProductosMasVendidosCsv(r),
};

export const rankingMargen: RankingConfig<ProductoMargenResult> = {
  titulo: 'Margen por producto',
  color: '#6A1B9A',
  colorTexto: '#4A148C',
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
  const auth = useAuthRepository();
  const snackbar = useSnackbar();
  const [repo] = useState(() => new VentasRepository(defaultRepositoryHttpClient()));
  const [preset, setPreset] = useState<RangoPreset>('ultimos30');
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [result, setResult] = useState<R | null>(null);
  const alive = useRef(true);
  const generation = useRef(0);
  const presetRef = useRef(preset);
  const nowRef = useRef(now);
  nowRef.current = now;

  const cargar = useCallback(async (): Promise<void> => {
    const token = auth.accessToken;
    if (token === null || token === '') return;
    const gen = ++generation.current;
    setLoading(true);
    setError(null);
    const { desde, hasta } = rangoFechasIso(presetRef.current, nowRef.current());
    try {
      const r = await config.fetch(repo, token, desde, hasta);
      if (!alive.current || gen !== generation.current) return;
      setResult(r);
      setLoading(false);
    } catch (e) {
      if (!alive.current || gen !== generation.current) return;
      setError(failureText(e));
      setLoading(false);
    }
  }, [auth, config, repo]);

  useEffect(() => {
    alive.current = true;
    void cargar();
    return () => {
      alive.current = false;
    };
  }, [cargar]);

  const cambiarPreset = useCallback(
    (p: RangoPreset) => {
      if (p === presetRef.current) return;
      presetRef.current = p;
      setPreset(p);
      void cargar();
    },
    [cargar],
  );

  const exportar = useCallback(async (): Promise<void> => {
    if (result === null) return;
    try {
      await config.exportar(result);
      if (alive.current) snackbar.show(TEXTO_EXPORTADO);
    } catch (e) {
      if (alive.current) snackbar.show(failureText(e));
    }
  }, [config, result, snackbar]);

  return { preset, loading, error, result, cargar, cambiarPreset, exportar };
}
