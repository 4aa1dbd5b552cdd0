/*
 * Checks that a create sent twice under one Idempotency-Key is stored once. A table holds one case
 * per keyed route, and a single scenario runs them all: first send, repeat, same key with another
 * body, then a new key. Separate tests cover keys across businesses, refusals, malformed keys,
 * requests without the header and the CORS preflight. All share one server, whose state is reset
 * before each test, and the `token` that `post` reads at call time.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from './app';
import { comprobantesSlice, TIPO_BOLETA, TIPO_FACTURA } from './modules/comprobantes';
import { catalogoSlice, PRODUCTO_IDS } from './modules/catalogo';
import { clientesSlice } from './modules/clientes';
import { comprasSlice } from './modules/compras';
import { cuentasPorCobrarSlice } from './modules/cuentasPorCobrar';
import { proveedoresSlice } from './modules/proveedores';
import { ventasSlice } from './modules/ventas';
import type { DevState } from './state';
import { RUTAS_CON_CLAVE, TEXTOS_IDEMPOTENCIA } from './idempotencia';
import { loginInject, testServer } from './testUtil';

let server: DevServer;
let token: string;

beforeAll(async () => {
  server = await testServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  // Reset comes before the login: it rebuilds the state from its seeds, so a token issued earlier
  // would no longer be known. The idempotency slice is registered on that same state and starts
  // afresh too.
  server.state.reset();
  token = (await loginInject(server)).access_token;
});

/**
 * Sends as whoever `token` belongs to at that moment. The header is left out entirely when no key
 * is given, and the body comes back as raw text so a repeated reply can be compared character by
 * character.
 */
async function post(url: string, body: unknown, clave?: string): Promise<{ status: number; body: string }> {
  const headers: Record<string, string> = { authorization: `Bearer ${token}` };
  if (clave !== undefined) headers['idempotency-key'] = clave;
  const res = await server.app.inject({ method: 'POST', url, headers, payload: body as object });
  return { status: res.statusCode, body: res.body };
}

/**
 * Takes the first open debt of the whole list without looking at its business, so in the seed that
 * one must belong to the logged-in user's business. Throwing makes a seed without open debts fail
 * here rather than as a puzzling URL.
 */
const abierta = <C extends { estado: string }>(cuentas: C[]): C => {
  const c = cuentas.find((x) => x.estado === 'PENDIENTE' || x.estado === 'PARCIAL');
  if (c === undefined) throw new Error('sin cuenta abierta');
  return c;
};

/**
 * What the shared scenario needs to know about one route. `ruta` is the pattern as listed in
 * `RUTAS_CON_CLAVE`, while `url` is a function because real ids are only known once the state has
 * been reset.
 */
interface Caso {
  readonly ruta: string;
  readonly url: (s: DevState) => string;
  /** The n-th intent's body (n = 1, 2). */
  readonly cuerpo: (n: number) => unknown;
  /** Records this create adds. */
  readonly contar: (s: DevState) => number;
  /** Status of a second, different intent: the route's own rule (a new record, or its refusal). */
  readonly segunda?: number;
  /**
   * Login to use instead of the default one.
   */
  readonly quien?: 'bazar';
}

/**
 * Bodies for n = 1 and n = 2 must differ, or the reused key would count as a repeat instead of
 * another request.
 */
const CASOS: readonly Caso[] = [
  {
    ruta: '/api/compras',
    url: () => '/api/compras',
    cuerpo: (n) => ({
      items: [{ producto_id: PRODUCTO_IDS.azucar, cantidad: n, costo_unitario: 3 }],
      fecha_emision: '2026-01-15',
      condicion: 'CONTADO',
      aplica_igv: true,
    }),
    contar: (s) => s.get(comprasSlice).compras.length,
  },
  {
    ruta: '/api/cuentas-por-cobrar/:id/cobros',
    url: (s) => `/api/cuentas-por-cobrar/${abierta(s.get(cuentasPorCobrarSlice).cuentas).id}/cobros`,
    // Both amounts go to the same debt, as the URL is worked out once. Its balance must be at
    // least 3.00: after 1.00 is paid, the second intent still needs 2.00, and `leerAbono` refuses
    // anything above the balance.
    cuerpo: (n) => ({ monto: `${n}.00`, metodo_pago: 'EFECTIVO' }),
    contar: (s) => s.get(cuentasPorCobrarSlice).cobros.length,
  },
  {
    ruta: '/api/cuentas-por-pagar/:id/pagos',
    url: (s) => `/api/cuentas-por-pagar/${abierta(s.get(comprasSlice).cuentas).id}/pagos`,
    cuerpo: (n) => ({ monto: `${n}.00`, metodo_pago: 'YAPE' }),
    // Supplier debts and their payments both live in the purchases slice, unlike the customer
    // side, which has its own.
    contar: (s) => s.get(comprasSlice).pagos.length,
  },
  {
    ruta: '/api/productos',
    url: () => '/api/productos',
    cuerpo: (n) => ({ nombre: `MACA ${n}`, costo_promedio: 1, precio_venta: 2 }),
    contar: (s) => s.get(catalogoSlice).productos.length,
  },
  {
    ruta: '/api/categorias',
    url: () => '/api/categorias',
    cuerpo: (n) => ({ nombre: `Andinos ${n}` }),
    contar: (s) => s.get(catalogoSlice).categorias.length,
  },
  {
    ruta: '/api/clientes',
    url: () => '/api/clientes',
    cuerpo: (n) => ({ nombre: `Teodoro ${n}` }),
    contar: (s) => s.get(clientesSlice).clientes.length,
  },
  {
    ruta: '/api/proveedores',
    url: () => '/api/proveedores',
    cuerpo: (n) => ({ nombre: `Molino ${n}` }),
    contar: (s) => s.get(proveedoresSlice).proveedores.length,
  },
  {
    ruta: '/api/negocio/correlativos',
    url: () => '/api/negocio/correlativos',
    // The business that has no series yet: one series per document type.
    quien: 'bazar',
    cuerpo: (n) => ({
      tipo_documento_id: n === 1 ? TIPO_BOLETA : TIPO_FACTURA,
      serie: `X00${n}`,
      ultimo_numero: 0,
    }),
    contar: (s) => s.get(comprobantesSlice).correlativos.length,
  },
  {
    ruta: '/api/emision-electronica/solicitud',
    url: () => '/api/emision-electronica/solicitud',
    cuerpo: (n) => ({ sunat_sol_usuario: `USUARIO${n}`, sunat_sol_clave: 'secreta' }),
    contar: (s) => s.get(comprobantesSlice).solicitudes.length,
    // One pending request per business: a second intent meets that rule, not the key.
    segunda: 409,
  },
  {
    ruta: '/api/ventas/:id/whatsapp',
    // With no seeded sale the id falls back to 0, which finds nothing, so the first status check
    // fails.
    url: (s) => `/api/ventas/${s.get(ventasSlice).ventas[0]?.id ?? 0}/whatsapp`,
    cuerpo: (n) => ({ telefono: `98765432${n}` }),
    // Counts the stored sends; the sale itself is not a new record.
    contar: (s) => s.get(ventasSlice).whatsapp.length,
  },
];

describe('Idempotency-Key on the creates', () => {
  it('covers every keyed route', () => {
    // A keyed route added without a case fails here, and so does a case listed twice. `map` and
    // the spread make copies, so sorting leaves both tables in their order.
    expect(CASOS.map((c) => c.ruta).sort()).toEqual([...RUTAS_CON_CLAVE].sort());
  });

  it.each(CASOS.map((c) => [c.ruta, c] as const))('%s', async (_ruta, caso) => {
    // Swaps the token before any request of the case; the next `beforeEach` puts the default login
    // back.
    if (caso.quien !== undefined) token = (await loginInject(server, caso.quien)).access_token;
    const s = server.state;
    const url = caso.url(s);
    const antes = caso.contar(s);

    // Any 2xx is accepted because the creates need not share one success status.
    const primera = await post(url, caso.cuerpo(1), 'clave-a');
    expect(primera.status).toBeGreaterThanOrEqual(200);
    expect(primera.status).toBeLessThan(300);
    expect(caso.contar(s)).toBe(antes + 1);

    // The same intent again: the first reply, nothing stored.
    const repetida = await post(url, caso.cuerpo(1), 'clave-a');
    // Equal status and text alone could come from a second run of the route; the unchanged count
    // shows that it did not store again.
    expect(repetida).toEqual(primera);
    expect(caso.contar(s)).toBe(antes + 1);

    // The key once more, with another body: refused, nothing stored.
    const otra = await post(url, caso.cuerpo(2), 'clave-a');
    expect(otra.status).toBe(422);
    expect(JSON.parse(otra.body)).toEqual({ error: TEXTOS_IDEMPOTENCIA.otraSolicitud });
    expect(caso.contar(s)).toBe(antes + 1);

    // A new intent under a new key reaches the route.
    const nueva = await post(url, caso.cuerpo(2), 'clave-b');
    // With 5 records at the start, the first intent makes 6 and the second 7. Where the route's
    // own rule refuses the second, the count stays at 6.
    if (caso.segunda === undefined) {
      expect(nueva.status).toBe(primera.status);
      expect(caso.contar(s)).toBe(antes + 2);
    } else {
      expect(nueva.status).toBe(caso.segunda);
      expect(caso.contar(s)).toBe(antes + 1);
    }
  });

  it('keeps keys per business, never keeps a refusal, and refuses a malformed key', async () => {
    const cuerpo = { nombre: 'Teodoro' };
    // The body is one that stores further down, so this 400 can only come from the key.
    const mala = await post('/api/clientes', cuerpo, 'x'.repeat(256));
    expect(mala.status).toBe(400);
    expect(JSON.parse(mala.body)).toEqual({ error: TEXTOS_IDEMPOTENCIA.clave });

    // A refusal is not kept: once the body is good the same key stores.
    expect((await post('/api/clientes', { nombre: '' }, 'k')).status).toBe(400);
    // Had the 400 been kept under 'k', this call would get it back, or a 422 for the changed body.
    expect((await post('/api/clientes', cuerpo, 'k')).status).toBe(201);

    const antes = server.state.get(clientesSlice).clientes.length;
    token = (await loginInject(server, 'bazar')).access_token;
    expect((await post('/api/clientes', cuerpo, 'k')).status).toBe(201);
    // The count is the real proof: a reply replayed from the other business would also be a 201,
    // but would add no client.
    expect(server.state.get(clientesSlice).clientes.length).toBe(antes + 1);
  });

  it('leaves a request without the header as it was', async () => {
    const antes = server.state.get(clientesSlice).clientes.length;
    await post('/api/clientes', { nombre: 'Sin clave' });
    await post('/api/clientes', { nombre: 'Sin clave' });
    // Two identical bodies make two records: without a key, nothing is taken for a repeat.
    expect(server.state.get(clientesSlice).clientes.length).toBe(antes + 2);
  });

  it('lets the browser send the header across origins', async () => {
    const res = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/compras',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type,idempotency-key',
      },
    });
    // A browser sends the real POST only if this preflight reply names the header, so dropping it
    // from the CORS list would block keyed creates from a page on another origin.
    expect(res.headers['access-control-allow-headers']).toMatch(/Idempotency-Key/);
  });
});
