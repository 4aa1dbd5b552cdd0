import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import LockClockIcon from '@mui/icons-material/LockClock';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Fragment, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useAuthRepository } from '../../app/AuthProvider';
import { useBackHandler } from '../../app/navigator';
import { useSnackbar } from '../../app/snackbar';
import { aHoraLocal, formatDdMMyyyyHHmm, parseFechaServidor } from '../../core/dates';
import { AppNumberFormats } from '../../core/numberFormats';
import { leerDecimal } from '../../models/jsonRead';
import { defaultRepositoryHttpClient } from '../../services/http';
import type { CajaMovimientoLine } from '../../services/caja/cajaMovimientoLine';
import type { CajaMovimientosResult } from '../../services/caja/cajaMovimientosResult';
import { CajaRepository } from '../../services/caja/cajaRepository';
import type { CajaSesionDto } from '../../services/caja/cajaSesionDto';
import { SurtivaColors as C } from '../../theme/colors';
import { OperacionesTheme, OperacionesUi } from '../../theme/operacionesUi';
import { PageScaffold } from '../shared/PageScaffold';
import { failureText } from '../../core/failureText';

/** What the screen needs of the cash-register repository. */
export type CajaRepositorio = Pick<
  CajaRepository,
  'fetchSesion' | 'fetchMovimientos' | 'apertura' | 'cierre'
>;

export interface CajaScreenProps {
  /** Only for tests: the screen otherwise builds its own over the app's HTTP client. */
  repositorio?: CajaRepositorio;
}

const MONTO_INICIAL = AppNumberFormats.editableMoneda(0);
const VERDE = C.primary;
const ROJO = C.error;

/** Typed and pasted text alike: only digits, "." and ",". */
function filtrarMonto(text: string): string {
  return text.replace(/[^0-9.,]/g, '');
}

/** A server timestamp in local time as dd/MM/yyyy HH:mm; a text that does not read stays as it came. */
function fecha(text: string): string {
  const f = parseFechaServidor(text);
  return f === null ? text : formatDdMMyyyyHHmm(aHoraLocal(f));
}

function tipoMovLegible(tipo: string): string {
  if (tipo === 'INGRESO_VENTA') return 'Venta al contado';
  if (tipo === 'ANULACION_VENTA') return 'Anulación de venta';
  if (tipo === '') return 'Movimiento';
  return tipo.replaceAll('_', ' ');
}

/** Opens the cash register, follows the session's movements and closes it with the counted amount. */
export function CajaScreen({ repositorio }: CajaScreenProps = {}) {
  const auth = useAuthRepository();
  const snackbar = useSnackbar();
  const [repo] = useState<CajaRepositorio>(
    () => repositorio ?? new CajaRepository(defaultRepositoryHttpClient()),
  );
  const moneda = AppNumberFormats.moneda;

  const [montoCtrl, setMontoCtrl] = useState(MONTO_INICIAL);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [sesion, setSesionState] = useState<CajaSesionDto | null>(null);
  const [negocioNombre, setNegocioNombre] = useState<string | null>(null);
  const [sinNegocio, setSinNegocio] = useState(false);
  const [procesando, setProcesandoState] = useState(false);
  const [movLoading, setMovLoading] = useState(false);
  const [movError, setMovError] = useState<string | null>(null);
  const [movimientos, setMovimientos] = useState<CajaMovimientosResult | null>(null);
  const [dialogo, setDialogo] = useState<{
    inicial: string;
    responder: (texto: string | null) => void;
  } | null>(null);

  const mounted = useRef(true);
  const sesionRef = useRef<CajaSesionDto | null>(null);
  const procesandoRef = useRef(false);
  // Only the latest movements request may fill the panel; an older reply may belong to another session.
  const movPedido = useRef(0);

  const setSesion = useCallback((s: CajaSesionDto | null) => {
    sesionRef.current = s;
    setSesionState(s);
  }, []);
  const setProcesando = useCallback((p: boolean) => {
    procesandoRef.current = p;
    setProcesandoState(p);
  }, []);

  const limpiarMovimientos = useCallback(() => {
    movPedido.current++;
    setMovimientos(null);
    setMovError(null);
    setMovLoading(false);
  }, []);

  const refreshMovimientos = useCallback(async (): Promise<void> => {
    const token = auth.accessToken;
    const actual = sesionRef.current;
    if (!token || actual === null) {
      if (mounted.current) limpiarMovimientos();
      return;
    }
    const pedido = ++movPedido.current;
    setMovLoading(true);
    setMovError(null);
    try {
      const res = await repo.fetchMovimientos({ token, sesionId: actual.id });
      if (!mounted.current || pedido !== movPedido.current) return;
      setMovimientos(res);
      setMovLoading(false);
    } catch (e) {
      if (!mounted.current || pedido !== movPedido.current) return;
      setMovError(failureText(e));
      setMovLoading(false);
    }
  }, [auth, limpiarMovimientos, repo]);

  const cargar = useCallback(async (): Promise<void> => {
    const token = auth.accessToken;
    if (!token) return;
    setLoading(true);
    setError(null);
    let res;
    try {
      res = await repo.fetchSesion({ token });
    } catch (e) {
      if (mounted.current) {
        setError(failureText(e));
        setLoading(false);
      }
      return;
    }
    if (!mounted.current) return;
    setSesion(res.sesion);
    setNegocioNombre(res.negocioNombre);
    setSinNegocio(res.negocioNombre === null);
    setLoading(false);
    if (res.sesion === null) {
      limpiarMovimientos();
      return;
    }
    await refreshMovimientos();
  }, [auth, limpiarMovimientos, refreshMovimientos, repo, setSesion]);

  useEffect(() => {
    mounted.current = true;
    void cargar();
    return () => {
      mounted.current = false;
    };
    // Loaded once when the screen starts; later loads come from the user.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const abrir = async (): Promise<void> => {
    if (procesandoRef.current) return;
    const monto = AppNumberFormats.parseFlexible(montoCtrl);
    if (monto === null || monto < 0) {
      snackbar.show('Ingresá un monto válido');
      return;
    }
    const token = auth.accessToken;
    if (!token) return;
    setProcesando(true);
    try {
      const nueva = await repo.apertura({ token, monto });
      if (!mounted.current) return;
      setSesion(nueva);
      setProcesando(false);
      await refreshMovimientos();
      if (mounted.current) snackbar.show('Caja abierta correctamente');
    } catch (e) {
      if (!mounted.current) return;
      setProcesando(false);
      snackbar.show(failureText(e));
    }
  };

  const pedirMontoCierre = (inicial: string): Promise<string | null> =>
    new Promise((resolve) => {
      setDialogo({
        inicial,
        responder: (texto) => {
          setDialogo(null);
          resolve(texto);
        },
      });
    });

  const cerrar = async (): Promise<void> => {
    if (procesandoRef.current) return;
    const token = auth.accessToken;
    const actual = sesionRef.current;
    if (!token || actual === null) return;
    const texto = await pedirMontoCierre(AppNumberFormats.editableMoneda(actual.montoAperturaNum));
    if (texto === null || !mounted.current) return;
    // Blank or unreadable: the register closes without a counted amount.
    const montoCierreReal = AppNumberFormats.parseFlexible(texto);
    setProcesando(true);
    try {
      await repo.cierre({ token, montoCierreReal });
      if (!mounted.current) return;
      setSesion(null);
      limpiarMovimientos();
      setProcesando(false);
      setMontoCtrl(MONTO_INICIAL);
      snackbar.show('Caja cerrada');
    } catch (e) {
      if (!mounted.current) return;
      setProcesando(false);
      snackbar.show(failureText(e));
    }
  };

  const refrescarLista = async (): Promise<void> => {
    // A load landing in the middle of an opening or closing would show a state that is about to change.
    if (procesandoRef.current) return;
    await cargar();
  };

  const filaInfo = (label: string, value: string): ReactNode => (
    <Box key={label} sx={{ display: 'flex', alignItems: 'baseline', py: 0.5 }}>
      <Box
        component="span"
        sx={{ width: 110, flexShrink: 0, ...OperacionesUi.text({ color: C.textSecondary }), fontSize: 11 }}
      >
        {label}
      </Box>
      <Box
        component="span"
        sx={{ ...OperacionesUi.text({ weight: 600 }), minWidth: 0, overflowWrap: 'anywhere' }}
      >
        {value}
      </Box>
    </Box>
  );

  const buildCerrada = (): ReactNode => (
    <>
      <Card
        sx={{
          bgcolor: C.brandDark,
          borderColor: C.brandDark,
          color: C.white,
          p: 2,
          display: 'flex',
          gap: 1.5,
        }}
      >
        <LockClockIcon sx={{ fontSize: 36, color: C.white }} />
        <Box>
          <Typography sx={{ ...OperacionesUi.text({ color: C.white, weight: 700 }), fontSize: 14 }}>
            Caja cerrada
          </Typography>
          <Typography sx={OperacionesUi.text({ color: C.white })}>
            Ingresá el efectivo inicial para abrir turno.
          </Typography>
        </Box>
      </Card>
      <TextField
        label="Monto de apertura"
        value={montoCtrl}
        onChange={(e) => setMontoCtrl(filtrarMonto(e.target.value))}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && !procesando) void abrir();
        }}
        slotProps={{
          htmlInput: { inputMode: 'decimal', autoComplete: 'off' },
          input: { startAdornment: <InputAdornment position="start">S/ </InputAdornment> },
        }}
      />
      <Button
        variant="contained"
        fullWidth
        disabled={procesando}
        onClick={() => void abrir()}
        aria-label="Abrir caja"
        sx={{ height: 52, bgcolor: VERDE }}
      >
        {procesando ? <CircularProgress size={20} sx={{ color: C.white }} /> : 'Abrir caja'}
      </Button>
    </>
  );

  const movimientoRow = (m: CajaMovimientoLine, i: number): ReactNode => {
    const tipo = tipoMovLegible(m.tipo);
    const monto = leerDecimal(m.monto);
    const negativo = monto < 0;
    return (
      <Fragment key={i}>
        {i > 0 ? <Divider sx={{ borderColor: C.dialogBorder }} /> : null}
        <Box data-testid="movimiento" sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={OperacionesUi.text({ weight: 600 })}>{m.concepto || tipo}</Typography>
            <Typography sx={{ ...OperacionesUi.textSecondary, fontSize: 11 }}>
              {tipo} · {fecha(m.creadoEn)}
            </Typography>
          </Box>
          <Typography
            sx={{
              ...OperacionesUi.text({ weight: 700, color: negativo ? ROJO : VERDE }),
              whiteSpace: 'nowrap',
            }}
          >
            {negativo ? `- ${moneda.format(Math.abs(monto))}` : moneda.format(monto)}
          </Typography>
        </Box>
      </Fragment>
    );
  };

  const buildMovimientosTurno = (): ReactNode => (
    <Card sx={{ p: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 36 }}>
        <ReceiptLongIcon sx={{ fontSize: 20, color: VERDE }} />
        <Typography sx={{ ...OperacionesUi.text({ weight: 600 }), flex: 1 }}>
          Movimientos del turno
        </Typography>
        {movLoading ? (
          <CircularProgress size={18} aria-label="Cargando movimientos" />
        ) : (
          <Tooltip title="Actualizar movimientos">
            <IconButton
              size="small"
              aria-label="Actualizar movimientos"
              onClick={() => void refreshMovimientos()}
            >
              <RefreshIcon fontSize="small" />
            </IconButton>
          </Tooltip>
        )}
      </Box>
      {movError !== null ? (
        <Typography role="alert" sx={{ ...OperacionesUi.text({ color: ROJO }), pt: 1 }}>
          {movError}
        </Typography>
      ) : !movLoading && movimientos !== null ? (
        <Box sx={{ pt: 0.5 }}>
          {filaInfo('Efectivo estimado', moneda.format(leerDecimal(movimientos.efectivoEstimado)))}
          {filaInfo('Suma movimientos', moneda.format(leerDecimal(movimientos.sumaMovimientos)))}
          <Divider sx={{ my: 1 }} />
          {movimientos.items.length === 0 ? (
            <Typography sx={{ ...OperacionesUi.textSecondary, py: 1 }}>
              Sin movimientos todavía. Las ventas al contado aparecen acá.
            </Typography>
          ) : (
            movimientos.items.map(movimientoRow)
          )}
        </Box>
      ) : null}
    </Card>
  );

  const buildAbierta = (s: CajaSesionDto): ReactNode => (
    <>
      <Card sx={{ p: 2, borderColor: VERDE }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pb: 1 }}>
          <CheckCircleIcon sx={{ color: VERDE }} />
          <Typography sx={{ ...OperacionesUi.text({ weight: 700 }), fontSize: 14 }}>Caja abierta</Typography>
        </Box>
        <Divider sx={{ mb: 1 }} />
        {filaInfo('Apertura', fecha(s.aperturaEn))}
        {filaInfo('Monto inicial', moneda.format(s.montoAperturaNum))}
        {filaInfo('Responsable', s.usuarioNombre !== '' ? s.usuarioNombre : s.usuarioEmail)}
      </Card>
      {buildMovimientosTurno()}
      <Button
        variant="outlined"
        color="error"
        fullWidth
        disabled={procesando}
        onClick={() => void cerrar()}
        sx={{ height: 52, borderColor: ROJO, color: ROJO }}
      >
        Cerrar caja
      </Button>
    </>
  );

  const buildBody = (): ReactNode => {
    if (loading) {
      return (
        <Box role="status" aria-label="Cargando…" sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress />
        </Box>
      );
    }
    if (error !== null) {
      return (
        <Box role="alert" sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3, textAlign: 'center' }}>
          <Typography sx={OperacionesUi.text()}>{error}</Typography>
        </Box>
      );
    }
    if (sinNegocio) {
      return (
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1.5,
            p: 3,
          }}
        >
          <PointOfSaleIcon sx={{ fontSize: 64, color: C.textSecondary }} />
          <Typography sx={{ ...OperacionesUi.text(), textAlign: 'center' }}>
            Registrá tu negocio para usar caja.
          </Typography>
        </Box>
      );
    }
    return (
      <ListaDeslizable onRefresh={refrescarLista}>
        {negocioNombre !== null ? (
          <Typography sx={{ ...OperacionesUi.text({ color: VERDE, weight: 700 }), fontSize: 14 }}>
            {negocioNombre}
          </Typography>
        ) : null}
        {sesion === null ? buildCerrada() : buildAbierta(sesion)}
      </ListaDeslizable>
    );
  };

  return (
    <OperacionesTheme>
      <PageScaffold
        title="Caja"
        scroll={false}
        actions={
          <Tooltip title="Actualizar">
            <span>
              <IconButton
                color="inherit"
                aria-label="Actualizar"
                disabled={loading || procesando}
                onClick={() => void cargar()}
              >
                <RefreshIcon />
              </IconButton>
            </span>
          </Tooltip>
        }
      >
        {buildBody()}
      </PageScaffold>
      {dialogo !== null ? <CerrarCajaDialog inicial={dialogo.inicial} responder={dialogo.responder} /> : null}
    </OperacionesTheme>
  );
}

/** The closing dialog: a field of its own each time it opens; any way out but "Cerrar caja" is a no. */
function CerrarCajaDialog({
  inicial,
  responder,
}: {
  inicial: string;
  responder: (texto: string | null) => void;
}) {
  const [texto, setTexto] = useState(inicial);
  useBackHandler(() => {
    responder(null);
    return true;
  });
  return (
    <OperacionesTheme>
      <Dialog
        open
        onClose={() => responder(null)}
        aria-labelledby="cerrar-caja-titulo"
        fullWidth
        maxWidth="xs"
      >
        <DialogTitle id="cerrar-caja-titulo">Cerrar caja</DialogTitle>
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <DialogContentText>Monto contado al cierre (opcional, ajustá si difiere).</DialogContentText>
          <TextField
            label="Monto en caja"
            value={texto}
            autoFocus
            onChange={(e) => setTexto(filtrarMonto(e.target.value))}
            slotProps={{
              htmlInput: { inputMode: 'decimal', autoComplete: 'off' },
              input: { startAdornment: <InputAdornment position="start">S/ </InputAdornment> },
            }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => responder(null)}>Cancelar</Button>
          <Button onClick={() => responder(texto)}>Cerrar caja</Button>
        </DialogActions>
      </Dialog>
    </OperacionesTheme>
  );
}

const PULL_THRESHOLD = 64;

/** The page's scrolling list; pulling it down from the top runs `onRefresh`. */
function ListaDeslizable({ onRefresh, children }: { onRefresh: () => Promise<void>; children: ReactNode }) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const inicio = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refrescando, setRefrescando] = useState(false);

  const soltar = (): void => {
    const tirado = pull;
    inicio.current = null;
    setPull(0);
    if (tirado >= PULL_THRESHOLD && !refrescando) {
      setRefrescando(true);
      void onRefresh().finally(() => setRefrescando(false));
    }
  };

  return (
    <Box
      ref={scroller}
      data-testid="caja-lista"
      onTouchStart={(e) => {
        const t = e.touches[0];
        inicio.current = t !== undefined && (scroller.current?.scrollTop ?? 0) <= 0 ? t.clientY : null;
      }}
      onTouchMove={(e) => {
        const t = e.touches[0];
        if (inicio.current === null || t === undefined) return;
        const dy = t.clientY - inicio.current;
        setPull(dy > 0 ? Math.min(dy * 0.5, 96) : 0);
      }}
      onTouchEnd={soltar}
      onTouchCancel={soltar}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      {pull > 0 || refrescando ? (
        <Box
          sx={{
            display: 'flex',
            justifyContent: 'center',
            height: refrescando ? 40 : pull,
            alignItems: 'center',
            overflow: 'hidden',
          }}
        >
          <CircularProgress
            size={22}
            variant={refrescando ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / PULL_THRESHOLD) * 100)}
          />
        </Box>
      ) : null}
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>{children}</Box>
    </Box>
  );
}
