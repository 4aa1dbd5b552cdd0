/*
 * Checks how enviarVenta turns the end of one crearVenta call into a tagged result. Each test
 * passes a one-method repository literal, so no network is used: the promise either resolves with
 * a sale or rejects with a chosen error, and the whole returned object is compared.
 */
import { describe, expect, it } from 'vitest';
import { VentaRegistrada } from '../../models/ventaRegistrada';
import { HttpClientException, HttpTimeoutException, InvalidUrlException } from '../http/errors';
import type { CrearVentaArgs } from './areas/ventaArea';
import { enviarVenta } from './enviarVenta';
import { VentasApiException } from './ventasApiException';

const ARGS: CrearVentaArgs = {
  token: 't',
  items: [{ producto_id: 1, cantidad: 2 }],
  condicion: 'CONTADO',
  clienteId: null,
  tipoDocumentoId: null,
  diasCredito: null,
  claveIdempotencia: 'clave-1',
};

describe('enviarVenta', () => {
  it('a stored sale is registered, sent once with its key', async () => {
    const venta = VentaRegistrada.fromJson({ id: 41, total: '10.00' });
    const enviados: CrearVentaArgs[] = [];
    const r = await enviarVenta({ crearVenta: (a) => (enviados.push(a), Promise.resolve(venta)) }, ARGS);
    expect(r).toEqual({ tipo: 'registrada', venta });
    expect(enviados).toEqual([ARGS]);
  });

  // No rejection may escape enviarVenta: the caught error comes back inside the result. Only the
  // tag differs, since a lost connection or reply may be retried and the other two may not.
  it.each([
    ['no connection', new HttpClientException('Sin conexión'), 'sinRed'],
    ['a time-out (the reply may be lost)', new HttpTimeoutException('Tiempo agotado', 45_000), 'sinRed'],
    ['the server’s refusal', new VentasApiException('Stock insuficiente'), 'rechazada'],
    ['a bad server address', new InvalidUrlException('Dirección no válida'), 'rechazada'],
  ] as const)('%s: %s', async (_caso, error, tipo) => {
    const r = await enviarVenta({ crearVenta: () => Promise.reject(error) }, ARGS);
    expect(r).toEqual({ tipo, error });
  });
});
