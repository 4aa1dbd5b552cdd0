/*
 * Keeps each shared file with its texts in call order, or throws the configured error before
 * recording anything.
 */
import type { ArchivoCompartido, ShareSheet, TextosCompartir } from './types';

/** Records what was shared; can be made to fail. */
export class FakeShareSheet implements ShareSheet {
  readonly compartidos: Array<{ archivo: ArchivoCompartido; textos: TextosCompartir }> = [];
  error: unknown = undefined;

  async compartirArchivo(archivo: ArchivoCompartido, textos: TextosCompartir): Promise<void> {
    if (this.error !== undefined) throw this.error;
    // The bytes are copied so that later changes by the caller do not alter the record.
    this.compartidos.push({ archivo: { ...archivo, bytes: archivo.bytes.slice() }, textos });
  }
}
