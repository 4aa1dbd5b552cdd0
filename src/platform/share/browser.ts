import { falloConTexto } from '../falloPlataforma';
import { MSG_NO_SE_COMPARTIO, type ArchivoCompartido, type ShareSheet, type TextosCompartir } from './types';

function esCancelacion(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'AbortError';
}

/**
 * The Web Share API with files where the browser has it; otherwise the file is downloaded.
 * A browser keeps no temporary directory of the app: the file lives only in memory.
 */
export class BrowserShareSheet implements ShareSheet {
  constructor(private readonly win: Window = window) {}

  async compartirArchivo(archivo: ArchivoCompartido, textos: TextosCompartir): Promise<void> {
    const blob = new Blob([archivo.bytes.slice().buffer], { type: archivo.mimeType });
    const nav = this.win.navigator;
    const file =
      typeof File === 'function' ? new File([blob], archivo.nombre, { type: archivo.mimeType }) : null;
    if (
      file &&
      typeof nav.share === 'function' &&
      typeof nav.canShare === 'function' &&
      nav.canShare({ files: [file] })
    ) {
      try {
        await nav.share({ files: [file], title: textos.titulo, text: textos.texto });
      } catch (e) {
        if (!esCancelacion(e)) throw falloConTexto(MSG_NO_SE_COMPARTIO, e);
      }
      return;
    }
    this.descargar(blob, archivo.nombre);
  }

  private descargar(blob: Blob, nombre: string): void {
    const doc = this.win.document;
    const url = URL.createObjectURL(blob);
    const a = doc.createElement('a');
    a.href = url;
    a.download = nombre;
    a.rel = 'noopener';
    a.style.display = 'none';
    doc.body.appendChild(a);
    a.click();
    a.remove();
    // Let the download start before the address goes away.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
