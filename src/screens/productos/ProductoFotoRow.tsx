/*
 * Lets the user pick, shoot or remove a product's photo and shows the current choice as an
 * 88-pixel preview. The choice belongs to the parent: the row derives its preview and its remove
 * button from `producto` and `foto` on each render, and reports changes through `setFoto`.
 * Choosing is one asynchronous flow: a bottom sheet yields the source, the camera or gallery
 * yields a picture, and the rules turn it into a new choice or a message for the snackbar. The
 * user may leave the form during any wait, so the flow checks that the row is still mounted before
 * it writes or shows anything.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import AddPhotoAlternateIcon from '@mui/icons-material/AddPhotoAlternate';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import { useEffect, useRef, useState } from 'react';
import { useBackHandler, useNavigator } from '../../kit/navigator';
import { useSnackbar } from '../../kit/snackbar';
import { productoImagenAbsUrl } from '../../core/apiBase';
import { failureText } from '../../core/failureText';
import type { Producto } from '../../models/producto';
import { photoPicker } from '../../platform/photoPicker';
import { usePromiseOverlay } from '../../widgets/usePromiseOverlay';
import { AsaHoja } from '../../widgets/AsaHoja';
import { useLoadGenerations } from '../../kit/useScreenLoad';
import { tomarFotoProducto } from './ProductSquareCameraScreen';
import {
  fotoDeCamara,
  fotoDeGaleria,
  GALERIA_CALIDAD,
  GALERIA_MAX_LADO,
  MSG_FORMATO_NO_PERMITIDO,
  ofreceQuitar,
  quitarFotoProducto,
  sugiereFormatoImagenNoPermitido,
  vistaFoto,
  type VistaFoto,
} from './productoFotoReglas';
import { ProductosUi } from './productosUi';
import type { ProductoFoto } from './useProductoForm';
import { SurtivaColors as C } from '../../theme/colors';

export interface ProductoFotoRowProps {
  /** The edited product (its saved `imagenUrl`), null for a new one. */
  readonly producto: Producto | null;
  /**
   * The choice as the parent holds it. The row keeps no copy, so a `setFoto` that does not feed
   * back here leaves the preview unchanged.
   */
  readonly foto: ProductoFoto;
  /** A new choice sets `fotoBytes` and `fotoNombre` and clears `quitarFoto`; removing sets them as it says. */
  readonly setFoto: (foto: ProductoFoto) => void;
  /** Both of the row's buttons are disabled while the form saves. */
  readonly guardando: boolean;
}

/**
 * Null means that the sheet was dismissed without choosing.
 */
type Fuente = 'galeria' | 'camara' | null;

const CUATRO_SEGUNDOS = { durationMs: 4000 };

/**
 * The photo row under the form's subtitle: preview, "Galería o cámara" and "Quitar imagen". It only writes
 * the three photo fields; the form's save drops the saved photo or uploads the new one.
 */
export function ProductoFotoRow({ producto, foto, setFoto, guardando }: ProductoFotoRowProps) {
  const navigator = useNavigator();
  const messenger = useSnackbar();
  // Used here only for `isMounted`, which is asked after the waits below.
  const gens = useLoadGenerations();
  const fuentes = usePromiseOverlay<Fuente>(null);

  const avisar = (texto: string): void => messenger.show(texto, CUATRO_SEGUNDOS);

  // Runs from the tap to the written choice. Every early return leaves the previous choice
  // untouched, whether the user cancelled, the picture was refused or the row has gone.
  const elegirFotoProducto = async (): Promise<void> => {
    if (guardando) return;
    // The sheet receives `close` as its `onElegir`, so whatever it reports becomes the value
    // awaited here. It appears through `fuentes.node`, which the row must keep rendering.
    const fuente = await fuentes.open((close) => <FuenteFotoSheet onElegir={close} />);
    if (fuente === null || !gens.isMounted()) return;
    if (fuente === 'camara') {
      // The rules answer in three ways: null for no shot, a string holding the message that
      // explains a refusal, or the new choice ready for `setFoto`.
      const r = fotoDeCamara(await tomarFotoProducto(navigator));
      if (!gens.isMounted() || r === null) return;
      if (typeof r === 'string') avisar(r);
      else setFoto(r);
      return;
    }
    // Covers loading the picker, choosing and reading the bytes, so a failure at any of these
    // steps ends as one message and the previous choice stays.
    try {
      const picker = await photoPicker();
      // The same limit serves for width and height, so portrait and landscape pictures are bounded
      // alike.
      const elegida = await picker.elegirDeGaleria({
        maxAncho: GALERIA_MAX_LADO,
        maxAlto: GALERIA_MAX_LADO,
        calidad: GALERIA_CALIDAD,
      });
      if (!gens.isMounted() || elegida === null) return;
      // Checked before `leerBytes`, so a format refused by name or path, such as `foto.HEIC`,
      // costs no read.
      if (sugiereFormatoImagenNoPermitido(elegida.nombre, elegida.ruta)) {
        avisar(MSG_FORMATO_NO_PERMITIDO);
        return;
      }
      const bytes = await elegida.leerBytes();
      if (!gens.isMounted()) return;
      // The size can only be judged now that the bytes are in memory. One byte over the limit
      // comes back as a message string, not as a choice.
      const r = fotoDeGaleria(elegida.nombre, bytes);
      if (typeof r === 'string') avisar(r);
      else setFoto(r);
    } catch (e) {
      // Once the form has closed, the failure is dropped silently rather than shown over another
      // screen.
      if (gens.isMounted()) avisar(failureText(e));
    }
  };

  return (
    <Box sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
      <PreviewFotoProducto vista={vistaFoto(producto, foto)} />
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 0.5 }}>
        <Button
          variant="outlined"
          size="small"
          disabled={guardando}
          startIcon={<AddPhotoAlternateIcon />}
          onClick={() => void elegirFotoProducto()}
        >
          Galería o cámara
        </Button>
        <Typography component="span" sx={ProductosUi.textSecondary}>
          JPG o PNG · máx. 2 MB
        </Typography>
        {ofreceQuitar(producto, foto) ? (
          <Button
            size="small"
            color="error"
            disabled={guardando}
            onClick={() => setFoto(quitarFotoProducto(producto))}
            sx={{ ml: -0.5 }}
          >
            Quitar imagen
          </Button>
        ) : null}
      </Box>
      {fuentes.node}
    </Box>
  );
}

/**
 * Shared by the picture and the placeholder so that swapping one for the other does not move the
 * buttons beside it; `flexShrink: 0` keeps the square from narrowing in a tight row.
 */
const CUADRO = { width: 88, height: 88, borderRadius: '6px', flexShrink: 0 } as const;

/** 88×88: the new picture from memory, the saved one from the server, or the placeholder. */
function PreviewFotoProducto({ vista }: { vista: VistaFoto }) {
  // Holds the URL that failed rather than a flag. If `a.jpg` fails, the placeholder shows for
  // `a.jpg` only; when the product's path changes to `b.jpg`, the comparison no longer matches and
  // the new picture is tried.
  const [fallida, setFallida] = useState<string | null>(null);
  // Has to stay below `useState`: hooks must run in the same order on every render, whichever kind
  // of view is shown.
  if (vista.kind === 'nueva') return <FotoDeMemoria bytes={vista.bytes} />;
  const src = vista.kind === 'guardada' ? productoImagenAbsUrl(vista.path) : '';
  if (src === '' || fallida === src) return <PlaceholderFotoProducto />;
  return (
    <Box
      component="img"
      src={src}
      alt="Foto del producto"
      onError={() => setFallida(src)}
      sx={{ ...CUADRO, objectFit: 'cover', display: 'block', bgcolor: C.inputFill }}
    />
  );
}

/** The chosen bytes through an object URL that lives exactly as long as the picture is on screen. */
function FotoDeMemoria({ bytes }: { bytes: Uint8Array }) {
  const img = useRef<HTMLImageElement | null>(null);
  // Runs again when `bytes` is a different array, not when its contents change. The cleanup for
  // the old URL runs before the next one is made, so this element holds at most one live URL.
  useEffect(() => {
    const el = img.current;
    if (el === null) return;
    // The assertion only satisfies the type of `Blob`, which wants a view over a plain
    // `ArrayBuffer`; it does nothing at run time.
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    el.src = url;
    return () => {
      // The element lets go of the URL before it is revoked, so it is never left pointing at a
      // dead one.
      el.removeAttribute('src');
      URL.revokeObjectURL(url);
    };
  }, [bytes]);
  return (
    <Box
      component="img"
      ref={img}
      alt="Foto elegida"
      sx={{ ...CUADRO, objectFit: 'cover', display: 'block', bgcolor: C.inputFill }}
    />
  );
}

/**
 * Announced as an image named "Sin foto", so a screen reader hears that there is no photo; the
 * icon inside carries no such text.
 */
function PlaceholderFotoProducto() {
  return (
    <Box
      role="img"
      aria-label="Sin foto"
      sx={{ ...CUADRO, bgcolor: C.inputFill, color: C.textSecondary, display: 'grid', placeItems: 'center' }}
    >
      <AddPhotoAlternateIcon sx={{ fontSize: 36 }} />
    </Box>
  );
}

/** Where the photo comes from; closes with the choice, or null when dismissed. */
function FuenteFotoSheet({ onElegir }: { onElegir: (f: Fuente) => void }) {
  // Going back ends the choice as null, just as tapping outside or using the handle does. Without
  // a reported value, the flow that opened the sheet would keep waiting.
  useBackHandler(() => {
    onElegir(null);
    return true;
  });
  // `open` is constant because the sheet has no state of its own: it shows for as long as the
  // overlay renders it.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => onElegir(null)}
      slotProps={{
        paper: {
          'aria-label': 'Origen de la foto',
          sx: { borderTopLeftRadius: 12, borderTopRightRadius: 12 },
        },
      }}
    >
      <Box sx={{ pb: 'calc(8px + env(safe-area-inset-bottom))' }}>
        <AsaHoja onCerrar={() => onElegir(null)} />
        <List>
          <ListItemButton onClick={() => onElegir('galeria')}>
            <ListItemIcon>
              <PhotoLibraryIcon />
            </ListItemIcon>
            <ListItemText primary="Galería" secondary="Elegir una foto existente" />
          </ListItemButton>
          <ListItemButton onClick={() => onElegir('camara')}>
            <ListItemIcon>
              <PhotoCameraIcon />
            </ListItemIcon>
            <ListItemText primary="Cámara" secondary="Tomar foto del producto" />
          </ListItemButton>
        </List>
      </Box>
    </Drawer>
  );
}
