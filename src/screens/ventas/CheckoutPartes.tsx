/*
 * Draws the parts of a checkout: the block for the payment condition, the editable lines, a
 * section heading and the question asked when a sale could not be sent. None of them keeps state;
 * values come in as props and every tap goes back through a callback, so what is shown changes
 * only when the caller renders again with new props. For the lines, less and remove work out the
 * whole new cart here and hand it over, while more only names the line and leaves the result to
 * the caller.
 */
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
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import RemoveCircleOutlineIcon from '@mui/icons-material/RemoveCircleOutlineOutlined';
import type { ReactNode } from 'react';
import { useBackHandler } from '../../kit/navigator';
import { AppNumberFormats } from '../../core/numberFormats';
import { Hues, SurtivaColors as C } from '../../theme/colors';
import { OperacionesUi } from '../../theme/operacionesUi';
import { PRESS_FEEDBACK_ICON } from '../../theme/pressFeedback';
import { importeLinea, quitarLinea, type Carrito, type CartLine } from './posCarrito';
import { labelVencimiento, menosEnLinea, type Condicion } from './posCarritoReglas';
import { Dinero } from '../../widgets/ConDinero';

export const TEXTO_SIN_CONEXION =
  'No se pudo registrar la venta por la red. ¿Guardarla en cola para enviarla sola cuando vuelva la conexión?';

/** Cash: the register check and its retry; credit: the days and the estimated due date. */
export function CheckoutCondicion({
  condicion,
  cajaAbierta,
  diasCredito,
  onDiasCredito,
  onComprobarCaja,
}: {
  /**
   * 'CONTADO' shows the register block; any other value falls to the credit block.
   */
  condicion: Condicion;
  /**
   * Three states: null while the check has no answer yet (spinner), false for a closed register
   * (warning), true for an open one (no content). Testing it as a plain boolean would show the
   * closed warning while the check is still running.
   */
  cajaAbierta: boolean | null;
  /**
   * The raw text of the field, kept as a string so that it can be empty or half typed. The numeric
   * input mode only suggests a keyboard and filters nothing, so `labelVencimiento` gets whatever
   * was typed, letters included.
   */
  diasCredito: string;
  onDiasCredito: (texto: string) => void;
  /**
   * The button shows for null as well as false, so this can be called while an earlier check is
   * still pending.
   */
  onComprobarCaja: () => void;
}) {
  return condicion === 'CONTADO' ? (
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
            bgcolor: Hues.orange50,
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
        <Button onClick={onComprobarCaja} sx={{ mt: 0.5 }}>
          Comprobar de nuevo
        </Button>
      ) : null}
    </Box>
  ) : (
    <Box sx={{ mb: 1.5 }}>
      <TextField
        label="Días de crédito"
        value={diasCredito}
        onChange={(e) => onDiasCredito(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
      />
      <Typography sx={{ ...OperacionesUi.textSecondary, mt: 0.75 }}>
        Vencimiento estimado: {labelVencimiento(diasCredito)}
      </Typography>
    </Box>
  );
}

/** The checkout's own copy of the lines, with less, more and remove. */
export function CheckoutLineas({
  lineas,
  onCambiar,
  onMas,
}: {
  lineas: Carrito;
  /**
   * Receives the complete new cart, not the change, and must store it: the list keeps no copy, so
   * without a new `lineas` the tap has no visible effect.
   */
  onCambiar: (lineas: Carrito) => void;
  /**
   * Gets the line itself rather than a new cart, so adding a unit, and any condition on it, is up
   * to the caller.
   */
  onMas: (line: CartLine) => void;
}) {
  // The key joins product id and position, so two lines of one product would not clash. The price
  // of that is that removing a line changes the keys after it: with lines '5-0' and '8-1',
  // removing the first turns the second into '8-0' and React mounts its card anew.
  return lineas.length === 0 ? (
    <Typography sx={{ ...OperacionesUi.textSecondary, py: 2, textAlign: 'center' }}>No hay ítems</Typography>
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
                {AppNumberFormats.cantidad(l.cantidad)} ×{' '}
                <Dinero>{AppNumberFormats.moneda.format(l.producto.precio)}</Dinero> ={' '}
                <Dinero>{AppNumberFormats.moneda.formatExacto(importeLinea(l))}</Dinero>
              </Typography>
            </Box>
            <Tooltip title="Menos">
              <IconButton
                size="small"
                aria-label="Menos"
                disableRipple
                sx={PRESS_FEEDBACK_ICON}
                onClick={() => onCambiar(menosEnLinea(lineas, l))}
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
                onClick={() => onMas(l)}
              >
                <AddCircleOutlineIcon fontSize="small" />
              </IconButton>
            </Tooltip>
            <Tooltip title="Quitar del carrito">
              <IconButton
                size="small"
                aria-label="Quitar del carrito"
                disableRipple
                onClick={() => onCambiar(quitarLinea(lineas, l))}
                sx={{ ...PRESS_FEEDBACK_ICON, color: C.error }}
              >
                <DeleteOutlineIcon fontSize="small" />
              </IconButton>
            </Tooltip>
          </Box>
        </Card>
      ))}
    </Box>
  );
}

/**
 * Rendered as an h2 so that assistive technology finds it as a heading, whatever size the styles
 * give it.
 */
export function Encabezado({ children }: { children: ReactNode }) {
  return (
    <Typography
      component="h2"
      sx={{ ...OperacionesUi.text({ weight: 700, color: C.textSecondary }), mb: 0.5 }}
    >
      {children}
    </Typography>
  );
}

/**
 * Always open while mounted: the caller shows it by rendering it and must stop rendering it once
 * `responder` is called. Only "Guardar en cola" answers true; every other way out answers false,
 * so closing the dialog never queues the sale.
 */
export function SinConexionDialog({ responder }: { responder: (guardar: boolean) => void }) {
  // The back action has to answer too. If it were swallowed without calling `responder`, the
  // dialog would stay and the caller would get no decision.
  useBackHandler(() => {
    responder(false);
    return true;
  });
  // `onClose` covers Escape and a click on the backdrop. The title's id is fixed, so two of these
  // dialogs at once would share it.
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
