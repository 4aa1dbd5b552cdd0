/**
 * Purchases from suppliers and what the business owes for them.
 *
 * A purchase raises the stock of every line whose product tracks it, with a COMPRA movement in the
 * kardex of the catalogue (`moverStock`), and moves the product's average cost; on credit it opens an
 * account payable. Its annulment, allowed on the issue day while the payable has no payments, takes the
 * stock out again (ANULACION_COMPRA) and annuls the payable. The purchase body carries no idempotency
 * key: a request repeated by the client registers a second purchase, as the real server does.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { aplicarAbono, type AbonoDev, type EstadoDeuda } from '../abonos';
import { requireNegocio, requireUser } from '../auth';
import type { DevContext, DevModule } from '../context';
import {
  cantidadTexto,
  centimos,
  costoTexto,
  leerNumero,
  milesimas,
  mulDiv,
  soles,
  aEntero,
  tieneDecimales,
} from '../decimales';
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
  recalcularKardex,
  type ProductoDev,
} from './catalogo';
import { ajustesDe } from './comprobantes';
import { PROVEEDOR_IDS, proveedorDe, proveedoresSlice, type ProveedorDev } from './proveedores';
import { ventasSlice } from './ventas';

/** One line of a purchase: quantity in milésimas, cost and subtotal in 1/100000, IGV and total in céntimos. */
export interface LineaCompraDev {
  productoId: number;
  /**
   * Name and code are copied at registration, so a later change to the product does not alter
   * purchases already stored.
   */
  productoNombre: string;
  productoCodigo: string | null;
  /**
   * 2.5 units are held as 2500.
   */
  cantidad: number;
  /**
   * A cost of 4.20 soles is held as 420000; the seed divides by 100,000 to get back to soles.
   */
  costoUnitario: number;
  subtotal: number;
  /**
   * Zero on a line that is not taxed.
   */
  igv: number;
  /**
   * The subtotal rounded to céntimos plus the IGV, so it can differ slightly from the finer
   * subtotal.
   */
  total: number;
  /** "10" gravado; otherwise the line counts as not taxed. */
  tipoAfectacionIgv: string;
}

export type CondicionCompra = 'CONTADO' | 'CREDITO';

/** A purchase; money in céntimos. */
export interface CompraDev {
  id: number;
  negocioId: number;
  /**
   * Null is possible on a cash purchase alone, since credit is refused without a supplier.
   */
  proveedorId: number | null;
  serie: string | null;
  numeroComprobante: string | null;
  /** yyyy-MM-dd, as the supplier's document says. */
  fechaEmision: string;
  /**
   * Null on CONTADO and set on CREDITO, where it is either given or worked out from the days.
   */
  fechaVencimiento: string | null;
  condicion: CondicionCompra;
  /**
   * Null on CONTADO. When a credit request gives both the days and a due date, both are kept as
   * sent and the payable takes the date.
   */
  diasCredito: number | null;
  aplicaIgv: boolean;
  /**
   * Of this and `subtotalInafecto` at least one is zero, because one tax treatment covers the
   * whole purchase; the two plus `igv` make `total`.
   */
  subtotalGravado: number;
  subtotalInafecto: number;
  igv: number;
  total: number;
  notas: string | null;
  /** Instant of registration, in ms. */
  creadoEn: number;
  userId: number;
  registradoPor: string;
  anulada: boolean;
  /**
   * Set together with `anulada`; null until then.
   */
  anuladaEn: number | null;
  items: LineaCompraDev[];
}

/** What the business owes for one credit purchase; amounts in céntimos. */
export interface CuentaPorPagarDev {
  id: number;
  negocioId: number;
  compraId: number;
  proveedorId: number;
  montoTotal: number;
  /**
   * Starts equal to `montoTotal`; annulment puts it at zero while `montoTotal` keeps the original
   * debt.
   */
  saldo: number;
  fechaEmision: string;
  fechaVencimiento: string;
  /**
   * Opens as PENDIENTE, or as PAGADO when the purchase costs nothing, and becomes ANULADO with its
   * purchase.
   */
  estado: EstadoDeuda;
}

/**
 * The three lists are joined by id: a payable names its purchase in `compraId` and a payment names
 * its payable in `cuentaId`. Annulled purchases stay in the list with their flag set, so the
 * history and the ids remain.
 */
export interface ComprasState {
  compras: CompraDev[];
  cuentas: CuentaPorPagarDev[];
  pagos: AbonoDev[];
}

/**
 * Exported so that tests compare against the same texts the endpoints send.
 */
export const TEXTOS_COMPRAS = {
  limite: 'El parámetro limit debe ser un entero entre 1 y 100',
  desplazamiento: 'El parámetro offset debe ser un entero mayor o igual a 0',
  proveedor: 'El parámetro proveedor_id no es válido',
  fechaDesde: 'La fecha desde debe tener el formato AAAA-MM-DD',
  fechaHasta: 'La fecha hasta debe tener el formato AAAA-MM-DD',
  rango: 'La fecha desde no puede ser posterior a la fecha hasta',
  sinItems: 'La compra no tiene ítems',
  muchosItems: 'Una compra admite hasta 200 ítems',
  condicion: 'La condición de pago debe ser CONTADO o CREDITO',
  proveedorNoExiste: 'El proveedor no existe',
  creditoSinProveedor: 'Una compra a crédito necesita un proveedor',
  fechaEmision: 'La fecha de emisión debe tener el formato AAAA-MM-DD',
  emisionFutura: 'La fecha de emisión no puede ser posterior a hoy',
  fechaVencimiento: 'La fecha de vencimiento debe tener el formato AAAA-MM-DD',
  vencimientoAnterior: 'La fecha de vencimiento no puede ser anterior a la emisión',
  diasCredito: 'Los días de crédito deben ser un entero entre 0 y 365',
  plazoCredito: 'Indicá los días de crédito o la fecha de vencimiento',
  serie: 'La serie debe ser un texto de hasta 20 caracteres',
  numero: 'El número del comprobante debe ser un texto de hasta 20 caracteres',
  notas: 'Las notas deben ser un texto de hasta 500 caracteres',
  aplicaIgv: '"aplica_igv" debe ser true o false',
  noExiste: 'La compra no existe',
  yaAnulada: 'La compra ya está anulada',
  otroDia: 'Solo se puede anular una compra el mismo día de su emisión',
  conPagos: 'La compra tiene pagos registrados; no se puede anular',
} as const;

/**
 * An HTTP status with its body, but free of any Fastify object, so the seed can run the same
 * registration without a request.
 */
export type Resultado = { status: number; body: unknown };

/** Whoever registers: the user and the business of the request. */
export interface Registrante {
  user: DevUser;
  negocio: Negocio;
}

/**
 * A line that has passed its checks, already in scaled integers: quantity in thousandths, cost in
 * 1/100000 of a sol.
 */
interface LineaPedida {
  producto: ProductoDev;
  cantidad: number;
  costo: number;
}

/**
 * Gives the lines, or the message of the first one that fails; callers tell the two apart with
 * `typeof`. Nothing is stored here, so a bad third line leaves no trace of the first two.
 */
function leerLineas(state: DevState, negocioId: number, raw: unknown): LineaPedida[] | string {
  if (!Array.isArray(raw) || raw.length === 0) return TEXTOS_COMPRAS.sinItems;
  if (raw.length > 200) return TEXTOS_COMPRAS.muchosItems;
  const lineas: LineaPedida[] = [];
  for (const [i, it] of raw.entries()) {
    const leida = lineaDeProducto(state, negocioId, it, i);
    if (typeof leida === 'string') return leida;
    const { producto, linea } = leida;
    const cantidad = leerNumero(linea['cantidad']);
    // The decimals are checked before scaling: 0.001 is the smallest quantity and becomes 1, while
    // 0.0005 is refused instead of being rounded.
    if (cantidad === null || cantidad <= 0 || cantidad > 1_000_000 || !tieneDecimales(cantidad, 3)) {
      return `Cantidad no válida para ${producto.nombre} (mayor a cero, hasta 3 decimales)`;
    }
    const costo = leerNumero(linea['costo_unitario']);
    // Unlike the quantity, the cost may be zero, as with goods given free.
    if (costo === null || costo < 0 || costo > 10_000_000 || !tieneDecimales(costo, 5)) {
      return `Costo no válido para ${producto.nombre} (0 o más, hasta 5 decimales)`;
    }
    // 2.5 units at 4.20 become 2500 and 420000; from here on the amounts are integers.
    lineas.push({ producto, cantidad: milesimas(cantidad), costo: aEntero(costo, 5) });
  }
  return lineas;
}

/** An optional text of the body, trimmed; blank gives null; another type or a longer one is refused. */
function textoOpcional(body: JsonObject, key: string, max: number): string | null | undefined {
  // The two empty results differ: null means there is no text, undefined means the value is
  // refused. Callers must compare with `=== undefined`, since a plain falsy test would also reject
  // an absent field.
  const v = body[key];
  if (v === undefined || v === null) return null;
  // The length counts after trimming, so surrounding spaces do not use up the limit.
  if (typeof v !== 'string' || v.trim().length > max) return undefined;
  return v.trim() === '' ? null : v.trim();
}

const DIA_MS = 86_400_000;

function diasEntre(desde: string, hasta: string): number {
  // Both dates are read as midnight UTC, where days have equal length: 2026-01-10 to 2026-01-25
  // gives 15. A reversed pair would give a negative count, so the caller checks the order first.
  return Math.round((Date.parse(`${hasta}T00:00:00Z`) - Date.parse(`${desde}T00:00:00Z`)) / DIA_MS);
}

/**
 * Names the purchase in the kardex: series and number give "F001-000482", a number alone gives
 * "7781", and with neither, id 4 gives "Compra #4". Registration and annulment both use it, so
 * their movements carry the same document.
 */
export function etiquetaCompra(c: Pick<CompraDev, 'id' | 'serie' | 'numeroComprobante'>): string {
  if (c.serie !== null && c.numeroComprobante !== null) return `${c.serie}-${c.numeroComprobante}`;
  return c.serie ?? c.numeroComprobante ?? `Compra #${c.id}`;
}

function refusal(status: number, error: string): Resultado {
  return { status, body: { error } };
}

/** One line at a cost without IGV; IGV is added only for a business that sells taxed ("10"). */
export function lineaCompra(
  producto: ProductoDev,
  cantidad: number,
  costo: number,
  aplicaIgv: boolean,
  afectacion: string,
): LineaCompraDev {
  // Both conditions are needed: the purchase must ask for IGV and the business must have the taxed
  // code "10".
  const gravada = aplicaIgv && afectacion === '10';
  // Dividing by 1000 removes the quantity's scale and keeps the cost's: 420000 × 2500 / 1000 =
  // 1050000, that is 10.50 soles.
  const subtotal = mulDiv(costo, cantidad, 1000);
  // From 1/100000 of a sol to céntimos: 1050000 becomes 1050.
  const base = mulDiv(subtotal, 1, 1000);
  // The tax is taken on the base already in céntimos, so base and IGV add up exactly to the line's
  // total: 1050 gives 189, and the total is 1239.
  const igv = gravada ? mulDiv(base, 18, 100) : 0;
  // A purchase without IGV marks its lines "30" whatever the business's setting; with IGV the line
  // carries the business's own code.
  return {
    productoId: producto.id,
    productoNombre: producto.nombre,
    productoCodigo: producto.codigo,
    cantidad,
    costoUnitario: costo,
    subtotal,
    igv,
    total: base + igv,
    tipoAfectacionIgv: gravada ? '10' : aplicaIgv ? afectacion : '30',
  };
}

/** A purchase's sums from its lines. */
export function totalesCompra(
  items: readonly LineaCompraDev[],
  aplicaIgv: boolean,
  afectacion: string,
): Pick<CompraDev, 'subtotalGravado' | 'subtotalInafecto' | 'igv' | 'total'> {
  // Must be given the same flag and code the lines were built with, or the sums would land under
  // the wrong subtotal.
  const gravada = aplicaIgv && afectacion === '10';
  const suma = (f: (l: LineaCompraDev) => number): number => items.reduce((t, l) => t + f(l), 0);
  // Adds up the lines' rounded céntimos instead of taxing the sum again, so the purchase matches
  // its printed lines. `l.total - l.igv` recovers a line's taxable base, 1239 - 189 = 1050.
  return {
    subtotalGravado: gravada ? suma((l) => l.total - l.igv) : 0,
    subtotalInafecto: gravada ? 0 : suma((l) => l.total),
    igv: suma((l) => l.igv),
    total: suma((l) => l.total),
  };
}

/**
 * Registers one purchase: checks everything first, then stores it, raises the stock with its kardex
 * movements, moves the average costs and opens the payable of a credit purchase.
 */
export function registrarCompra(
  state: DevState,
  s: ComprasState,
  quien: Registrante,
  now: number,
  body: JsonObject,
): Resultado {
  // The refusals all come before the first write, so a refused purchase leaves the state
  // untouched; a new check belongs above the push. Their order decides which message a body with
  // several errors gets.
  const negocioId = quien.negocio.id;
  const lineas = leerLineas(state, negocioId, body['items']);
  if (typeof lineas === 'string') return refusal(400, lineas);

  let proveedor: ProveedorDev | null = null;
  const rawProveedor = body['proveedor_id'];
  if (rawProveedor !== undefined && rawProveedor !== null) {
    proveedor =
      typeof rawProveedor === 'number' && Number.isSafeInteger(rawProveedor)
        ? proveedorDe(state, negocioId, rawProveedor)
        : null;
    // An id that was sent but not found is refused here, whereas an absent or null id leaves
    // `proveedor` null, which a cash purchase allows.
    if (proveedor === null) return refusal(400, TEXTOS_COMPRAS.proveedorNoExiste);
  }

  const condicion = body['condicion'];
  if (condicion !== 'CONTADO' && condicion !== 'CREDITO') return refusal(400, TEXTOS_COMPRAS.condicion);

  const rawEmision = body['fecha_emision'];
  const fechaEmision = typeof rawEmision === 'string' ? leerFechaIso(rawEmision) : null;
  if (fechaEmision === null) return refusal(400, TEXTOS_COMPRAS.fechaEmision);
  // yyyy-MM-dd texts compare in date order. Today is the day in Lima, and a purchase issued today
  // passes.
  if (fechaEmision > fechaLima(now)) return refusal(400, TEXTOS_COMPRAS.emisionFutura);

  let diasCredito: number | null = null;
  let fechaVencimiento: string | null = null;
  // On CONTADO this block is skipped, so any days or due date in the body are ignored and both
  // fields stay null.
  if (condicion === 'CREDITO') {
    if (proveedor === null) return refusal(400, TEXTOS_COMPRAS.creditoSinProveedor);
    const rawDias = body['dias_credito'];
    if (rawDias !== undefined && rawDias !== null) {
      if (typeof rawDias !== 'number' || !Number.isInteger(rawDias) || rawDias < 0 || rawDias > 365) {
        return refusal(400, TEXTOS_COMPRAS.diasCredito);
      }
      diasCredito = rawDias;
    }
    const rawVence = body['fecha_vencimiento'];
    if (rawVence !== undefined && rawVence !== null) {
      fechaVencimiento = typeof rawVence === 'string' ? leerFechaIso(rawVence) : null;
      if (fechaVencimiento === null) return refusal(400, TEXTOS_COMPRAS.fechaVencimiento);
      // A due date equal to the issue date is allowed, matching a term of 0 days.
      if (fechaVencimiento < fechaEmision) return refusal(400, TEXTOS_COMPRAS.vencimientoAnterior);
    }
    if (diasCredito === null && fechaVencimiento === null) return refusal(400, TEXTOS_COMPRAS.plazoCredito);
    // A due date that was sent wins; otherwise it is the issue date plus the days, so 2026-01-10
    // with 15 gives 2026-01-25. The check above guarantees the days are set whenever this addition
    // runs, so the 0 is there for the type.
    fechaVencimiento ??= sumarDiasIso(fechaEmision, diasCredito ?? 0);
    // The reverse case: only the date was sent and the days are counted from it.
    diasCredito ??= diasEntre(fechaEmision, fechaVencimiento);
  }

  const serie = textoOpcional(body, 'serie', 20);
  if (serie === undefined) return refusal(400, TEXTOS_COMPRAS.serie);
  const numero = textoOpcional(body, 'numero_comprobante', 20);
  if (numero === undefined) return refusal(400, TEXTOS_COMPRAS.numero);
  const notas = textoOpcional(body, 'notas', 500);
  if (notas === undefined) return refusal(400, TEXTOS_COMPRAS.notas);
  const rawIgv = body['aplica_igv'];
  if (rawIgv !== undefined && rawIgv !== null && typeof rawIgv !== 'boolean') {
    return refusal(400, TEXTOS_COMPRAS.aplicaIgv);
  }
  // Absent or null counts as true; purchases carry IGV unless the body says false.
  const aplicaIgv = rawIgv !== false;

  // The duplicate check needs supplier, series and number together; a purchase lacking one of them
  // can be registered repeatedly. Annulled purchases are passed over, so a document entered
  // wrongly can be annulled and entered again.
  if (proveedor !== null && serie !== null && numero !== null) {
    const repetida = s.compras.find(
      (c) =>
        c.negocioId === negocioId &&
        !c.anulada &&
        c.proveedorId === proveedor.id &&
        c.serie === serie &&
        c.numeroComprobante === numero,
    );
    if (repetida !== undefined) {
      return refusal(409, `Ya registraste el comprobante ${serie}-${numero} de ${proveedor.nombre}`);
    }
  }

  // Read once for the whole purchase and stored in its lines, so changing the business's setting
  // later does not alter this purchase.
  const afectacion = ajustesDe(state, negocioId).tipoAfectacionIgv;
  // Builds the stored lines; `lineas` is kept as well because the stock step below needs the
  // product objects themselves.
  const items = lineas.map(({ producto, cantidad, costo }) =>
    lineaCompra(producto, cantidad, costo, aplicaIgv, afectacion),
  );
  const compra: CompraDev = {
    id: nextId(s.compras),
    negocioId,
    proveedorId: proveedor?.id ?? null,
    serie,
    numeroComprobante: numero,
    fechaEmision,
    fechaVencimiento,
    condicion,
    diasCredito,
    aplicaIgv,
    ...totalesCompra(items, aplicaIgv, afectacion),
    notas,
    creadoEn: now,
    userId: quien.user.id,
    registradoPor: quien.user.nombre,
    anulada: false,
    anuladaEn: null,
    items,
  };
  // From here on nothing refuses.
  s.compras.push(compra);

  const documento = etiquetaCompra(compra);
  // The average must be worked out before `moverStock`, because it weighs the stock held before
  // this line. With the order swapped, the bought units would count twice. A product on two lines
  // is handled in turn, the second starting from the first one's result.
  for (const { producto, cantidad, costo } of lineas) {
    producto.costoPromedio = costoTrasCompra(producto, cantidad, costo);
    moverStock(state, {
      negocioId,
      producto,
      delta: cantidad,
      tipoMovimiento: 'COMPRA',
      fecha: now,
      costoUnitario: costo,
      documentoOrigen: documento,
      observacion: proveedor === null ? 'Compra sin proveedor' : `Compra a ${proveedor.nombre}`,
    });
  }

  let cuenta: CuentaPorPagarDev | null = null;
  // Holds exactly for credit purchases: the due date is set for those alone, and they have been
  // refused without a supplier. Testing both values also narrows their types.
  if (proveedor !== null && fechaVencimiento !== null) {
    // A credit purchase at zero cost opens with nothing to pay and is PAGADO at once.
    cuenta = {
      id: nextId(s.cuentas),
      negocioId,
      compraId: compra.id,
      proveedorId: proveedor.id,
      montoTotal: compra.total,
      saldo: compra.total,
      fechaEmision,
      fechaVencimiento,
      estado: compra.total > 0 ? 'PENDIENTE' : 'PAGADO',
    };
    s.cuentas.push(cuenta);
  }
  // The detail endpoint shares the header and line shapes used here; the id of the payable is null
  // for a cash purchase.
  return {
    status: 201,
    body: {
      ...cabeceraJson(compra),
      proveedor: proveedor === null ? null : proveedorCortoJson(proveedor),
      cuenta_por_pagar_id: cuenta?.id ?? null,
      items: items.map(lineaJson),
    },
  };
}

/** The weighted average of the stock held and the units bought; a product without stock takes the cost. */
function costoTrasCompra(p: ProductoDev, cantidad: number, costo: number): number {
  // Negative stock counts as none, and so does the stock of a product that does not track it; in
  // both cases the new cost replaces the average outright.
  const previa = p.trabajaConStock ? Math.max(p.stock, 0) : 0;
  if (previa + cantidad <= 0) return costo;
  // 10 units held at 3.00 and 5 bought at 3.60 give (10000 × 300000 + 5000 × 360000) / 15000 =
  // 320000, that is 3.20 soles. Rounding keeps the average an integer in 1/100000.
  return Math.round((previa * p.costoPromedio + cantidad * costo) / (previa + cantidad));
}

export function cuentaDeCompra(s: ComprasState, compraId: number): CuentaPorPagarDev | null {
  // Registration opens at most one payable per purchase, so the first match is the one; null means
  // a cash purchase.
  return s.cuentas.find((c) => c.compraId === compraId) ?? null;
}

export function pagosDe(s: ComprasState, cuentaId: number): AbonoDev[] {
  return s.pagos.filter((p) => p.cuentaId === cuentaId);
}

/**
 * One payment of any amount is enough to block the annulment, even if most of the debt is still
 * open.
 */
function tienePagos(s: ComprasState, compra: CompraDev): boolean {
  const cuenta = cuentaDeCompra(s, compra.id);
  return cuenta !== null && pagosDe(s, cuenta.id).length > 0;
}

function puedeAnular(s: ComprasState, compra: CompraDev, now: number): boolean {
  // Compares the issue date, not the instant of registration: a purchase entered today with
  // yesterday's date cannot be annulled. These are the first three checks of `anularCompra`; the
  // stock check is made there alone, so a purchase marked as annullable can still get its 409.
  return !compra.anulada && compra.fechaEmision === fechaLima(now) && !tienePagos(s, compra);
}

/** Annuls a purchase: its stock out again, its payable annulled. */
export function anularCompra(state: DevState, s: ComprasState, compra: CompraDev, now: number): Resultado {
  // As in registration, the refusals, including the stock one below, come before the first write.
  if (compra.anulada) return refusal(409, TEXTOS_COMPRAS.yaAnulada);
  if (compra.fechaEmision !== fechaLima(now)) return refusal(409, TEXTOS_COMPRAS.otroDia);
  if (tienePagos(s, compra)) return refusal(409, TEXTOS_COMPRAS.conPagos);
  // The units bought may have been sold already: the stock must still hold them.
  const porProducto = new Map<number, number>();
  // Quantities are summed per product because two lines could each pass alone: with 5 units left,
  // lines of 3 and 3 need 6 and must be refused.
  for (const l of compra.items)
    porProducto.set(l.productoId, (porProducto.get(l.productoId) ?? 0) + l.cantidad);
  for (const [productoId, cantidad] of porProducto) {
    const p = productoDe(state, compra.negocioId, productoId);
    // A product that no longer exists or does not track stock has nothing to hold back and does
    // not block the annulment.
    if (p !== null && p.trabajaConStock && p.stock < cantidad) {
      return refusal(
        409,
        `No se puede anular: ${p.nombre} ya no tiene el stock comprado (disponible ${cantidadTexto(Math.max(p.stock, 0))})`,
      );
    }
  }
  compra.anulada = true;
  compra.anuladaEn = now;
  const documento = etiquetaCompra(compra);
  // Reverses line by line, at the cost and under the document of the purchase, so the kardex shows
  // one outgoing movement for each incoming one.
  for (const l of compra.items) {
    const p = productoDe(state, compra.negocioId, l.productoId);
    // A product that cannot be found is skipped, and the rest of the purchase is still reversed.
    if (p === null) continue;
    moverStock(state, {
      negocioId: compra.negocioId,
      producto: p,
      delta: -l.cantidad,
      tipoMovimiento: 'ANULACION_COMPRA',
      fecha: now,
      costoUnitario: l.costoUnitario,
      documentoOrigen: documento,
      observacion: 'Anulación de compra',
    });
  }
  const cuenta = cuentaDeCompra(s, compra.id);
  // Cash purchases have no payable. Where there is one it has no payments, as checked above, so
  // clearing the balance loses no money received.
  if (cuenta !== null) {
    cuenta.estado = 'ANULADO';
    cuenta.saldo = 0;
  }
  return { status: 200, body: { ok: true, compra: resumenJson(state, compra) } };
}

function proveedorCortoJson(p: ProveedorDev): Record<string, unknown> {
  return { id: p.id, nombre: p.nombre, ruc: p.ruc };
}

function lineaJson(l: LineaCompraDev): Record<string, unknown> {
  // Scaled integers leave as text, each through the formatter of its own unit: thousandths,
  // 1/100000 or céntimos. Mixing them up would shift the decimal point.
  return {
    producto_id: l.productoId,
    producto_nombre: l.productoNombre,
    producto_codigo: l.productoCodigo,
    cantidad: cantidadTexto(l.cantidad),
    costo_unitario: costoTexto(l.costoUnitario),
    subtotal: costoTexto(l.subtotal),
    igv_linea: soles(l.igv),
    total_linea: soles(l.total),
    tipo_afectacion_igv: l.tipoAfectacionIgv,
  };
}

/**
 * The fields shared by the reply to a registration and the detail, so both describe a purchase
 * alike. The supplier is left to the callers.
 */
function cabeceraJson(c: CompraDev): Record<string, unknown> {
  return {
    id: c.id,
    serie: c.serie,
    numero_comprobante: c.numeroComprobante,
    fecha_emision: c.fechaEmision,
    fecha_vencimiento: c.fechaVencimiento,
    condicion: c.condicion,
    dias_credito: c.diasCredito,
    moneda: 'PEN',
    aplica_igv: c.aplicaIgv,
    subtotal_gravado: soles(c.subtotalGravado),
    subtotal_inafecto: soles(c.subtotalInafecto),
    monto_igv: soles(c.igv),
    total: soles(c.total),
    notas: c.notas,
    creado_en: fechaHoraLima(c.creadoEn),
    registrado_por: c.registradoPor,
    anulada: c.anulada,
    anulado_en: c.anuladaEn === null ? null : fechaHoraLima(c.anuladaEn),
  };
}

/**
 * The short form used by the list and by the reply to an annulment. The supplier's name is looked
 * up when read, unlike the product names, which are stored in the lines; it is null without a
 * supplier or when the lookup finds none.
 */
export function resumenJson(state: DevState, c: CompraDev): Record<string, unknown> {
  const proveedor = c.proveedorId === null ? null : proveedorDe(state, c.negocioId, c.proveedorId);
  return {
    id: c.id,
    serie: c.serie,
    numero_comprobante: c.numeroComprobante,
    total: soles(c.total),
    fecha_emision: c.fechaEmision,
    proveedor_nombre: proveedor?.nombre ?? null,
    condicion: c.condicion,
    anulada: c.anulada,
  };
}

/**
 * Takes `now` because `puede_anular` depends on the day: the same purchase answers differently
 * tomorrow.
 */
function detalleJson(state: DevState, s: ComprasState, c: CompraDev, now: number): Record<string, unknown> {
  const proveedor = c.proveedorId === null ? null : proveedorDe(state, c.negocioId, c.proveedorId);
  return {
    compra: {
      ...cabeceraJson(c),
      proveedor: proveedor === null ? null : proveedorCortoJson(proveedor),
      puede_anular: puedeAnular(s, c, now),
    },
    items: c.items.map(lineaJson),
  };
}

// ---- Seed: purchases of the last weeks, registered through the same path as the app's ----

interface CompraSemilla {
  /**
   * Days back from the server's clock, so the demo data stays recent whenever the server starts.
   */
  dias: number;
  /**
   * Hour and minute.
   */
  hora: [number, number];
  proveedorId?: number;
  serie?: string;
  numero?: string;
  condicion: CondicionCompra;
  diasCredito?: number;
  aplicaIgv?: boolean;
  /** Product and units; each bought at the product's average cost, so the seed leaves costs as they are. */
  items: [number, number][];
  /**
   * Annulled one hour after registration, so the hour must leave room for that within the same
   * day.
   */
  anular?: true;
  pagos?: { dias: number; monto: number | 'todo'; metodo: string; referencia?: string }[];
}

/**
 * Runs from oldest to newest. Between them the entries show a credit paid in full, one paid in
 * part, one unpaid, a purchase without supplier or document, an annulled one and one without IGV.
 * The list tests rely on several of these rows.
 */
const SEMILLA: readonly CompraSemilla[] = [
  {
    dias: 20,
    hora: [9, 0],
    proveedorId: PROVEEDOR_IDS.andina,
    serie: 'F001',
    numero: '000455',
    condicion: 'CREDITO',
    diasCredito: 7,
    items: [[PRODUCTO_IDS.leche, 10]],
    pagos: [{ dias: 14, monto: 'todo', metodo: 'TRANSFERENCIA', referencia: 'Op. 771203' }],
  },
  {
    dias: 15,
    hora: [12, 0],
    proveedorId: PROVEEDOR_IDS.donLucho,
    numero: '7781',
    condicion: 'CONTADO',
    items: [[PRODUCTO_IDS.azucar, 6]],
  },
  {
    dias: 9,
    hora: [16, 40],
    proveedorId: PROVEEDOR_IDS.alicorp,
    serie: 'F002',
    numero: '001940',
    condicion: 'CREDITO',
    diasCredito: 15,
    items: [
      [PRODUCTO_IDS.arroz, 10],
      [PRODUCTO_IDS.aceite, 2],
    ],
    pagos: [{ dias: 5, monto: 20, metodo: 'YAPE', referencia: 'Op. 114522' }],
  },
  { dias: 6, hora: [8, 0], condicion: 'CONTADO', items: [[PRODUCTO_IDS.gaseosa, 6]] },
  {
    dias: 4,
    hora: [15, 0],
    proveedorId: PROVEEDOR_IDS.andina,
    serie: 'F001',
    numero: '000467',
    condicion: 'CONTADO',
    items: [[PRODUCTO_IDS.leche, 6]],
    anular: true,
  },
  {
    dias: 2,
    hora: [10, 0],
    proveedorId: PROVEEDOR_IDS.donLucho,
    serie: 'B001',
    numero: '000310',
    condicion: 'CONTADO',
    aplicaIgv: false,
    items: [
      [PRODUCTO_IDS.pan, 50],
      [PRODUCTO_IDS.gaseosa, 12],
    ],
  },
  {
    dias: 1,
    hora: [11, 30],
    proveedorId: PROVEEDOR_IDS.alicorp,
    serie: 'F002',
    numero: '001977',
    condicion: 'CREDITO',
    diasCredito: 30,
    items: [
      [PRODUCTO_IDS.aceite, 6],
      [PRODUCTO_IDS.leche, 12],
    ],
  },
  {
    dias: 0,
    hora: [9, 10],
    proveedorId: PROVEEDOR_IDS.andina,
    serie: 'F001',
    numero: '000482',
    condicion: 'CONTADO',
    items: [
      [PRODUCTO_IDS.arroz, 10],
      [PRODUCTO_IDS.azucar, 5],
    ],
  },
];

function sembrarCompras(state: DevState, s: ComprasState): void {
  const negocio = state.core.negocios.find((n) => n.id === DEMO_NEGOCIO_ID);
  const user = state.core.users.find((u) => u.id === DEMO_USER_ID);
  // Without the demo business or user the slice simply starts empty.
  if (negocio === undefined || user === undefined) return;
  // The sales seed writes its movements first; the purchases are then put in date order among them.
  state.get(ventasSlice);
  const now = state.now();
  // Units bought per tracked product, in thousandths, to be taken off the opening stock at the
  // end.
  const comprado = new Map<ProductoDev, number>();
  for (const semilla of SEMILLA) {
    const cuando = haceDias(now, semilla.dias, semilla.hora[0], semilla.hora[1]);
    // Built in the shape of a client's body, so the seed passes the same checks. The stored
    // average goes back to soles, 420000 to 4.2, and `registrarCompra` scales it again.
    const body: JsonObject = {
      items: semilla.items.map(([producto_id, cantidad]) => ({
        producto_id,
        cantidad,
        costo_unitario: (productoDe(state, DEMO_NEGOCIO_ID, producto_id)?.costoPromedio ?? 0) / 100_000,
      })),
      proveedor_id: semilla.proveedorId ?? null,
      serie: semilla.serie ?? null,
      numero_comprobante: semilla.numero ?? null,
      fecha_emision: fechaLima(cuando),
      condicion: semilla.condicion,
      dias_credito: semilla.diasCredito ?? null,
      aplica_igv: semilla.aplicaIgv ?? true,
    };
    // The purchase's own instant is passed as `now`, so its date counts as today for the check and
    // its movements are dated in the past.
    const r = registrarCompra(state, s, { user, negocio }, cuando, body);
    // A successful registration pushes its purchase last; after a refusal this would be an older
    // one, which is why the status is checked next.
    const compra = s.compras[s.compras.length - 1];
    // A refused seed entry stops the start instead of leaving demo data that is silently
    // incomplete.
    if (r.status !== 201 || compra === undefined) {
      throw new Error(`Semilla de compras rechazada: ${JSON.stringify(r.body)}`);
    }
    if (semilla.anular === true) {
      anularCompra(state, s, compra, cuando + 3_600_000);
    } else {
      // An annulled purchase already gave its units back, so it is left out of the count.
      for (const l of compra.items) {
        const p = productoDe(state, DEMO_NEGOCIO_ID, l.productoId);
        if (p?.trabajaConStock === true) comprado.set(p, (comprado.get(p) ?? 0) + l.cantidad);
      }
    }
    const cuenta = cuentaDeCompra(s, compra.id);
    for (const pago of semilla.pagos ?? []) {
      if (cuenta === null) break;
      aplicarAbono(s.pagos, cuenta, {
        monto: pago.monto === 'todo' ? cuenta.saldo : centimos(pago.monto),
        fecha: haceDias(now, pago.dias, 10, 0),
        metodoPago: pago.metodo,
        referencia: pago.referencia ?? null,
        notas: null,
        userId: user.id,
        usuarioNombre: user.nombre,
      });
    }
  }
  // The opening stock already held what was bought since: it gives up those units, so the catalogue's
  // stock stays as its seed says and every running balance of the kardex adds up.
  const { movimientos } = state.get(catalogoSlice);
  // Milk, for example, was bought 10 and 12 at a time, besides 6 that were annulled, so its
  // opening entry gives up 22000 thousandths.
  for (const [producto, cantidad] of comprado) {
    const apertura = movimientos.find(
      (m) => m.productoId === producto.id && m.tipoMovimiento === 'INVENTARIO_INICIAL',
    );
    // The opening must stay above zero; equal is refused too. Raising the seeded purchases may
    // therefore require a larger opening stock.
    if (apertura === undefined || apertura.cantidad <= cantidad) {
      throw new Error(`Semilla de compras: la apertura de ${producto.nombre} no alcanza`);
    }
    apertura.cantidad -= cantidad;
    // Has to follow the change of the opening entry, since the later balances build on it.
    recalcularKardex(state, producto);
  }
}

export const comprasSlice = defineSlice<ComprasState>('compras', (_core, state) => {
  // The seed looks suppliers up by id, so their slice is requested first.
  state.get(proveedoresSlice);
  const s: ComprasState = { compras: [], cuentas: [], pagos: [] };
  // The seed receives `s` directly: asking the state for this slice here would request one that is
  // still being built.
  sembrarCompras(state, s);
  return s;
});

/** A query value as a non-negative integer; null when it is not one. */
function enteroQuery(raw: unknown, min: number, max: number): number | null {
  // Takes one to nine digits, so signs, decimals, an empty value and a repeated parameter, which
  // arrives as an array, all give null. Nine digits also keep the number exact.
  if (typeof raw !== 'string' || !/^[0-9]{1,9}$/.test(raw)) return null;
  const n = Number(raw);
  return n >= min && n <= max ? n : null;
}

type Query = Record<string, unknown>;

interface Filtro {
  limit: number;
  offset: number;
  proveedorId: number | null;
  desde: string | null;
  hasta: string | null;
}

function leerFecha(raw: unknown): string | null {
  // Absent and malformed both give null; the caller checks for absence to tell them apart.
  return typeof raw === 'string' ? leerFechaIso(raw) : null;
}

/**
 * Gives the filter, or the message of the first bad parameter. Defaults apply to absent parameters
 * alone: `limit=` with no value is refused, not read as 20.
 */
function leerFiltro(q: Query): Filtro | string {
  const limit = q['limit'] === undefined ? 20 : enteroQuery(q['limit'], 1, 100);
  if (limit === null) return TEXTOS_COMPRAS.limite;
  const offset = q['offset'] === undefined ? 0 : enteroQuery(q['offset'], 0, 1_000_000_000);
  if (offset === null) return TEXTOS_COMPRAS.desplazamiento;
  let proveedorId: number | null = null;
  if (q['proveedor_id'] !== undefined) {
    proveedorId = enteroQuery(q['proveedor_id'], 1, 999_999_999);
    if (proveedorId === null) return TEXTOS_COMPRAS.proveedor;
  }
  const desde = q['fecha_desde'] === undefined ? null : leerFecha(q['fecha_desde']);
  // Null with the parameter present means it could not be read; without this check a mistyped date
  // would silently drop the filter.
  if (q['fecha_desde'] !== undefined && desde === null) return TEXTOS_COMPRAS.fechaDesde;
  const hasta = q['fecha_hasta'] === undefined ? null : leerFecha(q['fecha_hasta']);
  if (q['fecha_hasta'] !== undefined && hasta === null) return TEXTOS_COMPRAS.fechaHasta;
  // Equal dates pass and select a single day.
  if (desde !== null && hasta !== null && desde > hasta) return TEXTOS_COMPRAS.rango;
  return { limit, offset, proveedorId, desde, hasta };
}

function register(app: FastifyInstance, ctx: DevContext): void {
  app.get('/api/compras', async (req: FastifyRequest, reply) => {
    const authed = requireUser(req, reply);
    // `requireUser` has already answered when it gives null, so the handler just returns the
    // reply.
    if (authed === null) return reply;
    const filtro = leerFiltro(req.query as Query);
    // The query is checked before the business, so a bad parameter gets 400 even for a user
    // without one.
    if (typeof filtro === 'string') return sendError(reply, 400, filtro);
    const negocio = authed.negocio;
    if (negocio === null) return sendJson(reply, 200, { items: [], negocio: null, has_more: false });
    // `filter` makes a new array, so the sort does not reorder the stored purchases. Ties on the
    // issue date fall back to the registration instant and then the id, giving a fixed order;
    // without it a row could repeat or go missing between pages.
    const filtradas = ctx.state
      .get(comprasSlice)
      .compras.filter(
        (c) =>
          c.negocioId === negocio.id &&
          (filtro.proveedorId === null || c.proveedorId === filtro.proveedorId) &&
          (filtro.desde === null || c.fechaEmision >= filtro.desde) &&
          (filtro.hasta === null || c.fechaEmision <= filtro.hasta),
      )
      .sort((a, b) => b.fechaEmision.localeCompare(a.fechaEmision) || b.creadoEn - a.creadoEn || b.id - a.id);
    // An offset past the end gives an empty page, not an error.
    const pagina = filtradas.slice(filtro.offset, filtro.offset + filtro.limit);
    // With 8 matches, offset 0 and limit 2 give 2 < 8 and there is more; offset 7 gives 7 + 1 < 8,
    // which is false.
    return sendJson(reply, 200, {
      items: pagina.map((c) => resumenJson(ctx.state, c)),
      negocio: { id: negocio.id, nombre: negocio.nombre },
      has_more: filtro.offset + pagina.length < filtradas.length,
    });
  });

  app.post('/api/compras', async (req, reply) => {
    const authed = requireNegocio(req, reply);
    if (authed === null) return reply;
    if (!isJsonObject(req.body)) {
      return sendError(reply, 400, 'El cuerpo de la solicitud debe ser un objeto JSON');
    }
    // The business comes from the session, not from the body, so a client cannot register for
    // another one. Refusals and successes leave through the same reply below.
    const r = registrarCompra(ctx.state, ctx.state.get(comprasSlice), authed, ctx.now(), req.body);
    return sendJson(reply, r.status, r.body);
  });

  // A malformed id, an unknown one and one of another business all give null, so callers answer
  // the same 404 and do not reveal that the purchase exists elsewhere.
  const compraDelNegocio = (negocioId: number, rawId: string): CompraDev | null => {
    const id = parseId(rawId);
    if (id === null) return null;
    return ctx.state.get(comprasSlice).compras.find((c) => c.id === id && c.negocioId === negocioId) ?? null;
  };

  app.get<{ Params: { id: string } }>('/api/compras/:id', async (req, reply) => {
    const authed = requireNegocio(req, reply);
    if (authed === null) return reply;
    const compra = compraDelNegocio(authed.negocio.id, req.params.id);
    if (compra === null) return sendError(reply, 404, TEXTOS_COMPRAS.noExiste);
    return sendJson(reply, 200, detalleJson(ctx.state, ctx.state.get(comprasSlice), compra, ctx.now()));
  });

  app.post<{ Params: { id: string } }>('/api/compras/:id/anular', async (req, reply) => {
    const authed = requireNegocio(req, reply);
    if (authed === null) return reply;
    // The body is optional here, but one that is sent must be an object; its contents are not
    // used.
    if (req.body !== undefined && !isJsonObject(req.body)) {
      return sendError(reply, 400, 'El cuerpo de la solicitud debe ser un objeto JSON');
    }
    const compra = compraDelNegocio(authed.negocio.id, req.params.id);
    if (compra === null) return sendError(reply, 404, TEXTOS_COMPRAS.noExiste);
    // The rules are checked again at this moment, whatever `puede_anular` said when the client
    // loaded the detail.
    const r = anularCompra(ctx.state, ctx.state.get(comprasSlice), compra, ctx.now());
    return sendJson(reply, r.status, r.body);
  });
}

export const comprasModule: DevModule = { name: 'compras', slices: [comprasSlice], register };
