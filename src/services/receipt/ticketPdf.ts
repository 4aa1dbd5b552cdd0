/**
 * The receipt as a one-page PDF shaped like a roll of thermal paper, handed to the share sheet.
 * Drawn in Helvetica, a standard PDF font: nothing is embedded, so the library is the only download
 * and it is loaded only when a PDF is made.
 */
import { AppNumberFormats } from '../../core/numberFormats';
import { montoSolesALetras } from '../../core/montoEnLetras';
import { segmentoNombreArchivoSeguro } from '../../core/nombreArchivo';
import { conTexto } from '../../platform/falloPlataforma';
import { shareSheet, type TextosCompartir } from '../../platform/share';
import {
  comprobanteEtiqueta,
  ticketCampoDado,
  ticketTotalImporte,
  type TicketLineaVenta,
  type TicketVentaDatos,
} from './ticketVentaDatos';

export type AlineacionPdf = 'izquierda' | 'centro' | 'derecha';

/** One block of the receipt's single column, top to bottom. */
export type BloquePdf =
  | {
      readonly tipo: 'texto';
      readonly texto: string;
      /** Size in points; absent is the default size. */
      readonly puntos?: number;
      readonly negrita?: boolean;
      readonly alineacion: AlineacionPdf;
    }
  | { readonly tipo: 'espacio'; readonly puntos: number }
  | { readonly tipo: 'regla' };

/** Default text size of the receipt, in points. */
export const PDF_PUNTOS_POR_DEFECTO = 11;
export const PDF_MARGEN_MM = 5;
const PT_POR_MM = 72 / 25.4;
const INTERLINEA = 1.2;
const REGLA_AIRE_PT = 4;
const REGLA_GROSOR_PT = 0.6;

/** Page width: 80 mm above 52, else 57 mm (the narrow roll is stored as 52 mm). */
export function ticketPdfAnchoPaginaMm(anchoMm: number): 57 | 80 {
  return anchoMm > 52 ? 80 : 57;
}

/** "ticket_<serie>_<numero>_<ms>.pdf", with the raw (unpadded) number. */
export function ticketPdfNombreArchivo(ticket: TicketVentaDatos, epochMs: number): string {
  return `ticket_${segmentoNombreArchivoSeguro(ticket.serie)}_${segmentoNombreArchivoSeguro(ticket.numero)}_${epochMs}.pdf`;
}

const LARGO_MAXIMO_TITULO = 120;

/** Longer than 120 characters: the first 117 and "…" (a surrogate pair is never split). */
function recortarTitulo(s: string): string {
  if (s.length <= LARGO_MAXIMO_TITULO) return s;
  let corte = LARGO_MAXIMO_TITULO - 3;
  const c = s.charCodeAt(corte - 1);
  if (c >= 0xd800 && c <= 0xdbff) corte -= 1;
  return `${s.slice(0, corte)}…`;
}

/** Title, subject and text that go with the shared PDF. */
export function ticketPdfTextosCompartir(ticket: TicketVentaDatos): TextosCompartir {
  const etiqueta = `${ticket.tipoDocumento} ${comprobanteEtiqueta(ticket)}`.trim();
  const nombre = ticket.nombreNegocio.trim();
  const total = AppNumberFormats.moneda.format(ticketTotalImporte(ticket));
  return {
    titulo: recortarTitulo(`${nombre} · ${etiqueta}`),
    asunto: recortarTitulo(`Ticket ${etiqueta} — ${nombre}`),
    texto: `${nombre}\n${etiqueta}\nTotal: ${total}\nCondición: ${ticket.condicion}`,
  };
}

/** A quantity as its shortest decimal text, whole numbers with ".0" (1.0, 2.5). */
export function _cantidadPdf(q: number): string {
  if (Number.isNaN(q)) return 'NaN';
  if (!Number.isFinite(q)) return q > 0 ? 'Infinity' : '-Infinity';
  if (Object.is(q, -0)) return '-0.0';
  if (Number.isInteger(q) && Math.abs(q) < 1e21) return `${q}.0`;
  return String(q);
}

/** "code | quantity × unit price | line total"; the unit price of quantity 0 is the line total. */
export function _detalleLineaPdf(linea: TicketLineaVenta): string {
  const money = AppNumberFormats.moneda;
  const codigo = ticketCampoDado(linea.codigo) ?? '-';
  const unitario = linea.cantidad === 0 ? linea.total : linea.total / linea.cantidad;
  return `${codigo} | ${_cantidadPdf(linea.cantidad)} × ${money.format(unitario)} | ${money.format(linea.total)}`;
}

const texto = (
  t: string,
  alineacion: AlineacionPdf = 'izquierda',
  extra: { puntos?: number; negrita?: boolean } = {},
): BloquePdf => ({
  tipo: 'texto',
  texto: t,
  alineacion,
  ...extra,
});

/** The receipt's content, in order. Fields printed "as stored" keep their blanks. */
export function ticketPdfBloques(ticket: TicketVentaDatos): BloquePdf[] {
  const money = AppNumberFormats.moneda;
  const t = ticketTotalImporte(ticket);
  const b: BloquePdf[] = [];
  const regla: BloquePdf = { tipo: 'regla' };

  b.push(texto(ticket.nombreNegocio, 'centro', { puntos: 14, negrita: true }));
  const leyenda = ticketCampoDado(ticket.leyenda);
  if (leyenda !== undefined) {
    b.push({ tipo: 'espacio', puntos: 6 });
    b.push(texto(leyenda, 'centro', { puntos: 11, negrita: true }));
  }
  const ruc = ticketCampoDado(ticket.ruc);
  if (ruc !== undefined) b.push(texto(`RUC: ${ruc}`, 'centro'));
  const direccion = ticketCampoDado(ticket.direccion);
  if (direccion !== undefined) b.push(texto(direccion, 'centro'));
  const telefono = ticketCampoDado(ticket.telefono);
  if (telefono !== undefined) b.push(texto(telefono, 'centro'));
  b.push(regla);
  b.push(texto(ticket.tipoDocumento.trim().toUpperCase(), 'centro', { negrita: true }));
  b.push(regla);
  b.push(texto(comprobanteEtiqueta(ticket), 'centro', { negrita: true }));
  b.push({ tipo: 'espacio', puntos: 6 });
  b.push(texto(`Condición: ${ticket.condicion}`));
  b.push(texto(`Fecha: ${ticket.fechaEmision}`));
  if (
    ticket.condicion.toUpperCase() === 'CREDITO' &&
    ticketCampoDado(ticket.fechaVencimiento) !== undefined
  ) {
    b.push(texto(`Vence: ${ticket.fechaVencimiento ?? ''}`));
  }
  if (ticketCampoDado(ticket.clienteNombre) !== undefined)
    b.push(texto(`Cliente: ${ticket.clienteNombre ?? ''}`));
  if (ticketCampoDado(ticket.clienteDocumento) !== undefined) {
    b.push(texto(`DNI/RUC: ${ticket.clienteDocumento ?? ''}`));
  }
  if (ticketCampoDado(ticket.clienteDireccion) !== undefined) {
    b.push(texto(`Dirección: ${ticket.clienteDireccion ?? ''}`));
  }
  b.push(regla);
  for (const linea of ticket.lineas) {
    b.push(texto(linea.descripcion));
    b.push(texto(_detalleLineaPdf(linea), 'izquierda', { puntos: 10 }));
    b.push({ tipo: 'espacio', puntos: 4 });
  }
  b.push(regla);
  b.push(texto(`TOTAL: ${money.format(t)}`, 'derecha', { puntos: 12, negrita: true }));
  b.push(texto(montoSolesALetras(t)));
  if (ticketCampoDado(ticket.usuario) !== undefined) b.push(texto(`USUARIO: ${ticket.usuario ?? ''}`));
  if (ticketCampoDado(ticket.fechaHora) !== undefined)
    b.push(texto(`FECHA Y HORA: ${ticket.fechaHora ?? ''}`));
  return b;
}

/** What a font can measure. */
interface FuenteMedible {
  widthOfTextAtSize(text: string, size: number): number;
}

/**
 * Width as drawn: the sum of the glyph widths. The library's own measure subtracts kerning pairs, which
 * drawing does not apply, so right-aligned and centred texts would drift to the right.
 */
function medidorSinKerning(f: FuenteMedible): (s: string, puntos: number) => number {
  const porMil = new Map<string, number>();
  return (s, puntos) => {
    let total = 0;
    for (const ch of s) {
      let w = porMil.get(ch);
      if (w === undefined) {
        w = f.widthOfTextAtSize(ch, 1000);
        porMil.set(ch, w);
      }
      total += w;
    }
    return (total * puntos) / 1000;
  };
}

/** Characters the standard font cannot draw become "?"; tabs and other controls become blanks. */
export function _textoDibujable(s: string, dibujables: ReadonlySet<number>): string {
  let out = '';
  for (const ch of s) {
    const cp = ch.codePointAt(0) ?? 0x3f;
    if (cp < 0x20 || (cp >= 0x7f && cp < 0xa0)) out += ' ';
    else out += dibujables.has(cp) ? ch : '?';
  }
  return out;
}

/**
 * Splits a paragraph into lines no wider than `ancho` points, breaking at blanks; a word wider than a
 * line is cut between characters. Blanks inside a line are kept as written.
 */
export function _partirLineas(parrafo: string, ancho: number, medir: (s: string) => number): string[] {
  const piezas = parrafo.match(/\s+|\S+/g) ?? [];
  const lineas: string[] = [];
  let actual = '';
  for (const pieza of piezas) {
    const esBlanco = /^\s/.test(pieza);
    if (medir(actual + pieza) <= ancho) {
      actual += pieza;
      continue;
    }
    if (esBlanco) {
      // Break here; the blank at the break is not drawn.
      lineas.push(actual);
      actual = '';
      continue;
    }
    if (actual.trim() !== '') {
      lineas.push(actual.trimEnd());
      actual = '';
    }
    let resto = pieza;
    while (medir(resto) > ancho) {
      let n = 1;
      const chars = Array.from(resto);
      while (n < chars.length && medir(chars.slice(0, n + 1).join('')) <= ancho) n += 1;
      lineas.push(chars.slice(0, n).join(''));
      resto = chars.slice(n).join('');
    }
    actual += resto;
  }
  lineas.push(actual.trimEnd());
  return lineas;
}

interface LineaDibujo {
  readonly texto: string;
  readonly puntos: number;
  readonly negrita: boolean;
  readonly alineacion: AlineacionPdf;
}

type PasoDibujo =
  | { readonly tipo: 'linea'; readonly linea: LineaDibujo }
  | { readonly tipo: 'espacio'; readonly puntos: number }
  | { readonly tipo: 'regla' };

function altoPaso(p: PasoDibujo): number {
  if (p.tipo === 'linea') return p.linea.puntos * INTERLINEA;
  if (p.tipo === 'espacio') return p.puntos;
  return REGLA_AIRE_PT * 2 + REGLA_GROSOR_PT;
}

/** Renders the receipt and returns the PDF file bytes. */
export async function renderTicketPdf(ticket: TicketVentaDatos, anchoMm: number): Promise<Uint8Array> {
  const { PDFDocument, StandardFonts, rgb } = await import('pdf-lib');
  const doc = await PDFDocument.create();
  const normal = await doc.embedFont(StandardFonts.Helvetica);
  const negrita = await doc.embedFont(StandardFonts.HelveticaBold);
  const dibujables = new Set(normal.getCharacterSet());

  const anchoPagina = ticketPdfAnchoPaginaMm(anchoMm) * PT_POR_MM;
  const margen = PDF_MARGEN_MM * PT_POR_MM;
  const anchoUtil = anchoPagina - 2 * margen;

  const medirNormal = medidorSinKerning(normal);
  const medirNegrita = medidorSinKerning(negrita);
  const medir = (n: boolean) => (n ? medirNegrita : medirNormal);
  const pasos: PasoDibujo[] = [];
  for (const bloque of ticketPdfBloques(ticket)) {
    if (bloque.tipo !== 'texto') {
      pasos.push(bloque);
      continue;
    }
    const puntos = bloque.puntos ?? PDF_PUNTOS_POR_DEFECTO;
    const n = bloque.negrita === true;
    const m = medir(n);
    for (const parrafo of bloque.texto.split(/\r\n|\r|\n/)) {
      const limpio = _textoDibujable(parrafo, dibujables);
      for (const t of _partirLineas(limpio, anchoUtil, (s) => m(s, puntos))) {
        pasos.push({ tipo: 'linea', linea: { texto: t, puntos, negrita: n, alineacion: bloque.alineacion } });
      }
    }
  }

  const altoPagina = pasos.reduce((a, p) => a + altoPaso(p), 0) + 2 * margen;
  const page = doc.addPage([anchoPagina, altoPagina]);
  const negro = rgb(0, 0, 0);
  let y = altoPagina - margen;
  for (const p of pasos) {
    const alto = altoPaso(p);
    if (p.tipo === 'linea') {
      const { texto: t, puntos, alineacion } = p.linea;
      const f = p.linea.negrita ? negrita : normal;
      const ancho = medir(p.linea.negrita)(t, puntos);
      const x =
        alineacion === 'izquierda'
          ? margen
          : alineacion === 'centro'
            ? margen + (anchoUtil - ancho) / 2
            : margen + anchoUtil - ancho;
      // Baseline: the line box's top less the font's ascent, with the extra leading split evenly.
      const base = y - puntos * (INTERLINEA - 1) * 0.5 - f.heightAtSize(puntos, { descender: false });
      if (t !== '') page.drawText(t, { x, y: base, size: puntos, font: f, color: negro });
    } else if (p.tipo === 'regla') {
      const ry = y - REGLA_AIRE_PT - REGLA_GROSOR_PT / 2;
      page.drawLine({
        start: { x: margen, y: ry },
        end: { x: margen + anchoUtil, y: ry },
        thickness: REGLA_GROSOR_PT,
        color: rgb(0.45, 0.45, 0.45),
      });
    }
    y -= alto;
  }

  doc.setTitle(`${ticket.tipoDocumento} ${comprobanteEtiqueta(ticket)}`.trim());
  doc.setCreator('Surtiva');
  doc.setProducer('Surtiva');
  return doc.save();
}

/**
 * Renders the receipt as PDF, writes it into the temporary directory and opens the share sheet with it.
 * Every failure is raised to the caller; nothing is shown here.
 */
export async function compartirTicketPdf(ticket: TicketVentaDatos, anchoMm: number): Promise<void> {
  const bytes = await conTexto('No se pudo generar el PDF del ticket.', () =>
    renderTicketPdf(ticket, anchoMm),
  );
  const sheet = await shareSheet();
  await sheet.compartirArchivo(
    { nombre: ticketPdfNombreArchivo(ticket, Date.now()), mimeType: 'application/pdf', bytes },
    ticketPdfTextosCompartir(ticket),
  );
}
