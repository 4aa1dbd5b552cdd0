/*
 * Draws the product catalogue as a virtual grid: it measures its scroll area, derives columns and
 * tile size from the width, and turns the scroll position into a range of rows to render. Those
 * tiles are placed absolutely inside a box as tall as the full catalogue, so the scrollbar behaves
 * as if every tile existed. Each scroll event updates the state and renders the range again, while
 * memoized cards skip the work when their props are unchanged. The cart itself stays with the
 * parent, which supplies the quantities and receives the taps.
 */
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import AddCircleIcon from '@mui/icons-material/AddCircle';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import { memo, useLayoutEffect, useRef, useState } from 'react';
import { productoImagenAbsUrl } from '../../core/apiBase';
import { AppNumberFormats } from '../../core/numberFormats';
import type { Producto } from '../../models/producto';
import { Hues, SurtivaColors as C, withAlpha } from '../../theme/colors';
import { PRESS_FEEDBACK_ON_DARK } from '../../theme/pressFeedback';
import { PULL_THRESHOLD, usePullToRefresh } from '../../widgets/PullToRefresh';
import { columnasGridPos, POS_GRID_GAP } from './posGrid';

/**
 * Space in pixels around the whole grid. The row range, the content height and the tile positions
 * all use it, so they have to keep using the same value.
 */
const PADDING = 10;
/** Rows drawn beyond the visible ones, above and below. */
const OVERSCAN_ROWS = 2;

export interface PosCatalogoGridProps {
  productos: readonly Producto[];
  /**
   * Called for each drawn tile on each render, scrolling included, so it should be cheap. Null
   * means the product is not in the cart.
   */
  cantidadEnCarrito: (producto: Producto) => number | null;
  /**
   * Handed unchanged to the memoized cards: a new function on every parent render would make all
   * drawn tiles render again.
   */
  onTap: (producto: Producto) => void;
  /** Pull-to-refresh; the indicator stays until the promise settles. */
  onRefresh: () => Promise<void>;
  /** Width to size by until the area has been measured (tests, first paint). */
  fallbackWidth: number;
}

/**
 * Returns a ref to attach and the element's latest measured size, or the fallback until a usable
 * measurement exists.
 */
function useElementSize(fallback: { width: number; height: number }) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  // A layout effect runs before the browser paints, so the first visible frame can already use the
  // real width instead of the fallback.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = (): void => {
      const r = el.getBoundingClientRect();
      // A hidden or not yet laid out element measures 0. Skipping that keeps the last good size,
      // so no column layout is computed from a zero width.
      if (r.width > 0 && r.height > 0) setSize({ width: r.width, height: r.height });
    };
    measure();
    // Where ResizeObserver does not exist, the single measurement above stands and later size
    // changes go unnoticed.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return { ref, size: size ?? fallback };
}

/** The catalogue as a grid that draws only the tiles in view and always scrolls (for pull-to-refresh). */
export function PosCatalogoGrid({
  productos,
  cantidadEnCarrito,
  onTap,
  onRefresh,
  fallbackWidth,
}: PosCatalogoGridProps) {
  // Until the area is measured the window height stands in for its height, so that enough rows are
  // drawn to fill it.
  const { ref, size } = useElementSize({ width: fallbackWidth, height: window.innerHeight });
  const [scrollTop, setScrollTop] = useState(0);
  const { pull, refreshing, handlers } = usePullToRefresh(onRefresh);

  const areaWidth = size.width;
  const { columns, tileWidth, tileHeight } = columnasGridPos(areaWidth - 2 * PADDING, areaWidth);
  // Rounds up so that a partly filled last row counts: 7 products in 3 columns give 3 rows.
  const rows = Math.ceil(productos.length / columns);
  const rowStep = tileHeight + POS_GRID_GAP;
  // There is one gap fewer than there are rows, and an empty list gets height 0. With 3 rows of
  // 100 px and a gap of 10 the result is 20 + 300 + 20 = 340.
  const contentHeight = rows === 0 ? 0 : 2 * PADDING + rows * tileHeight + (rows - 1) * POS_GRID_GAP;
  // The padding is taken off because the first row starts below it. With scrollTop 500 and a row
  // step of 110, floor(490 / 110) is 4, and the overscan lowers it to 2; near the top the result
  // is held at 0.
  const firstRow = Math.max(0, Math.floor((scrollTop - PADDING) / rowStep) - OVERSCAN_ROWS);
  // With the same numbers and an area 600 px high, ceil(1100 / 110) is 10 and the overscan makes
  // it 12, capped at the last row. With no products the cap is -1, so the loop below does not run.
  const lastRow = Math.min(rows - 1, Math.ceil((scrollTop + size.height) / rowStep) + OVERSCAN_ROWS);

  const visibles: Array<{ producto: Producto; index: number }> = [];
  for (let row = firstRow; row <= lastRow; row++) {
    for (let col = 0; col < columns; col++) {
      const index = row * columns + col;
      const producto = productos[index];
      // The last row may have fewer products than columns; indexes past the end give undefined and
      // are skipped.
      if (producto) visibles.push({ producto, index });
    }
  }

  // The pull indicator is sticky with height 0, so it floats over the tiles without pushing them
  // down. The content box is at least one pixel taller than the area, which keeps a short
  // catalogue scrollable.
  return (
    <Box
      ref={ref}
      data-testid="pos-catalogo"
      onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}
      {...handlers}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative', overscrollBehaviorY: 'contain' }}
    >
      {pull > 0 || refreshing ? (
        <Box
          aria-hidden
          sx={{
            position: 'sticky',
            top: 0,
            height: 0,
            display: 'flex',
            justifyContent: 'center',
            zIndex: 2,
            transform: `translateY(${refreshing ? 16 : Math.min(pull, PULL_THRESHOLD) - 24}px)`,
          }}
        >
          <Box
            sx={{ bgcolor: C.white, borderRadius: '50%', boxShadow: 2, p: 0.75, display: 'flex', height: 36 }}
          >
            <CircularProgress
              size={24}
              variant={refreshing ? 'indeterminate' : 'determinate'}
              value={Math.min(100, (pull / PULL_THRESHOLD) * 100)}
            />
          </Box>
        </Box>
      ) : null}
      <Box sx={{ position: 'relative', height: contentHeight, minHeight: 'calc(100% + 1px)' }}>
        {visibles.map(({ producto, index }) => {
          // Recovers the cell from the flat index: index 7 with 3 columns is row 2, column 1. The
          // key below joins id and index, so a product listed twice still gets two distinct keys.
          const row = Math.floor(index / columns);
          const col = index % columns;
          return (
            // A plain positioned box: redrawn for every tile in view on each cart change, it should cost
            // nothing beyond its own layout.
            <div
              key={producto.id + ':' + index}
              style={{
                position: 'absolute',
                top: PADDING + row * rowStep,
                left: PADDING + col * (tileWidth + POS_GRID_GAP),
                width: tileWidth,
                height: tileHeight,
              }}
            >
              <VentasProductoCard
                producto={producto}
                precioTexto={AppNumberFormats.moneda.format(producto.precio)}
                cantidadEnCarrito={cantidadEnCarrito(producto)}
                onTap={onTap}
              />
            </div>
          );
        })}
      </Box>
    </Box>
  );
}

/** The placeholder of a product without a picture, or whose picture did not load. */
function SinImagenFondo() {
  return (
    <Box
      data-testid="sin-imagen"
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: withAlpha(C.primary, 0.35),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Inventory2Icon sx={{ fontSize: 64, color: withAlpha(C.white, 0.85) }} />
    </Box>
  );
}

function FondoProducto({ path }: { path: string | null }) {
  const url = productoImagenAbsUrl(path);
  // Remembers which address failed instead of a plain flag. When the tile gets another picture,
  // the addresses no longer match and the new one is tried without any reset.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (url === '' || failedUrl === url) return <SinImagenFondo />;
  return (
    <Box
      component="img"
      src={url}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      onError={() => setFailedUrl(url)}
      sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}

interface VentasProductoCardProps {
  producto: Producto;
  precioTexto: string;
  cantidadEnCarrito: number | null;
  onTap: (producto: Producto) => void;
}

/**
 * Cuts a text after the given number of lines with an ellipsis. The const assertion keeps literal
 * types such as "vertical", which the style properties require.
 */
const lineClamp = (lines: number) =>
  ({
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    wordBreak: 'break-word',
  }) as const;

/** One catalogue tile: picture, veil, cart badge, name, stock line and price; a tap adds one unit. */
const VentasProductoCard = memo(function VentasProductoCard({
  producto,
  precioTexto,
  cantidadEnCarrito,
  onTap,
}: VentasProductoCardProps) {
  const stockTexto = producto.trabajaConStock
    ? `Stock: ${AppNumberFormats.cantidad(producto.stock)} · ${producto.unidad}`
    : `Sin control stock · ${producto.unidad}`;
  // Null, 0 and negative quantities all become null, so a single test decides whether the badge is
  // drawn. The badge raises MUI's max because its default of 99 would turn 120 into "99+".
  const enCarrito = cantidadEnCarrito !== null && cantidadEnCarrito > 0 ? cantidadEnCarrito : null;
  return (
    <ButtonBase
      aria-label={`Agregar ${producto.nombre}`}
      data-producto-id={producto.id}
      onClick={() => onTap(producto)}
      disableRipple
      sx={{
        ...PRESS_FEEDBACK_ON_DARK,
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        borderRadius: '6px',
        border: `1px solid ${C.dialogBorder}`,
        display: 'block',
        textAlign: 'left',
        color: C.white,
        bgcolor: C.white,
      }}
    >
      <FondoProducto path={producto.imagenParaListaRelativa} />
      <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0,0,0,0.5)' }} />
      {enCarrito !== null ? (
        <Badge
          data-testid="badge-carrito"
          badgeContent={AppNumberFormats.cantidad(enCarrito)}
          max={Number.MAX_SAFE_INTEGER}
          sx={{
            position: 'absolute',
            top: 14,
            right: 14,
            '& .MuiBadge-badge': { bgcolor: Hues.green600, color: C.white, fontWeight: 700, fontSize: 11 },
          }}
        />
      ) : null}
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          p: 1,
          display: 'flex',
          flexDirection: 'column',
          gap: 0.25,
        }}
      >
        <Typography sx={{ fontSize: 12, fontWeight: 700, lineHeight: 1.25, color: C.white, ...lineClamp(2) }}>
          {producto.nombre}
        </Typography>
        <Typography noWrap sx={{ fontSize: 11, color: withAlpha(C.white, 0.85) }}>
          {stockTexto}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 13, fontWeight: 800, color: C.white }}>
            {precioTexto}
          </Typography>
          <AddCircleIcon sx={{ fontSize: 20, color: C.white }} />
        </Box>
      </Box>
    </ButtonBase>
  );
});
