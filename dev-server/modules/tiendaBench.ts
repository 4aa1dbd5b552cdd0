/**
 * A busy shop for the benchmark (`benchTienda`): a year of customers, sales, purchases and debts over the
 * generated products, the same every time. Built straight into the slices in one pass, not sale by sale
 * through the routes: the sales and purchases are made with the same line rules as the routes', every line
 * writes its kardex movement, and the opening stock is what leaves each product with its seeded stock
 * today, so the catalogue reads as it does with the generated products alone.
 */
import type { FastifyInstance } from 'fastify';
import { METODOS_PAGO, type AbonoDev } from '../abonos';
import type { DevContext, DevModule } from '../context';
import { fechaLima, sumarDiasIso } from '../fechasLima';
import { DEMO_NEGOCIO_ID, DEMO_USER_ID } from '../seed';
import { defineSlice, nextId, type DevState } from '../state';
import {
  catalogoSlice,
  PRIMER_ID_BENCH,
  PRODUCTOS_TIENDA_BENCH,
  type MovimientoKardex,
  type ProductoDev,
} from './catalogo';
import { clientePorDefecto, clientesSlice, type ClienteDev } from './clientes';
import { ajustesDe, correlativoDe, tipoAutomatico } from './comprobantes';
import {
  comprasSlice,
  etiquetaCompra,
  lineaCompra,
  totalesCompra,
  type CompraDev,
  type CuentaPorPagarDev,
} from './compras';
import { cuentasPorCobrarSlice, type CuentaPorCobrarDev } from './cuentasPorCobrar';
import { proveedoresSlice, type ProveedorDev } from './proveedores';
import { rucValido } from './registro';
import { lineaVenta, ventasSlice, type LineaVentaDev, type VentaDev } from './ventas';

/**
 * Sizes of the generated shop. `instantes` hits the sale and purchase counts exactly, so 20 000
 * sales over 365 days come out as 54 or 55 a day and 1000 purchases as 2 or 3. `productos` has to
 * agree with what the catalogue generated, or `generarTienda` throws.
 */
export const TIENDA_BENCH = {
  productos: PRODUCTOS_TIENDA_BENCH,
  clientes: 2000,
  ventas: 20_000,
  compras: 1000,
  proveedores: 25,
  dias: 365,
} as const;

/** What was generated, and how long it took (shown by `GET /__test__/state/tienda-bench`). */
export interface TiendaBenchState {
  /**
   * The counts cover generated records; customers, sales and suppliers that were in the slices
   * before are left out.
   */
  clientes: number;
  ventas: number;
  /**
   * Includes credit sales that were annulled later, so it can exceed the number of receivables
   * still open or paid.
   */
  ventasCredito: number;
  ventasAnuladas: number;
  compras: number;
  proveedores: number;
  /**
   * One opening per product, one per sale or purchase line, and one more per line of an annulled
   * sale.
   */
  movimientos: number;
  /** The first generated customer, sale and purchase ids. */
  primerCliente: number;
  /**
   * Ids run without gaps from here, so the generated sales are `primeraVenta` to `primeraVenta +
   * ventas - 1`.
   */
  primeraVenta: number;
  primeraCompra: number;
  /**
   * Rounded to a tenth of a millisecond.
   */
  generadoEnMs: number;
}

const DIA_MS = 86_400_000;
/**
 * Peru keeps UTC-5 all year, so a constant offset is enough to find Lima's midnight.
 */
const LIMA_OFFSET_MS = -5 * 3600_000;

/** A small seeded generator (mulberry32): the same shop on every start and reset. */
function azar(semilla: number): () => number {
  let a = semilla >>> 0;
  return () => {
    // The state advances by a fixed odd step and `>>> 0` wraps it to an unsigned 32-bit number.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits of the product; a plain `*` would round them away once it
    // passes 2^53 and the sequence would change.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so an index made as
    // `floor(r() * length)` stays inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/**
 * Takes one draw and returns the item at that share of the list: 0.99 over 7 items gives index 6.
 * An empty list throws. Callers share one generator, so adding or removing a draw changes
 * everything generated after it.
 */
function elegir<T>(r: () => number, xs: readonly T[]): T {
  const x = xs[Math.floor(r() * xs.length)];
  if (x === undefined) throw new Error('Lista vacía');
  return x;
}

const NOMBRES = [
  'Rosa',
  'José',
  'María',
  'Luis',
  'Carmen',
  'Jorge',
  'Ana',
  'Víctor',
  'Lucía',
  'Raúl',
  'Elena',
  'César',
  'Sofía',
  'Martín',
  'Inés',
  'Óscar',
  'Julia',
  'Andrés',
  'Beatriz',
  'Hugo',
  'Milagros',
  'Walter',
  'Yolanda',
  'Edwin',
  'Gladys',
  'Fredy',
  'Norma',
  'Iván',
  'Pilar',
  'Ángel',
];
const APELLIDOS = [
  'Quispe',
  'Huamán',
  'Mamani',
  'Flores',
  'Pérez',
  'Rojas',
  'García',
  'Núñez',
  'Chávez',
  'Ramírez',
  'Vásquez',
  'Torres',
  'Sánchez',
  'Condori',
  'Castillo',
  'Gutiérrez',
  'Mendoza',
  'Ccahuana',
  'Ríos',
  'Díaz',
  'Salazar',
  'Cárdenas',
  'Paredes',
  'Espinoza',
  'Villanueva',
  'Quiroz',
  'Ticona',
  'Yupanqui',
  'Ñahui',
  'León',
];
const NEGOCIOS = ['Bodega', 'Minimarket', 'Restaurante', 'Librería', 'Ferretería', 'Panadería', 'Pollería'];
const CALLES = [
  'Jr. Huallaga',
  'Av. Los Próceres',
  'Calle Las Flores',
  'Av. Grau',
  'Jr. Ayacucho',
  'Mz. C Lt.',
];

/**
 * Builds customers with consecutive ids. Names, documents and credit come from the index alone;
 * the generator is used just for the kind of business and the street. The business test comes
 * first, so i = 67, which also meets the no-document test, still gets a number starting with 20.
 */
function clientesTienda(primerId: number, r: () => number): ClienteDev[] {
  const out: ClienteDev[] = [];
  for (let i = 0; i < TIENDA_BENCH.clientes; i++) {
    const apellido = APELLIDOS[i % APELLIDOS.length] ?? '';
    // The second surname moves on after a full round of the first, so surname pairs repeat after
    // 30 × 30 = 900 customers. For i = 31 both surnames are Huamán and the first name is index 4,
    // Carmen.
    const segundo = APELLIDOS[Math.floor(i / APELLIDOS.length) % APELLIDOS.length] ?? '';
    const nombre = NOMBRES[Math.floor(i / 7) % NOMBRES.length] ?? '';
    // One in eight is a business with a RUC, one in fifteen has no document.
    const empresa = i % 8 === 3;
    // The 250 businesses and the 500 multiples of four never overlap, which makes 750 of the 2000
    // customers able to buy on credit.
    const credito = empresa || i % 4 === 0;
    out.push({
      id: primerId + i,
      negocioId: DEMO_NEGOCIO_ID,
      nombre: empresa
        ? `${elegir(r, NEGOCIOS)} ${apellido} ${segundo} E.I.R.L.`
        : `${nombre} ${apellido} ${segundo}`,
      numeroDocumento: empresa ? `20${700_000_000 + i}` : i % 15 === 7 ? null : String(41_000_000 + i),
      direccion: i % 3 === 0 ? `${elegir(r, CALLES)} ${100 + (i % 900)}, Lima` : null,
      permiteCredito: credito,
      diasCreditoDefecto: credito ? (empresa ? 30 : 15) : null,
      esClientePorDefecto: false,
    });
  }
  return out;
}

/** A RUC with its check digit after `base` (10 digits). */
function rucCon(base: string): string {
  // Tries the ten possible last digits and keeps the first one `rucValido` accepts; if none fits,
  // generation stops with an error.
  for (let d = 0; d < 10; d++) if (rucValido(`${base}${d}`)) return `${base}${d}`;
  throw new Error(`Sin dígito verificador para ${base}`);
}

/**
 * Needs no random draws. The RUC base is 20 plus eight digits, 2061000131 for i = 1, and `rucCon`
 * adds the last one. Stepping the surnames by 7 through a list of 30 gives the 25 suppliers
 * different surnames.
 */
function proveedoresTienda(primerId: number): ProveedorDev[] {
  return Array.from({ length: TIENDA_BENCH.proveedores }, (_, i) => ({
    id: primerId + i,
    negocioId: DEMO_NEGOCIO_ID,
    nombre: `Distribuidora ${APELLIDOS[(i * 7) % APELLIDOS.length] ?? ''} ${NEGOCIOS[i % NEGOCIOS.length] ?? ''} S.A.C.`,
    ruc: rucCon(`20${String(610_000_00 + i * 131).padStart(8, '0')}`),
    direccion: i % 2 === 0 ? `Av. Industrial ${200 + i}, Lima` : null,
  }));
}

/**
 * `n` instants over the last `dias` days, oldest first, in shop hours (07:00 to 22:00 Lima); today's end
 * a minute before `now`.
 */
function instantes(now: number, n: number, dias: number, r: () => number): number[] {
  // Start of today in Lima, as a UTC instant: shift to Lima time, cut to the whole day, shift
  // back. At 03:00 UTC on the 15th it is still the 14th in Lima, so this is 05:00 UTC on the 14th.
  const hoy = Math.floor((now + LIMA_OFFSET_MS) / DIA_MS) * DIA_MS - LIMA_OFFSET_MS;
  const out: number[] = [];
  for (let d = 0; d < dias; d++) {
    // The difference of two running totals, so the days add up to exactly `n` despite the
    // rounding. With 1000 over 365 days the first day gets 2 and the second 3.
    const cuantos = Math.floor(((d + 1) * n) / dias) - Math.floor((d * n) / dias);
    const dia = hoy - (dias - 1 - d) * DIA_MS;
    let desde = dia + 7 * 3600_000;
    let hasta = dia + 22 * 3600_000;
    // Today's window closes a minute before `now`. Early in the morning that is before opening
    // time, so the window becomes the hour before its end, cut at midnight: at 05:30 it runs from
    // 04:29 to 05:29.
    if (d === dias - 1) {
      hasta = Math.min(hasta, now - 60_000);
      if (hasta <= desde) desde = Math.max(dia, hasta - 3600_000);
    }
    for (let j = 0; j < cuantos; j++) {
      // The day's window is split into `cuantos` equal slots with one instant in each, which keeps
      // the list in date order without a sort. Sale ids and document numbers follow this order.
      out.push(Math.round(desde + ((j + r()) / cuantos) * (hasta - desde)));
    }
  }
  return out;
}

/**
 * A stock change waiting to be written. The sale and purchase passes collect these and
 * `escribirKardex` turns them into movements once the net change of each product is known.
 */
interface Evento {
  fecha: number;
  producto: ProductoDev;
  /**
   * Signed thousandths of a unit: -2000 is two units going out.
   */
  delta: number;
  tipo: string;
  costo: number;
  documento: string;
  observacion: string;
}

/**
 * Next free ids, read once before the loop and advanced by hand as records are pushed.
 */
interface Contadores {
  venta: number;
  cuenta: number;
  cobro: number;
}

/**
 * Pushes the sales, their receivables and their payments straight into the slices, and returns the
 * stock changes instead of applying them: `producto.stock` is left alone because it already stands
 * for today's stock. The order of the random draws is part of the result, so reordering the steps
 * gives a different shop.
 */
function generarVentas(state: DevState, clientes: readonly ClienteDev[], productos: readonly ProductoDev[]) {
  const r = azar(20_000);
  const now = state.now();
  const n = DEMO_NEGOCIO_ID;
  const user = state.core.users.find((u) => u.id === DEMO_USER_ID);
  if (user === undefined) throw new Error('Falta el usuario demo');
  const ventas = state.get(ventasSlice).ventas;
  const cxc = state.get(cuentasPorCobrarSlice);
  const generico = clientePorDefecto(state, n);
  const afectacion = ajustesDe(state, n).tipoAfectacionIgv;
  const ids: Contadores = { venta: nextId(ventas), cuenta: nextId(cxc.cuentas), cobro: nextId(cxc.cobros) };
  const eventos: Evento[] = [];
  const primera = ids.venta;
  let credito = 0;
  let anuladas = 0;
  for (const creadoEn of instantes(now, TIENDA_BENCH.ventas, TIENDA_BENCH.dias, r)) {
    const cliente = r() < 0.45 ? generico : elegir(r, clientes);
    // The document type follows from the customer's document number, and the series and number
    // follow from the type.
    const tipo = tipoAutomatico(state, n, cliente.numeroDocumento);
    const correlativo = correlativoDe(state, n, tipo.id);
    if (correlativo === null) throw new Error(`Sin correlativo para ${tipo.nombre}`);
    // One to five lines. Multiplying two draws leans towards the low end: about half of the sales
    // have a single line, and draws of 0.5 and 0.5 give 1.25, so two lines.
    const enLineas = 1 + Math.floor(r() * r() * 5);
    const lineas: LineaVentaDev[] = [];
    for (let k = 0; k < enLineas; k++) {
      // A few products sell much more than the rest, as in a real shop's ranking.
      const producto = productos[Math.floor(r() * r() * productos.length)];
      if (producto === undefined) continue;
      // One to three whole units, written as 1000 to 3000 thousandths.
      lineas.push(lineaVenta(producto, 1000 * (1 + Math.floor(r() * 3)), tipo, afectacion));
    }
    // The second draw is skipped for customers without credit, so a customer's credit flag also
    // shifts the draws that follow.
    const condicion = cliente.permiteCredito && r() < 0.4 ? 'CREDITO' : 'CONTADO';
    const fechaEmision = fechaLima(creadoEn);
    const diasCredito = condicion === 'CREDITO' ? (cliente.diasCreditoDefecto ?? 15) : null;
    // `ultimoNumero` holds the last number issued, so it goes up before the sale reads it.
    correlativo.ultimoNumero += 1;
    // About one sale in a hundred is annulled ten minutes after it was made, provided that moment
    // is already past; otherwise `anuladaEn` would lie in the future.
    const anulada = r() < 0.01 && creadoEn + 600_000 < now;
    const venta: VentaDev = {
      id: ids.venta++,
      negocioId: n,
      serie: correlativo.serie,
      numero: correlativo.ultimoNumero,
      tipoDocumentoId: tipo.id,
      fechaEmision,
      creadoEn,
      condicion,
      diasCredito,
      fechaVencimiento: diasCredito === null ? null : sumarDiasIso(fechaEmision, diasCredito),
      clienteId: cliente.id,
      estado: anulada ? 'ANULADA' : 'EMITIDA',
      total: lineas.reduce((s, l) => s + l.total, 0),
      igv: lineas.reduce((s, l) => s + l.igv, 0),
      notas: null,
      userId: user.id,
      registradoPor: user.nombre,
      idempotencia: null,
      anuladaEn: anulada ? creadoEn + 600_000 : null,
      items: lineas,
    };
    ventas.push(venta);
    const documento = `${venta.serie}-${venta.numero}`;
    // A line's product is found by position, its id minus the first generated id. That works
    // because `generarTienda` has checked that the ids are consecutive and in order.
    for (const [l, p] of lineas.map((l) => [l, productos[l.productoId - PRIMER_ID_BENCH]] as const)) {
      if (p === undefined) continue;
      const base = { producto: p, costo: l.costoUnitario, documento };
      eventos.push({
        ...base,
        fecha: creadoEn,
        delta: -l.cantidad,
        tipo: 'VENTA',
        observacion: `${tipo.nombre} a ${cliente.nombre}`,
      });
      // The annulment gives back what the sale took, so the pair adds zero to the product's net
      // change but still shows as two movements.
      if (venta.anuladaEn !== null) {
        eventos.push({
          ...base,
          fecha: venta.anuladaEn,
          delta: l.cantidad,
          tipo: 'ANULACION_VENTA',
          observacion: 'Anulación de venta',
        });
      }
    }
    if (anulada) anuladas++;
    // A due date exists just for credit sales; cash sales end here without a receivable.
    if (venta.fechaVencimiento === null) continue;
    credito++;
    const cuenta: CuentaPorCobrarDev = {
      id: ids.cuenta++,
      negocioId: n,
      ventaId: venta.id,
      ventaSerie: venta.serie,
      ventaNumero: venta.numero,
      clienteId: cliente.id,
      clienteNombre: cliente.nombre,
      clienteDocumento: cliente.numeroDocumento,
      montoTotal: venta.total,
      saldo: anulada ? 0 : venta.total,
      fechaEmision,
      fechaVencimiento: venta.fechaVencimiento,
      estado: anulada ? 'ANULADO' : 'PENDIENTE',
    };
    cxc.cuentas.push(cuenta);
    // An annulled credit sale keeps its receivable, with zero balance and no payments.
    if (anulada) continue;
    // Older debts are paid, recent ones partly or not yet.
    const antiguedad = (now - creadoEn) / DIA_MS;
    // Past 45 days the debt is paid whole at half the term, day 8 of 15 or day 15 of 30. From
    // there down to 10 days, half was paid on day 7. Each payment day is shorter than its age
    // limit, so no payment is dated after `now`. Rounding down keeps whole céntimos: 901 pays 450
    // and leaves 451.
    const pagos =
      antiguedad > 45
        ? [{ dias: Math.ceil((diasCredito ?? 15) / 2), monto: venta.total }]
        : antiguedad > 10
          ? [{ dias: 7, monto: Math.floor(venta.total / 2) }]
          : [];
    for (const p of pagos) {
      const cobro: AbonoDev = {
        id: ids.cobro++,
        negocioId: n,
        cuentaId: cuenta.id,
        monto: p.monto,
        fecha: creadoEn + p.dias * DIA_MS,
        metodoPago: elegir(r, METODOS_PAGO),
        referencia: null,
        notas: null,
        userId: user.id,
        usuarioNombre: user.nombre,
      };
      cxc.cobros.push(cobro);
      cuenta.saldo -= p.monto;
      cuenta.estado = cuenta.saldo <= 0 ? 'PAGADO' : 'PARCIAL';
    }
  }
  return { eventos, primera, total: ids.venta - primera, credito, anuladas };
}

/**
 * The purchase counterpart of `generarVentas`, with a generator of its own so that more or fewer
 * draws in the sales don't shift the purchases. It also hands back stock changes for the kardex.
 */
function generarCompras(
  state: DevState,
  proveedores: readonly ProveedorDev[],
  productos: readonly ProductoDev[],
) {
  const r = azar(1000);
  const now = state.now();
  const n = DEMO_NEGOCIO_ID;
  const user = state.core.users.find((u) => u.id === DEMO_USER_ID);
  if (user === undefined) throw new Error('Falta el usuario demo');
  const s = state.get(comprasSlice);
  const afectacion = ajustesDe(state, n).tipoAfectacionIgv;
  let id = nextId(s.compras);
  let cuentaId = nextId(s.cuentas);
  let pagoId = nextId(s.pagos);
  const primera = id;
  // Last invoice number per supplier: each supplier numbers its own invoices from 1.
  const numeros = new Map<number, number>();
  const eventos: Evento[] = [];
  for (const creadoEn of instantes(now, TIENDA_BENCH.compras, TIENDA_BENCH.dias, r)) {
    const proveedor = elegir(r, proveedores);
    const numero = (numeros.get(proveedor.id) ?? 0) + 1;
    numeros.set(proveedor.id, numero);
    const items = Array.from({ length: 3 + Math.floor(r() * 6) }, () => {
      const p = elegir(r, productos);
      // 12 to 48 whole units, bought at the product's current average cost.
      return lineaCompra(p, 1000 * (12 + Math.floor(r() * 37)), p.costoPromedio, true, afectacion);
    });
    const fechaEmision = fechaLima(creadoEn);
    const credito = r() < 0.35;
    // The series is F plus the last three digits of the supplier id, so id 7 gives F007.
    const compra: CompraDev = {
      id: id++,
      negocioId: n,
      proveedorId: proveedor.id,
      serie: `F${String(proveedor.id % 1000).padStart(3, '0')}`,
      numeroComprobante: String(numero),
      fechaEmision,
      fechaVencimiento: credito ? sumarDiasIso(fechaEmision, 30) : null,
      condicion: credito ? 'CREDITO' : 'CONTADO',
      diasCredito: credito ? 30 : null,
      aplicaIgv: true,
      ...totalesCompra(items, true, afectacion),
      notas: null,
      creadoEn,
      userId: user.id,
      registradoPor: user.nombre,
      anulada: false,
      anuladaEn: null,
      items,
    };
    s.compras.push(compra);
    const documento = etiquetaCompra(compra);
    for (const l of items) {
      const p = productos[l.productoId - PRIMER_ID_BENCH];
      if (p === undefined) continue;
      eventos.push({
        fecha: creadoEn,
        producto: p,
        delta: l.cantidad,
        tipo: 'COMPRA',
        costo: l.costoUnitario,
        documento,
        observacion: `Compra a ${proveedor.nombre}`,
      });
    }
    if (compra.fechaVencimiento === null) continue;
    const cuenta: CuentaPorPagarDev = {
      id: cuentaId++,
      negocioId: n,
      compraId: compra.id,
      proveedorId: proveedor.id,
      montoTotal: compra.total,
      saldo: compra.total,
      fechaEmision,
      fechaVencimiento: compra.fechaVencimiento,
      estado: 'PENDIENTE',
    };
    s.cuentas.push(cuenta);
    const antiguedad = (now - creadoEn) / DIA_MS;
    // Whole payment past 40 days, half past 10, none before. Payments fall on day 7, so they are
    // in the past in both cases.
    const monto = antiguedad > 40 ? compra.total : antiguedad > 10 ? Math.floor(compra.total / 2) : 0;
    // A recent debt stays PENDIENTE with no payment record, instead of getting one for zero.
    if (monto > 0) {
      s.pagos.push({
        id: pagoId++,
        negocioId: n,
        cuentaId: cuenta.id,
        monto,
        fecha: creadoEn + 7 * DIA_MS,
        metodoPago: 'TRANSFERENCIA',
        referencia: null,
        notas: null,
        userId: user.id,
        usuarioNombre: user.nombre,
      });
      cuenta.saldo -= monto;
      cuenta.estado = cuenta.saldo <= 0 ? 'PAGADO' : 'PARCIAL';
    }
  }
  return { eventos, primera, total: id - primera };
}

/**
 * The kardex of the generated products: an opening a year and a day back that leaves each one with its
 * current stock once every sale, annulment and purchase is applied, then those in date order.
 */
function escribirKardex(state: DevState, productos: readonly ProductoDev[], eventos: Evento[]): number {
  const { movimientos } = state.get(catalogoSlice);
  const neto = new Map<number, number>();
  // Net change per product over the whole year; products nobody bought or sold stay out of the map
  // and count as 0 below.
  for (const e of eventos) neto.set(e.producto.id, (neto.get(e.producto.id) ?? 0) + e.delta);
  // One day more than the sales cover, so the opening comes before the first event.
  const apertura = state.now() - (TIENDA_BENCH.dias + 1) * DIA_MS;
  let id = nextId(movimientos);
  const saldo = new Map<number, number>();
  const antes = movimientos.length;
  // Written field by field in the order `moverStock` uses: records of one shape keep the route's scans fast.
  const escribir = (
    productoId: number,
    fecha: number,
    tipoMovimiento: string,
    delta: number,
    anterior: number,
    costoUnitario: number,
    documentoOrigen: string | null,
    observacion: string,
  ): void => {
    // A zero change, such as an opening of nothing, gets sign 1. `actual` is derived from
    // `anterior`, so each movement adds up by itself.
    const m: MovimientoKardex = {
      id: id++,
      negocioId: DEMO_NEGOCIO_ID,
      productoId,
      fecha,
      tipoMovimiento,
      signo: delta < 0 ? -1 : 1,
      cantidad: Math.abs(delta),
      anterior,
      actual: anterior + delta,
      costoUnitario,
      documentoOrigen,
      observacion,
    };
    movimientos.push(m);
  };
  for (const p of productos) {
    // Works back from today: with stock 50 000 and a net of -20 000 the opening is 70 000, and
    // applying the events ends at 50 000 again.
    const inicial = p.stock - (neto.get(p.id) ?? 0);
    // Happens when a product's purchases exceed its sales plus today's stock. Raising the purchase
    // sizes or cutting the sales can trigger it.
    if (inicial < 0) throw new Error(`Stock de apertura negativo para ${p.nombre}`);
    saldo.set(p.id, inicial);
    escribir(p.id, apertura, 'INVENTARIO_INICIAL', inicial, 0, p.costoPromedio, null, 'Stock de apertura');
  }
  // The list arrives with sales before purchases and each annulment beside its sale. Without the
  // sort the running balances and the movement ids would not follow the dates. The sort is stable,
  // so lines of one document keep their order.
  eventos.sort((a, b) => a.fecha - b.fecha);
  for (const e of eventos) {
    const anterior = saldo.get(e.producto.id) ?? 0;
    saldo.set(e.producto.id, anterior + e.delta);
    escribir(e.producto.id, e.fecha, e.tipo, e.delta, anterior, e.costo, e.documento, e.observacion);
  }
  return movimientos.length - antes;
}

/** Generates the busy shop into the other slices; the slice's own value is the summary. */
export function generarTienda(state: DevState): TiendaBenchState {
  const t0 = performance.now();
  const productos = state
    .get(catalogoSlice)
    .productos.filter((p) => p.id >= PRIMER_ID_BENCH && p.id < PRIMER_ID_BENCH + TIENDA_BENCH.productos);
  // Checks the count and that the product at position i has the id `PRIMER_ID_BENCH + i`, which
  // the lookups by position depend on. It runs before anything is pushed, so a failure here leaves
  // the slices as they were.
  if (productos.length !== TIENDA_BENCH.productos || productos.some((p, i) => p.id !== PRIMER_ID_BENCH + i)) {
    throw new Error(`La tienda de prueba necesita ${TIENDA_BENCH.productos} productos generados`);
  }
  const { clientes } = state.get(clientesSlice);
  // The next id has to be read before the new customers are pushed; the suppliers below follow the
  // same order.
  const primerCliente = nextId(clientes);
  const nuevos = clientesTienda(primerCliente, azar(2000));
  clientes.push(...nuevos);
  const { proveedores } = state.get(proveedoresSlice);
  const nuevosProveedores = proveedoresTienda(nextId(proveedores));
  proveedores.push(...nuevosProveedores);
  const ventas = generarVentas(state, nuevos, productos);
  const compras = generarCompras(state, nuevosProveedores, productos);
  // Goes last, because an opening stock needs the changes from both sales and purchases. The
  // spread makes a new array, which `escribirKardex` sorts in place.
  const movimientos = escribirKardex(state, productos, [...ventas.eventos, ...compras.eventos]);
  return {
    clientes: nuevos.length,
    ventas: ventas.total,
    ventasCredito: ventas.credito,
    ventasAnuladas: ventas.anuladas,
    compras: compras.total,
    proveedores: nuevosProveedores.length,
    movimientos,
    primerCliente,
    primeraVenta: ventas.primera,
    primeraCompra: compras.primera,
    generadoEnMs: Math.round((performance.now() - t0) * 10) / 10,
  };
}

// Built after every other slice (this module registers it last), at start and again at every reset.
export const tiendaBenchSlice = defineSlice<TiendaBenchState>('tienda-bench', (_core, state) =>
  generarTienda(state),
);

function register(_app: FastifyInstance, ctx: DevContext): void {
  // Without the option the slice is never registered, so nothing is generated and the other slices
  // keep their own seed.
  if (ctx.options.benchTienda) ctx.state.register(tiendaBenchSlice);
}

export const tiendaBenchModule: DevModule = { name: 'tienda-bench', register };
