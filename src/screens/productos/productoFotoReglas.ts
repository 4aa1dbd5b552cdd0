import type { Producto } from '../../models/producto';
import type { ProductoFoto } from './useProductoForm';

/** The upload limit of a product photo: exactly this many bytes is taken, one more is refused. */
export const LIMITE_FOTO_BYTES = 2_097_152;

/** What the gallery is asked for. */
export const GALERIA_MAX_LADO = 1600;
export const GALERIA_CALIDAD = 85;

export const MSG_FORMATO_NO_PERMITIDO = 'Solo se permiten imágenes JPG o PNG.';
export const MSG_CAMARA_GRANDE = 'La imagen no puede superar 2 MB. Probá con menos zoom o mejor luz.';
export const MSG_GALERIA_GRANDE = 'La imagen no puede superar 2 MB. Elegí otra o comprimila.';

const NO_PERMITIDAS = ['.webp', '.gif', '.bmp', '.heic', '.heif'];

/** True when the file's name or its path ends in a format the server refuses (only these five). */
export function sugiereFormatoImagenNoPermitido(nombre: string, ruta: string): boolean {
  return [nombre, ruta].some((t) => {
    const s = t.trim().toLowerCase();
    return NO_PERMITIDAS.some((ext) => s.endsWith(ext));
  });
}

/** The saved photo's trimmed address, or null when the product has none. */
export function imagenGuardada(producto: Producto | null): string | null {
  const url = producto?.imagenUrl?.trim() ?? '';
  return url === '' ? null : url;
}

/** A camera shot: null when there is nothing to take, else the new choice or the size message. */
export function fotoDeCamara(bytes: Uint8Array | undefined): ProductoFoto | string | null {
  if (bytes === undefined || bytes.length === 0) return null;
  if (bytes.length > LIMITE_FOTO_BYTES) return MSG_CAMARA_GRANDE;
  return { fotoBytes: bytes, fotoNombre: 'producto.jpg', quitarFoto: false };
}

/** A gallery picture as read (never re-encoded here): the new choice or the size message. */
export function fotoDeGaleria(nombre: string, bytes: Uint8Array): ProductoFoto | string {
  if (bytes.length > LIMITE_FOTO_BYTES) return MSG_GALERIA_GRANDE;
  return { fotoBytes: bytes, fotoNombre: nombre.trim() !== '' ? nombre : 'imagen.jpg', quitarFoto: false };
}

/** "Quitar imagen": drops a new choice, and marks the saved photo (when there is one) for removal. */
export function quitarFotoProducto(producto: Producto | null): ProductoFoto {
  return { fotoBytes: null, fotoNombre: null, quitarFoto: imagenGuardada(producto) !== null };
}

/** "Quitar imagen" is offered for a new choice, or for a saved photo not yet marked for removal. */
export function ofreceQuitar(producto: Producto | null, foto: ProductoFoto): boolean {
  return foto.fotoBytes !== null || (imagenGuardada(producto) !== null && !foto.quitarFoto);
}

/** What the preview shows: the new choice, else the saved photo unless it is to go, else the placeholder. */
export type VistaFoto =
  | { readonly kind: 'nueva'; readonly bytes: Uint8Array }
  | { readonly kind: 'guardada'; readonly path: string }
  | { readonly kind: 'ninguna' };

export function vistaFoto(producto: Producto | null, foto: ProductoFoto): VistaFoto {
  if (foto.fotoBytes !== null) return { kind: 'nueva', bytes: foto.fotoBytes };
  const guardada = imagenGuardada(producto);
  if (guardada !== null && !foto.quitarFoto) return { kind: 'guardada', path: guardada };
  return { kind: 'ninguna' };
}
