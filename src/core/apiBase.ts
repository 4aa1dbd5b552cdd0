import { preferenceStore } from '../platform/preferences';

/** Built-in server base address; set at build time with VITE_API_BASE_URL. */
export const DEFAULT_API_BASE_URL: string = stripTrailingSlashes(
  (import.meta.env.VITE_API_BASE_URL ?? '').trim() || 'https://api.surtiva.pe',
);

export const API_BASE_URL_OVERRIDE_KEY = 'api_base_url_override';

function stripTrailingSlashes(text: string): string {
  return text.replace(/\/+$/, '');
}

let override: string | null = null;

export const ApiBaseConfig = {
  /** Reads the override once at start; nothing writes it during the run. */
  async loadFromPrefs(): Promise<void> {
    const raw = await preferenceStore().getString(API_BASE_URL_OVERRIDE_KEY);
    const trimmed = raw?.trim() ?? '';
    override = trimmed === '' ? null : ApiBaseConfig.normalizeBaseUrl(trimmed);
  },

  /** The effective base address: the override when set, else the built-in default. */
  get current(): string {
    return override !== null && override !== ''
      ? override
      : ApiBaseConfig.normalizeBaseUrl(DEFAULT_API_BASE_URL);
  },

  normalizeBaseUrl(text: string): string {
    const t = stripTrailingSlashes(text.trim());
    if (t === '') return DEFAULT_API_BASE_URL;
    if (!t.startsWith('http://') && !t.startsWith('https://')) return `http://${t}`;
    return t;
  },

  /** Test hook: set or clear the override without the preference store. */
  setOverrideForTests(value: string | null): void {
    override = value;
  },
};

/**
 * Request URL of a server path ("/api/ventas?q=..."). Query values come already encoded.
 * Throws a TypeError when the result does not parse as a URL; the request then fails before sending.
 */
export function apiUri(path: string): URL {
  const p = path.startsWith('/') ? path : `/${path}`;
  return new URL(ApiBaseConfig.current + p);
}

/** Absolute address of a product image path sent by the server; '' when there is none. */
export function productoImagenAbsUrl(path: string | null | undefined): string {
  const t = (path ?? '').trim();
  if (t === '') return '';
  if (t.startsWith('http://') || t.startsWith('https://')) return t;
  return ApiBaseConfig.current + (t.startsWith('/') ? t : `/${t}`);
}
