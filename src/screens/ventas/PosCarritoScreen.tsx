import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckIcon from '@mui/icons-material/Check';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import PersonIcon from '@mui/icons-material/Person';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import RemoveCircleOutlineIcon from '@mui/icons-material/RemoveCircleOutlineOutlined';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useAuthRepository } from '../../app/AuthProvider';
import { useBackHandler, useNavigator, useRoute } from '../../app/navigator';
import { useSnackbar } from '../../app/snackbar';
import { AppNumberFormats } from '../../core/numberFormats';
import type { ClienteMovil } from '../../models/clienteMovil';
import type { TipoDocumento } from '../../models/negocioConfig';
import type { NegocioContexto } from '../../models/negocioContexto';
import type { VentaRegistrada } from '../../models/ventaRegistrada';
import { CajaRepository } from '../../services/caja/cajaRepository';
import { defaultRepositoryHttpClient } from '../../services/http/defaultClient';
import type { TicketVentaDatos } from '../../services/receipt/ticketVentaDatos';
import { ClaveVentaCarrito } from '../../services/ventas/claveVentaCarrito';
import { VentaColaOffline, type EncolarArgs } from '../../services/ventas/ventaColaOffline';
import { _reintentarCrearVentaPorError, VentasRepository } from '../../services/ventas/ventasRepository';
import { SurtivaColors as C } from '../../theme/colors';
import { OperacionesTheme, OperacionesUi } from '../../theme/operacionesUi';
import { PRESS_FEEDBACK_ICON } from '../../theme/pressFeedback';
import { APP_BAR_TITLE_CLASS } from '../../theme/theme';
import { useEnvioWhatsappTicket } from '../shared/useEnvioWhatsappTicket';
import { failureText } from '../../core/failureText';
import { quitarLinea, totalCarrito, type Carrito, type CartLine } from './posCarrito';
import type { PosCarritoLine } from './posCarritoLine';
import {
  comprobanteEsperadoEtiqueta,
  esClientePorDefecto,
  firmaVenta,
  labelVencimiento,
  masEnLinea,
  menosEnLinea,
  revisarConfirmacion,
  tiposElegibles,
  type Condicion,
  type VentaConfirmada,
} from './posCarritoReglas';
import { SelectorClienteSheet } from './SelectorClienteSheet';
import { _ticketDesdeRespuesta } from './ticketDesdeRespuesta';
import {
  serviciosTicketPorDefecto,
  VentaRegistradaDialog,
  type ServiciosTicket,
} from './VentaRegistradaDialog';

/** What the checkout needs of the sales repository. */
export type CheckoutVentasRepositorio = Pick<
  VentasRepository,
  | 'crearVenta'
  | 'fetchContextoNegocio'
  | 'fetchNegocioConfig'
  | 'fetchClientes'
  | 'crearCliente'
  | 'consultarDocumentoMigo'
  | 'enviarVentaWhatsapp'
>;

export type CheckoutCajaRepositorio = Pick<CajaRepository, 'fetchSesion'>;

/** The offline queue as the checkout uses it. */
export interface CheckoutColaVentas {
  nuevaClaveIdempotencia(): string;
  encolar(args: EncolarArgs): Promise<void>;
}

export interface PosCarritoScreenProps {
  /** A copy of the point-of-sale cart, in cart order; the page changes only its own copy. */
  lineas: readonly PosCarritoLine[];
  /**
   * The key memory of the point-of-sale cart these lines come from: a sale whose reply was lost keeps its
   * key when the checkout is left and opened again on the same cart. Without it the page keeps its own.
   */
  claveVenta?: ClaveVentaCarrito;
  /** Only for tests: the screen otherwise builds its own over the app's HTTP client. */
  repo?: CheckoutVentasRepositorio;
  caja?: CheckoutCajaRepositorio;
  cola?: CheckoutColaVentas;
  servicios?: ServiciosTicket;
}

export const MSG_EN_COLA = 'Venta en cola: se registrará al recuperar conexión (desde el POS).';
export const FALLO_VENTA_MS = 5000;
export const TEXTO_SIN_CONEXION =
  'No se pudo registrar la venta por la red. ¿Guardarla en cola para enviarla sola cuando vuelva la conexión?';

/** What the cashier sees when the phone could not keep the sale: it is neither sent nor stored. */
export function textoColaFallida(e: unknown): string {
  const motivo = failureText(e)
    .trim()
    .replace(/[.…\s]+$/u, '');
  return `No se pudo guardar la venta en la cola del teléfono: ${motivo}. La venta no quedó registrada; intentá de nuevo.`;
}

interface Resultado {
  readonly respuesta: VentaRegistrada;
  readonly venta: VentaConfirmada;
  readonly ticket: TicketVentaDatos;
  readonly ventaId: number;
  readonly cerrar: () => void;
}

/** The checkout: customer, document, cash or credit, the lines, and the sale sent or queued. */
export function PosCarritoScreen(props: PosCarritoScreenProps) {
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
  const [repo] = useState<CheckoutVentasRepositorio>(
    () => props.repo ?? new VentasRepository(defaultRepositoryHttpClient()),
  );
  const [caja] = useState<CheckoutCajaRepositorio>(
    () => props.caja ?? new CajaRepository(defaultRepositoryHttpClient()),
  );
  const [claveVenta] = useState(() => props.claveVenta ?? new ClaveVentaCarrito());
  const cola = props.cola ?? VentaColaOffline;
  const servicios = props.servicios ?? serviciosTicketPorDefecto;
  const moneda = AppNumberFormats.moneda;

  const [diasCredito, setDiasCredito] = useState('30');
  const [lineas, setLineas] = useState<Carrito>(() =>
    props.lineas.map((l) => ({ producto: l.producto, cantidad: l.cantidad })),
  );
  const [cliente, setCliente] = useState<ClienteMovil | null>(null);
  const [condicion, setCondicion] = useState<Condicion>('CONTADO');
  const [enviando, setEnviando] = useState(false);
  const [soloNotaVenta, setSoloNotaVenta] = useState(true);
  const [ctxNegocio, setCtxNegocio] = useState<NegocioContexto | null>(null);
  const [tiposDocumento, setTiposDocumento] = useState<readonly TipoDocumento[]>([]);
  const [tipoDocumentoId, setTipoDocumentoId] = useState<number | null>(null);
  const [cajaAbierta, setCajaAbierta] = useState<boolean | null>(null);
  const [selectorAbierto, setSelectorAbierto] = useState(false);
  const [preguntaSinConexion, setPreguntaSinConexion] = useState<((guardar: boolean) => void) | null>(null);
  const [resultado, setResultado] = useState<Resultado | null>(null);

  const montado = useRef(true);
  // A tap that lands before the next render must not start a second sale.
  const enviandoRef = useRef(false);
  const ultimaConsultaCaja = useRef(0);

  const whatsapp = useEnvioWhatsappTicket(repo);

  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);

  const loadCtxNegocio = useCallback(async (): Promise<void> => {
    const token = auth.accessToken;
    if (!token) return;
    let ctx: NegocioContexto | null;
    try {
      ctx = await repo.fetchContextoNegocio({ token });
    } catch {
      // Left as for a business that issues only sales notes; the server chooses the document.
      return;
    }
    const solo = ctx?.soloNotaVenta ?? false;
    let tipos: readonly TipoDocumento[] = [];
    if (ctx !== null && !solo) {
      try {
        tipos = (await repo.fetchNegocioConfig({ token })).tiposDocumento;
      } catch {
        tipos = [];
      }
    }
    if (!montado.current) return;
    setCtxNegocio(ctx);
    setSoloNotaVenta(solo);
    setTiposDocumento(tipos);
  }, [auth, repo]);

  // Checks may overlap; the answer of the one started last decides.
  const loadCajaSesion = useCallback(async (): Promise<void> => {
    const token = auth.accessToken;
    if (!token) return;
    const seq = ++ultimaConsultaCaja.current;
    try {
      const r = await caja.fetchSesion({ token });
      if (!montado.current || seq !== ultimaConsultaCaja.current) return;
      setCajaAbierta(r.sesion !== null && r.sesion.estado.toUpperCase() === 'ABIERTA');
    } catch {
      if (montado.current && seq === ultimaConsultaCaja.current) setCajaAbierta(false);
    }
  }, [auth, caja]);

  useEffect(() => {
    void loadCtxNegocio();
    // Its state changes only when the reply arrives.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadCajaSesion();
    // Once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // While a sale is on its way the page stays: a reply arriving after the page had gone would be lost
  // with the cart still full in the point of sale, and the cashier would sell it again.
  useBackHandler(() => enviandoRef.current);

  const porDefecto = esClientePorDefecto(cliente, ctxNegocio);

  const syncDiasCreditoDesdeCliente = (c: ClienteMovil): void => {
    const d = c.diasCreditoDefecto;
    if (d !== null && d > 0) setDiasCredito(String(d));
  };

  const cambiarCondicion = (valor: string | null): void => {
    if (valor === null) return;
    if (valor === 'CREDITO') {
      if (porDefecto) return;
      setCondicion('CREDITO');
    } else if (valor === 'CONTADO') {
      setCondicion('CONTADO');
      void loadCajaSesion();
    }
  };

  const mas = (line: CartLine): void => {
    const r = masEnLinea(lineas, line);
    setLineas(r.lineas);
    if (r.mensaje !== null) snackbar.show(r.mensaje);
  };

  const preguntarSinConexion = (): Promise<boolean> =>
    new Promise<boolean>((resolve) => {
      setPreguntaSinConexion(() => (guardar: boolean) => {
        setPreguntaSinConexion(null);
        resolve(guardar);
      });
    });

  const mostrarResultado = (r: Omit<Resultado, 'cerrar'>): Promise<void> =>
    new Promise<void>((resolve) => {
      setResultado({
        ...r,
        cerrar: () => {
          setResultado(null);
          resolve();
        },
      });
    });

  const confirmarVenta = async (): Promise<void> => {
    if (enviandoRef.current) return;
    const token = auth.accessToken;
    const revision = revisarConfirmacion({
      lineas,
      hayToken: Boolean(token),
      condicion,
      cajaAbierta,
      cliente,
      ctxNegocio,
      diasCreditoTexto: diasCredito,
      tipoDocumentoId,
    });
    if (revision.tipo === 'rechazo') {
      snackbar.show(revision.mensaje);
      return;
    }
    if (revision.tipo === 'sinToken' || !token) return;
    const venta = revision.venta;
    const firma = firmaVenta(venta);
    // The same sale sent again keeps the key of its failed attempt: the server may have stored it.
    const clave = claveVenta.claveParaVenta(firma, () => cola.nuevaClaveIdempotencia());

    enviandoRef.current = true;
    setEnviando(true);
    try {
      let respuesta: VentaRegistrada;
      try {
        respuesta = await repo.crearVenta({
          token,
          items: venta.items,
          condicion: venta.condicion,
          clienteId: venta.cliente?.id ?? null,
          tipoDocumentoId: venta.tipoDocumentoId,
          diasCredito: venta.diasCredito,
          claveIdempotencia: clave,
        });
      } catch (e) {
        claveVenta.recordarFallo(firma, clave);
        if (!montado.current) return;
        if (!_reintentarCrearVentaPorError(e)) {
          snackbar.show(failureText(e), { durationMs: FALLO_VENTA_MS });
          return;
        }
        const guardar = await preguntarSinConexion();
        if (!montado.current) return;
        if (!guardar) {
          snackbar.show(failureText(e), { durationMs: FALLO_VENTA_MS });
          return;
        }
        try {
          await cola.encolar({
            clienteId: venta.cliente?.id ?? null,
            condicion: venta.condicion,
            diasCredito: venta.diasCredito,
            idempotenciaKey: clave,
            items: venta.items,
            tipoDocumentoId: venta.tipoDocumentoId,
            usuarioId: auth.user?.id ?? null,
          });
        } catch (qe) {
          if (montado.current) snackbar.show(textoColaFallida(qe), { durationMs: FALLO_VENTA_MS });
          return;
        }
        claveVenta.olvidar();
        if (!montado.current) return;
        snackbar.show(MSG_EN_COLA);
        route.pop(true);
        return;
      }
      claveVenta.olvidar();
      if (!montado.current) return;
      const ticket = _ticketDesdeRespuesta({
        respuesta,
        ctxNegocio,
        lineas: venta.lineas,
        cliente: venta.cliente,
        condicion: venta.condicion,
        diasCredito: venta.diasCredito,
        usuario: auth.user?.displayName ?? null,
      });
      await mostrarResultado({ respuesta, venta, ticket, ventaId: respuesta.id });
      if (montado.current) route.pop(true);
    } finally {
      enviandoRef.current = false;
      if (montado.current) setEnviando(false);
    }
  };

  const total = totalCarrito(lineas);
  const tiposMenu = useMemo(() => tiposElegibles(tiposDocumento), [tiposDocumento]);
  const confirmarDeshabilitado =
    enviando || lineas.length === 0 || (condicion === 'CONTADO' && cajaAbierta !== true);

  const tituloCliente = cliente?.nombre ?? ctxNegocio?.clientePorDefectoNombre ?? 'Cliente por defecto';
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

        {condicion === 'CONTADO' ? (
          <Box sx={{ mb: 1.5 }}>
            {cajaAbierta === null ? (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
                <CircularProgress size={14} />
                <Typography sx={OperacionesUi.textSecondary}>Verificando caja…</Typography>
              </Box>
            ) : null}
            {cajaAbierta === false ? (
              <Box
                role="alert"
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 1,
                  p: 1.25,
                  borderRadius: '6px',
                  bgcolor: '#FFF3E0',
                  border: `1px solid ${C.tertiary}`,
                }}
              >
                <PointOfSaleIcon fontSize="small" sx={{ color: C.tertiary }} />
                <Typography sx={OperacionesUi.text()}>
                  Para vender al contado abrí la caja desde el inicio o Perfil → Caja.
                </Typography>
              </Box>
            ) : null}
            {cajaAbierta !== true ? (
              <Button onClick={() => void loadCajaSesion()} sx={{ mt: 0.5 }}>
                Comprobar de nuevo
              </Button>
            ) : null}
          </Box>
        ) : (
          <Box sx={{ mb: 1.5 }}>
            <TextField
              label="Días de crédito"
              value={diasCredito}
              onChange={(e) => setDiasCredito(e.target.value)}
              slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            />
            <Typography sx={{ ...OperacionesUi.textSecondary, mt: 0.75 }}>
              Vencimiento estimado: {labelVencimiento(diasCredito)}
            </Typography>
          </Box>
        )}

        <Encabezado>Productos</Encabezado>
        {lineas.length === 0 ? (
          <Typography sx={{ ...OperacionesUi.textSecondary, py: 2, textAlign: 'center' }}>
            No hay ítems
          </Typography>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
            {lineas.map((l, i) => (
              <Card key={`${l.producto.id}-${i}`} data-testid="linea-checkout" sx={{ px: 1.25, py: 0.75 }}>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography
                      sx={{
                        ...OperacionesUi.text({ weight: 600 }),
                        display: '-webkit-box',
                        WebkitLineClamp: 2,
                        WebkitBoxOrient: 'vertical',
                        overflow: 'hidden',
                        textOverflow: 'ellipsis',
                      }}
                    >
                      {l.producto.nombre}
                    </Typography>
                    <Typography sx={OperacionesUi.textSecondary}>
                      {AppNumberFormats.cantidad(l.cantidad)} × {moneda.format(l.producto.precio)} ={' '}
                      {moneda.format(l.producto.precio * l.cantidad)}
                    </Typography>
                  </Box>
                  <Tooltip title="Menos">
                    <IconButton
                      size="small"
                      aria-label="Menos"
                      disableRipple
                      sx={PRESS_FEEDBACK_ICON}
                      onClick={() => setLineas(menosEnLinea(lineas, l))}
                    >
                      <RemoveCircleOutlineIcon fontSize="small" />
                    </IconButton>
                  </Tooltip>
                  <Tooltip title="Más">
                    <IconButton
                      size="small"
                      aria-label="Más"
                      disableRipple
                      sx={PRESS_FEEDBACK_ICON}
                      onClick={() => mas(l)}
                    >
                      <AddCircleOutlineIcon fontSize="small" />
                    </IconButton>
                  </Tooltip>
                  <Tooltip title="Quitar del carrito">
                    <IconButton
                      size="small"
                      aria-label="Quitar del carrito"
                      disableRipple
                      onClick={() => setLineas(quitarLinea(lineas, l))}
                      sx={{ ...PRESS_FEEDBACK_ICON, color: C.error }}
                    >
                      <DeleteOutlineIcon fontSize="small" />
                    </IconButton>
                  </Tooltip>
                </Box>
              </Card>
            ))}
          </Box>
        )}
      </Box>

      <Box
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
            {moneda.format(total)}
          </Typography>
        </Box>
        <Button
          variant="contained"
          fullWidth
          disabled={confirmarDeshabilitado}
          onClick={() => void confirmarVenta()}
          startIcon={enviando ? <CircularProgress size={16} color="inherit" /> : <CheckIcon />}
          sx={{ height: 48 }}
        >
          {enviando ? 'Registrando…' : 'Confirmar venta'}
        </Button>
      </Box>

      {selectorAbierto ? (
        <SelectorClienteSheet
          ctxNegocio={ctxNegocio}
          repo={repo}
          onCerrar={() => setSelectorAbierto(false)}
          onElegirGenerico={() => {
            setCliente(null);
            if (condicion === 'CREDITO') setCondicion('CONTADO');
            setSelectorAbierto(false);
          }}
          onElegirCliente={(c) => {
            setCliente(c);
            if (condicion === 'CREDITO' && esClientePorDefecto(c, ctxNegocio)) setCondicion('CONTADO');
            syncDiasCreditoDesdeCliente(c);
            setSelectorAbierto(false);
          }}
          onClienteCreado={(c) => {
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

function Encabezado({ children }: { children: ReactNode }) {
  return (
    <Typography
      component="h2"
      sx={{ ...OperacionesUi.text({ weight: 700, color: C.textSecondary }), mb: 0.5 }}
    >
      {children}
    </Typography>
  );
}

function SinConexionDialog({ responder }: { responder: (guardar: boolean) => void }) {
  useBackHandler(() => {
    responder(false);
    return true;
  });
  return (
    <Dialog open onClose={() => responder(false)} maxWidth="xs" aria-labelledby="dlg-sin-conexion">
      <DialogTitle id="dlg-sin-conexion">Sin conexión</DialogTitle>
      <DialogContent>
        <DialogContentText>{TEXTO_SIN_CONEXION}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => responder(false)}>No</Button>
        <Button variant="contained" onClick={() => responder(true)}>
          Guardar en cola
        </Button>
      </DialogActions>
    </Dialog>
  );
}
