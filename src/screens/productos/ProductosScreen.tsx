/*
 * Draws the catalogue page from the state held by one hook, which supplies the rows, search text,
 * filter, load status and the actions on them. The search bar writes to that state, and the body
 * below it picks one thing to show: spinner, error, notice, list or empty text. From the list, a
 * tap on a tile goes back to the hook to open the product form, while a tap on its picture opens a
 * zoom owned by the screen. The list is memoised, so the callbacks and the array handed down to it
 * must keep their identity between renders.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import EditIcon from '@mui/icons-material/Edit';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import StoreIcon from '@mui/icons-material/Store';
import { Fragment, memo, useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { productoImagenAbsUrl } from '../../core/apiBase';
import { RoleColors, SurtivaColors as C } from '../../theme/colors';
import type { Producto } from '../../models/producto';
import { EmptyState, LoadingState } from '../shared/LoadStates';
import { SIN_NEGOCIO_TEXTO } from '../shared/sinNegocio';
import { useFilasVisibles } from '../shared/useFilasVisibles';
import { PageScaffold } from '../shared/PageScaffold';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { usePromiseOverlay } from '../../widgets/usePromiseOverlay';
import {
  FILTROS_CATALOGO,
  subtituloProducto,
  textoListaVacia,
  type FiltroCatalogo,
} from './catalogoProductos';
import { ProductoImagenZoomDialog } from './ProductoImagenZoom';
import { ProductosUi } from './productosUi';
import { useProductosCatalogo, type ProductosCatalogo } from './useProductosCatalogo';
import { BotonActualizar } from '../shared/BotonActualizar';
import { ConDinero } from '../../widgets/ConDinero';

/** The business's catalogue, inactive products included: search, scan, filter, and the product form. */
export function ProductosScreen() {
  const cat = useProductosCatalogo();
  const { load } = cat;
  const zoom = usePromiseOverlay<void>(undefined);
  // Taken out of `zoom` so that the callback below depends on this function alone and not on the
  // whole overlay object.
  const abrirZoom = zoom.open;
  // Kept stable because it travels down to the memoised list; a new function on each render would
  // redraw the tiles at every keystroke.
  const verImagen = useCallback(
    (path: string): void => {
      // A path of blanks names no picture, so no dialog is opened for it.
      if (path.trim() === '') return;
      void abrirZoom((close) => <ProductoImagenZoomDialog path={path} onClose={() => close()} />);
    },
    [abrirZoom],
  );

  // The page itself does not scroll: the column fills the height and `minHeight: 0` lets it
  // shrink, so the search bar stays put while the body scrolls. `cat.sheet` and `zoom.node` hold
  // what the two overlays draw, so both must stay in this output or opening them would show
  // nothing. The new-product button is left out for a user without a business.
  return (
    <>
      <PageScaffold
        title="Productos"
        scroll={false}
        actions={<BotonActualizar loading={load.loading} onClick={() => void load.reload()} />}
        fab={
          cat.sinNegocio ? null : (
            <Fab variant="extended" color="primary" onClick={() => void cat.abrirFormularioProducto(null)}>
              <AddIcon sx={{ mr: 1 }} />
              Nuevo
            </Fab>
          )
        }
      >
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            width: '100%',
            maxWidth: 880,
            mx: 'auto',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <BarraBusqueda cat={cat} />
          <Cuerpo cat={cat} verImagen={verImagen} />
        </Box>
      </PageScaffold>
      {cat.sheet}
      {zoom.node}
    </>
  );
}

/**
 * Holds no search text of its own: the field shows `cat.busqueda` and reports each change to the
 * hook, which is how a scanned code can fill it.
 */
function BarraBusqueda({ cat }: { cat: ProductosCatalogo }) {
  const campo = useRef<HTMLInputElement | null>(null);
  // After a scan the code fills the field: the cursor goes after its last character.
  useLayoutEffect(() => {
    const el = campo.current;
    // Zero means there is no cursor request yet, so the first render leaves the cursor alone. A
    // later change of the value runs the effect again.
    if (cat.cursorAlFinal === 0 || el === null) return;
    // Runs after the new text is in the field and before the browser paints. For '7750001' both
    // ends are set to 7: the cursor is after the last digit and nothing is selected.
    el.setSelectionRange(el.value.length, el.value.length);
  }, [cat.cursorAlFinal]);
  // The second `slotProps` replaces the one from the first spread as a whole, so the decoration's
  // own slots are spread again inside it; without that they would be lost. The span around the
  // scan button gives the tooltip an element that still gets pointer events while the button is
  // disabled during a load.
  return (
    <Box sx={{ px: 2, pt: 1.5, pb: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <TextField
          {...ProductosUi.searchDecoration()}
          fullWidth
          value={cat.busqueda}
          onChange={(e) => cat.setBusqueda(e.target.value)}
          inputRef={campo}
          slotProps={{
            ...ProductosUi.searchDecoration().slotProps,
            htmlInput: { 'aria-label': 'Buscar productos', enterKeyHint: 'search', autoComplete: 'off' },
          }}
        />
        <Tooltip title="Escanear código">
          <span>
            <IconButton
              aria-label="Escanear código"
              disabled={cat.load.loading}
              onClick={() => void cat.escanearParaBuscar()}
              sx={{
                width: 40,
                height: 40,
                borderRadius: '6px',
                border: `1px solid ${RoleColors.outlineVariant}`,
                bgcolor: C.white,
                flexShrink: 0,
              }}
            >
              <QrCodeScannerIcon />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        color="primary"
        aria-label="Filtrar por estado"
        value={cat.filtro}
        onChange={(_e, v: FiltroCatalogo | null) => {
          // An exclusive group reports null when the selected option is pressed again. Ignoring it
          // means one filter is always chosen.
          if (v !== null) cat.setFiltro(v);
        }}
      >
        {FILTROS_CATALOGO.map((f) => (
          <ToggleButton
            key={f.valor}
            value={f.valor}
            sx={{
              textTransform: 'none',
              fontWeight: 600,
              color: C.textSecondary,
              bgcolor: C.white,
              '&.Mui-selected, &.Mui-selected:hover': { color: C.brandDark, bgcolor: C.primaryContainer },
            }}
          >
            {f.texto}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </Box>
  );
}

/**
 * The order of the checks decides what wins. An error hides rows that are already loaded, and the
 * notice about the business comes before the empty text, which would otherwise invite the user to
 * create a product.
 */
function Cuerpo({ cat, verImagen }: { cat: ProductosCatalogo; verImagen: (path: string) => void }) {
  const { load } = cat;
  let body: ReactNode;
  // Looks at the unfiltered rows, so the spinner stands in only when nothing is loaded. A reload
  // over existing rows falls through and keeps them on screen, even if the filter hides them all.
  if (load.loading && cat.productos.length === 0) {
    body = <LoadingState label="Cargando productos" />;
  } else if (load.error !== null) {
    body = (
      <Box role="alert" sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3, textAlign: 'center' }}>
        <Typography variant="bodyMedium">{load.error}</Typography>
      </Box>
    );
  } else if (cat.sinNegocio) {
    body = <EmptyState icon={<StoreIcon sx={{ fontSize: 44 }} />} text={SIN_NEGOCIO_TEXTO} />;
  } else if (cat.visibles.length > 0) {
    // Returns early because the list comes with its own pull-to-refresh container and must not sit
    // in the scrolling box used for the other states.
    return (
      <ListaProductos
        productos={cat.visibles}
        onRefresh={load.reload}
        onEditar={cat.abrirFormularioProducto}
        verImagen={verImagen}
      />
    );
  } else {
    body = <EmptyState text={textoListaVacia(cat.busqueda, cat.filtro)} />;
  }
  return <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex' }}>{body}</Box>;
}

/**
 * The tiles, drawn in batches as the end of the list comes near; pull down to reload. Memoised: a
 * keystroke in the search changes only the field until the server's reply comes.
 */
const ListaProductos = memo(function ListaProductos({
  productos,
  onRefresh,
  onEditar,
  verImagen,
}: {
  /**
   * Compared by reference by `memo`: pass the same array while the rows are unchanged, and a new
   * one when they change, since editing it in place would not redraw the list.
   */
  productos: readonly Producto[];
  onRefresh: () => Promise<void>;
  onEditar: (p: Producto) => Promise<void>;
  verImagen: (path: string) => void;
}) {
  const { visibles, finRef } = useFilasVisibles(productos.length);
  // With 100 products and `visibles` at 40, the first 40 are drawn and a marker follows them. Once
  // the count reaches 100 the full array is used and the marker goes.
  const mostrados = visibles < productos.length ? productos.slice(0, visibles) : productos;
  // The key sits on the fragment, so a divider and its tile stay together when rows move. The
  // divider comes before each tile but the first, and both it and the end marker are `li` elements
  // because they are children of a `ul`. The marker is hidden from screen readers and carries
  // `finRef`, which lets the hook see the end of the list come near.
  return (
    <PullToRefresh onRefresh={onRefresh} sx={{ pb: 10 }}>
      <Box component="ul" aria-label="Productos" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {mostrados.map((p, i) => (
          <Fragment key={p.id}>
            {i > 0 ? <Divider component="li" aria-hidden /> : null}
            <ProductoTile producto={p} onEditar={() => void onEditar(p)} verImagen={verImagen} />
          </Fragment>
        ))}
        {visibles < productos.length ? (
          <Box component="li" ref={finRef} aria-hidden sx={{ height: 48 }} />
        ) : null}
      </Box>
    </PullToRefresh>
  );
});

/**
 * The picture and the text are two sibling buttons. Buttons cannot be nested, and kept apart a tap
 * on the picture opens the zoom without also opening the form.
 */
function ProductoTile({
  producto: p,
  onEditar,
  verImagen,
}: {
  producto: Producto;
  onEditar: () => void;
  verImagen: (path: string) => void;
}) {
  // `minWidth: 0` lets the text column shrink below its content width, so a long name wraps, is
  // cut after two lines and leaves room for the chip and the icon.
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, pl: 2 }}>
      <ProductoListaMiniatura path={p.imagenParaListaRelativa} nombre={p.nombre} verImagen={verImagen} />
      <ButtonBase
        onClick={onEditar}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          py: 1.25,
          pr: 2,
          textAlign: 'left',
          justifyContent: 'flex-start',
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            component="span"
            sx={{
              ...ProductosUi.text({ size: 14, weight: 600 }),
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              wordBreak: 'break-word',
            }}
          >
            {p.nombre}
          </Typography>
          <Typography component="span" sx={{ ...ProductosUi.textSecondary, display: 'block', mt: 0.25 }}>
            <ConDinero>{subtituloProducto(p)}</ConDinero>
          </Typography>
        </Box>
        {p.activo ? null : (
          <Chip
            label="Inactivo"
            size="small"
            sx={{ height: 22, fontSize: 11, fontWeight: 600, bgcolor: C.inputFill, color: C.textSecondary }}
          />
        )}
        <EditIcon aria-hidden sx={{ fontSize: 20, color: C.textSecondary, flexShrink: 0 }} />
      </ButtonBase>
    </Box>
  );
}

/**
 * Shared by both placeholders and as large as the picture, so a row keeps its size whichever is
 * shown. The radius is text with a unit because `sx` multiplies a plain number by the theme's own
 * radius; 24px is half of 48, which makes a circle.
 */
const disco = {
  width: 48,
  height: 48,
  borderRadius: '24px',
  bgcolor: RoleColors.photoPlaceholder,
  color: C.textSecondary,
  display: 'grid',
  placeItems: 'center',
  flexShrink: 0,
} as const;

/** 48×48 picture of the product (tap to zoom), the broken-picture disc when it fails, the box disc without one. */
export function ProductoListaMiniatura({
  path,
  nombre,
  verImagen,
}: {
  /**
   * Null means the product has no picture. `verImagen` gets this path as it came, not the absolute
   * address built from it.
   */
  path: string | null;
  nombre: string;
  verImagen: (path: string) => void;
}) {
  const url = path === null ? '' : productoImagenAbsUrl(path);
  // Keeps the address that failed instead of a yes or no. If the product's picture changes from
  // a.jpg to b.jpg, the stored address no longer matches and the new picture is tried.
  const [fallida, setFallida] = useState<string | null>(null);
  // This return has to stay below `useState`, since hooks must run in the same order on each
  // render.
  if (path === null || url === '') {
    return (
      <Box sx={disco} aria-hidden>
        <Inventory2Icon sx={{ fontSize: 22 }} />
      </Box>
    );
  }
  // The button remains when the picture fails, so the zoom can still be opened. Its label already
  // names the picture, which is why the image has an empty `alt`.
  return (
    <ButtonBase
      aria-label={`Ver imagen de ${nombre}`}
      onClick={() => verImagen(path)}
      sx={{ borderRadius: '6px', flexShrink: 0 }}
    >
      {fallida === url ? (
        <Box sx={disco}>
          <BrokenImageIcon sx={{ fontSize: 22 }} />
        </Box>
      ) : (
        <Box
          component="img"
          src={url}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          onError={() => setFallida(url)}
          sx={{ width: 48, height: 48, borderRadius: '6px', objectFit: 'cover', display: 'block' }}
        />
      )}
    </ButtonBase>
  );
}
