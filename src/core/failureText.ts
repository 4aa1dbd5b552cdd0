/** The text shown when a failure carries none of its own. */
export const TEXTO_FALLO_POR_DEFECTO = 'Ocurrió un error inesperado. Probá de nuevo.';

/**
 * The text a screen shows for a failure: its message (a repository's exception carries the server's
 * `error` or its own Spanish text, without a prefix), else `porDefecto`. Platform plugins reject with
 * plain objects that carry a `message`; those count too.
 */
export function failureText(e: unknown, porDefecto: string = TEXTO_FALLO_POR_DEFECTO): string {
  const message =
    e instanceof Error
      ? e.message
      : typeof e === 'object' && e !== null && 'message' in e && typeof e.message === 'string'
        ? e.message
        : '';
  return message.trim() !== '' ? message : porDefecto;
}
