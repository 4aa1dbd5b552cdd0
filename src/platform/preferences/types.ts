/**
 * Key-value preference store of texts and integers that survives restarts.
 * Reads of a key that holds no value, or a value of the other kind, give null.
 */
export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Integers are kept as their decimal text; anything else reads as "no integer". */
export function parseStoredInt(text: string | null): number | null {
  if (text === null || !/^-?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

export const SIN_ESPACIO = 'El teléfono no tiene espacio para guardar datos de la app; liberá espacio.';
export const NO_SE_GUARDO = 'No se pudo guardar en el teléfono.';

/** The browser's or the system's "storage full", whatever its words. */
export function esSinEspacio(e: unknown): boolean {
  const name = typeof e === 'object' && e !== null && 'name' in e ? String(e.name) : '';
  const message = e instanceof Error ? e.message : String(e);
  return (
    name === 'QuotaExceededError' ||
    name === 'NS_ERROR_DOM_QUOTA_REACHED' ||
    /quota|no space|ENOSPC|disk full/i.test(message)
  );
}

/** The Spanish text of a failed write; the platform's own words go to the debug output only. */
export function textoFalloEscritura(e: unknown): string {
  return esSinEspacio(e) ? SIN_ESPACIO : NO_SE_GUARDO;
}
