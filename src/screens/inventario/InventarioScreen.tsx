/*
 * Draws the inventory page from the state that useInventario holds: search text, filter, loaded
 * products, counts and error. The screen sends no request itself; typing, selecting, filtering and
 * refreshing go back to the hook, and the page is drawn again from its new state. From that state
 * it picks exactly one body: spinner, error, a message or the list. The list draws the filtered
 * products in batches, and a tap on a tile hands its product to the hook, which opens the kardex.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import BlockIcon from '@mui/icons-material/Block';
import BuildIcon from '@mui/icons-material/Build';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import WarehouseIcon from '@mui/icons-material/Warehouse';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { memo, type ReactElement, type ReactNode } from 'react';
import { AppNumberFormats } from '../../core/numberFormats';
import type { Producto } from '../../models/producto';
import { Hues, legibleOn, SurtivaColors as C } from '../../theme/colors';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { BotonActualizar } from '../shared/BotonActualizar';
import { EmptyState, ErrorState, LoadingState } from '../shared/LoadStates';
import { clavesFilas } from '../shared/clavesFilas';
import { useFilasVisibles } from '../shared/useFilasVisibles';
import { ProductosUi } from '../productos/productosUi';
import { PageScaffold } from '../shared/PageScaffold';
import { useShellBottomInset } from '../shared/shellInsets';
import { estadoStock, FILTROS_STOCK, type EstadoStock, type FiltroStock } from './inventarioStock';
import { useInventario } from './useInventario';
import { ConDinero } from '../../widgets/ConDinero';

/** Orange that reads on white (the brand orange alone does not). */
// Drawn on the page's ground (the counts) and on white tiles: legible on the darker of the two.
export const NARANJA_STOCK = legibleOn(C.tertiary, C.pageBackground);
/**
 * Colour of the square when a product has no alert, which includes products whose stock is not
 * tracked.
 */
const TEAL = Hues.teal700;

/**
 * Keyed by the status type without null, so a status added there does not compile until it gets a
 * text and a colour here. The colour is used for the square, the status text and the quantity
 * alike.
 */
const ESTADOS: Record<NonNullable<EstadoStock>, { readonly texto: string; readonly color: string }> = {
  agotado: { texto: 'Agotado', color: C.error },
  bajoMinimo: { texto: 'Bajo mínimo', color: NARANJA_STOCK },
};

/** The grey line: code, price, service. */
export function lineaProducto(p: Producto): string {
  // Missing parts are null and removed before joining, so no separator is left dangling: code "A1"
  // at 1234.5 gives "Cód. A1 · S/ 1,234.50", and without a code just "S/ 1,234.50". The price is
  // always present. A code made of spaces is not empty and stays.
  return [
    p.codigo !== null && p.codigo !== '' ? `Cód. ${p.codigo}` : null,
    AppNumberFormats.moneda.format(p.precio),
    p.esServicio ? 'Servicio' : null,
  ]
    .filter((t): t is string => t !== null)
    .join(' · ');
}

/**
 * Memoised so that typing or drawing another batch does not redraw the tiles already shown. This
 * holds only while both props keep their identity: a new product object or a new callback redraws
 * the tile.
 */
const ProductoStockTile = memo(function ProductoStockTile({
  p,
  onAbrir,
}: {
  p: Producto;
  /**
   * Takes the product as its argument so one function can serve all rows; a closure made per row
   * in the list would defeat the memo.
   */
  onAbrir: (p: Producto) => void;
}) {
  // A null status means nothing to warn about: no status text, a teal square and the quantity in
  // the normal text colour. A stock of -2, for example, gives "agotado", so square, text and
  // quantity all turn red and the -2 is still shown.
  const e = estadoStock(p);
  const estado = e === null ? null : ESTADOS[e];
  // Null leaves the "Mín." line out, whereas a minimum of 0 still gets one. Products that do not
  // track stock show a dash and "Sin stock" instead, whatever their minimum.
  const minimo = p.minimo;
  return (
    <Card component="li" data-testid="tile-stock">
      <ButtonBase
        onClick={() => onAbrir(p)}
        sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, textAlign: 'left' }}
      >
        <Box
          aria-hidden
          data-testid="cuadro-stock"
          sx={{
            width: 48,
            height: 48,
            flexShrink: 0,
            borderRadius: '10px',
            display: 'grid',
            placeItems: 'center',
            bgcolor: estado?.color ?? TEAL,
            color: C.white,
          }}
        >
          {p.esServicio ? <BuildIcon /> : <Inventory2Icon />}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            sx={{
              ...ProductosUi.text({ size: 14, weight: 700 }),
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {p.nombre}
          </Typography>
          <Typography sx={ProductosUi.textSecondary}>
            <ConDinero>{lineaProducto(p)}</ConDinero>
          </Typography>
          {estado !== null ? (
            <Typography sx={ProductosUi.text({ color: estado.color, weight: 700 })}>
              {estado.texto}
            </Typography>
          ) : null}
        </Box>
        <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
          {p.trabajaConStock ? (
            <>
              <Typography sx={{ whiteSpace: 'nowrap' }}>
                <Box
                  component="span"
                  sx={ProductosUi.text({ color: estado?.color ?? C.text, size: 15, weight: 800 })}
                >
                  {AppNumberFormats.cantidad(p.stock)}
                </Box>{' '}
                <Box component="span" sx={ProductosUi.textSecondary}>
                  {p.unidad}
                </Box>
              </Typography>
              {minimo !== null ? (
                <Typography sx={ProductosUi.textSecondary}>
                  Mín. {AppNumberFormats.cantidad(minimo)}
                </Typography>
              ) : null}
            </>
          ) : (
            <>
              <Typography sx={ProductosUi.text({ size: 15, weight: 800 })}>—</Typography>
              <Typography sx={ProductosUi.textSecondary}>Sin stock</Typography>
            </>
          )}
        </Box>
      </ButtonBase>
    </Card>
  );
});

/**
 * Without a colour the chip keeps the theme's look, as the total does. With one, the icon needs
 * its own selector because the MUI chip colours its icon separately from the label. The icon prop
 * is left out altogether when there is none.
 */
function StatChip({ texto, color, icon }: { texto: string; color?: string; icon?: ReactElement }) {
  return (
    <Chip
      size="small"
      variant="outlined"
      label={texto}
      {...(icon ? { icon } : {})}
      sx={color ? { color, borderColor: color, fontWeight: 700, '& .MuiChip-icon': { color } } : undefined}
    />
  );
}

/** Every tile would slow each tap anywhere (the tab stays alive behind the POS): rows are drawn in batches. */
function ListaStock({
  productos,
  onAbrir,
  onRefresh,
}: {
  /**
   * The products that pass the filter, not all those loaded; the caller draws this list only when
   * there is at least one.
   */
  productos: readonly Producto[];
  onAbrir: (p: Producto) => void;
  onRefresh: () => Promise<void>;
}) {
  // The number of rows to draw so far. The ref belongs to the blank row after the last tile, which
  // exists only while products remain to be drawn; once the whole list is out, that row is gone.
  const { visibles, finRef } = useFilasVisibles(productos.length);
  const bottomInset = useShellBottomInset();
  // With 40 visible out of 100 products, the first 40 are drawn; with 40 visible out of 12, the
  // list is used as it is, without a copy.
  const mostrados = visibles < productos.length ? productos.slice(0, visibles) : productos;
  // Ids can repeat, and rows with equal keys would make React warn and mix up or lose tiles. The
  // keys are matched to the rows by index, so they must be built from this same array in this same
  // order.
  const claves = clavesFilas(mostrados.map((p) => p.id));
  return (
    <PullToRefresh onRefresh={onRefresh} data-testid="lista-stock">
      <Box
        component="ul"
        sx={{
          listStyle: 'none',
          m: 0,
          px: 1.5,
          pt: 0.5,
          pb: bottomInset,
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
          maxWidth: 820,
          mx: 'auto',
        }}
      >
        {mostrados.map((p, i) => (
          <ProductoStockTile key={claves[i]} p={p} onAbrir={onAbrir} />
        ))}
        {visibles < productos.length ? (
          <Box component="li" ref={finRef} aria-hidden sx={{ height: 48 }} data-testid="lista-mas" />
        ) : null}
      </Box>
    </PullToRefresh>
  );
}

/** Stock of the business's products, with its alerts; a product opens its movements. */
export function InventarioScreen() {
  const s = useInventario();
  const { conteo } = s;

  // The order of the cases matters. The spinner takes the page only when there is nothing to show,
  // so a refresh keeps the current list in view. An error comes before the list and replaces even
  // products already loaded. The missing business comes before the empty texts, because its
  // product list may be empty too. Last, loaded products that all fail the filter get a different
  // text from a reply with no products.
  let body: ReactNode;
  if (s.loading && s.productos.length === 0) body = <LoadingState />;
  else if (s.error !== null) body = <ErrorState message={s.error} />;
  else if (s.sinNegocio)
    body = (
      <EmptyState
        icon={<WarehouseIcon sx={{ fontSize: 44 }} />}
        text="Necesitás un negocio registrado para ver inventario."
      />
    );
  else if (s.filtrados.length > 0)
    body = <ListaStock productos={s.filtrados} onAbrir={s.abrirKardex} onRefresh={s.reload} />;
  else if (s.productos.length > 0) body = <EmptyState text="Nada que mostrar con este filtro." />;
  else body = <EmptyState text="No hay productos. Creálos desde la web." />;

  // Stricter than the list: during a refresh the tiles stay but the counts go, and they return
  // once the load ends without error. They cover all loaded products, so changing the filter does
  // not alter them.
  const conConteo = !s.loading && s.error === null && !s.sinNegocio;
  return (
    <PageScaffold
      title="Inventario"
      scroll={false}
      actions={<BotonActualizar loading={s.loading} onClick={() => void s.reload()} />}
    >
      <Box sx={{ px: 1.5, pt: 1.25, pb: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {conConteo ? (
          <Box data-testid="conteos-stock" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            <StatChip texto={`${conteo.total} productos`} />
            {conteo.bajo > 0 ? (
              <StatChip
                texto={`${conteo.bajo} bajo mínimo`}
                color={NARANJA_STOCK}
                icon={<WarningAmberIcon />}
              />
            ) : null}
            {conteo.agotados > 0 ? (
              <StatChip texto={`${conteo.agotados} agotados`} color={C.error} icon={<BlockIcon />} />
            ) : null}
          </Box>
        ) : null}
        <TextField
          {...ProductosUi.searchDecoration()}
          fullWidth
          value={s.busqueda}
          onChange={(e) => s.cambiarBusqueda(e.target.value)}
          slotProps={{
            ...ProductosUi.searchDecoration().slotProps,
            htmlInput: {
              'aria-label': 'Buscar en inventario',
              enterKeyHint: 'search',
              autoComplete: 'off',
              onSelect: s.cambioSeleccion,
            },
          }}
        />
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          value={s.filtro}
          onChange={(_e, v: FiltroStock | null) => {
            // An exclusive group reports null when the selected button is pressed again. Ignoring
            // it keeps one filter active at all times.
            if (v !== null) s.setFiltro(v);
          }}
          aria-label="Filtro de stock"
        >
          {FILTROS_STOCK.map((f) => (
            <ToggleButton key={f.valor} value={f.valor}>
              {f.texto}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </Box>
      {body}
    </PageScaffold>
  );
}
