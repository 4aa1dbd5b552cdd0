import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ChangeEvent,
  type ReactElement,
} from 'react';
import { useAuthRepository } from '../../app/AuthProvider';
import { failureText } from '../../core/failureText';
import { useNavigator, useRoute } from '../../app/navigator';
import { useSnackbar } from '../../app/snackbar';
import type { Producto } from '../../models/producto';
import { haptics } from '../../platform/haptics';
import { defaultRepositoryHttpClient } from '../../services/http/defaultClient';
import { ClaveVentaCarrito } from '../../services/ventas/claveVentaCarrito';
import { VentaColaOffline, type RepositorioVentaCola } from '../../services/ventas/ventaColaOffline';
import { VentasRepository } from '../../services/ventas/ventasRepository';
import { OperacionesTheme } from '../../theme/operacionesUi';
import { CodigoBarrasScannerPage, type ScannerFeedback } from '../../widgets/CodigoBarrasScannerPage';
import { useLatest } from '../../widgets/useLatest';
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
import { usePosCola, type PosColaVentas } from './usePosCola';
import { useFirstLoad } from '../shared/useScreenLoad';

/** What the screen needs of the sales repository: the catalogue search and, for resends, the sale. */
export type PosRepositorio = Pick<VentasRepository, 'fetchProductos'> & RepositorioVentaCola;

/** The checkout page for a copy of the cart and the cart's key memory. */
export type PosCheckout = (lineas: readonly PosCarritoLine[], claveVenta: ClaveVentaCarrito) => ReactElement;

export const SEARCH_DEBOUNCE_MS = 350;

const SCANNER_TITLE = 'Escanear QR o código';
const SCANNER_HINT = 'Apuntá al QR o al código. Tocá Listo o ✕ arriba cuando termines.';

/** What makes two carts the same sale: the products and their quantities, in order. */
function mismasLineas(a: Carrito, b: Carrito): boolean {
  return (
    a.length === b.length &&
    a.every((l, i) => l.producto.id === b[i]?.producto.id && l.cantidad === b[i]?.cantidad)
  );
}

function mensajeDe(e: unknown): string {
  return failureText(e, 'No se pudo cargar el catálogo.');
}

/**
 * The point of sale's state and flows: the catalogue search, the cart (with the key of its sale), the
 * scanner, the checkout and the offline queue's count and resends. Every handler it returns is stable,
 * so a tap redraws only the memoised parts whose data changed.
 */
export function usePos({
  repo: repoProp,
  cola: colaProp,
  checkout,
}: {
  repo: PosRepositorio | undefined;
  cola: PosColaVentas | undefined;
  checkout: PosCheckout;
}) {
  const auth = useAuthRepository();
  const nav = useNavigator();
  const route = useRoute();
  const snackbar = useSnackbar();
  const repo = useMemo<PosRepositorio>(
    () => repoProp ?? new VentasRepository(defaultRepositoryHttpClient()),
    [repoProp],
  );
  const colaVentas = usePosCola(colaProp ?? VentaColaOffline, repo);

  const [query, setQuery] = useState('');
  const queryRef = useRef('');
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [productos, setProductos] = useState<readonly Producto[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [sinNegocio, setSinNegocioState] = useState(false);
  const sinNegocioRef = useRef(false);
  const [carrito, setCarritoState] = useState<Carrito>([]);
  const carritoRef = useRef<Carrito>([]);
  // Lives with the cart: a sale whose reply was lost keeps its key across visits to the checkout.
  const [claveVenta] = useState(() => new ClaveVentaCarrito());

  const mounted = useRef(false);
  // Overlapping loads: a reply is shown only when no later-started load has been shown already, and the
  // spinner ends when the last non-silent load in flight ends, whatever became of the others.
  const loadSeq = useRef(0);
  const shownSeq = useRef(0);
  const visibleLoads = useRef(0);

  const setCarrito = useCallback(
    (next: Carrito) => {
      // A changed cart is another sale: its next send gets a new key.
      if (!mismasLineas(carritoRef.current, next)) claveVenta.olvidar();
      carritoRef.current = next;
      setCarritoState(next);
    },
    [claveVenta],
  );
  const setSinNegocio = useCallback((v: boolean) => {
    sinNegocioRef.current = v;
    setSinNegocioState(v);
  }, []);

  const load = useCallback(
    async ({ silent = false }: { silent?: boolean } = {}): Promise<void> => {
      const token = auth.accessToken;
      if (!token) return;
      const seq = ++loadSeq.current;
      if (!silent) {
        visibleLoads.current++;
        setLoading(true);
        setError(null);
      }
      try {
        const res = await repo.fetchProductos({ token, q: queryRef.current.trim() });
        if (!mounted.current || seq <= shownSeq.current) return;
        shownSeq.current = seq;
        setProductos(res.items);
        setSinNegocio(res.negocioNombre === null);
        setCarrito(sincronizarReferencias(carritoRef.current, res.items));
      } catch (e) {
        if (!mounted.current || silent) return;
        if (seq === loadSeq.current && seq > shownSeq.current) setError(mensajeDe(e));
      } finally {
        if (!silent && mounted.current) {
          visibleLoads.current--;
          if (visibleLoads.current <= 0) {
            visibleLoads.current = 0;
            setLoading(false);
          }
        }
      }
    },
    [auth, repo, setCarrito, setSinNegocio],
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (debounce.current) clearTimeout(debounce.current);
      debounce.current = null;
    };
  }, []);
  // The first load changes no state before its request: the screen starts in it (spinner on, no error).
  useFirstLoad(load);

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
    [setCarrito, snackbar],
  );

  // Stable handlers: a tap or a keystroke redraws only the parts whose data changed (the catalogue of a
  // large shop and the cart panel are memoised on them).
  const cambiar = useCallback(
    (line: CartLine, delta: number): void => {
      const { carrito: next, mensaje } = cambiarCantidadLinea(carritoRef.current, line, delta);
      setCarrito(next);
      if (mensaje !== null) snackbar.show(mensaje);
    },
    [setCarrito, snackbar],
  );
  const mas = useCallback(
    (line: CartLine): void => {
      const motivo = mensajeSiNoSePuedeAgregar(carritoRef.current, line.producto, sinNegocioRef.current);
      if (motivo !== null) {
        snackbar.show(motivo);
        return;
      }
      cambiar(line, 1);
    },
    [cambiar, snackbar],
  );
  const menos = useCallback((line: CartLine): void => cambiar(line, -1), [cambiar]);
  const quitar = useCallback(
    (line: CartLine): void => setCarrito(quitarLinea(carritoRef.current, line)),
    [setCarrito],
  );
  const recargar = useCallback(() => load(), [load]);
  const actualizar = useCallback((): void => void load(), [load]);
  const volver = useCallback((): void => route.pop(), [route]);

  const abrirPaginaCarrito = async (): Promise<void> => {
    if (carritoRef.current.length === 0) return;
    const lineas = copiaParaCheckout(carritoRef.current);
    const result = await nav.push<boolean>(
      <OperacionesTheme>{checkout(lineas, claveVenta)}</OperacionesTheme>,
    );
    if (!mounted.current || result !== true) return;
    claveVenta.olvidar();
    setCarrito([]);
    await load();
    await colaVentas.refrescarConteo();
  };
  const abrirRef = useLatest(abrirPaginaCarrito);
  const continuar = useCallback((): void => void abrirRef.current(), [abrirRef]);

  const onBarcodePersistente = useCallback(
    async (code: string, feedback: ScannerFeedback): Promise<void> => {
      const fallo = (mensaje: string): void => {
        haptics().strong();
        feedback(mensaje, { error: true });
      };
      const c = code.trim();
      if (c === '') return fallo('Código vacío.');
      if (sinNegocioRef.current) return fallo('No hay negocio seleccionado.');
      const token = auth.accessToken;
      if (!token) return fallo('Sesión no válida.');
      let res;
      try {
        res = await repo.fetchProductos({ token, q: c });
      } catch {
        if (!mounted.current) return;
        return fallo('No se pudo consultar productos.');
      }
      if (!mounted.current) return;
      if (res.negocioNombre === null) return fallo('No hay negocio seleccionado.');
      const producto = resolverProductoEscaneadoEnLista(c, res.items);
      if (producto === null) {
        return fallo(
          res.items.length > 0
            ? 'Varios resultados. Usá la búsqueda o un código más específico.'
            : 'Ningún producto coincide con el código escaneado.',
        );
      }
      const motivo = mensajeSiNoSePuedeAgregar(carritoRef.current, producto, sinNegocioRef.current);
      if (motivo !== null) return fallo(motivo);
      setCarrito(commitAgregar(carritoRef.current, producto));
      haptics().light();
      feedback('', { error: false });
      void load({ silent: true });
    },
    [auth, load, repo, setCarrito],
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
  }, [nav, onBarcodePersistente]);

  const cantidadEnCarrito = useCallback(
    (p: Producto): number | null => lineFor(carrito, p)?.cantidad ?? null,
    [carrito],
  );

  return {
    query,
    onSearchChanged,
    productos,
    loading,
    error,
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
