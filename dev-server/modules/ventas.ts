/*
 * Registers, annuls, lists and shows the sales of a business over HTTP, keeping them in a state
 * slice that starts out seeded. A sale request goes through its checks first; then a series number
 * is taken, the sale is stored, stock moves out and a credit sale opens its debt. Annulling puts
 * the stock back and closes the debt, leaving the sale in place. Both operations return a status
 * and body instead of writing a reply, so the seed runs the same code as the routes. Amounts stay
 * whole numbers inside and become text when a JSON reply is built.
 */
import type { FastifyInstance } from 'fastify';
import { requireNegocio, requireUser } from '../auth';
import type { DevContext, DevModule } from '../context';
import { cantidadTexto, centimos, leerNumero, milesimas, mulDiv, soles, tieneDecimales } from '../decimales';
import { fechaHoraLima, fechaLima, haceDias, leerFechaIso, sumarDiasIso } from '../fechasLima';
import { isJsonObject, parseId, sendError, sendJson, type JsonObject } from '../http';
import { DEMO_NEGOCIO_ID, DEMO_USER_ID } from '../seed';
import { defineSlice, nextId, type DevState, type DevUser, type Negocio } from '../state';
import {
  catalogoSlice,
  lineaDeProducto,
  moverStock,
  PRODUCTO_IDS,
  productoDe,
  type ProductoDev,
} from './catalogo';
import {
  CLIENTE_IDS,
  clienteDe,
  clientePorDefecto,
  tipoDocumentoIdentidad,
  type ClienteDev,
} from './clientes';
import {
  ajustesDe,
  comprobantesSlice,
  correlativoDe,
  TIPO_FACTURA,
  tipoAutomatico,
  tipoDocumento,
  type TipoDocumentoDev,
} from './comprobantes';
import { abrirCuentaPorCobrar, aplicarCobro, cobrosDe, cuentaDeVenta } from './cuentasPorCobrar';

/** One line of a sale; money in céntimos, quantity in milésimas, cost in 1/100000. */
export interface LineaVentaDev {
  productoId: number;
  /**
   * Name and code are stored with the line, so later edits to the product don't alter past sales.
   */
  productoNombre: string;
  productoCodigo: string | null;
  /**
   * In milésimas: 1.5 units is 1500.
   */
  cantidad: number;
  precioUnitario: number;
  /** Average cost of the product when it was sold (for the margin report). */
  costoUnitario: number;
  /** Quantity × price (prices include IGV). */
  subtotal: number;
  /**
   * Contained in `total`, not added to it; 0 unless the document is electronic and the line is
   * taxed "10".
   */
  igv: number;
  total: number;
  /**
   * "30" when the document isn't electronic, whatever the business's setting.
   */
  tipoAfectacionIgv: string;
}

export type CondicionVenta = 'CONTADO' | 'CREDITO';

export interface VentaDev {
  id: number;
  negocioId: number;
  /**
   * Series and number are taken from the document type's correlative at registration; together
   * they form the "serie-numero" text on stock movements.
   */
  serie: string;
  numero: number;
  tipoDocumentoId: number;
  /** Lima day, "yyyy-MM-dd". */
  fechaEmision: string;
  /** Instant of registration, in ms. */
  creadoEn: number;
  condicion: CondicionVenta;
  /**
   * Between 1 and 365 on credit, null for cash.
   */
  diasCredito: number | null;
  /**
   * Emission day plus `diasCredito`; null for cash.
   */
  fechaVencimiento: string | null;
  clienteId: number;
  /**
   * Moves from EMITIDA to ANULADA once: `anularVenta` refuses a second time and nothing here moves
   * it back.
   */
  estado: 'EMITIDA' | 'ANULADA';
  total: number;
  igv: number;
  notas: string | null;
  userId: number;
  registradoPor: string;
  /** The app's `idempotencia_movil`: one sale per key and business. */
  idempotencia: string | null;
  /**
   * Null while the sale is EMITIDA; set together with `estado`.
   */
  anuladaEn: number | null;
  items: LineaVentaDev[];
}

/** What the server was asked to send by WhatsApp (nothing leaves the machine). */
export interface WhatsappEnviado {
  id: number;
  negocioId: number;
  ventaId: number;
  /** Normalised to 51 and nine digits. */
  telefono: string;
  mensaje: string;
  userId: number;
  at: number;
}

/**
 * Sales of all businesses share one array, so ids run across businesses and readers have to filter
 * by `negocioId`.
 */
export interface VentasState {
  ventas: VentaDev[];
  whatsapp: WhatsappEnviado[];
}

export const TEXTOS_VENTA = {
  sinItems: 'La venta no tiene ítems',
  condicion: 'La condición de pago debe ser CONTADO o CREDITO',
  clave: 'La clave de idempotencia no es válida (texto de hasta 40 caracteres)',
  clienteNoExiste: 'El cliente no existe',
  creditoPorDefecto: 'El cliente por defecto no admite crédito; elegí otro cliente.',
  creditoNoHabilitado: 'Este cliente no tiene habilitado el crédito',
  diasCredito: 'Indicá los días de crédito (entre 1 y 365)',
  cajaCerrada: 'Abrí la caja antes de vender al contado.',
  tipoDocumento: 'Tipo de comprobante no válido',
  facturaSinRuc: 'Para emitir factura el cliente debe tener RUC',
  noExiste: 'La venta no existe',
  yaAnulada: 'La venta ya está anulada',
  conCobros: 'La venta tiene cobros registrados; no se puede anular',
  anularCajaCerrada: 'Abrí la caja para anular una venta al contado',
  telefono: 'Número de WhatsApp no válido: usá 9 dígitos que empiecen con 9',
} as const;

/**
 * An HTTP status and body that a route can send and the seed can inspect.
 */
export type Resultado = { status: number; body: unknown };

/**
 * A validated line: the product found for it and the quantity already in milésimas.
 */
interface ItemPedido {
  producto: ProductoDev;
  cantidad: number;
}

/** Reads the `items` of a sale request; a refusal text otherwise. */
function leerItems(state: DevState, negocioId: number, raw: unknown): ItemPedido[] | string {
  // A missing, non-array or empty `items` gets the same refusal.
  if (!Array.isArray(raw) || raw.length === 0) return TEXTOS_VENTA.sinItems;
  if (raw.length > 200) return 'Una venta admite hasta 200 ítems';
  const items: ItemPedido[] = [];
  for (const [i, it] of raw.entries()) {
    // Gives either a refusal text or the product with its raw line. The first bad line ends the
    // reading, so no partial list comes out.
    const leida = lineaDeProducto(state, negocioId, it, i);
    if (typeof leida === 'string') return leida;
    const { producto, linea } = leida;
    const cantidad = leerNumero(linea['cantidad']);
    // The limits apply to the quantity as typed, before scaling. Three decimals is the finest a
    // milésima can hold: 1.5 passes and becomes 1500, while 1.2345 is refused instead of being
    // rounded.
    if (cantidad === null || cantidad <= 0 || cantidad > 100_000 || !tieneDecimales(cantidad, 3)) {
      return `Cantidad no válida para ${producto.nombre}`;
    }
    items.push({ producto, cantidad: milesimas(cantidad) });
  }
  return items;
}

/**
 * Returns the document type for the sale, or a refusal text; callers tell them apart with
 * `typeof`.
 */
function elegirTipo(
  state: DevState,
  negocioId: number,
  raw: unknown,
  cliente: ClienteDev,
): TipoDocumentoDev | string {
  // With no type requested, it is derived from the customer's document number and returned at
  // once; the checks below concern a type the request names.
  if (raw === undefined || raw === null) return tipoAutomatico(state, negocioId, cliente.numeroDocumento);
  if (typeof raw !== 'number' || !Number.isInteger(raw)) return TEXTOS_VENTA.tipoDocumento;
  const tipo = tipoDocumento(raw);
  if (tipo === null) return TEXTOS_VENTA.tipoDocumento;
  // A business set to issue notas de venta alone accepts just type 1 here.
  if (ajustesDe(state, negocioId).soloNotaVenta && tipo.id !== 1) {
    return 'Tu negocio emite solo notas de venta';
  }
  // The RUC test looks at the customer's number itself, so the customer must be resolved before
  // the type is chosen.
  if (tipo.id === TIPO_FACTURA && tipoDocumentoIdentidad(cliente.numeroDocumento) !== 'RUC') {
    return TEXTOS_VENTA.facturaSinRuc;
  }
  return tipo;
}

/**
 * One line at the product's price and average cost; prices include IGV, which an electronic document of a
 * business that sells taxed ("10") breaks out.
 */
export function lineaVenta(
  producto: ProductoDev,
  cantidad: number,
  tipo: TipoDocumentoDev,
  afectacion: string,
): LineaVentaDev {
  // Quantity is in milésimas, hence the division by 1000: 450 céntimos × 1500 / 1000 = 675
  // céntimos.
  const subtotal = mulDiv(producto.precioVenta, cantidad, 1000);
  // The base is rounded and the tax is what remains, so base and IGV always add up to the
  // subtotal: 675 / 1.18 rounds to 572, leaving an IGV of 103.
  const igv = tipo.esElectronicoSunat && afectacion === '10' ? subtotal - Math.round(subtotal / 1.18) : 0;
  return {
    productoId: producto.id,
    productoNombre: producto.nombre,
    productoCodigo: producto.codigo,
    cantidad,
    precioUnitario: producto.precioVenta,
    costoUnitario: producto.costoPromedio,
    subtotal,
    igv,
    total: subtotal,
    tipoAfectacionIgv: tipo.esElectronicoSunat ? afectacion : '30',
  };
}

/**
 * The user and business a sale is recorded under; the route passes on what `requireNegocio`
 * returned, the seed builds it from the demo data.
 */
export interface Registrante {
  user: DevUser;
  negocio: Negocio;
}

/**
 * Registers one sale, or finds the one already registered under the same `idempotencia_movil` (then
 * nothing changes: stock, series and debts move once per key). The cash-register module reads the stored
 * sales through `ventasSlice`.
 */
export function registrarVenta(
  ctx: Pick<DevContext, 'state' | 'cajaAbierta'>,
  quien: Registrante,
  now: number,
  body: JsonObject,
): Resultado {
  const { state } = ctx;
  const negocioId = quien.negocio.id;
  // Must be `getVentas` and not `state.get`: the seed calls this function while the slice is still
  // being built.
  const ventas = getVentas(state);

  let clave: string | null = null;
  const rawClave = body['idempotencia_movil'];
  if (rawClave !== undefined && rawClave !== null) {
    if (typeof rawClave !== 'string' || rawClave.trim() === '' || rawClave.trim().length > 40) {
      return { status: 400, body: { error: TEXTOS_VENTA.clave } };
    }
    // The trimmed key is what gets stored and compared, so a retry that differs in outer spaces
    // finds the same sale.
    clave = rawClave.trim();
    const previa = ventas.ventas.find((v) => v.negocioId === negocioId && v.idempotencia === clave);
    // Looked up before the remaining checks, so a retry still succeeds if the stock has since run
    // out or the caja has closed. The rest of the retried body is not compared with the stored
    // sale.
    if (previa !== undefined) return { status: 201, body: ventaCreadaJson(state, previa) };
  }

  const condicion = body['condicion'];
  if (condicion !== 'CONTADO' && condicion !== 'CREDITO') {
    return { status: 400, body: { error: TEXTOS_VENTA.condicion } };
  }
  const items = leerItems(state, negocioId, body['items']);
  // A string is the refusal text; past this point `items` is a non-empty list.
  if (typeof items === 'string') return { status: 400, body: { error: items } };

  let cliente: ClienteDev;
  const rawCliente = body['cliente_id'];
  // No customer means the business's default customer, which can buy for cash but not on credit.
  if (rawCliente === undefined || rawCliente === null) {
    cliente = clientePorDefecto(state, negocioId);
  } else {
    const c =
      typeof rawCliente === 'number' && Number.isSafeInteger(rawCliente)
        ? clienteDe(state, negocioId, rawCliente)
        : null;
    // A value that isn't a safe integer gets the same answer as an id the business doesn't have.
    if (c === null) return { status: 400, body: { error: TEXTOS_VENTA.clienteNoExiste } };
    cliente = c;
  }

  let diasCredito: number | null = null;
  if (condicion === 'CREDITO') {
    if (cliente.esClientePorDefecto) return { status: 400, body: { error: TEXTOS_VENTA.creditoPorDefecto } };
    if (!cliente.permiteCredito) return { status: 400, body: { error: TEXTOS_VENTA.creditoNoHabilitado } };
    // `??` falls back to the customer's default for a missing or null value only; a 0 in the
    // request is kept and then refused by the range check.
    const rawDias = body['dias_credito'] ?? cliente.diasCreditoDefecto;
    if (typeof rawDias !== 'number' || !Number.isInteger(rawDias) || rawDias < 1 || rawDias > 365) {
      return { status: 400, body: { error: TEXTOS_VENTA.diasCredito } };
    }
    diasCredito = rawDias;
  } else if (ctx.cajaAbierta?.(negocioId) === false) {
    // Only an explicit false refuses. Without a `cajaAbierta` in the context, as in the seed, the
    // optional call gives undefined and the sale goes ahead.
    return { status: 409, body: { error: TEXTOS_VENTA.cajaCerrada } };
  }

  const tipo = elegirTipo(state, negocioId, body['tipo_documento_id'], cliente);
  if (typeof tipo === 'string') return { status: 400, body: { error: tipo } };
  // Read here but not advanced yet, because the stock check below can still refuse the sale.
  const correlativo = correlativoDe(state, negocioId, tipo.id);
  if (correlativo === null) {
    return {
      status: 409,
      body: { error: `No hay correlativo para ${tipo.nombre}; crealo en Ajustes → Correlativos` },
    };
  }

  // Stock is checked per product over all its lines.
  const pedido = new Map<number, number>();
  // Adds up repeated lines: with 4 units in stock, lines of 2 and 3 units would each pass alone,
  // but their sum of 5000 milésimas exceeds 4000 and is refused.
  for (const it of items) pedido.set(it.producto.id, (pedido.get(it.producto.id) ?? 0) + it.cantidad);
  for (const it of items) {
    const p = it.producto;
    const total = pedido.get(p.id) ?? 0;
    // Selling exactly what is left is allowed. Products that don't work with stock skip the check,
    // and a negative stock is shown as 0 in the message.
    if (p.trabajaConStock && total > p.stock) {
      return {
        status: 409,
        body: {
          error: `Stock insuficiente: ${p.nombre} (disponible ${cantidadTexto(Math.max(p.stock, 0))})`,
        },
      };
    }
  }

  const afectacion = ajustesDe(state, negocioId).tipoAfectacionIgv;
  const lineas = items.map(({ producto, cantidad }) => lineaVenta(producto, cantidad, tipo, afectacion));

  // No refusal follows this line, so a rejected request never uses up a number. Keep new checks
  // above it.
  correlativo.ultimoNumero += 1;
  // The emission day comes from the `now` passed in, not from the clock; that lets the seed
  // register sales on past days.
  const fechaEmision = fechaLima(now);
  const venta: VentaDev = {
    id: nextId(ventas.ventas),
    negocioId,
    serie: correlativo.serie,
    numero: correlativo.ultimoNumero,
    tipoDocumentoId: tipo.id,
    fechaEmision,
    creadoEn: now,
    condicion,
    diasCredito,
    fechaVencimiento: diasCredito === null ? null : sumarDiasIso(fechaEmision, diasCredito),
    clienteId: cliente.id,
    estado: 'EMITIDA',
    total: lineas.reduce((s, l) => s + l.total, 0),
    igv: lineas.reduce((s, l) => s + l.igv, 0),
    notas: typeof body['notas'] === 'string' && body['notas'].trim() !== '' ? body['notas'].trim() : null,
    userId: quien.user.id,
    registradoPor: quien.user.nombre,
    idempotencia: clave,
    anuladaEn: null,
    items: lineas,
  };
  // The longer array is also what tells `ventasRecientes` that its cached order is out of date.
  ventas.ventas.push(venta);
  const documento = `${venta.serie}-${venta.numero}`;
  for (const l of lineas) {
    const p = productoDe(state, negocioId, l.productoId);
    // The sale keeps its line even when the product can't be found; just the stock movement is
    // left out.
    if (p === null) continue;
    // One movement per line, so a product on two lines gets two. The delta is negative because the
    // goods leave.
    moverStock(state, {
      negocioId,
      producto: p,
      delta: -l.cantidad,
      tipoMovimiento: 'VENTA',
      fecha: now,
      costoUnitario: p.costoPromedio,
      documentoOrigen: documento,
      observacion: `${tipo.nombre} a ${cliente.nombre}`,
    });
  }
  // A credit sale has a due date by now, since `diasCredito` was set above; the second test
  // narrows the type for the compiler.
  if (condicion === 'CREDITO' && venta.fechaVencimiento !== null) {
    abrirCuentaPorCobrar(state, {
      negocioId,
      ventaId: venta.id,
      ventaSerie: venta.serie,
      ventaNumero: venta.numero,
      clienteId: cliente.id,
      clienteNombre: cliente.nombre,
      clienteDocumento: cliente.numeroDocumento,
      montoTotal: venta.total,
      fechaEmision,
      fechaVencimiento: venta.fechaVencimiento,
    });
  }
  return { status: 201, body: ventaCreadaJson(state, venta) };
}

/** Annuls a sale: stock back, its debt closed. Credit sales only without payments. */
export function anularVenta(
  ctx: Pick<DevContext, 'state' | 'cajaAbierta'>,
  venta: VentaDev,
  now: number,
): Resultado {
  const { state } = ctx;
  if (venta.estado === 'ANULADA') return { status: 409, body: { error: TEXTOS_VENTA.yaAnulada } };
  // Looked up before anything changes, as it serves both the payment check and the closing of the
  // debt below.
  const cuenta = cuentaDeVenta(state, venta.id);
  // One registered payment is enough to block the annulment, even if part of the debt is still
  // open.
  if (venta.condicion === 'CREDITO' && cuenta !== null && cobrosDe(state, cuenta.id).length > 0) {
    return { status: 409, body: { error: TEXTOS_VENTA.conCobros } };
  }
  // As at registration, a context without `cajaAbierta` doesn't block.
  if (venta.condicion === 'CONTADO' && ctx.cajaAbierta?.(venta.negocioId) === false) {
    return { status: 409, body: { error: TEXTOS_VENTA.anularCajaCerrada } };
  }
  // The stored object is changed in place, so the cached order in `ventasRecientes` shows the new
  // state without being sorted again.
  venta.estado = 'ANULADA';
  venta.anuladaEn = now;
  const documento = `${venta.serie}-${venta.numero}`;
  for (const l of venta.items) {
    const p = productoDe(state, venta.negocioId, l.productoId);
    if (p === null) continue;
    // Goods come back at the cost saved on the line when it was sold, which may differ from the
    // product's average cost today.
    moverStock(state, {
      negocioId: venta.negocioId,
      producto: p,
      delta: l.cantidad,
      tipoMovimiento: 'ANULACION_VENTA',
      fecha: now,
      costoUnitario: l.costoUnitario,
      documentoOrigen: documento,
      observacion: 'Anulación de venta',
    });
  }
  // Cash sales open no debt, so there is nothing to close for them.
  if (cuenta !== null) {
    cuenta.estado = 'ANULADO';
    cuenta.saldo = 0;
  }
  return { status: 200, body: { ok: true, venta: ventaResumenJson(state, venta) } };
}

/**
 * Gives a new array in registration order, annulled sales included; callers that want sums must
 * look at `estado`.
 */
export function ventasDelNegocio(state: DevState, negocioId: number): VentaDev[] {
  return state.get(ventasSlice).ventas.filter((v) => v.negocioId === negocioId);
}

// Sales are never removed and their instant never changes: the order holds until one is added.
const ordenReciente = new WeakMap<VentaDev[], VentaDev[]>();

/**
 * Every business's sales, newest first (the history's order): sorted once per sale added, not per
 * request, so a page of a year of sales costs what its rows cost. By instant, so by Lima day too.
 */
export function ventasRecientes(state: DevState): readonly VentaDev[] {
  const ventas = state.get(ventasSlice).ventas;
  // The key is the stored array itself, so separate states never share an order.
  let orden = ordenReciente.get(ventas);
  // Length is the sole sign of change. Removing one sale and adding another, or editing
  // `creadoEn`, would go unnoticed.
  if (orden === undefined || orden.length !== ventas.length) {
    // Sorts a copy, leaving the stored array in registration order. Sales of the same instant go
    // by higher id first, which keeps pages stable.
    orden = [...ventas].sort((a, b) => b.creadoEn - a.creadoEn || b.id - a.id);
    ordenReciente.set(ventas, orden);
  }
  return orden;
}

function nombreTipo(id: number): string {
  return tipoDocumento(id)?.nombre ?? 'Comprobante';
}

/**
 * The sale holds just the customer's id, so replies show the customer as found at that moment,
 * unlike product names, which are stored on each line.
 */
function clienteDeVenta(state: DevState, v: VentaDev): ClienteDev | null {
  return clienteDe(state, v.negocioId, v.clienteId);
}

/**
 * The short form used by the history rows and by the reply to an annulment.
 */
export function ventaResumenJson(state: DevState, v: VentaDev): Record<string, unknown> {
  return {
    id: v.id,
    serie: v.serie,
    numero: v.numero,
    total: soles(v.total),
    fecha_emision: v.fechaEmision,
    estado: v.estado,
    tipo_documento: nombreTipo(v.tipoDocumentoId),
    cliente_id: v.clienteId,
    cliente_nombre: clienteDeVenta(state, v)?.nombre ?? null,
    condicion: v.condicion,
  };
}

/**
 * Turns the internal whole numbers into reply values; `costoUnitario` is not sent.
 */
function lineaJson(l: LineaVentaDev): Record<string, unknown> {
  return {
    producto_id: l.productoId,
    producto_nombre: l.productoNombre,
    producto_codigo: l.productoCodigo,
    presentacion_nombre: null,
    cantidad: cantidadTexto(l.cantidad),
    precio_unitario: soles(l.precioUnitario),
    subtotal: soles(l.subtotal),
    igv_linea: soles(l.igv),
    total_linea: soles(l.total),
    tipo_afectacion_igv: l.tipoAfectacionIgv,
  };
}

/**
 * Header fields shared by the registration and detail replies. A type id that isn't known still
 * gives a generic name, with a null code.
 */
function cabeceraJson(v: VentaDev): Record<string, unknown> {
  const tipo = tipoDocumento(v.tipoDocumentoId);
  return {
    id: v.id,
    serie: v.serie,
    numero: v.numero,
    tipo_documento: tipo?.nombre ?? 'Comprobante',
    tipo_documento_codigo: tipo?.codigo ?? null,
    fecha_emision: v.fechaEmision,
    fecha_registro: fechaHoraLima(v.creadoEn),
    condicion: v.condicion,
    dias_credito: v.diasCredito,
    fecha_vencimiento: v.fechaVencimiento,
    estado: v.estado,
    total: soles(v.total),
    igv: soles(v.igv),
    notas: v.notas,
    creado_en: fechaHoraLima(v.creadoEn),
    registrado_por: v.registradoPor,
  };
}

/** The reply of a registration: the header, the customer and the lines. */
export function ventaCreadaJson(state: DevState, v: VentaDev): Record<string, unknown> {
  const c = clienteDeVenta(state, v);
  return {
    ...cabeceraJson(v),
    cliente_id: v.clienteId,
    cliente_nombre: c?.nombre ?? null,
    items: v.items.map(lineaJson),
  };
}

/**
 * Applies the same conditions as `anularVenta` without changing anything; a rule changed in one
 * has to change in the other, or the flag will promise what the route refuses.
 */
function puedeAnular(ctx: Pick<DevContext, 'state' | 'cajaAbierta'>, v: VentaDev): boolean {
  if (v.estado === 'ANULADA') return false;
  if (v.condicion === 'CREDITO') {
    const cuenta = cuentaDeVenta(ctx.state, v.id);
    return cuenta === null || cobrosDe(ctx.state, cuenta.id).length === 0;
  }
  return ctx.cajaAbierta?.(v.negocioId) !== false;
}

/**
 * Nests header and customer under `venta`, whereas `ventaCreadaJson` puts them at the top level.
 */
export function ventaDetalleJson(
  ctx: Pick<DevContext, 'state' | 'cajaAbierta'>,
  v: VentaDev,
): Record<string, unknown> {
  const c = clienteDeVenta(ctx.state, v);
  return {
    venta: {
      ...cabeceraJson(v),
      cliente:
        c === null
          ? null
          : {
              id: c.id,
              nombre: c.nombre,
              numero_documento: c.numeroDocumento,
              tipo_documento_identidad: tipoDocumentoIdentidad(c.numeroDocumento),
              direccion: c.direccion,
            },
      puede_anular: puedeAnular(ctx, v),
    },
    items: v.items.map(lineaJson),
  };
}

/** 51 and nine digits, from what a cashier types ("987 654 321", "+51 987654321"); null otherwise. */
export function normalizarCelular(text: string): string | null {
  // Drops spaces, hyphens, dots and parentheses, then one leading plus: "+51 987654321" becomes
  // "51987654321", which the second pattern accepts as it is.
  const d = text.replace(/[\s\-().]/g, '').replace(/^\+/, '');
  if (/^9[0-9]{8}$/.test(d)) return `51${d}`;
  if (/^519[0-9]{8}$/.test(d)) return d;
  return null;
}

// ---- Seed: sales of the last days, registered through the same path as the app's ----

const DIA_MS = 86_400_000;

interface VentaSemilla {
  /**
   * Days back from the moment of seeding.
   */
  dias: number;
  hora: [number, number];
  condicion: CondicionVenta;
  /**
   * Left out for the default customer.
   */
  clienteId?: number;
  diasCredito?: number;
  /**
   * Pairs of product id and quantity in units, as a request would carry them: 1.5, not 1500.
   */
  items: [number, number][];
  /**
   * Days counted forward from the sale, not back from now.
   */
  anularDiasDespues?: number;
  cobros?: { dias: number; monto: number | 'todo'; metodo: string; referencia?: string }[];
}

/**
 * Kept oldest first: the seed registers in this order, so ids and series numbers rise with the
 * date.
 */
const SEMILLA_VENTAS: VentaSemilla[] = [
  {
    dias: 20,
    hora: [9, 15],
    condicion: 'CONTADO',
    items: [
      [PRODUCTO_IDS.arroz, 2],
      [PRODUCTO_IDS.azucar, 1],
    ],
  },
  {
    dias: 18,
    hora: [10, 40],
    condicion: 'CONTADO',
    clienteId: CLIENTE_IDS.rosa,
    items: [
      [PRODUCTO_IDS.leche, 6],
      [PRODUCTO_IDS.gaseosa, 2],
    ],
  },
  {
    dias: 15,
    hora: [16, 5],
    condicion: 'CREDITO',
    clienteId: CLIENTE_IDS.comercialSantaRosa,
    diasCredito: 30,
    items: [
      [PRODUCTO_IDS.aceite, 4],
      [PRODUCTO_IDS.arroz, 10],
    ],
    cobros: [{ dias: 5, monto: 30, metodo: 'YAPE', referencia: 'Op. 558812' }],
  },
  {
    dias: 12,
    hora: [11, 20],
    condicion: 'CONTADO',
    items: [
      [PRODUCTO_IDS.pan, 10],
      [PRODUCTO_IDS.recarga, 1],
    ],
  },
  {
    dias: 9,
    hora: [18, 30],
    condicion: 'CREDITO',
    clienteId: CLIENTE_IDS.rosa,
    diasCredito: 15,
    items: [
      [PRODUCTO_IDS.huevos, 1.5],
      [PRODUCTO_IDS.leche, 2],
    ],
    cobros: [{ dias: 3, monto: 'todo', metodo: 'EFECTIVO' }],
  },
  {
    dias: 6,
    hora: [8, 50],
    condicion: 'CONTADO',
    items: [
      [PRODUCTO_IDS.gaseosa, 3],
      [PRODUCTO_IDS.agua, 1],
    ],
    anularDiasDespues: 1,
  },
  {
    dias: 4,
    hora: [13, 10],
    condicion: 'CREDITO',
    clienteId: CLIENTE_IDS.bodegaElSol,
    diasCredito: 45,
    items: [
      [PRODUCTO_IDS.azucar, 5],
      [PRODUCTO_IDS.aceite, 2],
      [PRODUCTO_IDS.delivery, 1],
    ],
  },
  {
    dias: 2,
    hora: [19, 45],
    condicion: 'CONTADO',
    clienteId: CLIENTE_IDS.juanCarlos,
    items: [
      [PRODUCTO_IDS.arroz, 1],
      [PRODUCTO_IDS.leche, 1],
    ],
  },
  {
    dias: 1,
    hora: [12, 0],
    condicion: 'CONTADO',
    items: [
      [PRODUCTO_IDS.arroz, 1],
      [PRODUCTO_IDS.gaseosa, 1],
      [PRODUCTO_IDS.pan, 4],
    ],
  },
  { dias: 0, hora: [8, 30], condicion: 'CONTADO', items: [[PRODUCTO_IDS.leche, 2]] },
];

/**
 * Used in rotation; `undefined` stands for the default customer.
 */
const CLIENTES_HISTORIAL = [
  undefined,
  CLIENTE_IDS.rosa,
  CLIENTE_IDS.juanCarlos,
  CLIENTE_IDS.comercialSantaRosa,
  CLIENTE_IDS.luciaSinDocumento,
] as const;

/**
 * Older cash sales, from 35 to about 160 days back, so the history pages over several months and
 * customers. Bread and phone top-ups only: no stock, kardex, debt or recent report moves because of them.
 */
const HISTORIAL_ANTIGUO: VentaSemilla[] = Array.from({ length: 64 }, (_, i) => {
  const clienteId = CLIENTES_HISTORIAL[i % CLIENTES_HISTORIAL.length];
  // For i = 4 this gives 152 days back at 13:28 with five breads. Days fall by two per entry down
  // to 34, so the list is oldest first and ends before `SEMILLA_VENTAS` begins at 20.
  return {
    dias: 160 - i * 2,
    hora: [9 + (i % 9), (i * 7) % 60],
    condicion: 'CONTADO',
    ...(clienteId === undefined ? {} : { clienteId }),
    items: i % 3 === 0 ? [[PRODUCTO_IDS.recarga, 1]] : [[PRODUCTO_IDS.pan, 1 + (i % 5)]],
  };
});

function sembrarVentas(state: DevState): void {
  const negocio = state.core.negocios.find((n) => n.id === DEMO_NEGOCIO_ID);
  const user = state.core.users.find((u) => u.id === DEMO_USER_ID);
  // Without the demo business or user the slice simply starts empty.
  if (negocio === undefined || user === undefined) return;
  // The results are dropped; products and document series are requested before the first sale
  // draws on them.
  state.get(catalogoSlice);
  state.get(comprobantesSlice);
  // Read once, so all the relative days are measured from the same instant.
  const now = state.now();
  for (const s of [...HISTORIAL_ANTIGUO, ...SEMILLA_VENTAS]) {
    const cuando = haceDias(now, s.dias, s.hora[0], s.hora[1]);
    // Shaped like the app's request. Absent customer and credit days are omitted, which lets
    // `registrarVenta` apply its defaults.
    const body: JsonObject = {
      items: s.items.map(([producto_id, cantidad]) => ({ producto_id, cantidad })),
      condicion: s.condicion,
      ...(s.clienteId === undefined ? {} : { cliente_id: s.clienteId }),
      ...(s.diasCredito === undefined ? {} : { dias_credito: s.diasCredito }),
    };
    const r = registrarVenta({ state }, { user, negocio }, cuando, body);
    const creada = r.body;
    // A refused seed sale stops the seeding with an error, for instance when the catalogue's stock
    // no longer covers the quantities above.
    if (r.status !== 201 || !isJsonObject(creada)) {
      throw new Error(`Semilla de ventas rechazada: ${JSON.stringify(creada)}`);
    }
    // The reply is plain JSON, so the stored object is fetched by id; annulling needs the object
    // itself.
    const venta = getVentas(state).ventas.find((v) => v.id === creada['id']);
    if (venta === undefined) throw new Error('Semilla de ventas: venta no guardada');
    if (s.anularDiasDespues !== undefined) {
      anularVenta({ state }, venta, cuando + s.anularDiasDespues * DIA_MS);
    }
    const cuenta = cuentaDeVenta(state, venta.id);
    for (const c of s.cobros ?? []) {
      if (cuenta === null) break;
      const monto = c.monto === 'todo' ? cuenta.saldo : centimos(c.monto);
      aplicarCobro(state, cuenta, {
        monto,
        fecha: haceDias(now, c.dias, 10, 0),
        metodoPago: c.metodo,
        referencia: c.referencia ?? null,
        notas: null,
        userId: user.id,
        usuarioNombre: user.nombre,
      });
    }
  }
}

// While the seed runs the slice is still being built and `state.get(ventasSlice)` has no value yet.
let seedTarget: VentasState | null = null;
/**
 * During seeding it returns the array holder under construction, afterwards the finished slice.
 * Code that the seed reaches must read sales through it.
 */
const getVentas = (state: DevState): VentasState => seedTarget ?? state.get(ventasSlice);

export const ventasSlice = defineSlice<VentasState>('ventas', (_core, state) => {
  const s: VentasState = { ventas: [], whatsapp: [] };
  // Seeded through registrarVenta, as the app's sales are.
  seedTarget = s;
  // The seed runs synchronously, so no request can see the temporary target. Clearing it in
  // `finally` matters when the seed throws: otherwise later sales would go to a holder that no
  // slice owns.
  try {
    sembrarVentas(state);
  } finally {
    seedTarget = null;
  }
  return s;
});

function register(app: FastifyInstance, ctx: DevContext): void {
  app.post('/api/ventas', async (req, reply) => {
    const authed = requireNegocio(req, reply);
    // A null means the refusal has already been written to `reply`, so the handler just returns
    // it.
    if (authed === null) return reply;
    if (!isJsonObject(req.body))
      return sendError(reply, 400, 'El cuerpo de la solicitud debe ser un objeto JSON');
    const r = registrarVenta(ctx, authed, ctx.now(), req.body);
    return sendJson(reply, r.status, r.body);
  });

  app.get<{ Querystring: Record<string, string | undefined> }>('/api/ventas', async (req, reply) => {
    // Asks for a user only: someone without a business gets an empty history here instead of a
    // refusal.
    const authed = requireUser(req, reply);
    if (authed === null) return reply;
    if (authed.negocio === null) return sendJson(reply, 200, { items: [], negocio: null, has_more: false });
    const negocio = authed.negocio;
    const q = req.query;
    // An empty `limit` converts to 0 and is refused, while an empty `offset` converts to a valid
    // 0.
    const limit = q.limit === undefined ? 20 : Number(q.limit);
    const offset = q.offset === undefined ? 0 : Number(q.offset);
    if (!Number.isInteger(limit) || limit < 1 || limit > 100) {
      return sendError(reply, 400, '"limit" debe ser un entero entre 1 y 100');
    }
    if (!Number.isInteger(offset) || offset < 0)
      return sendError(reply, 400, '"offset" debe ser un entero de 0 o más');
    let clienteId: number | null = null;
    // An empty parameter counts as no filter, as it does for the dates below.
    if (q.cliente_id !== undefined && q.cliente_id !== '') {
      clienteId = parseId(q.cliente_id);
      if (clienteId === null) return sendError(reply, 400, '"cliente_id" no es válido');
    }
    const desde = q.fecha_desde === undefined || q.fecha_desde === '' ? null : leerFechaIso(q.fecha_desde);
    const hasta = q.fecha_hasta === undefined || q.fecha_hasta === '' ? null : leerFechaIso(q.fecha_hasta);
    // The truthiness test lets an empty date through and refuses a non-empty one that couldn't be
    // read.
    if ((q.fecha_desde && desde === null) || (q.fecha_hasta && hasta === null)) {
      return sendError(reply, 400, 'Fecha no válida: usá el formato AAAA-MM-DD');
    }
    // Newest first: the walk stops past the page (one more tells whether there is a next one) or
    // before the first day asked for.
    const pagina: VentaDev[] = [];
    let saltadas = 0;
    let hayMas = false;
    for (const v of ventasRecientes(ctx.state)) {
      // "yyyy-MM-dd" texts compare in date order, and the list is newest first, so everything
      // after this sale is older still.
      if (desde !== null && v.fechaEmision < desde) break;
      if (v.negocioId !== negocio.id || (clienteId !== null && v.clienteId !== clienteId)) continue;
      // Skips instead of stopping, because the days wanted lie further along the list.
      if (hasta !== null && v.fechaEmision > hasta) continue;
      // Sales that failed a filter never reach this count, so `offset` refers to matching sales.
      // With offset 20 and limit 20, the first 20 matches are skipped, the next 20 kept, and a
      // 41st sets `hayMas`.
      if (saltadas < offset) saltadas++;
      else if (pagina.length < limit) pagina.push(v);
      else {
        hayMas = true;
        break;
      }
    }
    return sendJson(reply, 200, {
      items: pagina.map((v) => ventaResumenJson(ctx.state, v)),
      negocio: { id: negocio.id, nombre: negocio.nombre },
      has_more: hayMas,
    });
  });

  // A sale of another business gives null just like an unknown or malformed id, so the routes
  // answer 404 to all three.
  const ventaDelNegocio = (negocioId: number, rawId: string): VentaDev | null => {
    const id = parseId(rawId);
    if (id === null) return null;
    return ctx.state.get(ventasSlice).ventas.find((v) => v.id === id && v.negocioId === negocioId) ?? null;
  };

  app.get<{ Params: { id: string } }>('/api/ventas/:id', async (req, reply) => {
    const authed = requireNegocio(req, reply);
    if (authed === null) return reply;
    const venta = ventaDelNegocio(authed.negocio.id, req.params.id);
    if (venta === null) return sendError(reply, 404, TEXTOS_VENTA.noExiste);
    return sendJson(reply, 200, ventaDetalleJson(ctx, venta));
  });

  app.post<{ Params: { id: string } }>('/api/ventas/:id/anular', async (req, reply) => {
    const authed = requireNegocio(req, reply);
    if (authed === null) return reply;
    // The body may be left out altogether, but one that is sent must be an object.
    if (req.body !== undefined && !isJsonObject(req.body)) {
      return sendError(reply, 400, 'El cuerpo de la solicitud debe ser un objeto JSON');
    }
    const venta = ventaDelNegocio(authed.negocio.id, req.params.id);
    if (venta === null) return sendError(reply, 404, TEXTOS_VENTA.noExiste);
    const r = anularVenta(ctx, venta, ctx.now());
    return sendJson(reply, r.status, r.body);
  });

  app.post<{ Params: { id: string } }>('/api/ventas/:id/whatsapp', async (req, reply) => {
    const authed = requireNegocio(req, reply);
    if (authed === null) return reply;
    const venta = ventaDelNegocio(authed.negocio.id, req.params.id);
    if (venta === null) return sendError(reply, 404, TEXTOS_VENTA.noExiste);
    const body = req.body;
    const telefonoRaw = isJsonObject(body) ? body['telefono'] : undefined;
    // A missing body, a phone that isn't text and a badly formed number all end in the same
    // refusal.
    const telefono = typeof telefonoRaw === 'string' ? normalizarCelular(telefonoRaw) : null;
    if (telefono === null) return sendError(reply, 400, TEXTOS_VENTA.telefono);
    const s = ctx.state.get(ventasSlice);
    // Annulled sales can be sent too; the last line then says so in place of the thanks.
    const mensaje = [
      authed.negocio.nombre,
      `${nombreTipo(venta.tipoDocumentoId)} ${venta.serie}-${venta.numero}`,
      `Fecha: ${venta.fechaEmision}`,
      `Total: S/ ${soles(venta.total)}`,
      venta.estado === 'ANULADA' ? 'COMPROBANTE ANULADO' : 'Gracias por su compra.',
    ].join('\n');
    s.whatsapp.push({
      id: nextId(s.whatsapp),
      negocioId: authed.negocio.id,
      ventaId: venta.id,
      telefono,
      mensaje,
      userId: authed.user.id,
      at: ctx.now(),
    });
    // Returns the normalised number, so the caller sees which one was recorded.
    return sendJson(reply, 200, { ok: true, telefono });
  });
}

export const ventasModule: DevModule = { name: 'ventas', slices: [ventasSlice], register };
