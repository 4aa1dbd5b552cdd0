/**
 * Secure storage for the session tokens: values are texts kept encrypted at rest.
 * Reading a key that holds nothing gives null; removing it is not an error.
 */
export interface SecureStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The platform cannot keep secrets safely here; nothing was read or written. */
export class SecureStorageUnavailableException extends Error {
  override readonly name = 'SecureStorageUnavailableException';
  constructor(message: string = SECURE_STORAGE_UNAVAILABLE) {
    super(message);
  }
}

export const SECURE_STORAGE_UNAVAILABLE =
  'Este navegador no permite guardar la sesión de forma segura. Usa un navegador actualizado, fuera del modo privado.';
