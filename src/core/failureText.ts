/** The text shown when a failure carries none of its own. */
export const TEXTO_FALLO_POR_DEFECTO = 'Ocurrió un error inesperado. Probá de nuevo.';

/**
 * The first words of texts that only the browser or the JavaScript engine writes (in English): a fault
 * of ours or of the platform that no layer put into Spanish. Our own texts never start like these.
 */
const TEXTO_DE_PLATAFORMA =
  /^(failed to |cannot |can't |unexpected (token|end|character)|load failed|networkerror|network request failed|fetch failed|the (operation|request|user)|[\w$.[\]'"]+ is (not |null|undefined)|undefined is not|null is not|maximum call stack|out of memory|permission denied|not allowed|quota|aborted|timed? ?out|internal error)/i;

/**
 * The text a screen shows for a failure: its message (a repository's exception carries the server's
 * `error` or its own Spanish text, without a prefix), else `porDefecto`. Platform plugins reject with
 * plain objects that carry a `message`; those count too. A DOMException, or a message in the engine's
 * or the browser's own words, never reaches the screen: it goes to the debug output and the screen
 * shows `porDefecto`.
 */
export function failureText(e: unknown, porDefecto: string = TEXTO_FALLO_POR_DEFECTO): string {
  const message =
    e instanceof Error
      ? e.message
      : typeof e === 'object' && e !== null && 'message' in e && typeof e.message === 'string'
        ? e.message
        : '';
  if (message.trim() === '') return porDefecto;
  const isDomException = typeof DOMException !== 'undefined' && e instanceof DOMException;
  if (isDomException || TEXTO_DE_PLATAFORMA.test(message.trim())) {
    console.debug(`Falla sin texto propio: ${message}`);
    return porDefecto;
  }
  return message;
}
