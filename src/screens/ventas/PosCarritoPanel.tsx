/*
 * Draws the cart as a fixed-width side column: a heading, a scrolling list of lines and a continue
 * button at the foot. The cart comes in as a prop and is not changed here; the buttons on a line
 * pass that line to the caller's callbacks, and the new cart returns as new props. Quantities,
 * amounts and labels come from the posCarrito helpers and the number formats. The continue button
 * is a component of its own, exported so it can be used without the panel.
 */
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import RemoveIcon from '@mui/icons-material/Remove';
import { memo } from 'react';
import { AppNumberFormats } from '../../core/numberFormats';
import { SurtivaColors as C } from '../../theme/colors';
import { OperacionesUi } from '../../theme/operacionesUi';
import { PRESS_FEEDBACK_ICON, PRESS_FEEDBACK_ON_DARK } from '../../theme/pressFeedback';
import {
  etiquetaContinuar,
  etiquetaUnidadesCarrito,
  importeLinea,
  type Carrito,
  type CartLine,
} from './posCarrito';
import { Dinero } from '../../widgets/ConDinero';

/**
 * Width in pixels. The panel also sets flex to none, so a flex parent neither stretches nor
 * squeezes it.
 */
export const CART_PANEL_WIDTH = 300;

/** The continue button with the cart's unit count. */
export const ContinuarCarritoCta = memo(function ContinuarCarritoCta({
  carrito,
  onContinuar,
}: {
  carrito: Carrito;
  onContinuar: () => void;
}) {
  // An empty cart disables the button and hides the badge, so onContinuar cannot be clicked with
  // nothing to sell. The label is still computed, which means etiquetaContinuar has to accept an
  // empty cart.
  const vacio = carrito.length === 0;
  // The high max keeps MUI's Badge from cutting a numeric count at its default of 99. The label is
  // clamped to two lines because the button has a fixed height of 52 pixels and longer text would
  // spill out.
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

/**
 * Uses LineaCarritoPanel, a const declared further down. That works because the name is read only
 * when the panel renders, after the whole module has run. Rows are keyed by product id, so the
 * cart must hold at most one line per product; two lines sharing an id would give React duplicate
 * keys.
 */
export const PanelCarritoLateral = memo(function PanelCarritoLateral({
  carrito,
  onMenos,
  onMas,
  onQuitar,
  onContinuar,
}: {
  carrito: Carrito;
  /**
   * The three line callbacks are handed to every row as they are. If the caller recreates them on
   * each render, every row is drawn again despite its memo.
   */
  onMenos: (l: CartLine) => void;
  onMas: (l: CartLine) => void;
  onQuitar: (l: CartLine) => void;
  onContinuar: () => void;
}) {
  // Only the middle box scrolls. Its zero minimum height lets it shrink below its content, so a
  // long cart scrolls there while the heading and the continue button stay in view, provided the
  // parent limits the panel's height.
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
  /**
   * Compared by identity, so a changed quantity has to arrive as a new line object. A line altered
   * in place would keep showing the old quantity and amount.
   */
  line: CartLine;
  /**
   * Leaves out the divider above the first row. When the first of three lines is removed, the
   * second becomes first, and this prop changing is what redraws it without its divider.
   */
  primera: boolean;
  onMenos: (l: CartLine) => void;
  onMas: (l: CartLine) => void;
  onQuitar: (l: CartLine) => void;
}) {
  // The line's amount comes from importeLinea and is shown with formatExacto, while the unit price
  // uses the ordinary money format. The name may shrink and is cut after two lines, which leaves
  // room for the amount beside it.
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
              <Dinero>{AppNumberFormats.moneda.format(line.producto.precio)}</Dinero>
            </Typography>
          </Box>
          <Typography sx={OperacionesUi.text({ weight: 700 })}>
            <Dinero>{AppNumberFormats.moneda.formatExacto(importeLinea(line))}</Dinero>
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
