/*
 * Exercises the PDF receipt in stages: the pure helpers for page width, names, texts and wrapping,
 * then the ordered list of blocks, then the rendered bytes, and last the handover to a share
 * sheet. The receipts are mostly variations of one shared base object, so a change to it shifts
 * many expected values. Rendered pages are written to a temporary folder and read back with
 * pdftotext, pdfinfo and pdftoppm, which must be installed and on the path. The share sheet is
 * global state, replaced by a fake inside a test and reset after it.
 */
import { segmentoNombreArchivoSeguro } from '../../core/nombreArchivo';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { setShareSheetForTests } from '../../platform/share';
import { FakeShareSheet } from '../../platform/share/fake';
import {
  _cantidadPdf,
  _detalleLineaPdf,
  _partirLineas,
  _textoDibujable,
  compartirTicketPdf,
  renderTicketPdf,
  ticketPdfAnchoPaginaMm,
  ticketPdfBloques,
  ticketPdfNombreArchivo,
  ticketPdfTextosCompartir,
  type BloquePdf,
} from './ticketPdf';
import type { TicketVentaDatos } from './ticketVentaDatos';

/**
 * The number is short and the code has blanks around it on purpose: labels pad the number to eight
 * digits (B001-00000123), file names keep it raw, and the item line prints the code trimmed. The
 * total is text while line totals are numbers.
 */
const base: TicketVentaDatos = {
  nombreNegocio: 'Bodega Doña Rosita',
  serie: 'B001',
  numero: '123',
  tipoDocumento: 'Boleta',
  fechaEmision: '2024-02-20',
  condicion: 'CONTADO',
  total: '45.80',
  lineas: [{ descripcion: 'Arroz Costeño 5 kg', cantidad: 2, total: 45.8, codigo: ' ARR-005 ' }],
};

/**
 * Returning an empty array for rules and gaps lets flatMap drop them, so only printed texts
 * remain, in block order.
 */
const textos = (b: BloquePdf[]): string[] => b.flatMap((x) => (x.tipo === 'texto' ? [x.texto] : []));

const dir = mkdtempSync(join(tmpdir(), 'ticket-pdf-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
// Without this reset a fake sheet set by one test would stay in place for the next.
afterEach(() => setShareSheetForTests(undefined));

let n = 0;
/**
 * The counter gives each call its own path, so a test can hold two PDFs at once and compare them.
 */
function writePdf(bytes: Uint8Array): string {
  n += 1;
  const p = join(dir, `t${n}.pdf`);
  writeFileSync(p, bytes);
  return p;
}
function pdfText(p: string): string {
  // The final "-" sends the extracted text to standard output instead of a file beside the PDF.
  return execFileSync('pdftotext', ['-enc', 'UTF-8', p, '-'], { encoding: 'utf8' });
}
function pageSizePt(p: string): [number, number] {
  const info = execFileSync('pdfinfo', [p], { encoding: 'utf8' });
  const m = /Page size:\s+([\d.]+) x ([\d.]+) pts/.exec(info);
  // Throwing with the whole pdfinfo output shows what was printed when the size line does not
  // match.
  if (!m) throw new Error(info);
  return [Number(m[1]), Number(m[2])];
}
/**
 * PDF sizes are in points, 72 to the inch, and an inch is 25.4 mm: 161.57 pt gives about 57 mm.
 */
const mm = (pt: number): number => (pt * 25.4) / 72;

describe('page width', () => {
  // The step lies just above 52: 53 already takes the wide page, while zero and negative widths
  // fall to the narrow one.
  it.each([
    [52, 57],
    [80, 80],
    [53, 80],
    [0, 57],
    [-1, 57],
  ])('paper %i mm gives a page of %i mm', (ancho, pagina) => {
    expect(ticketPdfAnchoPaginaMm(ancho)).toBe(pagina);
  });
});

describe('file name', () => {
  // A run of unsuitable characters becomes a single underscore and merges with underscores already
  // there, so "a__ b" gives "a_b". Accented letters count as unsuitable, and an empty text becomes
  // "x" so that the name keeps its parts.
  it.each([
    ['F 001/A', 'F_001_A'],
    ['', 'x'],
    ['%$#', '_'],
    ['Á', '_'],
    ['B-001.x_y', 'B-001.x_y'],
    ['a__ b', 'a_b'],
    [' B001 ', '_B001_'],
  ])('segment of %j is %j', (texto, segmento) => {
    expect(segmentoNombreArchivoSeguro(texto)).toBe(segmento);
  });

  it('test series and raw number, then the time in milliseconds', () => {
    expect(ticketPdfNombreArchivo({ ...base, serie: 'TEST', numero: '12345' }, 1714564800123)).toBe(
      'ticket_TEST_12345_1714564800123.pdf',
    );
    expect(ticketPdfNombreArchivo({ ...base, numero: '' }, 7)).toBe('ticket_B001_x_7.pdf');
  });
});

describe('share texts', () => {
  it('title, subject and text', () => {
    expect(ticketPdfTextosCompartir({ ...base, nombreNegocio: '  Bodega Rosita ' })).toEqual({
      titulo: 'Bodega Rosita · Boleta B001-00000123',
      asunto: 'Ticket Boleta B001-00000123 — Bodega Rosita',
      texto: 'Bodega Rosita\nBoleta B001-00000123\nTotal: S/ 45.80\nCondición: CONTADO',
    });
  });

  it('a business name of 130 characters cuts title and subject to 117 characters and "…"', () => {
    const t = ticketPdfTextosCompartir({ ...base, nombreNegocio: 'N'.repeat(130) });
    expect(t.titulo).toBe(`${'N'.repeat(117)}…`);
    // The opening words take 30 characters, so 87 letters of the name fill the 117 that are kept;
    // the ellipsis makes 118.
    expect(t.asunto).toBe(`${'Ticket Boleta B001-00000123 — '}${'N'.repeat(87)}…`);
    expect(t.asunto).toHaveLength(118);
  });

  it('exactly 120 characters is kept whole', () => {
    // The suffix is 23 characters long, which leaves 97 for the name and lands exactly on the
    // limit.
    const nombre = 'N'.repeat(120 - ' · Boleta B001-00000123'.length);
    expect(ticketPdfTextosCompartir({ ...base, nombreNegocio: nombre }).titulo).toHaveLength(120);
  });

  it('a blank document type leaves only the document label', () => {
    expect(ticketPdfTextosCompartir({ ...base, tipoDocumento: '  ' }).titulo).toBe(
      'Bodega Doña Rosita · B001-00000123',
    );
  });

  it('a total that is not a number shows S/ 0.00', () => {
    expect(ticketPdfTextosCompartir({ ...base, total: 'abc' }).texto).toContain('\nTotal: S/ 0.00\n');
  });
});

describe('content', () => {
  it('quantities as shortest decimal text with ".0" for whole numbers', () => {
    // Plain string conversion would lose the sign of -0, so that entry pins it. The sum 0.1 + 0.2
    // shows that nothing is rounded, and 1e21 that exponent notation gets no ".0".
    expect([1, 2.5, 0, -0, -3, 0.1 + 0.2, 1e21].map(_cantidadPdf)).toEqual([
      '1.0',
      '2.5',
      '0.0',
      '-0.0',
      '-3.0',
      '0.30000000000000004',
      '1e+21',
    ]);
  });

  // The unit price is derived from the line total: 7 / 2 gives 3.50 and 10 / 3 shows as 3.33. With
  // quantity 0 there is nothing to divide by and the total itself stands as the price. A negative
  // quantity is still divided, giving -2.50. A missing or blank code prints as "-".
  it.each([
    [{ descripcion: 'a', cantidad: 2, total: 7, codigo: 'C1' }, 'C1 | 2.0 × S/ 3.50 | S/ 7.00'],
    [{ descripcion: 'a', cantidad: 0, total: 5 }, '- | 0.0 × S/ 5.00 | S/ 5.00'],
    [{ descripcion: 'a', cantidad: -2, total: 5, codigo: '  ' }, '- | -2.0 × -S/ 2.50 | S/ 5.00'],
    [{ descripcion: 'a', cantidad: 3, total: 10, codigo: ' X ' }, 'X | 3.0 × S/ 3.33 | S/ 10.00'],
  ])('item detail %#', (linea, detalle) => {
    expect(_detalleLineaPdf(linea)).toBe(detalle);
  });

  it('a full credit receipt, in order', () => {
    const b = ticketPdfBloques({
      ...base,
      condicion: 'credito',
      fechaVencimiento: '2024-03-01',
      leyenda: ' COMPROBANTE ANULADO ',
      ruc: ' 20123456789 ',
      direccion: ' Av. Lima 1 ',
      telefono: ' 999888777 ',
      clienteNombre: ' José ',
      clienteDocumento: '12345678',
      clienteDireccion: 'Jr. Demo 456',
      usuario: ' María ',
      fechaHora: '2024-02-20T10:15:00.123',
    });
    // Legend, RUC, address and phone come out trimmed, but client and user keep their blanks.
    // Dates stay as received, and the lower-case "credito" still brings the due date. The unit
    // price is 45.80 / 2 = 22.90.
    expect(b).toEqual([
      { tipo: 'texto', texto: 'Bodega Doña Rosita', alineacion: 'centro', puntos: 14, negrita: true },
      { tipo: 'espacio', puntos: 6 },
      { tipo: 'texto', texto: 'COMPROBANTE ANULADO', alineacion: 'centro', puntos: 11, negrita: true },
      { tipo: 'texto', texto: 'RUC: 20123456789', alineacion: 'centro' },
      { tipo: 'texto', texto: 'Av. Lima 1', alineacion: 'centro' },
      { tipo: 'texto', texto: '999888777', alineacion: 'centro' },
      { tipo: 'regla' },
      { tipo: 'texto', texto: 'BOLETA', alineacion: 'centro', negrita: true },
      { tipo: 'regla' },
      { tipo: 'texto', texto: 'B001-00000123', alineacion: 'centro', negrita: true },
      { tipo: 'espacio', puntos: 6 },
      { tipo: 'texto', texto: 'Condición: credito', alineacion: 'izquierda' },
      { tipo: 'texto', texto: 'Fecha: 2024-02-20', alineacion: 'izquierda' },
      { tipo: 'texto', texto: 'Vence: 2024-03-01', alineacion: 'izquierda' },
      { tipo: 'texto', texto: 'Cliente:  José ', alineacion: 'izquierda' },
      { tipo: 'texto', texto: 'DNI/RUC: 12345678', alineacion: 'izquierda' },
      { tipo: 'texto', texto: 'Dirección: Jr. Demo 456', alineacion: 'izquierda' },
      { tipo: 'regla' },
      { tipo: 'texto', texto: 'Arroz Costeño 5 kg', alineacion: 'izquierda' },
      { tipo: 'texto', texto: 'ARR-005 | 2.0 × S/ 22.90 | S/ 45.80', alineacion: 'izquierda', puntos: 10 },
      { tipo: 'espacio', puntos: 4 },
      { tipo: 'regla' },
      { tipo: 'texto', texto: 'TOTAL: S/ 45.80', alineacion: 'derecha', puntos: 12, negrita: true },
      { tipo: 'texto', texto: 'SON: CUARENTA Y CINCO CON 80/100 SOLES', alineacion: 'izquierda' },
      { tipo: 'texto', texto: 'USUARIO:  María ', alineacion: 'izquierda' },
      { tipo: 'texto', texto: 'FECHA Y HORA: 2024-02-20T10:15:00.123', alineacion: 'izquierda' },
    ]);
  });

  it('a blank legend gives no legend block and no gap before it; blank optionals are left out', () => {
    const b = ticketPdfBloques({
      ...base,
      leyenda: '  ',
      ruc: ' ',
      clienteNombre: '',
      usuario: ' ',
      fechaHora: '',
    });
    // The rule follows the business name directly; a leftover gap or legend would take index 1
    // instead.
    expect(b[1]).toEqual({ tipo: 'regla' });
    expect(
      textos(b).some((t) => t.startsWith('Cliente') || t.startsWith('USUARIO') || t.startsWith('RUC')),
    ).toBe(false);
  });

  it('no due date for a cash sale, nor for credit without a date', () => {
    expect(textos(ticketPdfBloques({ ...base, fechaVencimiento: '2024-03-01' }))).not.toContain(
      'Vence: 2024-03-01',
    );
    expect(
      textos(ticketPdfBloques({ ...base, condicion: 'CREDITO', fechaVencimiento: ' ' })).join(),
    ).not.toContain('Vence');
  });

  it('a blank document type prints an empty heading', () => {
    const b = ticketPdfBloques({ ...base, tipoDocumento: '  ' });
    // Index 2 comes after the name and the first rule, so the heading keeps its place even when it
    // has no text.
    expect(b[2]).toEqual({ tipo: 'texto', texto: '', alineacion: 'centro', negrita: true });
  });

  it('a total that is not a number prints S/ 0.00 and the zero words', () => {
    const t = textos(ticketPdfBloques({ ...base, total: 'x' }));
    expect(t).toContain('TOTAL: S/ 0.00');
    expect(t).toContain('SON: CERO CON 00/100 SOLES');
  });
});

describe('drawing helpers', () => {
  // The set holds code points, as a font's character list would, and includes "?" because that is
  // the replacement.
  const set = new Set([...'abcdefghijklmnopqrstuvwxyz ?áñ×'].map((c) => c.codePointAt(0) ?? 0));
  it('characters the font cannot draw become "?"; controls become blanks', () => {
    // The truck emoji takes two UTF-16 units but must yield one "?", so the text has to be walked
    // by code point.
    expect(_textoDibujable('añ\tb☕z🚚', set)).toBe('añ b?z?');
  });

  it('wraps at blanks and cuts words longer than a line', () => {
    // Measuring by length makes each character one unit wide, so the widths below can be read as
    // character counts.
    const medir = (s: string) => s.length;
    expect(_partirLineas('uno dos tres', 7, medir)).toEqual(['uno dos', 'tres']);
    // The remainder "ij" stays open and takes "k", filling the four units exactly.
    expect(_partirLineas('abcdefghij k', 4, medir)).toEqual(['abcd', 'efgh', 'ij k']);
    expect(_partirLineas('', 4, medir)).toEqual(['']);
    // Leading blanks survive here, unlike in a wrap that trims first.
    expect(_partirLineas('  dos', 10, medir)).toEqual(['  dos']);
  });
});

describe('rendered PDF', () => {
  // The lines add up to 55.80 while the total stays 45.80: the printed total comes from the
  // receipt, not from a sum. The coffee line covers a null code and a character expected as "?".
  const completo: TicketVentaDatos = {
    ...base,
    condicion: 'CREDITO',
    fechaVencimiento: '2024-03-01',
    clienteNombre: 'José Pérez Núñez',
    clienteDireccion: 'Jr. Ñuñoa 456',
    ruc: '20123456789',
    usuario: 'María',
    fechaHora: '2024-02-20T10:15:00.123',
    lineas: [...base.lineas, { descripcion: 'Café ☕ pasado', cantidad: 2.5, total: 10, codigo: null }],
  };

  it.each([
    [52, 57],
    [80, 80],
  ])('paper %i mm: a single page %i mm wide with the receipt text, accents kept', async (ancho, pagina) => {
    const p = writePdf(await renderTicketPdf(completo, ancho));
    const [w, h] = pageSizePt(p);
    expect(mm(w)).toBeCloseTo(pagina, 1);
    expect(h).toBeGreaterThan(w);
    // Collapsing whitespace makes the checks independent of where the narrow or wide page breaks
    // its lines.
    const text = pdfText(p).replace(/\s+/g, ' ');
    for (const t of [
      'Bodega Doña Rosita',
      'RUC: 20123456789',
      'BOLETA',
      'B001-00000123',
      'Condición: CREDITO',
      'Fecha: 2024-02-20',
      'Vence: 2024-03-01',
      'Cliente: José Pérez Núñez',
      'Dirección: Jr. Ñuñoa 456',
      'Arroz Costeño 5 kg',
      'ARR-005 | 2.0 × S/ 22.90 |',
      'Café ? pasado',
      '- | 2.5 × S/ 4.00 |',
      'TOTAL: S/ 45.80',
      'SON: CUARENTA Y CINCO CON 80/100 SOLES',
      'USUARIO: María',
      'FECHA Y HORA:',
      '2024-02-20T10:15:00.123',
    ]) {
      expect(text).toContain(t);
    }
    expect(execFileSync('pdfinfo', [p], { encoding: 'utf8' })).toMatch(/Pages:\s+1\n/);
  });

  it('renders to a picture, and a longer receipt makes a taller page', async () => {
    const p1 = writePdf(await renderTicketPdf(base, 80));
    const largo = { ...base, lineas: Array.from({ length: 30 }, () => base.lineas[0]!) };
    const p2 = writePdf(await renderTicketPdf(largo, 80));
    // The longer receipt has 29 more items, and each must add at least about 20 points on average,
    // 580 in all.
    expect(pageSizePt(p2)[1]).toBeGreaterThan(pageSizePt(p1)[1] + 29 * 20);
    // At 72 dpi one pixel equals one point, and -singlefile keeps a page number out of the
    // picture's name.
    execFileSync('pdftoppm', ['-png', '-r', '72', '-singlefile', p1, join(dir, 'pic')]);
    const png = readFileSync(join(dir, 'pic.png'));
    // Bytes 1 to 3 of a PNG signature spell its name; the image width is a big-endian 32-bit
    // number at offset 16. 80 mm is 226.77 points, hence 227 pixels.
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    expect(png.readUInt32BE(16)).toBe(227); // 80 mm at 72 dpi
  });

  it('texts of every kind of character never make it fail', async () => {
    const raro = {
      ...base,
      nombreNegocio: '店 🛒 Ω — “Tienda”\tNº1\nLínea 2',
      lineas: [{ descripcion: '\u0000\u200b', cantidad: NaN, total: 1 }],
    };
    const text = pdfText(writePdf(await renderTicketPdf(raro, 52))).replace(/\s+/g, ' ');
    // The three undrawable characters become one "?" each, while the tab and line break end up as
    // blanks; the NaN quantity must not make rendering throw.
    expect(text).toContain('? ? ? — “Tienda” Nº1 Línea 2');
  });
});

describe('compartirTicketPdf', () => {
  it('shares one PDF file with the name and texts of the receipt', async () => {
    const sheet = new FakeShareSheet();
    setShareSheetForTests(sheet);
    // Taken before the call, this is a lower bound for the time in the file name.
    const antes = Date.now();
    await compartirTicketPdf({ ...base, serie: 'TEST', numero: '12345' }, 52);
    expect(sheet.compartidos).toHaveLength(1);
    // The cast to a one-element tuple holds because the length was checked just above.
    const [{ archivo, textos: tx }] = sheet.compartidos as [(typeof sheet.compartidos)[number]];
    const m = /^ticket_TEST_12345_(\d+)\.pdf$/.exec(archivo.nombre);
    expect(m).not.toBeNull();
    expect(Number(m?.[1])).toBeGreaterThanOrEqual(antes);
    expect(archivo.mimeType).toBe('application/pdf');
    expect(Buffer.from(archivo.bytes.subarray(0, 5)).toString('latin1')).toBe('%PDF-');
    expect(mm(pageSizePt(writePdf(archivo.bytes))[0])).toBeCloseTo(57, 1);
    // The title pads the number to eight digits, although the file name of the same receipt keeps
    // 12345.
    expect(tx.titulo).toBe('Bodega Doña Rosita · Boleta TEST-00012345');
  });

  it('a failing share sheet reaches the caller unchanged', async () => {
    const sheet = new FakeShareSheet();
    const err = new Error('No hay espacio');
    sheet.error = err;
    setShareSheetForTests(sheet);
    // toBe compares identity, so an error wrapped or copied on the way would fail here.
    await expect(compartirTicketPdf(base, 80)).rejects.toBe(err);
  });
});
