/** A file to hand to the system share sheet. */
export interface ArchivoCompartido {
  /** Plain file name (no folders), e.g. "ticket_B001_42_1714564800000.pdf". */
  readonly nombre: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
}

/** Texts that go with a shared file. */
export interface TextosCompartir {
  /** Title of the share sheet. */
  readonly titulo: string;
  /** Subject, used by mail apps. */
  readonly asunto: string;
  readonly texto: string;
}

/** The system share sheet for files. */
export interface ShareSheet {
  /**
   * Writes the file whole into the app's temporary directory and opens the share sheet with it; returns
   * when the sheet has been handed the file. The user closing the sheet is not a failure. Failures of the
   * temporary directory, the write or the sheet are raised.
   */
  compartirArchivo(archivo: ArchivoCompartido, textos: TextosCompartir): Promise<void>;
}

export const MSG_ARCHIVO_NO_GUARDADO = 'No se pudo guardar el archivo en el teléfono.';
export const MSG_NO_SE_COMPARTIO = 'No se pudo abrir el menú para compartir el archivo.';
