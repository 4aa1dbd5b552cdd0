import { HttpClientException, HttpTimeoutException } from './errors';

/** Error codes of the platform's sockets (Node's names; the browser reports them as failed requests). */
const SOCKET_CODES: ReadonlySet<string> = new Set([
  'ECONNRESET',
  'ECONNREFUSED',
  'ECONNABORTED',
  'EPIPE',
  'ETIMEDOUT',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  'UND_ERR_SOCKET',
  'UND_ERR_CONNECT_TIMEOUT',
]);

const NETWORK_PHRASES = [
  'connection reset',
  'connection refused',
  'broken pipe',
  'timed out',
  'failed host lookup',
  'network is unreachable',
] as const;

/**
 * Whether a failure is worth another attempt: the request did not complete (the HTTP client's own
 * failure, a socket error) or ran out of time. A bad address, a reply that does not read or any other
 * fault is not.
 */
export function isNetworkError(e: unknown): boolean {
  if (e instanceof HttpClientException || e instanceof HttpTimeoutException) return true;
  if (isSocketError(e)) return true;
  const text = (e instanceof Error ? `${e.name}: ${e.message}` : String(e)).toLowerCase();
  return NETWORK_PHRASES.some((p) => text.includes(p));
}

function isSocketError(e: unknown): boolean {
  if (!(e instanceof Error)) return false;
  const code: unknown = (e as { code?: unknown }).code;
  if (typeof code === 'string' && SOCKET_CODES.has(code)) return true;
  return e.cause !== undefined && e.cause !== e && isSocketError(e.cause);
}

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
