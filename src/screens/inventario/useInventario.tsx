import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigator } from '../../app/navigator';
import { useRepository } from '../../app/RepositoriesProvider';
import type { Producto } from '../../models/producto';
import { useScreenLoad } from '../shared/useScreenLoad';
import { contarStock, filtrarStock, type FiltroStock } from './inventarioStock';
import { KardexProductoScreen } from './KardexProductoScreen';

/** Search debounce: the request leaves this long after the last change. */
export const ESPERA_BUSQUEDA_MS = 350;

const SIN_PRODUCTOS: readonly Producto[] = [];

/** The inventory's state: the search, its debounced load (newest request wins), the filter and the counts. */
export function useInventario() {
  const repo = useRepository('ventas');
  const navigator = useNavigator();
  const [busqueda, setBusqueda] = useState('');
  const [filtro, setFiltro] = useState<FiltroStock>('todos');
  const load = useScreenLoad((token) => repo.fetchProductos({ token, q: busqueda.trim() }));
  const { reload } = load;

  // The first load starts at creation; later ones wait for the typing to stop.
  const buscada = useRef(busqueda);
  useEffect(() => {
    if (buscada.current === busqueda) return;
    buscada.current = busqueda;
    const t = setTimeout(() => void reload(), ESPERA_BUSQUEDA_MS);
    return () => clearTimeout(t);
  }, [busqueda, reload]);

  const productos = load.data?.items ?? SIN_PRODUCTOS;
  const sinNegocio = load.data !== null && load.data.negocioNombre === null;
  const conteo = useMemo(() => contarStock(productos), [productos]);
  const filtrados = useMemo(() => filtrarStock(productos, filtro), [productos, filtro]);

  const abrirKardex = useCallback(
    (p: Producto) => void navigator.push(<KardexProductoScreen producto={p} />),
    [navigator],
  );

  return {
    busqueda,
    setBusqueda,
    filtro,
    setFiltro,
    loading: load.loading,
    error: load.error,
    reload,
    productos,
    filtrados,
    conteo,
    sinNegocio,
    abrirKardex,
  };
}
