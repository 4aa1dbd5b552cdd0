import { conTexto } from '../falloPlataforma';
import {
  MSG_FOTO_NO_LEIDA,
  medidasDentroDe,
  type FotoElegida,
  type OpcionesGaleria,
  type PhotoPicker,
} from './types';

/**
 * A hidden file input for images. The picker's answer comes with `change`, or `cancel` when the user
 * closes it without a file (browsers that lack `cancel` leave the promise open until the next pick).
 */
export class BrowserPhotoPicker implements PhotoPicker {
  private pendiente: ((f: File | null) => void) | null = null;

  constructor(private readonly doc: Document = document) {}

  elegirDeGaleria(opciones: OpcionesGaleria): Promise<FotoElegida | null> {
    this.pendiente?.(null);
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const archivo = new Promise<File | null>((resolve) => {
      const fin = (f: File | null): void => {
        if (this.pendiente === fin) this.pendiente = null;
        input.remove();
        resolve(f);
      };
      this.pendiente = fin;
      input.addEventListener('change', () => fin(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => fin(null), { once: true });
    });
    this.doc.body.appendChild(input);
    input.click();
    return archivo.then((f) =>
      f === null
        ? null
        : {
            nombre: f.name,
            ruta: f.name,
            leerBytes: () => conTexto(MSG_FOTO_NO_LEIDA, () => dentroDeLaCaja(f, opciones)),
          },
    );
  }
}

/**
 * The file's bytes; a picture larger than the box is drawn smaller and encoded as JPEG at the asked
 * quality, as the phone's gallery does. What the browser cannot decode goes as it is (the server
 * judges it).
 */
async function dentroDeLaCaja(f: File, o: OpcionesGaleria): Promise<Uint8Array> {
  const original = new Uint8Array(await f.arrayBuffer());
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas !== 'function') return original;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(f, { imageOrientation: 'from-image' });
  } catch {
    return original;
  }
  try {
    const m = medidasDentroDe(bitmap.width, bitmap.height, o.maxAncho, o.maxAlto);
    if (m.ancho === bitmap.width && m.alto === bitmap.height) return original;
    const canvas = new OffscreenCanvas(m.ancho, m.alto);
    const ctx = canvas.getContext('2d');
    if (!ctx) return original;
    ctx.fillStyle = 'white';
    ctx.fillRect(0, 0, m.ancho, m.alto);
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap, 0, 0, m.ancho, m.alto);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: o.calidad / 100 });
    return blob.type === 'image/jpeg' ? new Uint8Array(await blob.arrayBuffer()) : original;
  } finally {
    bitmap.close();
  }
}
