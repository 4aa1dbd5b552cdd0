import type { Producto } from '../../models/producto';
import type { ProductoFoto } from './useProductoForm';

export interface ProductoFotoRowProps {
  /** The edited product (its saved `imagenUrl`), null for a new one. */
  readonly producto: Producto | null;
  readonly foto: ProductoFoto;
  /** A new choice sets `fotoBytes` and `fotoNombre` and clears `quitarFoto`; removing sets them as it says. */
  readonly setFoto: (foto: ProductoFoto) => void;
  /** Both of the row's buttons are disabled while the form saves. */
  readonly guardando: boolean;
}

/**
 * The photo row under the form's subtitle: preview, "Galería o cámara" and "Quitar imagen". It only writes
 * the three photo fields; the form's save drops the saved photo or uploads the new one. Not drawn yet.
 */
export function ProductoFotoRow(_props: ProductoFotoRowProps) {
  return null;
}
