import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigator } from '../../kit/navigator';
import { useRepository } from '../../kit/RepositoriesProvider';
import type { Producto } from '../../models/producto';
import type { ProductosResult } from '../../models/productosResult';
import { escanearCodigo } from '../../widgets/CodigoBarrasScannerPage';
import { useLoadGenerations, useScreenLoad } from '../../kit/useScreenLoad';
import { filtrados, type FiltroCatalogo } from './catalogoProductos';
import { useProductoFormSheet } from './ProductoFormSheet';

const SIN_PRODUCTOS: readonly Producto[] = [];

/** Typing reloads once, this long after the last change. */
export const BUSQUEDA_DEBOUNCE_MS = 350;

/** The catalogue's state and flows: search with its timer, scan to search, filter and the form. */
export function useProductosCatalogo() {
  const repo = useRepository('productos');
  const navigator = useNavigator();
  const gens = useLoadGenerations();
  const [busqueda, setBusquedaState] = useState('');
  // Read by the load when it starts: a scan sets the text and loads in the same tick.
  const busquedaRef = useRef('');
  const [filtro, setFiltro] = useState<FiltroCatalogo>('todos');
  const [cursorAlFinal, setCursorAlFinal] = useState(0);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The reply of the newest load started, for the form opened right after a quiet reload (the rendered
  // data may not have caught up yet). The hook numbers loads in the same order, so this is the reply
  // it applies.
  const pedidos = useRef(0);
  const ultima = useRef<ProductosResult | null>(null);
  const load = useScreenLoad(async (token) => {
    const n = ++pedidos.current;
    const r = await repo.fetchCatalogo({ token, q: busquedaRef.current.trim() });
    if (n === pedidos.current) ultima.current = r;
    return r;
  });
  const { reload, reloadQuietly } = load;

  useEffect(
    () => () => {
      if (debounce.current !== null) clearTimeout(debounce.current);
    },
    [],
  );

  const setBusqueda = useCallback(
    (texto: string) => {
      busquedaRef.current = texto;
      setBusquedaState(texto);
      if (debounce.current !== null) clearTimeout(debounce.current);
      debounce.current = setTimeout(() => {
        debounce.current = null;
        void reload();
      }, BUSQUEDA_DEBOUNCE_MS);
    },
    [reload],
  );

  const escanearParaBuscar = useCallback(async (): Promise<void> => {
    const code = await escanearCodigo(navigator, {
      title: 'Escanear para buscar',
      hint: 'Apuntá al código de barras del producto',
    });
    if (!gens.isMounted() || code === undefined) return;
    const texto = code.trim();
    if (texto === '') return;
    // The code becomes the whole search; like any change of the field it also restarts the timer.
    setBusqueda(texto);
    setCursorAlFinal((n) => n + 1);
    void reload();
  }, [gens, navigator, reload, setBusqueda]);

  const { sheet, mostrarProductoFormSheet } = useProductoFormSheet();

  const abrirFormularioProducto = useCallback(
    async (producto: Producto | null): Promise<void> => {
      if (gens.token() === null) return;
      // A new product's SKU suggestion reads the freshest list for the current search.
      if (producto === null) {
        await reloadQuietly();
        if (!gens.isMounted()) return;
      }
      await mostrarProductoFormSheet({
        producto,
        productos: Object.freeze([...(ultima.current?.items ?? [])]),
        onSaved: reloadQuietly,
      });
    },
    [gens, mostrarProductoFormSheet, reloadQuietly],
  );

  const productos = load.data?.items ?? SIN_PRODUCTOS;
  // The same rows keep the same array, so the memoised list skips a keystroke's render.
  const visibles = useMemo(() => filtrados(productos, filtro), [productos, filtro]);
  return {
    load,
    busqueda,
    setBusqueda,
    /** Changes each time a scan filled the search: the field moves its cursor to the end. */
    cursorAlFinal,
    filtro,
    setFiltro,
    sinNegocio: load.data !== null && load.data.negocioNombre === null,
    productos,
    visibles,
    escanearParaBuscar,
    abrirFormularioProducto,
    sheet,
  };
}

export type ProductosCatalogo = ReturnType<typeof useProductosCatalogo>;
