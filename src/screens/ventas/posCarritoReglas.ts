/**
 * The checkout's rules, kept apart from the screen so each can be tested on its own: the expected
 * receipt label, the due-date label, the stock rule of "Más" and the refusals of a confirmation.
 */
import { diaLocal, formatDdMMyyyy, sumarDias } from '../../core/dates';
import type { ClienteMovil } from '../../models/clienteMovil';
import type { TipoDocumento } from '../../models/negocioConfig';
import type { NegocioContexto } from '../../models/negocioContexto';
import type { Producto } from '../../models/producto';
import type { VentaItem } from '../../services/ventas/ventasRepository';
import { cambiarCantidadLinea, type Carrito, type CartLine } from './posCarrito';

export type Condicion = 'CONTADO' | 'CREDITO';

export const MSG_CARRITO_VACIO = 'El carrito está vacío';
export const MSG_CAJA_CERRADA = 'Abrí la caja (menú Caja) antes de vender al contado.';
export const MSG_CREDITO_POR_DEFECTO = 'El cliente por defecto no admite crédito; elegí otro cliente.';
export const MSG_CREDITO_NO_HABILITADO = 'Este cliente no tiene habilitado el crédito';
export const MSG_DIAS_CREDITO = 'Indicá los días de crédito (mayor a 0)';

const ENTERO = /^[+-]?\d+$/;

/** A trimmed text read as a whole number, or null ("30", " 15 ", "+7"; not "1.5", not "", not huge). */
export function enteroDeTexto(texto: string): number | null {
  const t = texto.trim();
  if (!ENTERO.test(t)) return null;
  const n = Number(t);
  if (!Number.isSafeInteger(n)) return null;
  return n === 0 ? 0 : n;
}

/** True for the generic customer (none chosen), the flagged default customer or the context's default id. */
export function esClientePorDefecto(cliente: ClienteMovil | null, ctx: NegocioContexto | null): boolean {
  if (cliente === null || cliente.esClientePorDefecto) return true;
  const id = ctx?.clientePorDefectoId ?? null;
  return id !== null && id === cliente.id;
}

export interface EtiquetaComprobanteArgs {
  readonly soloNotaVenta: boolean;
  readonly tipoDocumentoId: number | null;
  readonly cliente: ClienteMovil | null;
  readonly ctxNegocio: NegocioContexto | null;
  readonly tiposDocumento: readonly TipoDocumento[];
}

/** What the sale is expected to be issued as, for the line "Comprobante previsto: ". */
export function comprobanteEsperadoEtiqueta(a: EtiquetaComprobanteArgs): string {
  if (a.soloNotaVenta) return 'Nota de venta';
  if (a.tipoDocumentoId === null) {
    const digitos = (a.cliente?.numeroDocumento ?? '').replace(/[^0-9]/g, '');
    if (digitos.length === 11) return 'Factura';
    if (digitos.length === 8 && digitos !== '00000000') return 'Boleta de venta';
    return a.ctxNegocio?.tipoDocumentoEmisionPorDefectoNombre ?? 'Tipo por defecto del negocio';
  }
  const tipo = a.tiposDocumento.find((t) => t.id === a.tipoDocumentoId);
  if (tipo === undefined) return 'Comprobante (manual)';
  return tipo.nombre ?? 'Comprobante';
}

/** The document types the drop-down offers: those whose id is 1 or more, in list order. */
export function tiposElegibles(tipos: readonly TipoDocumento[]): { id: number; nombre: string }[] {
  return tipos.filter((t) => t.id >= 1).map((t) => ({ id: t.id, nombre: t.nombre ?? '' }));
}

/** Credit days typed in the field: a whole number of 1 or more, else null. */
export function diasCreditoDeTexto(texto: string): number | null {
  const n = enteroDeTexto(texto);
  return n === null || n < 1 ? null : n;
}

/** "Vencimiento estimado: " + this: today plus the typed days as dd/MM/yyyy, or "—". */
export function labelVencimiento(texto: string, ahora: Date = new Date()): string {
  const dias = diasCreditoDeTexto(texto);
  if (dias === null) return '—';
  const dia = sumarDias(diaLocal(ahora), dias);
  return Number.isFinite(dia.anio) ? formatDdMMyyyy(dia) : '—';
}

/** Sum of the quantities of every line of that product. */
function cantidadDelProducto(lineas: Carrito, producto: Producto): number {
  return lineas.filter((l) => l.producto.id === producto.id).reduce((s, l) => s + l.cantidad, 0);
}

export function mensajeStockInsuficiente(producto: Producto): string {
  return `Stock insuficiente: ${producto.nombre}`;
}

/**
 * "Más" on a line: a tracked product gets one more unit only while the lines of that product plus one
 * still fit in its stock; otherwise the lines stay and the message says why.
 */
export function masEnLinea(lineas: Carrito, line: CartLine): { lineas: Carrito; mensaje: string | null } {
  const p = line.producto;
  if (p.trabajaConStock && p.stock <= cantidadDelProducto(lineas, p)) {
    return { lineas, mensaje: mensajeStockInsuficiente(p) };
  }
  const r = cambiarCantidadLinea(lineas, line, 1);
  return { lineas: r.carrito, mensaje: r.mensaje };
}

/** "Menos" on a line: never refused; a line at 0 or less goes. */
export function menosEnLinea(lineas: Carrito, line: CartLine): Carrito {
  return cambiarCantidadLinea(lineas, line, -1).carrito;
}

/** The sale as confirmed: what is sent, and what the receipt and the queue take from it. */
export interface VentaConfirmada {
  readonly items: readonly VentaItem[];
  readonly condicion: Condicion;
  readonly cliente: ClienteMovil | null;
  readonly tipoDocumentoId: number | null;
  /** Only for "CREDITO". */
  readonly diasCredito: number | null;
  readonly lineas: Carrito;
}

export interface ConfirmacionArgs {
  readonly lineas: Carrito;
  readonly hayToken: boolean;
  readonly condicion: Condicion;
  readonly cajaAbierta: boolean | null;
  readonly cliente: ClienteMovil | null;
  readonly ctxNegocio: NegocioContexto | null;
  readonly diasCreditoTexto: string;
  readonly tipoDocumentoId: number | null;
}

export type Confirmacion =
  | { readonly tipo: 'rechazo'; readonly mensaje: string }
  | { readonly tipo: 'sinToken' }
  | { readonly tipo: 'venta'; readonly venta: VentaConfirmada };

/** The checks of a confirmation, in their order; the first one that fails is the answer. */
export function revisarConfirmacion(a: ConfirmacionArgs): Confirmacion {
  if (a.lineas.length === 0) return { tipo: 'rechazo', mensaje: MSG_CARRITO_VACIO };
  if (!a.hayToken) return { tipo: 'sinToken' };
  if (a.condicion === 'CONTADO' && a.cajaAbierta !== true) {
    return { tipo: 'rechazo', mensaje: MSG_CAJA_CERRADA };
  }
  let diasCredito: number | null = null;
  if (a.condicion === 'CREDITO') {
    if (esClientePorDefecto(a.cliente, a.ctxNegocio)) {
      return { tipo: 'rechazo', mensaje: MSG_CREDITO_POR_DEFECTO };
    }
    if (a.cliente?.permiteCredito !== true) return { tipo: 'rechazo', mensaje: MSG_CREDITO_NO_HABILITADO };
    diasCredito = diasCreditoDeTexto(a.diasCreditoTexto);
    if (diasCredito === null) return { tipo: 'rechazo', mensaje: MSG_DIAS_CREDITO };
  }
  for (const l of a.lineas) {
    if (!Number.isFinite(l.cantidad) || l.cantidad <= 0) {
      return { tipo: 'rechazo', mensaje: `Revisá la cantidad de ${l.producto.nombre}` };
    }
  }
  return {
    tipo: 'venta',
    venta: {
      items: a.lineas.map((l) => ({ producto_id: l.producto.id, cantidad: l.cantidad })),
      condicion: a.condicion,
      cliente: a.cliente,
      tipoDocumentoId: a.tipoDocumentoId,
      diasCredito,
      lineas: a.lineas,
    },
  };
}

/**
 * What identifies a sale's content on the wire. A sale whose send failed on the network may have been
 * stored by the server with its reply lost; sending the same content again goes with the same key.
 */
export function firmaVenta(v: VentaConfirmada): string {
  return JSON.stringify([
    v.items.map((i) => [i.producto_id, i.cantidad]),
    v.condicion,
    v.cliente?.id ?? null,
    v.tipoDocumentoId,
    v.diasCredito,
  ]);
}
