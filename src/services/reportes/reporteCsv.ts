/**
 * CSV files of the product reports, for spreadsheet programs: UTF-8 with a byte-order mark, comma
 * separated, LF between lines and none after the last, cells quoted only where a comma, a semicolon, a
 * TAB, a double quote, CR or LF needs it. Decimal texts go out exactly as the server sent them.
 *
 * A spreadsheet may split on ";" or TAB instead of "," (";" is the usual one where the decimal mark is a
 * comma): unquoted, "Arroz;=1+1;" would open as three cells, the middle one a formula.
 *
 * Names and codes come from the shop: a text cell that a spreadsheet would run as a formula (starting
 * with "=", "+", "-", "@", TAB or CR) gets a leading "'" unless it is a plain number such as "-12.50".
 */
import type { ProductoMargenResult } from '../../models/productoMargenResult';
import type { ProductosMasVendidosResult } from '../../models/productosMasVendidosResult';
import { segmentoNombreArchivoSeguro } from '../../core/nombreArchivo';
import { shareSheet } from '../../platform/share';

const INICIO_FORMULA = /^[=+\-@\t\r]/;
const NUMERO_PLANO = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;
const TITULO_MAX = 120;

/** The cell text of one value; absent is empty. */
export function csvCelda(value: string | number | null | undefined): string {
  if (value === null || value === undefined) return '';
  let text = String(value);
  if (INICIO_FORMULA.test(text) && !NUMERO_PLANO.test(text)) text = `'${text}`;
  if (/[",;\t\n\r]/.test(text)) return `"${text.replace(/"/g, '""')}"`;
  return text;
}

function lineaCsv(values: readonly (string | number | null | undefined)[]): string {
  return values.map(csvCelda).join(',');
}

function tablaCsv(
  encabezados: readonly string[],
  filas: readonly (readonly (string | number | null | undefined)[])[],
): string {
  return [lineaCsv(encabezados), ...filas.map(lineaCsv)].join('\n');
}

export function csvProductosMasVendidos(r: ProductosMasVendidosResult): string {
  return tablaCsv(
    ['Ranking', 'ID producto', 'Nombre', 'Código', 'Cantidad', 'Importe', 'Fecha desde', 'Fecha hasta'],
    r.items.map((i) => [
      i.rank,
      i.productoId,
      i.nombre,
      i.codigo,
      i.cantidad,
      i.importe,
      r.fechaDesde,
      r.fechaHasta,
    ]),
  );
}

export function csvMargenProductos(r: ProductoMargenResult): string {
  return tablaCsv(
    [
      'Ranking',
      'ID producto',
      'Nombre',
      'Código',
      'Cantidad',
      'Ingreso',
      'Costo estimado',
      'Margen estimado',
      'Margen % sobre ingreso',
      'Fecha desde',
      'Fecha hasta',
    ],
    r.items.map((i) => [
      i.rank,
      i.productoId,
      i.nombre,
      i.codigo,
      i.cantidad,
      i.ingreso,
      i.costoEstimado,
      i.margenEstimado,
      i.margenPct,
      r.fechaDesde,
      r.fechaHasta,
    ]),
  );
}

/** A share title of at most 120 UTF-16 units: longer ones keep 117 and "…". */
export function tituloCompartir(titulo: string): string {
  return titulo.length > TITULO_MAX ? `${titulo.slice(0, 117)}…` : titulo;
}

/** The file's bytes: the byte-order mark, then the text in UTF-8. */
export function bytesCsvUtf8(csv: string): Uint8Array {
  return new TextEncoder().encode(`\uFEFF${csv}`);
}

async function compartirCsvUtf8(
  csv: string,
  segmento: string,
  texto: string,
  titulo: string,
  ahora: () => number,
): Promise<void> {
  const sheet = await shareSheet();
  const tituloCorto = tituloCompartir(titulo);
  await sheet.compartirArchivo(
    {
      nombre: `${segmentoNombreArchivoSeguro(segmento)}_${Math.trunc(ahora())}.csv`,
      mimeType: 'text/csv',
      bytes: bytesCsvUtf8(csv),
    },
    { titulo: tituloCorto, asunto: tituloCorto, texto },
  );
}

export function compartirProductosMasVendidosCsv(
  r: ProductosMasVendidosResult,
  ahora: () => number = Date.now,
): Promise<void> {
  return compartirCsvUtf8(
    csvProductosMasVendidos(r),
    'productos_mas_vendidos',
    `Exportación CSV \u00b7 período ${r.fechaDesde} a ${r.fechaHasta}`,
    `Productos más vendidos ${r.fechaDesde} \u2014 ${r.fechaHasta}`,
    ahora,
  );
}

export function compartirMargenProductosCsv(
  r: ProductoMargenResult,
  ahora: () => number = Date.now,
): Promise<void> {
  return compartirCsvUtf8(
    csvMargenProductos(r),
    'margen_productos',
    'Exportación CSV \u00b7 costo según costo promedio actual del producto.',
    `Margen por producto ${r.fechaDesde} \u2014 ${r.fechaHasta}`,
    ahora,
  );
}
