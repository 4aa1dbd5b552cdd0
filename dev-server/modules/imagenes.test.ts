/*
 * Checks that a seed picture is served as SVG without a token and that other names get the JSON
 * 404. Each test starts its own server, and the shared hook closes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../app';
import { testServer } from '../testUtil';
import { imagenDemoPath } from './imagenes';

let server: DevServer | null = null;
afterEach(async () => {
  await server?.close();
  server = null;
});

describe('product pictures', () => {
  it('serves a seed picture as SVG without a token', async () => {
    server = await testServer();
    const res = await server.app.inject({ method: 'GET', url: imagenDemoPath('arroz') });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
    expect(res.body).toContain('<svg');
    expect(res.body).toContain('Arroz 1 kg');
  });

  // `constructor.svg` fits the name pattern, so it is refused only because the lookup accepts own
  // keys and not inherited ones.
  it.each(['nada.svg', 'arroz.png', '..%2Fseed.ts', 'ARROZ.svg', 'constructor.svg', '%00.svg'])(
    '%s is not found',
    async (archivo) => {
      server = await testServer();
      const res = await server.app.inject({ method: 'GET', url: `/media/productos/${archivo}` });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ error: 'Imagen no encontrada' });
    },
  );
});
