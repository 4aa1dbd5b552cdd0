/**
 * A device facility failed. `message` is our Spanish text, the one a screen may show; the platform's own
 * words (often English: "Share failed", "QuotaExceededError") stay in `detalle` and in the debug output.
 */
export class FalloDePlataforma extends Error {
  override readonly name = 'FalloDePlataforma';
  constructor(
    message: string,
    readonly detalle: string,
  ) {
    super(message);
  }
}

/** The platform's words for a failure, for the debug output only. */
export function detallePlataforma(e: unknown): string {
  if (e instanceof Error) return `${e.name}: ${e.message}`;
  if (typeof e === 'object' && e !== null && 'message' in e && typeof e.message === 'string') {
    return e.message;
  }
  return String(e);
}

/** The failure as one of ours: a FalloDePlataforma passes unchanged, anything else gets `texto`. */
export function falloConTexto(texto: string, e: unknown): FalloDePlataforma {
  if (e instanceof FalloDePlataforma) return e;
  const detalle = detallePlataforma(e);
  console.debug(`${texto} (${detalle})`);
  return new FalloDePlataforma(texto, detalle);
}

/** Runs a call to a device facility; its failure reaches the caller with `texto`. */
export async function conTexto<T>(texto: string, op: () => Promise<T>): Promise<T> {
  try {
    return await op();
  } catch (e) {
    throw falloConTexto(texto, e);
  }
}
