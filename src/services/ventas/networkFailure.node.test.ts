/*
 * Runs one table of failures through `isNetworkError` and through the name `crearVenta` uses for
 * it, and expects the same verdict from both. The verdict decides whether a sale is tried again,
 * so a wrong true repeats a request that cannot succeed, and a wrong false gives up on one that
 * might.
 */
import { describe, expect, it } from 'vitest';
import { FormatoRespuestaException } from '../../models/formatoException';
import { HttpClientException, HttpTimeoutException, InvalidUrlException } from '../http/errors';
import { isNetworkError } from '../http/networkError';
import { ComprasApiException } from '../compras/comprasApiException';
import { VentasApiException } from './ventasApiException';
import { _reintentarCrearVentaPorError } from './ventasRepository';

// A sale, a purchase and a photo upload judge a failure by one test: the same table holds for both names.
describe('the network-failure test', () => {
  // Builds an error whose message says nothing, so only its `code` can decide the verdict.
  const conCodigo = (code: string): Error => Object.assign(new Error('socket'), { code });
  // Rows cover the error's class, its DOM name, its `code` or that of its `cause`, and phrases in
  // its text in any letter case. A bare string is searched for phrases too, but a plain object
  // with a `message` is not. A malformed address counts as false, since sending again would meet
  // the same address.
  it.each<[string, unknown, boolean]>([
    ['no failure (null)', null, false],
    ['no failure (undefined)', undefined, false],
    ['a client failure', new HttpClientException('Failed to fetch'), true],
    ['a client failure with any text', new HttpClientException(''), true],
    ['a time-out', new HttpTimeoutException('El servidor no respondió a tiempo', 45_000), true],
    ['a DOM time-out', new DOMException('signal timed out', 'TimeoutError'), true],
    ['a DOM network failure', new DOMException('x', 'NetworkError'), true],
    ['a DOM abort', new DOMException('x', 'AbortError'), false],
    ['a bad server address', new InvalidUrlException('http://mal host/api/ventas'), false],
    ['a bad address from the URL parser', new TypeError('Invalid URL'), false],
    ['a socket error by its code', conCodigo('ECONNRESET'), true],
    ['a refused connection by its code', conCodigo('ECONNREFUSED'), true],
    ['a network down', conCodigo('ENETDOWN'), true],
    ['a host down', conCodigo('EHOSTDOWN'), true],
    ["undici's socket failure", conCodigo('UND_ERR_SOCKET'), true],
    ['a socket error as the cause', new TypeError('fetch failed', { cause: conCodigo('EPIPE') }), true],
    ['an unknown error code', conCodigo('EACCES'), false],
    ['connection reset in capitals', new Error('CONNECTION RESET BY PEER'), true],
    ['connection refused', new Error('connect: Connection refused (os error 111)'), true],
    ['broken pipe', new Error('Broken pipe'), true],
    ['timed out', new Error('Operation timed out'), true],
    ['failed host lookup', new Error("Failed host lookup: 'api.surtiva.pe'"), true],
    ['network is unreachable', new Error('Network is unreachable'), true],
    ['a sale failure with a network phrase', new VentasApiException('connection refused'), true],
    ['a purchase failure with a network phrase', new ComprasApiException('broken pipe'), true],
    ['invalid reply', new VentasApiException('Respuesta inválida del servidor'), false],
    ['a server refusal', new VentasApiException('Stock insuficiente'), false],
    ['a format failure', new FormatoRespuestaException('x'), false],
    ['a reply that does not read', new SyntaxError('Unexpected token'), false],
    ['a plain text naming a phrase', 'read timed out', true],
    ['a plain object', { message: 'connection reset' }, false],
  ])('%s → %s', (_name, error, expected) => {
    expect(isNetworkError(error)).toBe(expected);
    // Checked on every row so that the two names cannot drift apart if one later gains a rule of
    // its own.
    expect(_reintentarCrearVentaPorError(error)).toBe(expected);
  });
});
