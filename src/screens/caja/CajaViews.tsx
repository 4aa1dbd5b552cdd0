/*
 * Presentational pieces for each state of the cash register: loading, failed, no business, closed
 * and open. They hold no state of their own; the closed and open views read values from the caja
 * object and send every action back to it, so a change shows only when that object produces a new
 * render. Server amounts for the shift go through leerDecimal before they are compared or
 * formatted, and movement types and timestamps go through the helpers of cajaFormato. The
 * movements card has its own loading and error values, apart from those of the whole screen.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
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
import { AppNumberFormats } from '../../core/numberFormats';
import { leerDecimal } from '../../models/jsonRead';
import type { CajaMovimientoLine } from '../../models/cajaMovimientoLine';
import type { CajaSesionDto } from '../../models/cajaSesionDto';
import { SurtivaColors as C } from '../../theme/colors';
import { OperacionesUi } from '../../theme/operacionesUi';
import { EmptyState, ErrorState, LoadingState } from '../shared/LoadStates';
import { fechaCaja, filtrarMonto, tipoMovLegible } from './cajaFormato';
import type { CajaEstado } from './useCaja';
import { ConDinero } from '../../widgets/ConDinero';

/**
 * Green marks the open state and amounts of zero or more; red marks negative amounts, errors and
 * the closing button.
 */
const VERDE = C.primary;
const ROJO = C.error;

/**
 * The label column keeps a fixed 110 px so that values line up from row to row. The value may
 * shrink below its natural width and break anywhere, which keeps a long e-mail without spaces
 * inside the card.
 */
function FilaInfo({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', py: 0.5 }}>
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
        <ConDinero>{value}</ConDinero>
      </Box>
    </Box>
  );
}

/** The whole screen while it loads. */
export function CajaCargando() {
  return <LoadingState />;
}

/** The whole screen after a failed load. */
export function CajaFallo({ texto }: { texto: string }) {
  // No retry action is passed here; a new attempt starts from the header button, which calls
  // caja.cargar.
  return <ErrorState message={texto} />;
}

/** A user without a business: the message and no controls. */
export function CajaSinNegocio() {
  return (
    <EmptyState
      icon={<PointOfSaleIcon sx={{ fontSize: 64, color: C.textSecondary }} />}
      text="Registrá tu negocio para usar caja."
    />
  );
}

/** The closed register: the card, the opening amount and its button. */
export function CajaCerrada({ caja }: { caja: CajaEstado }) {
  // The amount lives in caja as text, not as a number, so partly typed values such as "12."
  // survive between keystrokes. Each change is filtered before it is stored: a pasted "S/ 120.50"
  // becomes "120.50", and a minus sign is dropped, so "-20" becomes "20". The button and the Enter
  // key both call abrir without arguments, which leaves the stored text as the only source of the
  // amount on this side.
  const { procesando, abrir } = caja;
  return (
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
        value={caja.montoApertura}
        onChange={(e) => caja.setMontoApertura(filtrarMonto(e.target.value))}
        onKeyDown={(e) => {
          // Enter does not pass through the button, so the button's disabled state cannot stop it.
          // Without this check, pressing Enter again while an opening is in progress would call
          // abrir a second time.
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
}

function MovimientoRow({ movimiento: m, first }: { movimiento: CajaMovimientoLine; first: boolean }) {
  const moneda = AppNumberFormats.moneda;
  // The readable type serves twice: as the title when concepto is empty, and always beside the
  // date. A type without its own wording only loses its underscores, so "AJUSTE_MANUAL" would read
  // "AJUSTE MANUAL".
  const tipo = tipoMovLegible(m.tipo);
  const monto = leerDecimal(m.monto);
  // The sign comes from the amount itself, not from the movement type. For -35.5 the row shows "-
  // " followed by the formatted 35.5 in red; Math.abs keeps the formatter from adding a second
  // minus. Zero is not negative, so it appears in green without a sign.
  const negativo = monto < 0;
  return (
    <>
      {first ? null : <Divider sx={{ borderColor: C.dialogBorder }} />}
      <Box data-testid="movimiento" sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={OperacionesUi.text({ weight: 600 })}>{m.concepto || tipo}</Typography>
          <Typography sx={{ ...OperacionesUi.textSecondary, fontSize: 11 }}>
            {tipo} · {fechaCaja(m.creadoEn)}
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
    </>
  );
}

/** The shift's movements: the estimated cash, the sum and each movement, with their own refresh. */
function MovimientosTurno({ caja }: { caja: CajaEstado }) {
  const moneda = AppNumberFormats.moneda;
  // These three values pick what the card shows. While loading, a spinner takes the place of the
  // refresh button, so a second refresh cannot be started from here, and earlier data is hidden.
  // An error wins over data, even if both are present. With no error, no data and no loading, only
  // the heading and the button remain. Rows are keyed by position, which holds because
  // MovimientoRow keeps no state that could end up on another movement.
  const { loading, error, data } = caja.movimientos;
  return (
    <Card sx={{ p: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 36 }}>
        <ReceiptLongIcon sx={{ fontSize: 20, color: VERDE }} />
        <Typography sx={{ ...OperacionesUi.text({ weight: 600 }), flex: 1 }}>
          Movimientos del turno
        </Typography>
        {loading ? (
          <CircularProgress size={18} aria-label="Cargando movimientos" />
        ) : (
          <Tooltip title="Actualizar movimientos">
            <IconButton
              size="small"
              aria-label="Actualizar movimientos"
              onClick={() => void caja.refreshMovimientos()}
            >
              <RefreshIcon fontSize="small" />
            </IconButton>
          </Tooltip>
        )}
      </Box>
      {error !== null ? (
        <Typography role="alert" sx={{ ...OperacionesUi.text({ color: ROJO }), pt: 1 }}>
          {error}
        </Typography>
      ) : !loading && data !== null ? (
        <Box sx={{ pt: 0.5 }}>
          <FilaInfo label="Efectivo estimado" value={moneda.format(leerDecimal(data.efectivoEstimado))} />
          <FilaInfo label="Suma movimientos" value={moneda.format(leerDecimal(data.sumaMovimientos))} />
          <Divider sx={{ my: 1 }} />
          {data.items.length === 0 ? (
            <Typography sx={{ ...OperacionesUi.textSecondary, py: 1 }}>
              Sin movimientos todavía. Las ventas al contado aparecen acá.
            </Typography>
          ) : (
            data.items.map((m, i) => <MovimientoRow key={i} movimiento={m} first={i === 0} />)
          )}
        </Box>
      ) : null}
    </Card>
  );
}

/** The open register: its session, the shift's movements and the closing button. */
export function CajaAbierta({ caja, sesion: s }: { caja: CajaEstado; sesion: CajaSesionDto }) {
  // The responsible person falls back to the e-mail only when the name is an empty string. The
  // closing button calls caja.cerrar without an amount, since the counted cash is asked for in the
  // dialog, and it stays disabled while caja.procesando is true.
  const moneda = AppNumberFormats.moneda;
  return (
    <>
      <Card sx={{ p: 2, borderColor: VERDE }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pb: 1 }}>
          <CheckCircleIcon sx={{ color: VERDE }} />
          <Typography sx={{ ...OperacionesUi.text({ weight: 700 }), fontSize: 14 }}>Caja abierta</Typography>
        </Box>
        <Divider sx={{ mb: 1 }} />
        <FilaInfo label="Apertura" value={fechaCaja(s.aperturaEn)} />
        <FilaInfo label="Monto inicial" value={moneda.format(s.montoAperturaNum)} />
        <FilaInfo label="Responsable" value={s.usuarioNombre !== '' ? s.usuarioNombre : s.usuarioEmail} />
      </Card>
      <MovimientosTurno caja={caja} />
      <Button
        variant="outlined"
        color="error"
        fullWidth
        disabled={caja.procesando}
        onClick={() => void caja.cerrar()}
        sx={{ height: 52, borderColor: ROJO, color: ROJO }}
      >
        Cerrar caja
      </Button>
    </>
  );
}

/** The business name over the register's state. */
export function CajaNegocio({ nombre }: { nombre: string }) {
  // CajaCuerpo rules out a null name before rendering this, so the text is drawn as it comes,
  // above both the closed and the open register.
  return (
    <Typography sx={{ ...OperacionesUi.text({ color: VERDE, weight: 700 }), fontSize: 14 }}>
      {nombre}
    </Typography>
  );
}
