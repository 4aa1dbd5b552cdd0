/*
 * Shows the checkout for one cart and hands the sale to useConfirmarVenta when the user confirms.
 * The page owns its copy of the lines, the customer, the payment condition, the credit days and
 * the document type; two loads on the side bring the business context and the state of the cash
 * session. These values meet in the confirm button, which is enabled or not from them and passes
 * them together to confirmar. The hook then drives the rest through what it returns: a busy flag,
 * a question when there is no connection, and a result that opens the closing dialog.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckIcon from '@mui/icons-material/Check';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import PersonIcon from '@mui/icons-material/Person';
import { useMemo, useState } from 'react';
import { useAuthRepository } from '../../kit/AuthProvider';
import { useNavigator, useRoute } from '../../kit/navigator';
import { useRepository } from '../../kit/RepositoriesProvider';
import { useSnackbar } from '../../kit/snackbar';
import { AppNumberFormats } from '../../core/numberFormats';
import type { ClienteMovil } from '../../models/clienteMovil';
import type { TipoDocumento } from '../../models/negocioConfig';
import { ClaveVentaCarrito } from '../../services/ventas/claveVentaCarrito';
import { VentaColaOffline } from '../../services/ventas/ventaColaOffline';
import { SurtivaColors as C } from '../../theme/colors';
import { OperacionesTheme, OperacionesUi } from '../../theme/operacionesUi';
import { APP_BAR_TITLE_CLASS } from '../../theme/theme';
import { useEnvioWhatsappTicket } from '../shared/useEnvioWhatsappTicket';
import { useScreenLoad } from '../../kit/useScreenLoad';
import { CheckoutCondicion, CheckoutLineas, Encabezado, SinConexionDialog } from './CheckoutPartes';
import { useConfirmarVenta, type CheckoutColaVentas } from './useConfirmarVenta';
import { totalCarrito, type Carrito, type CartLine } from './posCarrito';
import type { PosCarritoLine } from './posCarritoLine';
import {
  comprobanteEsperadoEtiqueta,
  esClientePorDefecto,
  masEnLinea,
  tiposElegibles,
  type Condicion,
} from './posCarritoReglas';
import { SelectorClienteSheet } from './SelectorClienteSheet';
import {
  serviciosTicketPorDefecto,
  VentaRegistradaDialog,
  type ServiciosTicket,
} from './VentaRegistradaDialog';

/**
 * One shared empty list, so the fallback keeps the same identity on every render. A literal inside
 * the component would be a new array each time and would make the useMemo of tiposMenu run again
 * on each render.
 */
const SIN_TIPOS: readonly TipoDocumento[] = [];

export interface PosCarritoScreenProps {
  /** A copy of the point-of-sale cart, in cart order; the page changes only its own copy. */
  lineas: readonly PosCarritoLine[];
  /**
   * The key memory of the point-of-sale cart these lines come from: a sale whose reply was lost keeps its
   * key when the checkout is left and opened again on the same cart. Without it the page keeps its own.
   */
  claveVenta?: ClaveVentaCarrito;
  /** Only for tests: the screen otherwise uses the phone's sale queue and receipt services. */
  cola?: CheckoutColaVentas;
  servicios?: ServiciosTicket;
}

export { TEXTO_SIN_CONEXION } from './CheckoutPartes';
export { FALLO_VENTA_MS, MSG_EN_COLA, textoColaFallida, type CheckoutColaVentas } from './useConfirmarVenta';

/** The checkout: customer, document, cash or credit, the lines, and the sale sent or queued. */
export function PosCarritoScreen(props: PosCarritoScreenProps) {
  // The state lives in an inner component so that everything it renders, dialogs included, sits
  // below OperacionesTheme.
  return (
    <OperacionesTheme>
      <PosCarritoScreenState {...props} />
    </OperacionesTheme>
  );
}

function PosCarritoScreenState(props: PosCarritoScreenProps) {
  const auth = useAuthRepository();
  const nav = useNavigator();
  const route = useRoute();
  const snackbar = useSnackbar();
  const repo = useRepository('ventas');
  const caja = useRepository('caja');
  // The initializer runs once per mount, so all attempts made from this page share one key memory.
  // A different claveVenta prop passed later to the mounted page is not picked up.
  const [claveVenta] = useState(() => props.claveVenta ?? new ClaveVentaCarrito());
  const cola = props.cola ?? VentaColaOffline;
  const servicios = props.servicios ?? serviciosTicketPorDefecto;
  const moneda = AppNumberFormats.moneda;

  // Kept as text because it backs an input field; confirmar receives it unparsed as
  // diasCreditoTexto.
  const [diasCredito, setDiasCredito] = useState('30');
  // Each line is rebuilt as a new object with just the product and the quantity, once at mount.
  // Changing quantities here therefore leaves the caller's lines alone, and leaving with back
  // discards the changes.
  const [lineas, setLineas] = useState<Carrito>(() =>
    props.lineas.map((l) => ({ producto: l.producto, cantidad: l.cantidad })),
  );
  // Null means that no customer was picked and the generic one of the business applies. It does
  // not mean that something is still loading.
  const [cliente, setCliente] = useState<ClienteMovil | null>(null);
  const [condicion, setCondicion] = useState<Condicion>('CONTADO');
  // Null stands for the automatic choice. The select cannot hold null as a value, so the field
  // maps it to an empty string and back.
  const [tipoDocumentoId, setTipoDocumentoId] = useState<number | null>(null);
  const [selectorAbierto, setSelectorAbierto] = useState(false);

  const whatsapp = useEnvioWhatsappTicket();
  // All the sending state comes from this hook: preguntaSinConexion is non-null while the user
  // must answer the no-connection question, and resultado is non-null while the registered sale is
  // shown.
  const { enviando, confirmar, preguntaSinConexion, resultado } = useConfirmarVenta({
    repo,
    cola,
    claveVenta,
  });

  // Without the business context the page stays as for a business that issues only sales notes; the
  // server chooses the document.
  const negocio = useScreenLoad(async (token) => {
    // The context must come first, because it decides whether the document types are requested at
    // all: with no context, or with a business limited to sales notes, the second request is
    // skipped.
    const ctx = await repo.fetchContextoNegocio({ token });
    const solo = ctx?.soloNotaVenta ?? false;
    let tipos: readonly TipoDocumento[] = [];
    if (ctx !== null && !solo) {
      // A failure here costs only the optional document picker. Without this catch the whole load
      // would fail and the context already fetched would be lost with it.
      try {
        tipos = (await repo.fetchNegocioConfig({ token })).tiposDocumento;
      } catch {
        tipos = [];
      }
    }
    return { ctx, solo, tipos };
  });
  const ctxNegocio = negocio.data?.ctx ?? null;
  // Until data arrives this reads as true, so the document picker stays hidden while loading and
  // appears only once a non-empty list of types is known.
  const soloNotaVenta = negocio.data?.solo ?? true;
  const tiposDocumento = negocio.data?.tipos ?? SIN_TIPOS;

  // Checks may overlap; the answer of the one started last decides, and a failed one reads as closed.
  const cajaSesion = useScreenLoad((token) =>
    caja.fetchSesion({ token }).then(
      (r) => r.sesion !== null && r.sesion.estado.toUpperCase() === 'ABIERTA',
      () => false,
    ),
  );
  // Has three states: true for open, false for closed or a failed check, and no value before the
  // first answer. Compare it with true where an unknown state must not pass for open.
  const cajaAbierta = cajaSesion.data;
  const loadCajaSesion = cajaSesion.reload;

  // Credit depends on this flag: the generic customer cannot buy on credit, whether it applies
  // because nobody was picked or because it was picked explicitly.
  const porDefecto = esClientePorDefecto(cliente, ctxNegocio);

  // Copies the customer's usual credit days into the field. With 15 the text becomes "15"; with
  // null or 0 the text already there stays.
  const syncDiasCreditoDesdeCliente = (c: ClienteMovil): void => {
    const d = c.diasCreditoDefecto;
    if (d !== null && d > 0) setDiasCredito(String(d));
  };

  const cambiarCondicion = (valor: string | null): void => {
    // An exclusive ToggleButtonGroup reports null when the selected button is pressed again.
    // Ignoring it keeps one condition selected.
    if (valor === null) return;
    if (valor === 'CREDITO') {
      // Repeats the rule of the disabled credit button, so the state cannot reach CREDITO for the
      // generic customer through this function.
      if (porDefecto) return;
      setCondicion('CREDITO');
    } else if (valor === 'CONTADO') {
      setCondicion('CONTADO');
      // The cash session may have been opened or closed since the last check, and a cash sale
      // depends on it, so going back to cash asks again.
      void loadCajaSesion();
    }
  };

  // Adds one unit through masEnLinea, which returns the lines to keep and, where it has something
  // to tell, a message. The lines are stored in both cases, so the rule about stock stays in that
  // one function.
  const mas = (line: CartLine): void => {
    const r = masEnLinea(lineas, line);
    setLineas(r.lineas);
    if (r.mensaje !== null) snackbar.show(r.mensaje);
  };

  const total = totalCarrito(lineas);
  const tiposMenu = useMemo(() => tiposElegibles(tiposDocumento), [tiposDocumento]);
  // Blocks a second send while one runs, an empty cart, and a cash sale unless the cash session is
  // known to be open. A credit sale skips the last test: with one line, CREDITO and cajaAbierta
  // false, the button is enabled.
  const confirmarDeshabilitado =
    enviando || lineas.length === 0 || (condicion === 'CONTADO' && cajaAbierta !== true);

  // Falls back from the chosen customer to the default name of the business, and to a fixed text
  // while the context is absent.
  const tituloCliente = cliente?.nombre ?? ctxNegocio?.clientePorDefectoNombre ?? 'Cliente por defecto';
  // A missing or empty document number becomes null and is filtered out, so no stray separator
  // remains. A customer with document 123 and credit gives "Doc: 123 · Puede comprar a crédito";
  // without a document only the second part is shown.
  const subtituloCliente =
    cliente === null
      ? 'Sin elegir otro cliente, se usa el genérico del negocio'
      : [
          (cliente.numeroDocumento ?? '') !== '' ? `Doc: ${cliente.numeroDocumento ?? ''}` : null,
          cliente.permiteCredito ? 'Puede comprar a crédito' : 'Solo contado',
        ]
          .filter((p) => p !== null)
          .join(' · ');

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: C.pageBackground }}>
      <AppBar position="static" elevation={0} sx={{ pt: 'env(safe-area-inset-top)' }}>
        <Toolbar sx={{ minHeight: { xs: 56, sm: 56 }, px: { xs: 0.5, sm: 1 } }}>
          <Box sx={{ width: 48, flexShrink: 0 }}>
            {route.canPop ? (
              <IconButton
                color="inherit"
                aria-label="Volver"
                disabled={enviando}
                onClick={() => nav.maybePop()}
              >
                <ArrowBackIcon />
              </IconButton>
            ) : null}
          </Box>
          <Typography
            component="h1"
            className={APP_BAR_TITLE_CLASS}
            noWrap
            sx={{ flex: 1, textAlign: 'center' }}
          >
            Carrito
          </Typography>
          <Box sx={{ width: 48, flexShrink: 0 }} />
        </Toolbar>
      </AppBar>

      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1.5, py: 1.25 }}>
        <Encabezado>Cliente</Encabezado>
        <Card sx={{ mb: 1 }}>
          <ListItemButton
            onClick={() => {
              // Without an access token the tap does nothing and the sheet stays closed.
              if (auth.accessToken) setSelectorAbierto(true);
            }}
          >
            <ListItemIcon>
              <PersonIcon fontSize="small" />
            </ListItemIcon>
            <ListItemText primary={tituloCliente} secondary={subtituloCliente} />
            <ChevronRightIcon fontSize="small" sx={{ color: C.textSecondary }} />
          </ListItemButton>
        </Card>
        <Typography sx={{ ...OperacionesUi.text(), mb: 1.5 }} data-testid="comprobante-previsto">
          Comprobante previsto:{' '}
          <Box component="span" sx={{ fontWeight: 600 }}>
            {comprobanteEsperadoEtiqueta({
              soloNotaVenta,
              tipoDocumentoId,
              cliente,
              ctxNegocio,
              tiposDocumento,
            })}
          </Box>
        </Typography>

        {!soloNotaVenta && tiposDocumento.length > 0 ? (
          <>
            <Encabezado>Tipo de comprobante (opcional)</Encabezado>
            <TextField
              select
              value={tipoDocumentoId === null ? '' : String(tipoDocumentoId)}
              onChange={(e) => setTipoDocumentoId(e.target.value === '' ? null : Number(e.target.value))}
              hiddenLabel
              slotProps={{
                select: { displayEmpty: true },
                htmlInput: { 'aria-label': 'Tipo de comprobante' },
              }}
              sx={{ mb: 1.5 }}
            >
              <MenuItem value="">Automático (documento del cliente o tipo por defecto)</MenuItem>
              {tiposMenu.map((t, i) => (
                <MenuItem key={`${t.id}-${i}`} value={String(t.id)}>
                  {t.nombre}
                </MenuItem>
              ))}
            </TextField>
          </>
        ) : null}

        <Encabezado>Condición de pago</Encabezado>
        <ToggleButtonGroup
          exclusive
          fullWidth
          value={condicion}
          onChange={(_e, v: string | null) => cambiarCondicion(v)}
          aria-label="Condición de pago"
          sx={{ mb: 1 }}
        >
          <ToggleButton value="CONTADO">Contado</ToggleButton>
          <ToggleButton value="CREDITO" disabled={porDefecto}>
            Crédito
          </ToggleButton>
        </ToggleButtonGroup>

        <CheckoutCondicion
          condicion={condicion}
          cajaAbierta={cajaAbierta}
          diasCredito={diasCredito}
          onDiasCredito={setDiasCredito}
          onComprobarCaja={() => void loadCajaSesion()}
        />

        <Encabezado>Productos</Encabezado>
        <CheckoutLineas lineas={lineas} onCambiar={setLineas} onMas={mas} />
      </Box>

      <Box
        role="region"
        aria-label="Total de la venta"
        sx={{
          px: 1.5,
          pt: 1,
          pb: 'calc(10px + env(safe-area-inset-bottom))',
          bgcolor: C.white,
          borderTop: `1px solid ${C.dialogBorder}`,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', mb: 1 }}>
          <Typography sx={OperacionesUi.text({ weight: 600 })}>Total</Typography>
          <Typography
            sx={{ ...OperacionesUi.text({ weight: 700 }), fontSize: 18 }}
            data-testid="total-checkout"
          >
            {moneda.formatExacto(total)}
          </Typography>
        </Box>
        <Button
          variant="contained"
          fullWidth
          disabled={confirmarDeshabilitado}
          onClick={() =>
            void confirmar({
              lineas,
              condicion,
              cajaAbierta,
              cliente,
              ctxNegocio,
              diasCreditoTexto: diasCredito,
              tipoDocumentoId,
            })
          }
          startIcon={enviando ? <CircularProgress size={16} color="inherit" /> : <CheckIcon />}
          sx={{ height: 48 }}
        >
          {enviando ? 'Registrando…' : 'Confirmar venta'}
        </Button>
      </Box>

      {selectorAbierto ? (
        <SelectorClienteSheet
          ctxNegocio={ctxNegocio}
          onCerrar={() => setSelectorAbierto(false)}
          onElegirGenerico={() => {
            setCliente(null);
            // The generic customer cannot buy on credit, so a credit sale falls back to cash
            // together with the customer change. Otherwise the disabled credit button would remain
            // the selected one.
            if (condicion === 'CREDITO') setCondicion('CONTADO');
            setSelectorAbierto(false);
          }}
          onElegirCliente={(c) => {
            setCliente(c);
            // The check uses c and not porDefecto, because porDefecto was computed in this render
            // from the previous customer. It is needed since the list may return the very customer
            // the business uses as its default.
            if (condicion === 'CREDITO' && esClientePorDefecto(c, ctxNegocio)) setCondicion('CONTADO');
            syncDiasCreditoDesdeCliente(c);
            setSelectorAbierto(false);
          }}
          onClienteCreado={(c) => {
            // A customer just created keeps the payment condition already chosen; only the
            // customer and, if it has any, the credit days change.
            setCliente(c);
            syncDiasCreditoDesdeCliente(c);
            setSelectorAbierto(false);
          }}
        />
      ) : null}

      {preguntaSinConexion !== null ? <SinConexionDialog responder={preguntaSinConexion} /> : null}

      {resultado !== null ? (
        <VentaRegistradaDialog
          respuesta={resultado.respuesta}
          condicionVenta={resultado.venta.condicion}
          ticket={resultado.ticket}
          ventaId={resultado.ventaId}
          servicios={servicios}
          enviandoWhatsapp={whatsapp.enviando}
          onWhatsapp={() => void whatsapp.mostrarEnvioWhatsapp(resultado.ventaId)}
          onCerrar={resultado.cerrar}
        />
      ) : null}
      {whatsapp.dialogo}
    </Box>
  );
}
