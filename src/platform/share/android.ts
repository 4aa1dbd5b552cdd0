/*
 * Shares a file on Android in two steps: the bytes go to the cache directory as base64, and the
 * uri that the write returns is handed to the share sheet. Each step has its own message for a
 * failure, while a cancelled sheet ends normally.
 */
import type { ArchivoCompartido, ShareSheet, TextosCompartir } from './types';
import { bytesToBase64 } from '../base64';
import { conTexto, FalloDePlataforma, falloConTexto } from '../falloPlataforma';
import { MSG_ARCHIVO_NO_GUARDADO, MSG_NO_SE_COMPARTIO } from './types';
import { failureText } from '../../core/failureText';

/**
 * Both plugins load on the first share, not with this module; later calls get the modules already
 * loaded.
 */
async function plugins() {
  const [{ Filesystem, Directory }, { Share }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/share'),
  ]);
  return { Filesystem, Directory, Share };
}

/** File in the app's cache directory, then the Android share sheet (chooser) with it. */
export class CapacitorShareSheet implements ShareSheet {
  async compartirArchivo(archivo: ArchivoCompartido, textos: TextosCompartir): Promise<void> {
    const { Filesystem, Directory, Share } = await plugins();
    const { uri } = await conTexto(MSG_ARCHIVO_NO_GUARDADO, () =>
      Filesystem.writeFile({
        path: archivo.nombre,
        data: bytesToBase64(archivo.bytes),
        directory: Directory.Cache,
      }),
    );
    try {
      // The plugin puts `title` into the intent's subject; `dialogTitle` heads the chooser.
      await Share.share({
        title: textos.asunto,
        text: textos.texto,
        files: [uri],
        dialogTitle: textos.titulo,
      });
    } catch (e) {
      const msg = failureText(e, String(e));
      // The plugin reports a closed sheet as a rejection with this text, so only the message tells
      // cancelling from a failure.
      if (msg === 'Share canceled') return;
      if (msg.startsWith("Can't share while sharing is in progress")) {
        throw new FalloDePlataforma(
          'Ya hay un archivo compartiéndose; cerrá ese envío e intentá de nuevo.',
          msg,
        );
      }
      throw falloConTexto(MSG_NO_SE_COMPARTIO, e);
    }
  }
}
