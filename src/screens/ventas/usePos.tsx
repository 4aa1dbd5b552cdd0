/*
 * Holds the cart, the catalogue search and the barcode flow of the selling screen, and opens the
 * checkout. Cart changes go through one setter, which updates a ref beside the React state and
 * drops the sale's key when products or quantities differ. Handlers read the refs, so they see the
 * newest cart and query without being rebuilt. A catalogue load passes its products back into the
 * cart, and a checkout that ends with true empties the cart, then reloads the catalogue and the
 * queue's count.
 */
import { useCallback, useEffect, useRef, useState, type ChangeEvent, type ReactElement } from 'react';
import { useRepository } from '../../kit/RepositoriesProvider';
import { useNavigator, useRoute } from '../../kit/navigator';
import { useSnackbar } from '../../kit/snackbar';
import type { Producto } from '../../models/producto';
import { haptics } from '../../platform/haptics';
import { ClaveVentaCarrito } from '../../services/ventas/claveVentaCarrito';
import { VentaColaOffline } from '../../services/ventas/ventaColaOffline';
import { OperacionesTheme } from '../../theme/operacionesUi';
import { CodigoBarrasScannerPage, type ScannerFeedback } from '../../widgets/CodigoBarrasScannerPage';
import { useLatest } from '../../kit/useLatest';
import {
  cambiarCantidadLinea,
  commitAgregar,
  lineFor,
  mensajeSiNoSePuedeAgregar,
  quitarLinea,
  sincronizarReferencias,
  type Carrito,
  type CartLine,
} from './posCarrito';
import { copiaParaCheckout, type PosCarritoLine } from './posCarritoLine';
import { resolverProductoEscaneadoEnLista } from './resolverProductoEscaneado';
import { useLoadGenerations, useScreenLoad } from '../../kit/useScreenLoad';
import { usePosCola, type PosColaVentas } from './usePosCola';

/** The checkout page for a copy of the cart and the cart's key memory. */
export type PosCheckout = (lineas: readonly PosCarritoLine[], claveVenta: ClaveVentaCarrito) => ReactElement;

/**
 * Each keystroke restarts this wait, so the catalogue is fetched once typing pauses.
 */
export const SEARCH_DEBOUNCE_MS = 350;

const SCANNER_TITLE = 'Escanear QR o código';
const SCANNER_HINT = 'Apuntá al QR o al código. Tocá Listo o ✕ arriba cuando termines.';

/** What makes two carts the same sale: the products and their quantities, in order. */
function mismasLineas(a: Carrito, b: Carrito): boolean {
  // Prices and stock are not compared, so a catalogue refresh that only renews the product objects
  // keeps the sale's key. Product 1 × 2 against product 1 × 3 differs, and so do the same lines in
  // another order.
  return (
    a.length === b.length &&
    a.every((l, i) => l.producto.id === b[i]?.producto.id && l.cantidad === b[i]?.cantidad)
  );
}

/**
 * One shared array, so productos keeps its identity while nothing is loaded and memoised parts do
 * not redraw for a fresh empty list.
 */
const SIN_PRODUCTOS: readonly Producto[] = [];

/**
 * The point of sale's state and flows: the catalogue search, the cart (with the key of its sale), the
 * scanner, the checkout and the offline queue's count and resends. Every handler it returns is stable,
 * so a tap redraws only the memoised parts whose data changed.
 */
export function usePos({ cola, checkout }: { cola: PosColaVentas | undefined; checkout: PosCheckout }) {
  const gens = useLoadGenerations();
  const nav = useNavigator();
  const route = useRoute();
  const snackbar = useSnackbar();
  const repo = useRepository('ventas');
  const colaVentas = usePosCola(cola ?? VentaColaOffline, repo);

  const [query, setQuery] = useState('');
  // Holds the same text as query, but readable at once: a load started from a timer must not use
  // the text of an older render.
  const queryRef = useRef('');
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [carrito, setCarritoState] = useState<Carrito>([]);
  // The cart as of the last change. Two taps before a redraw both build on it; with the state
  // alone the second would overwrite the first.
  const carritoRef = useRef<Carrito>([]);
  // Lives with the cart: a sale whose reply was lost keeps its key across visits to the checkout.
  const [claveVenta] = useState(() => new ClaveVentaCarrito());

  // Must be the only writer of the cart, or the ref, the state and the sale's key drift apart. The
  // comparison has to come before the ref is replaced, since afterwards both sides would be the
  // same cart.
  const setCarrito = useCallback(
    (next: Carrito) => {
      // A changed cart is another sale: its next send gets a new key.
      if (!mismasLineas(carritoRef.current, next)) claveVenta.olvidar();
      carritoRef.current = next;
      setCarritoState(next);
    },
    [claveVenta],
  );

  const catalogo = useScreenLoad((token) => repo.fetchProductos({ token, q: queryRef.current.trim() }), {
    failureDefault: 'No se pudo cargar el catálogo.',
    // The cart's lines follow the stock of the products just loaded.
    onLoaded: (res) => setCarrito(sincronizarReferencias(carritoRef.current, res.items)),
  });
  const productos = catalogo.data?.items ?? SIN_PRODUCTOS;
  // False until a catalogue has loaded: not knowing the business yet is different from the server
  // naming none.
  const sinNegocio = catalogo.data !== null && catalogo.data.negocioNombre === null;
  const sinNegocioRef = useLatest(sinNegocio);
  const { reload: load, reloadQuietly: loadQuietly } = catalogo;

  useEffect(
    () => () => {
      // A timer still pending when the screen goes would otherwise start a load for a page that no
      // longer exists.
      if (debounce.current) clearTimeout(debounce.current);
      debounce.current = null;
    },
    [],
  );

  const onSearchChanged = useCallback(
    (e: ChangeEvent<HTMLInputElement>): void => {
      const text = e.target.value;
      queryRef.current = text;
      setQuery(text);
      if (debounce.current) clearTimeout(debounce.current);
      debounce.current = setTimeout(() => {
        debounce.current = null;
        void load();
      }, SEARCH_DEBOUNCE_MS);
    },
    [load],
  );

  // Returns whether the product went in; on a refusal the reason is shown and the cart stays as it
  // was.
  const agregar = useCallback(
    (producto: Producto): boolean => {
      const motivo = mensajeSiNoSePuedeAgregar(carritoRef.current, producto, sinNegocioRef.current);
      if (motivo !== null) {
        snackbar.show(motivo);
        return false;
      }
      setCarrito(commitAgregar(carritoRef.current, producto));
      return true;
    },
    [setCarrito, sinNegocioRef, snackbar],
  );

  // Stable handlers: a tap or a keystroke redraws only the parts whose data changed (the catalogue of a
  // large shop and the cart panel are memoised on them).
  const cambiar = useCallback(
    (line: CartLine, delta: number): void => {
      // The rules module decides the resulting cart and may add a message; the cart is stored in
      // either case.
      const { carrito: next, mensaje } = cambiarCantidadLinea(carritoRef.current, line, delta);
      setCarrito(next);
      if (mensaje !== null) snackbar.show(mensaje);
    },
    [setCarrito, snackbar],
  );
  const mas = useCallback(
    (line: CartLine): void => {
      // Adding one more passes the same check as a first add, including the missing business,
      // which cambiarCantidadLinea is not told about. Taking one away skips it.
      const motivo = mensajeSiNoSePuedeAgregar(carritoRef.current, line.producto, sinNegocioRef.current);
      if (motivo !== null) {
        snackbar.show(motivo);
        return;
      }
      cambiar(line, 1);
    },
    [cambiar, sinNegocioRef, snackbar],
  );
  const menos = useCallback((line: CartLine): void => cambiar(line, -1), [cambiar]);
  const quitar = useCallback(
    (line: CartLine): void => setCarrito(quitarLinea(carritoRef.current, line)),
    [setCarrito],
  );
  const recargar = load;
  const actualizar = useCallback((): void => void load(), [load]);
  const volver = useCallback((): void => route.pop(), [route]);

  const abrirPaginaCarrito = async (): Promise<void> => {
    if (carritoRef.current.length === 0) return;
    // The checkout works on a copy, and an empty cart never gets this far.
    const lineas = copiaParaCheckout(carritoRef.current);
    const result = await nav.push<boolean>(
      <OperacionesTheme>{checkout(lineas, claveVenta)}</OperacionesTheme>,
    );
    // Leaving the checkout without a sale gives something other than true: cart and key stay, so a
    // retry of the same sale can reuse its key.
    if (!gens.isMounted() || result !== true) return;
    claveVenta.olvidar();
    // Emptied before the reload, so that onLoaded synchronises an empty cart and not the lines
    // just sold.
    setCarrito([]);
    await load();
    await colaVentas.refrescarConteo();
  };
  // abrirPaginaCarrito is a new function on every render; going through the ref lets continuar
  // stay stable and still call the newest one.
  const abrirRef = useLatest(abrirPaginaCarrito);
  const continuar = useCallback((): void => void abrirRef.current(), [abrirRef]);

  // Handles one code while the scanner stays open: look it up on the server, settle on a single
  // product, then add it. Each failure vibrates, reports to the scanner page and leaves the cart
  // alone.
  const onBarcodePersistente = useCallback(
    async (code: string, feedback: ScannerFeedback): Promise<void> => {
      const fallo = (mensaje: string): void => {
        haptics().strong();
        feedback(mensaje, { error: true });
      };
      const c = code.trim();
      if (c === '') return fallo('Código vacío.');
      if (sinNegocioRef.current) return fallo('No hay negocio seleccionado.');
      const token = gens.token();
      if (token === null) return fallo('Sesión no válida.');
      let res;
      try {
        // Searches by the scanned code without touching the search box or the catalogue on screen.
        res = await repo.fetchProductos({ token, q: c });
      } catch {
        if (!gens.isMounted()) return;
        return fallo('No se pudo consultar productos.');
      }
      // The screen may have gone during the request; then neither cart nor scanner is touched.
      if (!gens.isMounted()) return;
      if (res.negocioNombre === null) return fallo('No hay negocio seleccionado.');
      const producto = resolverProductoEscaneadoEnLista(c, res.items);
      // No single match: a non-empty result means the code was ambiguous, an empty one that
      // nothing was found.
      if (producto === null) {
        return fallo(
          res.items.length > 0
            ? 'Varios resultados. Usá la búsqueda o un código más específico.'
            : 'Ningún producto coincide con el código escaneado.',
        );
      }
      // Checked after the request, against the cart as it is now, because earlier scans may have
      // added lines meanwhile.
      const motivo = mensajeSiNoSePuedeAgregar(carritoRef.current, producto, sinNegocioRef.current);
      if (motivo !== null) return fallo(motivo);
      setCarrito(commitAgregar(carritoRef.current, producto));
      haptics().light();
      feedback('', { error: false });
      // Reloads with the text of the search box, not the code, and is not awaited, so the next
      // scan need not wait for it.
      void loadQuietly();
    },
    [gens, loadQuietly, repo, setCarrito, sinNegocioRef],
  );

  const escanearCodigoQr = useCallback((): void => {
    if (sinNegocioRef.current) return;
    void nav.push(
      <CodigoBarrasScannerPage
        title={SCANNER_TITLE}
        hint={SCANNER_HINT}
        persistent
        onBarcode={onBarcodePersistente}
      />,
    );
  }, [nav, onBarcodePersistente, sinNegocioRef]);

  // Reads the state and not the ref on purpose: its identity changes with the cart, so memoised
  // parts that receive it redraw their quantities. Null means the product is not in the cart.
  const cantidadEnCarrito = useCallback(
    (p: Producto): number | null => lineFor(carrito, p)?.cantidad ?? null,
    [carrito],
  );

  return {
    query,
    onSearchChanged,
    productos,
    loading: catalogo.loading,
    error: catalogo.error,
    sinNegocio,
    carrito,
    cantidadEnCarrito,
    agregar,
    mas,
    menos,
    quitar,
    continuar,
    recargar,
    actualizar,
    escanearCodigoQr,
    cola: colaVentas,
    puedeVolver: route.canPop,
    volver,
  };
}

export type PosEstado = ReturnType<typeof usePos>;
