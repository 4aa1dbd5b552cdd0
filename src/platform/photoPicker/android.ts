import { base64ToBytes } from '../base64';
import { conTexto, falloConTexto } from '../falloPlataforma';
import {
  MSG_FOTO_NO_LEIDA,
  MSG_GALERIA_NO_ABRIO,
  type FotoElegida,
  type OpcionesGaleria,
  type PhotoPicker,
} from './types';

async function plugins() {
  const [{ Camera }, { Filesystem }] = await Promise.all([
    import('@capacitor/camera'),
    import('@capacitor/filesystem'),
  ]);
  return { Camera, Filesystem };
}

/** The plugin's words when the user backs out of the system picker. */
function esCancelacion(e: unknown): boolean {
  const msg = e instanceof Error ? e.message : typeof e === 'string' ? e : '';
  return /cancel/i.test(msg) || /no image picked/i.test(msg);
}

/** The last part of a path or address, without its query. */
export function nombreDeRuta(ruta: string): string {
  const sinQuery = ruta.split(/[?#]/)[0] ?? '';
  const partes = sinQuery.split('/');
  try {
    return decodeURIComponent(partes[partes.length - 1] ?? '');
  } catch {
    return partes[partes.length - 1] ?? '';
  }
}

/**
 * Android's photo picker through the Capacitor camera plugin: one picture, scaled by the plugin to the
 * box and written as a JPEG file of the app's cache, then read with the file system plugin.
 */
export class CapacitorPhotoPicker implements PhotoPicker {
  async elegirDeGaleria(o: OpcionesGaleria): Promise<FotoElegida | null> {
    const { Camera, Filesystem } = await plugins();
    let fotos;
    try {
      fotos = await Camera.pickImages({ limit: 1, width: o.maxAncho, height: o.maxAlto, quality: o.calidad });
    } catch (e) {
      if (esCancelacion(e)) return null;
      throw falloConTexto(MSG_GALERIA_NO_ABRIO, e);
    }
    const foto = fotos.photos[0];
    if (foto === undefined) return null;
    const ruta = foto.path ?? foto.webPath;
    return {
      nombre: nombreDeRuta(ruta),
      ruta,
      leerBytes: () =>
        conTexto(MSG_FOTO_NO_LEIDA, async () => {
          const { data } = await Filesystem.readFile({ path: ruta });
          // On Android the plugin hands binary data back as base64 text.
          return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
        }),
    };
  }
}
