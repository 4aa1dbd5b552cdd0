import { nombreArchivoMultipart, type MultipartFile } from './multipart';

export interface CuerpoMultipart {
  /** "multipart/form-data; boundary=…", the header that goes with `bytes`. */
  readonly contentType: string;
  readonly bytes: Uint8Array;
}

function boundary(): string {
  const r = new Uint8Array(12);
  globalThis.crypto.getRandomValues(r);
  return `----SurtivaForm${Array.from(r, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * The multipart/form-data body a browser writes for a `FormData` of files: each part with its
 * Content-Disposition and Content-Type, CRLF line ends, names escaped as `FormData` does. Used where the
 * body goes as bytes outside the web view (Android's native HTTP).
 */
export function cuerpoMultipart(
  partes: readonly MultipartFile[],
  limite: string = boundary(),
): CuerpoMultipart {
  const enc = new TextEncoder();
  const trozos: Uint8Array[] = [];
  for (const p of partes) {
    const cabecera =
      `--${limite}\r\nContent-Disposition: form-data; name="${nombreArchivoMultipart(p.field)}"` +
      `; filename="${nombreArchivoMultipart(p.fileName)}"\r\n` +
      `Content-Type: ${p.contentType || 'application/octet-stream'}\r\n\r\n`;
    trozos.push(enc.encode(cabecera), p.bytes, enc.encode('\r\n'));
  }
  trozos.push(enc.encode(`--${limite}--\r\n`));
  const bytes = new Uint8Array(trozos.reduce((n, t) => n + t.length, 0));
  let at = 0;
  for (const t of trozos) {
    bytes.set(t, at);
    at += t.length;
  }
  return { contentType: `multipart/form-data; boundary=${limite}`, bytes };
}
