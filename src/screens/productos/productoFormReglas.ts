import { AppNumberFormats } from '../../core/numberFormats';
import { leerDecimal, leerDecimalOpcional } from '../../models/jsonRead';
import type { Producto } from '../../models/producto';

const INT64_MAX = 9_223_372_036_854_775_807n;
const SOLO_DIGITOS = /^[0-9]+$/;

/**
 * The SKU offered to a new product: one more than the highest numeric code of the list, padded to six
 * digits ("000042"); codes with anything but ASCII digits, or beyond a signed 64-bit integer, take no
 * part. BigInt keeps codes of 19 digits exact: a double would round them.
 */
export function siguienteCodigoSku6(productos: readonly Pick<Producto, 'codigo'>[]): string {
  let max = 0n;
  for (const p of productos) {
    const codigo = p.codigo?.trim() ?? '';
    if (!SOLO_DIGITOS.test(codigo)) continue;
    const valor = BigInt(codigo);
    if (valor > INT64_MAX) continue;
    if (valor > max) max = valor;
  }
  return (max + 1n).toString().padStart(6, '0');
}

const MAX_UNIDAD = 8;

/** The unit the form starts with: trimmed, "NIU" when there is none, at most 8 characters. */
export function normalizarUnidadInicial(codigo: string | null | undefined): string {
  const t = (codigo ?? '').trim();
  if (t === '') return 'NIU';
  return t.length > MAX_UNIDAD ? t.slice(0, MAX_UNIDAD) : t;
}

/** SUNAT's unit codes offered by the form, in this order. */
export const UNIDADES_MEDIDA: readonly { readonly codigo: string; readonly nombre: string }[] = [
  { codigo: 'NIU', nombre: 'Unidad / pieza' },
  { codigo: 'KGM', nombre: 'Kilogramo' },
  { codigo: 'GRM', nombre: 'Gramo' },
  { codigo: 'LTR', nombre: 'Litro' },
  { codigo: 'MLT', nombre: 'Mililitro' },
  { codigo: 'MTR', nombre: 'Metro' },
  { codigo: 'CMT', nombre: 'Centímetro' },
  { codigo: 'TNE', nombre: 'Tonelada' },
  { codigo: 'BX', nombre: 'Caja' },
  { codigo: 'PK', nombre: 'Paquete' },
  { codigo: 'BO', nombre: 'Botella' },
  { codigo: 'GLI', nombre: 'Galón' },
  { codigo: 'SA', nombre: 'Saco' },
  { codigo: 'C62', nombre: 'Unidad (servicios)' },
];

export interface UnidadItem {
  readonly value: string;
  readonly label: string;
}

/** The unit dropdown: the fixed codes, then the product's own code when it is none of them. */
export function unidadMedidaItems(actual: string): readonly UnidadItem[] {
  const items: UnidadItem[] = UNIDADES_MEDIDA.map((u) => ({
    value: u.codigo,
    label: `${u.codigo} — ${u.nombre}`,
  }));
  const t = actual.trim();
  if (t !== '' && !UNIDADES_MEDIDA.some((u) => u.codigo === t)) {
    items.push({ value: actual, label: `${actual} (en tu catálogo)` });
  }
  return items;
}

/** The six text fields of the form, as typed. */
export interface ProductoFormTextos {
  readonly nombre: string;
  readonly codigo: string;
  readonly codigoBarras: string;
  readonly costo: string;
  readonly precio: string;
  readonly minimo: string;
}

/** The first failing check, in the form's order, or the values to send. */
export type ValidacionProducto =
  | { readonly ok: false; readonly mensaje: string }
  | {
      readonly ok: true;
      readonly nombre: string;
      readonly costo: number;
      readonly precio: number;
      readonly minimo: number | null;
    };

export function validarProductoForm(t: ProductoFormTextos): ValidacionProducto {
  const nombre = t.nombre.trim();
  if (nombre === '') return { ok: false, mensaje: 'El nombre es obligatorio' };
  const costo = leerNoNegativo(t.costo, 'Costo unitario');
  if (!costo.ok) return costo;
  const precio = leerNoNegativo(t.precio, 'Precio');
  if (!precio.ok) return precio;
  let minimo: number | null = null;
  if (t.minimo.trim() !== '') {
    const m = leerNoNegativo(t.minimo, 'Stock mínimo');
    if (!m.ok) return m;
    minimo = m.valor;
  }
  return { ok: true, nombre, costo: costo.valor, precio: precio.valor, minimo };
}

/** "<campo> no válido", or the field named before the reading's own refusal (a decimal comma). */
function leerNoNegativo(
  texto: string,
  campo: string,
): { readonly ok: true; readonly valor: number } | { readonly ok: false; readonly mensaje: string } {
  const { valor, rechazo } = AppNumberFormats.leerFlexible(texto);
  if (rechazo !== null) return { ok: false, mensaje: `${campo}: ${rechazo}` };
  if (valor === null || valor < 0) return { ok: false, mensaje: `${campo} no válido` };
  return { ok: true, valor };
}

/** A blank code is sent as none. */
export function codigoOpcional(text: string): string | null {
  const t = text.trim();
  return t === '' ? null : t;
}

/** The form's text fields for a product, or for a new one from the suggested SKU. */
export function textosIniciales(
  producto: Producto | null,
  productos: readonly Pick<Producto, 'codigo'>[],
): ProductoFormTextos {
  if (producto === null) {
    return {
      nombre: '',
      codigo: siguienteCodigoSku6(productos),
      codigoBarras: '',
      costo: AppNumberFormats.editableCosto(0),
      precio: AppNumberFormats.editableMoneda(0),
      minimo: '',
    };
  }
  const minimo = leerDecimalOpcional(producto.stockMinimo);
  return {
    nombre: producto.nombre.toUpperCase(),
    codigo: producto.codigo ?? '',
    codigoBarras: producto.codigoBarras ?? '',
    costo: AppNumberFormats.editableCosto(leerDecimal(producto.costoPromedio)),
    precio: AppNumberFormats.editableMoneda(leerDecimal(producto.precioVenta)),
    minimo: minimo === null ? '' : AppNumberFormats.editableMoneda(minimo),
  };
}

/** Only these characters go into the cost, price and minimum fields. */
export function soloDecimales(text: string): string {
  return text.replace(/[^0-9.,]/g, '');
}

const MAX_CODIGO_ESCANEADO = 64;

/** A scanned code for the barcode field: trimmed, at most 64 characters; null leaves the field as it is. */
export function codigoEscaneado(code: string | undefined): string | null {
  const t = (code ?? '').trim();
  if (t === '') return null;
  // By characters, so a cut never splits one in two.
  const chars = [...t];
  return chars.length > MAX_CODIGO_ESCANEADO ? chars.slice(0, MAX_CODIGO_ESCANEADO).join('') : t;
}
