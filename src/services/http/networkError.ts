import { HttpClientException, HttpTimeoutException, InvalidUrlException } from './errors';

/**
 * Error codes of the platform's sockets: Node's names, undici's, and what a native HTTP layer reports.
 * The browser only says the request failed.
 */
const SOCKET_CODES: ReadonlySet<string> = new Set([
  'ECONNRESET',
  'ECONNREFUSED',
  'ECONNABORTED',
  'EPIPE',
  'ETIMEDOUT',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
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
 * Whether a failure means the network did not carry the request: the HTTP client's own failure for a
 * request that did not complete, a time-out, a socket error (also as the cause of another), or a text
 * naming one of the network phrases. A bad server address is a configuration fault, and a reply that
 * does not read or a refusal is not a network failure. Every operation that retries, and the
 * checkout's offer of the offline queue, ask this one test.
 */
export function isNetworkError(e: unknown): boolean {
  if (e === null || e === undefined || e instanceof InvalidUrlException) return false;
  if (e instanceof HttpClientException || e instanceof HttpTimeoutException) return true;
  if (isSocketError(e)) return true;
  return NETWORK_PHRASES.some((p) => textOf(e).toLowerCase().includes(p));
}

function isSocketError(e: unknown, depth = 0): boolean {
  if (typeof e !== 'object' || e === null || depth > 8) return false;
  if (typeof DOMException !== 'undefined' && e instanceof DOMException) {
    return e.name === 'TimeoutError' || e.name === 'NetworkError';
  }
  const code: unknown = (e as { code?: unknown }).code;
  if (typeof code === 'string' && SOCKET_CODES.has(code)) return true;
  const cause: unknown = e instanceof Error ? e.cause : undefined;
  return cause !== undefined && cause !== e && isSocketError(cause, depth + 1);
}

function textOf(e: unknown): string {
  try {
    return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
  } catch {
    return '';
  }
}
