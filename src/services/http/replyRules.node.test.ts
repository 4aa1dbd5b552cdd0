/*
 * Runs one table of failing replies through `reglasDeRespuesta` bound to each of four exception
 * classes, so the rules must give the same texts whichever class they throw. Replies are built by
 * hand and nothing is sent. `fallo` turns the throw into a value, whose class, name and message
 * are then compared.
 */
import { describe, expect, it } from 'vitest';
import { FormatoRespuestaException } from '../../models/formatoException';
import { CajaApiException } from '../caja/cajaApiException';
import { ComprasApiException } from '../compras/comprasApiException';
import { DashboardApiException } from '../dashboard/dashboardApiException';
import { VentasApiException } from '../ventas/ventasApiException';
import { ApiReply } from './apiClient';
import { ApiException, type ApiExceptionKind } from './apiException';
import { reglasDeRespuesta } from './replyRules';

/**
 * Encodes the bytes from the same text, so both forms of the body agree whichever one a rule
 * reads.
 */
const reply = (status: number, body: string): ApiReply =>
  new ApiReply(status, {}, new TextEncoder().encode(body), body);

/** An `error` nested 10,000 levels deep: writing it out would overflow the stack. */
const HONDO = 10_000;
/**
 * Brackets are balanced, so this is well-formed JSON: at depth 2 it would read {"error":[[]]}. The
 * next one nests objects instead, {"error":{"a":{"a":1}}}.
 */
const errorHondo = `{"error":${'['.repeat(HONDO)}${']'.repeat(HONDO)}}`;
const errorHondoObjeto = `{"error":${'{"a":'.repeat(HONDO)}1${'}'.repeat(HONDO)}}`;

/**
 * Returns what `f` throws, so one test can check several things about it.
 */
function fallo(f: () => unknown): unknown {
  try {
    f();
  } catch (e) {
    return e;
  }
  // Outside the try, so a call that does not throw fails the test instead of having this error
  // returned as its result.
  throw new Error('no falló');
}

describe.each<[string, ApiExceptionKind]>([
  ['VentasApiException', VentasApiException],
  ['CajaApiException', CajaApiException],
  ['ComprasApiException', ComprasApiException],
  ['DashboardApiException', DashboardApiException],
])('rules bound to %s', (name, Kind) => {
  const r = reglasDeRespuesta(Kind);

  // Each call is wrapped in a function so that it throws inside `fallo` and not while the table is
  // being built. The list rule joins the status and the suffix: 500 with " al cargar x" gives
  // "Error 500 al cargar x", though the body is not JSON.
  it.each<[string, () => unknown, string]>([
    [
      'list: a status other than 200 fails unread',
      () => r.lista(reply(500, '<html>'), ' al cargar x', 'x'),
      'Error 500 al cargar x',
    ],
    [
      'list: a 200 with error fails with its text',
      () => r.lista(reply(200, '{"error":"Sin permiso"}'), '', 'x'),
      'Sin permiso',
    ],
    [
      'object: another status gives its error',
      () => r.objeto(reply(409, '{"error":"Duplicado"}'), 201, 'No', 'x'),
      'Duplicado',
    ],
    [
      'object: without error, the fixed text',
      () => r.objeto(reply(400, '{}'), 201, 'No se creó', 'x'),
      'No se creó',
    ],
    ['context: another status', () => r.contexto(reply(401, ''), 'contexto'), 'Error 401 al cargar contexto'],
    [
      'tolerant: a non-JSON body counts as {}',
      () => r.tolerante(reply(502, 'Bad gateway'), 200, 'No se envió'),
      'No se envió',
    ],
    ['entero: a fraction is refused', () => r.entero(1.5, 'la venta'), 'Valor no válido para la venta: 1.5'],
    [
      'object: an error nested too deep gives the fixed text',
      () => r.objeto(reply(400, errorHondo), 201, 'No se creó', 'x'),
      'No se creó',
    ],
    [
      'tolerant: an error object nested too deep gives the fixed text',
      () => r.tolerante(reply(500, errorHondoObjeto), 200, 'No se envió'),
      'No se envió',
    ],
    [
      'list: a 200 whose error is nested too deep still fails, with the status text',
      () => r.lista(reply(200, errorHondo), ' al cargar x', 'x'),
      'Error 200 al cargar x',
    ],
  ])('%s', (_, run, text) => {
    const e = fallo(run);
    expect(e).toBeInstanceOf(Kind);
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({ name, message: text });
    // The text must stand alone, without the "Name: " that a plain Error puts before its message.
    expect(String(e)).toBe(text);
  });

  // The status is the expected one and [1] is valid JSON, so only the shape is wrong; that gives
  // the format exception, not the bound class.
  it('a body that must be an object and is not fails with FormatoRespuestaException', () => {
    expect(fallo(() => r.objeto(reply(200, '[1]'), 200, 'No', 'x'))).toBeInstanceOf(
      FormatoRespuestaException,
    );
  });
});
