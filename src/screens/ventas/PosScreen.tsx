import AppBar from '@mui/material/AppBar';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import RefreshIcon from '@mui/icons-material/Refresh';
import RemoveIcon from '@mui/icons-material/Remove';
import SearchIcon from '@mui/icons-material/Search';
import StorefrontIcon from '@mui/icons-material/Storefront';
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ChangeEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { useAuthRepository } from '../../app/AuthProvider';
import { useBackHandler, useNavigator, useRoute } from '../../app/navigator';
import { useSnackbar } from '../../app/snackbar';
import { AppNumberFormats } from '../../core/numberFormats';
import type { Producto } from '../../models/producto';
import { haptics } from '../../platform/haptics';
import { appLifecycle } from '../../platform/lifecycle';
import { defaultRepositoryHttpClient } from '../../services/http/defaultClient';
import { ClaveVentaCarrito } from '../../services/ventas/claveVentaCarrito';
import {
  VentaColaOffline,
  type RepositorioVentaCola,
  type SincronizarArgs,
} from '../../services/ventas/ventaColaOffline';
import { VentasRepository } from '../../services/ventas/ventasRepository';
import { SurtivaColors as C } from '../../theme/colors';
import { OperacionesTheme, OperacionesUi } from '../../theme/operacionesUi';
import { PRESS_FEEDBACK_ICON, PRESS_FEEDBACK_ON_DARK } from '../../theme/pressFeedback';
import { APP_BAR_TITLE_CLASS } from '../../theme/theme';
import { CodigoBarrasScannerPage, type ScannerFeedback } from '../../widgets/CodigoBarrasScannerPage';
import { useLatest } from '../../widgets/useLatest';
import { PosCarritoScreen } from './PosCarritoScreen';
import { PosCatalogoGrid } from './PosCatalogoGrid';
import {
  cambiarCantidadLinea,
  commitAgregar,
  etiquetaContinuar,
  etiquetaUnidadesCarrito,
  lineFor,
  mensajeSiNoSePuedeAgregar,
  quitarLinea,
  sincronizarReferencias,
  type Carrito,
  type CartLine,
} from './posCarrito';
import { copiaParaCheckout, type PosCarritoLine } from './posCarritoLine';
import { layoutPosDosColumnas } from './posGrid';
import { resolverProductoEscaneadoEnLista } from './resolverProductoEscaneado';
import { failureText } from '../../core/failureText';

/** What the screen needs of the sales repository: the catalogue search and, for resends, the sale. */
export type PosRepositorio = Pick<VentasRepository, 'fetchProductos'> & RepositorioVentaCola;

/** The offline queue as the screen uses it. */
export interface PosColaVentas {
  /** The queued sales of this user. */
  conteoPendientes(usuarioId: number | null): Promise<number>;
  /** One resend pass with the screen's repository; gives how many sales were registered. */
  sincronizar(args: SincronizarArgs): Promise<number>;
}

export interface PosScreenProps {
  /** Defaults to a repository over the process-wide client. */
  repo?: PosRepositorio;
  /** Defaults to the device's offline sale queue. */
  cola?: PosColaVentas;
  /**
   * The checkout page for a copy of the cart and the cart's key memory; `PosCarritoScreen` unless a test
   * gives its own.
   */
  checkout?: (lineas: readonly PosCarritoLine[], claveVenta: ClaveVentaCarrito) => ReactElement;
}

const checkoutPorDefecto = (
  lineas: readonly PosCarritoLine[],
  claveVenta: ClaveVentaCarrito,
): ReactElement => <PosCarritoScreen lineas={lineas} claveVenta={claveVenta} />;

/** What makes two carts the same sale: the products and their quantities, in order. */
function mismasLineas(a: Carrito, b: Carrito): boolean {
  return (
    a.length === b.length &&
    a.every((l, i) => l.producto.id === b[i]?.producto.id && l.cantidad === b[i]?.cantidad)
  );
}

export const SEARCH_DEBOUNCE_MS = 350;
const CART_PANEL_WIDTH = 300;

const SCANNER_TITLE = 'Escanear QR o código';
const SCANNER_HINT = 'Apuntá al QR o al código. Tocá Listo o ✕ arriba cuando termines.';

/** The badge text of the queued-sales button: 1 to 99, then "99+". */
export function textoBadgeCola(n: number): string {
  return n >= 100 ? '99+' : String(n);
}

export function textoDialogoCola(n: number): string {
  return n === 1
    ? 'Hay 1 venta guardada sin enviar. Se reintenta al abrir el POS o al volver a la app.'
    : `Hay ${n} ventas guardadas sin enviar. Se reintentan al abrir el POS o al volver a la app.`;
}

export function textoVentasReenviadas(n: number): string {
  return n === 1
    ? 'Se registró 1 venta que estaba en cola'
    : `Se registraron ${n} ventas que estaban en cola`;
}

function mensajeDe(e: unknown): string {
  return failureText(e, 'No se pudo cargar el catálogo.');
}

function useWindowSize(): { width: number; height: number } {
  const [size, setSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useEffect(() => {
    const onResize = (): void => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

/** The counter-sale screen: catalogue grid, cart, scanning and the queued-sales status. */
export function PosScreen(props: PosScreenProps = {}) {
  return (
    <OperacionesTheme>
      <PosScreenState {...props} />
    </OperacionesTheme>
  );
}

function PosScreenState({ repo: repoProp, cola: colaProp, checkout = checkoutPorDefecto }: PosScreenProps) {
  const auth = useAuthRepository();
  const nav = useNavigator();
  const route = useRoute();
  const snackbar = useSnackbar();
  const repo = useMemo<PosRepositorio>(
    () => repoProp ?? new VentasRepository(defaultRepositoryHttpClient()),
    [repoProp],
  );
  const cola = useMemo<PosColaVentas>(() => colaProp ?? VentaColaOffline, [colaProp]);

  const [query, setQuery] = useState('');
  const queryRef = useRef('');
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [productos, setProductos] = useState<readonly Producto[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [sinNegocio, setSinNegocioState] = useState(false);
  const sinNegocioRef = useRef(false);
  const [colaPendientes, setColaPendientes] = useState(0);
  const [carrito, setCarritoState] = useState<Carrito>([]);
  const carritoRef = useRef<Carrito>([]);
  const [dialogoCola, setDialogoCola] = useState(false);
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

  const refrescarConteoCola = useCallback(async (): Promise<void> => {
    let n: number;
    try {
      n = await cola.conteoPendientes(auth.user?.id ?? null);
    } catch {
      return;
    }
    if (mounted.current) setColaPendientes(n);
  }, [auth, cola]);

  const sincronizarColaPos = useCallback(async (): Promise<void> => {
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
    await refrescarConteoCola();
    if (mounted.current && enviadas > 0) snackbar.show(textoVentasReenviadas(enviadas));
  }, [auth, cola, refrescarConteoCola, repo, snackbar]);

  useEffect(() => {
    mounted.current = true;
    void load();
    // After the first frame: the badge appears before the pass ends and is corrected after it.
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      void refrescarConteoCola();
      void sincronizarColaPos();
    });
    const unsubscribe = appLifecycle().onResume(() => {
      if (mounted.current) void sincronizarColaPos();
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      unsubscribe();
      if (debounce.current) clearTimeout(debounce.current);
      debounce.current = null;
    };
    // The screen's first show only; the callbacks are stable for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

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
  const abrirDialogoCola = useCallback((): void => setDialogoCola(true), []);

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
    await refrescarConteoCola();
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

  const windowSize = useWindowSize();
  const dosColumnas = layoutPosDosColumnas(windowSize.width, windowSize.height);
  const cantidadEnCarrito = useCallback(
    (p: Producto): number | null => lineFor(carrito, p)?.cantidad ?? null,
    [carrito],
  );

  const catalogo = (
    <CatalogoArea
      productos={productos}
      loading={loading}
      error={error}
      sinNegocio={sinNegocio}
      busquedaVacia={query === ''}
      cantidadEnCarrito={cantidadEnCarrito}
      onTap={agregar}
      onRefresh={recargar}
      fallbackWidth={Math.max(0, windowSize.width - (dosColumnas ? CART_PANEL_WIDTH : 0))}
    />
  );
  const barraBusqueda = (
    <BarraBusquedaPos
      query={query}
      onChange={onSearchChanged}
      escanearDeshabilitado={sinNegocio || loading}
      onEscanear={escanearCodigoQr}
    />
  );

  useBackHandler(() => {
    setDialogoCola(false);
    return true;
  }, dialogoCola);

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: C.pageBackground }}>
      <BarraAppPos
        puedeVolver={route.canPop}
        onVolver={volver}
        colaPendientes={colaPendientes}
        onCola={abrirDialogoCola}
        loading={loading}
        onActualizar={actualizar}
      />
      {dosColumnas ? (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }} data-testid="pos-dos-columnas">
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            {barraBusqueda}
            {catalogo}
          </Box>
          <PanelCarritoLateral
            carrito={carrito}
            onMenos={menos}
            onMas={mas}
            onQuitar={quitar}
            onContinuar={continuar}
          />
        </Box>
      ) : (
        <Box
          sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
          data-testid="pos-una-columna"
        >
          {barraBusqueda}
          {catalogo}
          <Box
            sx={{
              px: 1.25,
              pt: 1,
              pb: 'calc(10px + env(safe-area-inset-bottom))',
              bgcolor: C.white,
              borderTop: `1px solid ${C.dialogBorder}`,
            }}
          >
            <ContinuarCarritoCta carrito={carrito} onContinuar={continuar} />
          </Box>
        </Box>
      )}
      <Dialog
        open={dialogoCola}
        onClose={() => setDialogoCola(false)}
        slotProps={{ paper: { sx: OperacionesUi.dialogShape() } }}
      >
        <DialogTitle>Ventas en cola</DialogTitle>
        <DialogContent>
          <Typography sx={OperacionesUi.text()}>{textoDialogoCola(colaPendientes)}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setDialogoCola(false)}>Cerrar</Button>
          <Button
            variant="contained"
            onClick={() => {
              setDialogoCola(false);
              void sincronizarColaPos();
            }}
          >
            Reintentar ahora
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}

const BarraAppPos = memo(function BarraAppPos({
  puedeVolver,
  onVolver,
  colaPendientes,
  onCola,
  loading,
  onActualizar,
}: {
  puedeVolver: boolean;
  onVolver: () => void;
  colaPendientes: number;
  onCola: () => void;
  loading: boolean;
  onActualizar: () => void;
}) {
  return (
    <AppBar position="static" elevation={0} sx={{ pt: 'env(safe-area-inset-top)' }}>
      <Toolbar sx={{ minHeight: { xs: 56, sm: 56 }, px: { xs: 0.5, sm: 1 }, gap: 0.5 }}>
        {puedeVolver ? (
          <IconButton color="inherit" aria-label="Volver" onClick={onVolver}>
            <ArrowBackIcon />
          </IconButton>
        ) : null}
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
          <PointOfSaleIcon fontSize="small" />
          <Typography component="h1" className={APP_BAR_TITLE_CLASS} noWrap>
            POS
          </Typography>
        </Box>
        {colaPendientes > 0 ? (
          <Tooltip title="Ventas en cola">
            <IconButton color="inherit" aria-label="Ventas en cola" onClick={onCola}>
              <Badge
                badgeContent={textoBadgeCola(colaPendientes)}
                color="secondary"
                data-testid="badge-cola"
                max={Number.MAX_SAFE_INTEGER}
              >
                <CloudUploadIcon />
              </Badge>
            </IconButton>
          </Tooltip>
        ) : null}
        <Tooltip title="Actualizar catálogo">
          <span>
            <IconButton
              color="inherit"
              aria-label="Actualizar catálogo"
              disabled={loading}
              onClick={onActualizar}
            >
              <RefreshIcon />
            </IconButton>
          </span>
        </Tooltip>
      </Toolbar>
    </AppBar>
  );
});

const BarraBusquedaPos = memo(function BarraBusquedaPos({
  query,
  onChange,
  escanearDeshabilitado,
  onEscanear,
}: {
  query: string;
  onChange: (e: ChangeEvent<HTMLInputElement>) => void;
  escanearDeshabilitado: boolean;
  onEscanear: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.25, pt: 1.25, pb: 0.25 }}>
      <TextField
        value={query}
        onChange={onChange}
        placeholder="Código o nombre…"
        variant="filled"
        size="small"
        fullWidth
        hiddenLabel
        slotProps={{
          htmlInput: { 'aria-label': 'Buscar productos', enterKeyHint: 'search' },
          input: {
            disableUnderline: true,
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon fontSize="small" />
              </InputAdornment>
            ),
          },
        }}
      />
      <Tooltip title="Escanear QR o código">
        <span>
          <IconButton
            aria-label="Escanear QR o código"
            color="primary"
            disabled={escanearDeshabilitado}
            onClick={onEscanear}
          >
            <QrCodeScannerIcon />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
});

const CatalogoArea = memo(function CatalogoArea(props: {
  productos: readonly Producto[];
  loading: boolean;
  error: string | null;
  sinNegocio: boolean;
  busquedaVacia: boolean;
  cantidadEnCarrito: (p: Producto) => number | null;
  onTap: (p: Producto) => void;
  onRefresh: () => Promise<void>;
  fallbackWidth: number;
}) {
  const { productos, loading, error, sinNegocio, busquedaVacia } = props;
  const centro = (children: ReactNode) => (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 1,
        p: 3,
      }}
    >
      {children}
    </Box>
  );
  if (loading && productos.length === 0) {
    return centro(<CircularProgress size={32} aria-label="Cargando productos" />);
  }
  if (error !== null) {
    return centro(
      <Typography role="alert" sx={OperacionesUi.text()}>
        {error}
      </Typography>,
    );
  }
  if (sinNegocio) {
    return centro(
      <>
        <StorefrontIcon sx={{ fontSize: 48, color: C.textSecondary }} />
        <Typography sx={OperacionesUi.text({ weight: 600 })}>
          Tu usuario aún no tiene un negocio registrado.
        </Typography>
        <Typography sx={OperacionesUi.textSecondary}>
          Completá el registro en la web para cargar productos y vender.
        </Typography>
      </>,
    );
  }
  if (productos.length > 0) {
    return (
      <PosCatalogoGrid
        productos={productos}
        cantidadEnCarrito={props.cantidadEnCarrito}
        onTap={props.onTap}
        onRefresh={props.onRefresh}
        fallbackWidth={props.fallbackWidth}
      />
    );
  }
  return centro(
    <Typography sx={OperacionesUi.textSecondary}>
      {busquedaVacia ? 'No hay productos activos. Creálos desde la web.' : 'Sin resultados'}
    </Typography>,
  );
});

const ContinuarCarritoCta = memo(function ContinuarCarritoCta({
  carrito,
  onContinuar,
}: {
  carrito: Carrito;
  onContinuar: () => void;
}) {
  const vacio = carrito.length === 0;
  return (
    <Badge
      badgeContent={vacio ? undefined : etiquetaUnidadesCarrito(carrito)}
      invisible={vacio}
      color="secondary"
      max={Number.MAX_SAFE_INTEGER}
      sx={{ display: 'block', '& .MuiBadge-badge': { right: 12, top: 2, fontWeight: 700 } }}
      data-testid="badge-continuar"
    >
      <Button
        variant="contained"
        fullWidth
        disabled={vacio}
        onClick={onContinuar}
        disableRipple
        sx={{ ...PRESS_FEEDBACK_ON_DARK, height: 52, borderRadius: '6px', textTransform: 'none' }}
      >
        <Box
          component="span"
          sx={{
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            textAlign: 'center',
            fontWeight: 700,
          }}
        >
          {etiquetaContinuar(carrito)}
        </Box>
      </Button>
    </Badge>
  );
});

const PanelCarritoLateral = memo(function PanelCarritoLateral({
  carrito,
  onMenos,
  onMas,
  onQuitar,
  onContinuar,
}: {
  carrito: Carrito;
  onMenos: (l: CartLine) => void;
  onMas: (l: CartLine) => void;
  onQuitar: (l: CartLine) => void;
  onContinuar: () => void;
}) {
  return (
    <Box
      component="aside"
      aria-label="Carrito"
      sx={{
        width: CART_PANEL_WIDTH,
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: C.white,
        borderLeft: `1px solid ${C.dialogBorder}`,
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Typography component="h2" sx={{ ...OperacionesUi.text({ weight: 700 }), px: 1.5, pt: 1.5, pb: 1 }}>
        Carrito
      </Typography>
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {carrito.length === 0 ? (
          <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', p: 2 }}>
            <Typography sx={{ ...OperacionesUi.textSecondary, textAlign: 'center' }}>
              Tocá productos del catálogo para agregar
            </Typography>
          </Box>
        ) : (
          carrito.map((line, i) => (
            <LineaCarritoPanel
              key={line.producto.id}
              line={line}
              primera={i === 0}
              onMenos={onMenos}
              onMas={onMas}
              onQuitar={onQuitar}
            />
          ))
        )}
      </Box>
      <Box sx={{ p: 1.25, borderTop: `1px solid ${C.dialogBorder}` }}>
        <ContinuarCarritoCta carrito={carrito} onContinuar={onContinuar} />
      </Box>
    </Box>
  );
});

/** One line of the side cart; only the line that changed is drawn again. */
const LineaCarritoPanel = memo(function LineaCarritoPanel({
  line,
  primera,
  onMenos,
  onMas,
  onQuitar,
}: {
  line: CartLine;
  primera: boolean;
  onMenos: (l: CartLine) => void;
  onMas: (l: CartLine) => void;
  onQuitar: (l: CartLine) => void;
}) {
  return (
    <Box data-testid="linea-carrito">
      {primera ? null : <Divider />}
      <Box sx={{ px: 1.5, py: 1 }}>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              sx={{
                ...OperacionesUi.text({ weight: 600 }),
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {line.producto.nombre}
            </Typography>
            <Typography sx={OperacionesUi.textSecondary}>
              {AppNumberFormats.cantidad(line.cantidad)} ×{' '}
              {AppNumberFormats.moneda.format(line.producto.precio)}
            </Typography>
          </Box>
          <Typography sx={OperacionesUi.text({ weight: 700 })}>
            {AppNumberFormats.moneda.format(line.producto.precio * line.cantidad)}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', gap: 0.5, mt: 0.5 }}>
          <Tooltip title="Menos">
            <IconButton size="small" disableRipple sx={PRESS_FEEDBACK_ICON} onClick={() => onMenos(line)}>
              <RemoveIcon fontSize="small" />
            </IconButton>
          </Tooltip>
          <Tooltip title="Más">
            <IconButton size="small" disableRipple sx={PRESS_FEEDBACK_ICON} onClick={() => onMas(line)}>
              <AddIcon fontSize="small" />
            </IconButton>
          </Tooltip>
          <Tooltip title="Quitar del carrito">
            <IconButton size="small" disableRipple sx={PRESS_FEEDBACK_ICON} onClick={() => onQuitar(line)}>
              <DeleteOutlineIcon fontSize="small" />
            </IconButton>
          </Tooltip>
        </Box>
      </Box>
    </Box>
  );
});
