import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigator } from '../../kit/navigator';
import { useRepository } from '../../kit/RepositoriesProvider';
import type { Producto } from '../../models/producto';
import { useScreenLoad } from '../../kit/useScreenLoad';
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

  // The first load starts at creation. Later ones wait until the field rests: every change of it, its
  // text and its selection alike (a caret moved, a word selected), starts the wait again.
  const espera = useRef<ReturnType<typeof setTimeout> | null>(null);
  const avisarCambio = useCallback(() => {
    if (espera.current !== null) clearTimeout(espera.current);
    espera.current = setTimeout(() => {
      espera.current = null;
      void reload();
    }, ESPERA_BUSQUEDA_MS);
  }, [reload]);
  useEffect(
    () => () => {
      if (espera.current !== null) clearTimeout(espera.current);
      espera.current = null;
    },
    [],
  );
  const cambiarBusqueda = useCallback(
    (texto: string) => {
      setBusqueda(texto);
      avisarCambio();
    },
    [avisarCambio],
  );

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
    cambiarBusqueda,
    /** The field's selection changed (the caret or a selection moved). */
    cambioSeleccion: avisarCambio,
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
