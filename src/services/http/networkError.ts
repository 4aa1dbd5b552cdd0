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
