/**
 * The rules of the purchase registration form, as pure functions: the cart, the estimates, the
 * coupling of the issue and due dates through the credit days, the checks before sending and the
 * choice of a scanned product.
 *
 * Dates are "yyyy-MM-dd" texts of calendar days. Days are added and counted on the calendar, never
 * in steps of 24 hours: across a daylight-saving change a 24-hour step lands on the wrong day.
 */
import { diaDesdeTexto, diaLocal, diasEntre, sumarDias, textoDiaApi } from '../../core/dates';
import {
  CERO_EXACTO,
  multiplicarExacto,
  productoExacto,
  sumaExacta,
  sumarExacto,
  type DecimalExacto,
} from '../../core/decimalExacto';
import { AppNumberFormats } from '../../core/numberFormats';
import { leerDecimalOpcional, textoJsonOpcional, type JsonObject } from '../../models/jsonRead';
import type { Producto } from '../../models/producto';
import type { CrearCompraArgs } from '../../services/compras/comprasRepository';

export const IGV_TASA = 0.18;
const IGV_TASA_EXACTA: DecimalExacto = { unidades: 18n, escala: 2 };
/** Bounds of both date pickers. */
export const FECHA_MINIMA = '2020-01-01';
export const FECHA_MAXIMA = '2100-01-01';
export const DIAS_CREDITO_INICIALES = '30';

export type CondicionPago = 'CONTADO' | 'CREDITO';

/** One line of the cart; the cart never holds two lines of the same product id. */
export interface CompraCartLine {
  readonly producto: Producto;
  /** Above 0 and finite while the line is in the cart. */
  readonly cantidad: number;
  /** Soles, 0 or more. */
  readonly costoUnitario: number;
}

// ---- Cart ----

export function lineaDe(cart: readonly CompraCartLine[], producto: Producto): CompraCartLine | null {
  return cart.find((l) => l.producto.id === producto.id) ?? null;
}

/** One more unit of the product: its line grows by 1 keeping its cost, or a new line at the suggested cost. */
export function agregarProducto(cart: readonly CompraCartLine[], producto: Producto): CompraCartLine[] {
  if (lineaDe(cart, producto) !== null) {
    return cart.map((l) => (l.producto.id === producto.id ? { ...l, cantidad: l.cantidad + 1 } : l));
  }
  const sugerido = producto.costoSugerido;
  const costoUnitario = Number.isFinite(sugerido) && sugerido >= 0 ? sugerido : 0;
  return [...cart, { producto, cantidad: 1, costoUnitario }];
}

/** The quantity plus `paso`; at 0 or below the line leaves the cart. */
export function cambiarCantidad(
  cart: readonly CompraCartLine[],
  productoId: number,
  paso: number,
): CompraCartLine[] {
  const out: CompraCartLine[] = [];
  for (const l of cart) {
    if (l.producto.id !== productoId) out.push(l);
    else if (l.cantidad + paso > 0) out.push({ ...l, cantidad: l.cantidad + paso });
  }
  return out;
}

export function cambiarLinea(
  cart: readonly CompraCartLine[],
  productoId: number,
  cambio: Partial<Pick<CompraCartLine, 'cantidad' | 'costoUnitario'>>,
): CompraCartLine[] {
  return cart.map((l) => (l.producto.id === productoId ? { ...l, ...cambio } : l));
}

export const MSG_CANTIDAD_NO_VALIDA = 'Ingresá una cantidad mayor a cero';
export const MSG_COSTO_NO_VALIDO = 'Importe no válido';

/** A typed number for a line, or the text that refuses it. */
export type LecturaLinea =
  { readonly valor: number; readonly error: null } | { readonly valor: null; readonly error: string };

function leerLinea(texto: string, valido: (n: number) => boolean, mensaje: string): LecturaLinea {
  const l = AppNumberFormats.leerFlexible(texto);
  if (l.rechazo !== null) return { valor: null, error: l.rechazo };
  return l.valor !== null && Number.isFinite(l.valor) && valido(l.valor)
    ? { valor: l.valor, error: null }
    : { valor: null, error: mensaje };
}

/** A typed quantity: above 0 and finite. Commas group thousands only ("1,5" is refused, not 15). */
export function leerCantidad(texto: string): LecturaLinea {
  return leerLinea(texto, (n) => n > 0, MSG_CANTIDAD_NO_VALIDA);
}

/** A typed unit cost: 0 or more. */
export function leerCosto(texto: string): LecturaLinea {
  return leerLinea(texto, (n) => n >= 0, MSG_COSTO_NO_VALIDO);
}

// ---- Estimates ----

export interface EstimadoCompra {
  readonly base: DecimalExacto;
  readonly igv: DecimalExacto;
  readonly total: DecimalExacto;
}

/** A line's amount, unit cost × quantity, exact. */
export function importeLinea(l: CompraCartLine): DecimalExacto {
  return productoExacto(l.costoUnitario, l.cantidad);
}

/**
 * Exact, never rounded here: only the display formats limit the decimals, rounding once. What is sent
 * stays the numbers as held.
 */
export function estimarCompra(cart: readonly CompraCartLine[], aplicaIgv: boolean): EstimadoCompra {
  const base = sumaExacta(cart.map(importeLinea));
  const igv = aplicaIgv ? multiplicarExacto(base, IGV_TASA_EXACTA) : CERO_EXACTO;
  return { base, igv, total: sumarExacto(base, igv) };
}

/** "3 × S/ 10.50000 = S/ 31.50000 (base sin IGV)". */
export function detalleLinea(l: CompraCartLine, aplicaIgv: boolean): string {
  const costo = AppNumberFormats.costo;
  return (
    `${AppNumberFormats.cantidad(l.cantidad)} × ${costo.format(l.costoUnitario)} = ` +
    `${costo.formatExacto(importeLinea(l))} ${aplicaIgv ? '(base sin IGV)' : '(sin IGV en doc.)'}`
  );
}

// ---- Dates ----

function dia(texto: string) {
  const d = diaDesdeTexto(texto);
  if (d === null) throw new RangeError(`Fecha no válida: ${texto}`);
  return d;
}

export function masDias(texto: string, dias: number): string {
  return textoDiaApi(sumarDias(dia(texto), dias));
}

export function diasDesde(desde: string, hasta: string): number {
  return diasEntre(dia(desde), dia(hasta));
}

/** Today's local calendar day and the due date 30 days later. */
export function fechasIniciales(ahora: Date = new Date()): { emision: string; vencimiento: string } {
  const emision = textoDiaApi(diaLocal(ahora));
  return { emision, vencimiento: masDias(emision, Number(DIAS_CREDITO_INICIALES)) };
}

/** The credit days as typed: a whole number (blanks around allowed), else null. */
export function leerDias(texto: string): number | null {
  const t = texto.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? (n === 0 ? 0 : n) : null;
}

/** The due date after the days text changed: issue plus the days when they are above 0, else unchanged. */
export function vencimientoPorDias(emision: string, diasTexto: string, vencimiento: string): string {
  const n = leerDias(diasTexto);
  return n !== null && n > 0 ? masDias(emision, n) : vencimiento;
}

/** The days text after a due date was picked: the days between, when above 0; else unchanged. */
export function diasPorVencimiento(emision: string, vencimiento: string, diasTexto: string): string {
  const n = diasDesde(emision, vencimiento);
  return n > 0 ? String(n) : diasTexto;
}

function acotar(texto: string, min: string, max: string): string {
  return texto < min ? min : texto > max ? max : texto;
}

/** What the due-date picker opens on: the due date, or the day after the issue when it lies before; within the bounds. */
export function vencimientoInicialDelSelector(emision: string, vencimiento: string): string {
  const inicial = vencimiento < emision ? masDias(emision, 1) : vencimiento;
  return acotar(inicial, emision, FECHA_MAXIMA);
}

export function emisionInicialDelSelector(emision: string): string {
  return acotar(emision, FECHA_MINIMA, FECHA_MAXIMA);
}

// ---- Registration ----

export interface FormularioCompra {
  readonly cart: readonly CompraCartLine[];
  readonly condicion: CondicionPago;
  readonly proveedorId: number | null;
  readonly emision: string;
  readonly vencimiento: string;
  readonly diasTexto: string;
  readonly serie: string;
  readonly numero: string;
  readonly notas: string;
  readonly aplicaIgv: boolean;
}

export type DecisionRegistro =
  /** Ends without a message (empty cart, no access token). */
  | { readonly tipo: 'nada' }
  | { readonly tipo: 'rechazo'; readonly mensaje: string }
  | { readonly tipo: 'enviar'; readonly args: CrearCompraArgs };

function textoONull(t: string): string | null {
  const s = t.trim();
  return s === '' ? null : s;
}

/** The checks of a registration in their fixed order; the first that fails gives its text. */
export function decidirRegistro(f: FormularioCompra, token: string | null): DecisionRegistro {
  if (f.cart.length === 0) return { tipo: 'nada' };
  const credito = f.condicion === 'CREDITO';
  if (credito && f.proveedorId === null) {
    return { tipo: 'rechazo', mensaje: 'En crédito tenés que elegir un proveedor' };
  }
  if (credito && f.vencimiento < f.emision) {
    return { tipo: 'rechazo', mensaje: 'La fecha de vencimiento no puede ser anterior a la emisión' };
  }
  if (token === null || token === '') return { tipo: 'nada' };
  for (const l of f.cart) {
    if (!(l.costoUnitario >= 0)) {
      return { tipo: 'rechazo', mensaje: `Revisá el costo de ${l.producto.nombre}` };
    }
    if (!(l.cantidad > 0) || !Number.isFinite(l.cantidad)) {
      return { tipo: 'rechazo', mensaje: `Revisá la cantidad de ${l.producto.nombre}` };
    }
  }
  const dias = leerDias(f.diasTexto);
  if (credito && (dias === null || dias < 0)) {
    return { tipo: 'rechazo', mensaje: 'Indicá los días de crédito (número válido)' };
  }
  return {
    tipo: 'enviar',
    args: {
      token,
      items: f.cart.map((l) => ({
        producto_id: l.producto.id,
        cantidad: l.cantidad,
        costo_unitario: l.costoUnitario,
      })),
      proveedorId: f.proveedorId,
      notas: textoONull(f.notas),
      serie: textoONull(f.serie),
      numeroComprobante: textoONull(f.numero),
      fechaEmision: f.emision,
      fechaVencimiento: credito ? f.vencimiento : null,
      condicion: f.condicion,
      diasCredito: credito ? dias : null,
      aplicaIgv: f.aplicaIgv,
    },
  };
}

/** The success dialog's lines; a total that does not read shows "—", never a made-up S/ 0.00. */
export function lineasCompraRegistrada(
  respuesta: JsonObject,
  condicion: CondicionPago,
): { total: string; condicion: string } {
  const crudo = respuesta['total'];
  const n =
    typeof crudo === 'string' || typeof crudo === 'number' ? leerDecimalOpcional(String(crudo)) : null;
  const cond = textoJsonOpcional(respuesta['condicion'])?.trim() ?? '';
  return {
    total: `Total: ${n === null ? '—' : AppNumberFormats.moneda.format(n)}`,
    condicion: `Condición: ${cond === '' ? condicion : cond}`,
  };
}

// ---- Scanning ----

function exacto(p: Producto, codigo: string): boolean {
  return [p.codigo, p.codigoBarras].some((c) => c !== null && c.trim().toLowerCase() === codigo);
}

/**
 * The product a scanned code stands for among what its search returned: the one exact code match,
 * else the one whose id is the code, else the only product returned; none otherwise.
 */
export function resolverEscaneado(codigo: string, productos: readonly Producto[]): Producto | null {
  const c = codigo.trim();
  if (c === '') return null;
  const exactos = productos.filter((p) => exacto(p, c.toLowerCase()));
  if (exactos.length === 1) return exactos[0] ?? null;
  if (/^[+-]?\d+$/.test(c)) {
    const id = Number(c);
    const porId = productos.filter((p) => p.id === id);
    if (porId.length === 1) return porId[0] ?? null;
  }
  if (productos.length === 1) return productos[0] ?? null;
  return null;
}
