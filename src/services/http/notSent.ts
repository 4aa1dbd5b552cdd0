// Apart from `isNetworkError`: the start-up checks that one, and only a purchase's registration this.
import { HttpClientException, HttpTimeoutException } from './errors';
import { isNetworkError } from './networkError';

/** Codes of a connection that was never made. */
const NOT_SENT_CODES: ReadonlySet<string> = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
]);

// Connect-time failures as the platforms word them (Dart, OkHttp on Android, Node's codes in the detail).
const NOT_SENT_PHRASES = [
  'connection refused',
  'failed host lookup',
  'network is unreachable',
  'unable to resolve host',
  'failed to connect',
  ...[...NOT_SENT_CODES].map((c) => `(${c.toLowerCase()})`),
] as const;

/**
 * Whether a failure proves the request never reached the server: only a connection that was never made
 * (refused, host not found, no route). A time-out, or a connection broken once the request had left,
 * proves nothing: the server may have stored it. The browser's fetch says no more than "Failed to
 * fetch", so there no failure proves it. An operation whose body has no idempotency key repeats only on
 * these.
 */
export function provesNotSent(e: unknown): boolean {
  if (e instanceof HttpTimeoutException || !isNetworkError(e)) return false;
  const code: unknown = e instanceof Error ? (e as { code?: unknown }).code : undefined;
  if (typeof code === 'string') return NOT_SENT_CODES.has(code);
  const text = (
    e instanceof HttpClientException ? e.detail : e instanceof Error ? `${e.name}: ${e.message}` : String(e)
  ).toLowerCase();
  return NOT_SENT_PHRASES.some((p) => text.includes(p));
}
