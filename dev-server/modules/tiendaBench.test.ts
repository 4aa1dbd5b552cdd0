/*
 * Checks that the generated busy shop is consistent: its counts, dates, totals, debts and stock
 * movements, and that a reset builds it again. One server with the bench option serves all tests,
 * on a clock fixed by hand, so the tests share its state and mostly read it. The summary slice
 * gives the first generated ids, which separate generated records from the seeded ones. Many
 * checks collect the offending records and compare the list with an empty one, so a failure shows
 * which records are wrong.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevServer } from '../app';
import { fechaLima } from '../fechasLima';
import { optionsFromEnv } from '../options';
import { JSON_POST, loginInject, manualClock, testServer } from '../testUtil';
import { catalogoSlice, PRIMER_ID_BENCH } from './catalogo';
import { clientesSlice } from './clientes';
import { comprasSlice } from './compras';
import { comprobantesSlice } from './comprobantes';
import { cuentasPorCobrarSlice } from './cuentasPorCobrar';
import { proveedoresSlice } from './proveedores';
import { TIENDA_BENCH, tiendaBenchSlice } from './tiendaBench';
import { ventasSlice } from './ventas';

const DIA_MS = 86_400_000;
/**
 * Months count from 0 in Date.UTC, so 11 is December: 26 December 2026, 17:30 UTC, which is 12:30
 * in Lima.
 */
const clock = manualClock(Date.UTC(2026, 11, 26, 17, 30, 0));
let server: DevServer;

beforeAll(async () => {
  server = await testServer({ now: clock.now, benchTienda: true });
});
afterAll(async () => {
  await server.close();
});

/**
 * Gives 0 for an empty list, so a sale without lines and a total of 0 would add up; the sales
 * check below tests for missing lines separately.
 */
const suma = (xs: readonly number[]): number => xs.reduce((a, b) => a + b, 0);

describe('the busy shop', () => {
  it('generates the counts asked for, over the generated products and customers', () => {
    const s = server.state;
    const resumen = s.get(tiendaBenchSlice);
    const generadas = s.get(ventasSlice).ventas.filter((v) => v.id >= resumen.primeraVenta);
    // Keyed by id, so two customers with the same id would count once and the size check would
    // fail. That check also expects the earlier customers to fill the ids from 1 to primerCliente
    // - 1.
    const clientes = new Map(s.get(clientesSlice).clientes.map((c) => [c.id, c]));
    expect(resumen).toMatchObject({ ventas: TIENDA_BENCH.ventas, compras: TIENDA_BENCH.compras });
    expect(generadas).toHaveLength(TIENDA_BENCH.ventas);
    expect(clientes.size).toBe(resumen.primerCliente - 1 + TIENDA_BENCH.clientes);
    expect(s.get(catalogoSlice).productos.filter((p) => p.id >= PRIMER_ID_BENCH)).toHaveLength(
      TIENDA_BENCH.productos,
    );
    expect(generadas.every((v) => clientes.has(v.clienteId))).toBe(true);
    const proveedores = new Set(s.get(proveedoresSlice).proveedores.map((p) => p.id));
    const compras = s.get(comprasSlice).compras.filter((c) => c.id >= resumen.primeraCompra);
    expect(compras).toHaveLength(TIENDA_BENCH.compras);
    // A purchase may have no supplier by its type, but a generated one must name a supplier that
    // exists.
    expect(compras.every((c) => c.proveedorId !== null && proveedores.has(c.proveedorId))).toBe(true);
  });

  it('dates every sale and purchase within the last year, up to now, by its Lima day', () => {
    const s = server.state;
    const { primeraVenta, primeraCompra } = s.get(tiendaBenchSlice);
    const now = clock.now();
    const registros = [
      ...s.get(ventasSlice).ventas.filter((v) => v.id >= primeraVenta),
      ...s.get(comprasSlice).compras.filter((c) => c.id >= primeraCompra),
    ];
    // Both limits are exclusive: a record dated exactly now, or exactly TIENDA_BENCH.dias days
    // ago, counts as outside. The day must be the one in Lima, which is five hours behind UTC, so
    // a sale at 02:00 UTC belongs to the day before.
    const fuera = registros.filter(
      (r) =>
        r.creadoEn >= now ||
        r.creadoEn <= now - TIENDA_BENCH.dias * DIA_MS ||
        r.fechaEmision !== fechaLima(r.creadoEn),
    );
    expect(fuera).toEqual([]);
  });

  it('totals every sale and purchase from its lines, and numbers each series once', () => {
    const s = server.state;
    const { primeraVenta, primeraCompra } = s.get(tiendaBenchSlice);
    const ventas = s.get(ventasSlice).ventas;
    // Quantities are in thousandths, hence the division by 1000: 1500 at a price of 250 is 375.
    // The comparison is exact, so a line whose product is not a whole amount would be reported.
    const malSumadas = ventas.filter(
      (v) =>
        v.id >= primeraVenta &&
        (v.items.length === 0 ||
          v.total !== suma(v.items.map((l) => l.total)) ||
          v.igv !== suma(v.items.map((l) => l.igv)) ||
          v.items.some((l) => l.total !== (l.precioUnitario * l.cantidad) / 1000)),
    );
    expect(malSumadas).toEqual([]);
    // A purchase must add up in two ways: over its lines, and as taxable subtotal plus IGV.
    const comprasMal = s
      .get(comprasSlice)
      .compras.filter(
        (c) =>
          c.id >= primeraCompra &&
          (c.total !== suma(c.items.map((l) => l.total)) || c.subtotalGravado + c.igv !== c.total),
      );
    expect(comprasMal).toEqual([]);
    // Seeded sales are included, since they share the series with the generated ones. The set
    // finds repeated numbers, and the highest must equal the stored counter, from which numbering
    // goes on. A series without sales would fail, because Math.max of nothing is -Infinity.
    for (const corr of s.get(comprobantesSlice).correlativos) {
      const numeros = ventas.filter((v) => v.serie === corr.serie).map((v) => v.numero);
      expect(new Set(numeros).size).toBe(numeros.length);
      expect(Math.max(...numeros)).toBe(corr.ultimoNumero);
    }
  });

  it('opens a debt for each credit sale, its balance what is left after its payments', () => {
    const s = server.state;
    const resumen = s.get(tiendaBenchSlice);
    const { cuentas, cobros } = s.get(cuentasPorCobrarSlice);
    const porVenta = new Map(cuentas.map((c) => [c.ventaId, c]));
    const credito = s
      .get(ventasSlice)
      .ventas.filter((v) => v.id >= resumen.primeraVenta && v.condicion === 'CREDITO');
    expect(credito).toHaveLength(resumen.ventasCredito);
    // Keeps the loop below from passing on a handful of sales or none.
    expect(credito.length).toBeGreaterThan(500);
    for (const v of credito) {
      const cuenta = porVenta.get(v.id);
      // A sale without an account gives undefined here and fails.
      expect(cuenta?.montoTotal).toBe(v.total);
      const cobrado = suma(cobros.filter((c) => c.cuentaId === cuenta?.id).map((c) => c.monto));
      // An annulled sale leaves a balance of 0, whatever was collected before; for the others the
      // balance is the total less the payments.
      if (v.estado === 'ANULADA') expect(cuenta).toMatchObject({ estado: 'ANULADO', saldo: 0 });
      else expect(cuenta?.saldo).toBe(v.total - cobrado);
    }
  });

  it('writes a kardex that chains from an opening to each product’s stock, never below zero', () => {
    const s = server.state;
    const { productos, movimientos } = s.get(catalogoSlice);
    // Groups the movements in one pass, so the loop over products does not search the whole list
    // each time.
    const porProducto = new Map<number, typeof movimientos>();
    for (const m of movimientos) {
      const lista = porProducto.get(m.productoId) ?? [];
      lista.push(m);
      porProducto.set(m.productoId, lista);
    }
    const rotos: string[] = [];
    for (const p of productos.filter((x) => x.id >= PRIMER_ID_BENCH)) {
      // The movements must chain by time, with the id settling equal times. The sort works on the
      // grouped list, not on the stored array.
      const ms = (porProducto.get(p.id) ?? []).sort((a, b) => a.fecha - b.fecha || a.id - b.id);
      if (ms[0]?.tipoMovimiento !== 'INVENTARIO_INICIAL') rotos.push(`${p.id}: sin apertura`);
      let saldo = 0;
      // Replays the movements from 0. Each must start from the balance the one before left and end
      // at the recalculated one: from 24000, a sale of 2000 with signo -1 must say anterior 24000
      // and actual 22000.
      for (const m of ms) {
        if (m.anterior !== saldo) rotos.push(`${p.id}: movimiento ${m.id} no sigue al anterior`);
        saldo += m.signo * m.cantidad;
        if (m.actual !== saldo || saldo < 0) rotos.push(`${p.id}: saldo ${saldo} en ${m.id}`);
      }
      // The product's stock is stored apart from its movements, so the two could drift; a product
      // whose replay ends elsewhere is reported.
      if (saldo !== p.stock) rotos.push(`${p.id}: termina en ${saldo}, stock ${p.stock}`);
    }
    expect(rotos).toEqual([]);
    const vendidas = s
      .get(ventasSlice)
      .ventas.filter((v) => v.id >= s.get(tiendaBenchSlice).primeraVenta)
      .reduce((n, v) => n + v.items.length, 0);
    // At least one movement per generated sale line. It is not an equality because the movements
    // are not limited to those of the generated sales.
    expect(movimientos.filter((m) => m.tipoMovimiento === 'VENTA').length).toBeGreaterThanOrEqual(vendidas);
  });

  it('answers the history by customer through the routes, and a reset builds the same shop again', async () => {
    const s = server.state;
    // Kept for the comparison after the reset, which is by value, so a rebuilt sale with the same
    // content passes.
    const antes = s.get(ventasSlice).ventas.at(-1);
    const { access_token } = await loginInject(server);
    // A customer from the generated part, who must have at least one sale for this test to hold.
    const cliente = s.get(tiendaBenchSlice).primerCliente + 10;
    const res = await server.app.inject({
      method: 'GET',
      url: `/api/ventas?cliente_id=${cliente}&limit=100`,
      headers: { authorization: `Bearer ${access_token}` },
    });
    const items = res.json<{ items: Array<{ cliente_id: number }> }>().items;
    // Without this, the next check would pass on an empty list.
    expect(items.length).toBeGreaterThan(0);
    expect(items.every((v) => v.cliente_id === cliente)).toBe(true);

    // Goes through the HTTP route, so the whole path of a reset is tested. Equal content
    // afterwards means the generator repeats itself for the same clock.
    await server.app.inject({ method: 'POST', url: '/__test__/reset', headers: JSON_POST });
    expect(s.get(tiendaBenchSlice).ventas).toBe(TIENDA_BENCH.ventas);
    expect(s.get(ventasSlice).ventas.at(-1)).toEqual(antes);
  });

  // The busy shop has to be asked for: with an empty environment the option is false.
  it.each([
    [{}, false],
    [{ DEV_SERVER_BENCH_TIENDA: '1' }, true],
  ])('DEV_SERVER_BENCH_TIENDA %j gives %s', (env, on) => {
    expect(optionsFromEnv(env).benchTienda).toBe(on);
  });
});
