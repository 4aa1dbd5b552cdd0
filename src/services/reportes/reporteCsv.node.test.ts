/*
 * Pins the exact text, bytes and share payload that the product report exports produce. Plain
 * objects with the server's snake_case keys go through `fromJson` into the result models, and the
 * CSV built from them is compared as one whole string, so a moved column or a stray line end
 * fails. The sharing cases install a fake share sheet, run the export, then read back what the
 * fake recorded. That installed sheet is state shared between tests, so it is reset after each
 * one.
 */
import { segmentoNombreArchivoSeguro } from '../../core/nombreArchivo';
import { afterEach, describe, expect, it } from 'vitest';
import { ProductoMargenResult } from '../../models/productoMargenResult';
import { ProductosMasVendidosResult } from '../../models/productosMasVendidosResult';
import { setShareSheetForTests } from '../../platform/share';
import { FakeShareSheet } from '../../platform/share/fake';
import {
  bytesCsvUtf8,
  compartirMargenProductosCsv,
  compartirProductosMasVendidosCsv,
  csvCelda,
  csvMargenProductos,
  csvProductosMasVendidos,
  tituloCompartir,
} from './reporteCsv';

/**
 * Rows are `unknown[]` so a case can leave out a key such as `codigo`. The two dates come back in
 * the last two columns of every row.
 */
function masVendidos(items: unknown[], desde = '2025-02-01', hasta = '2025-03-01') {
  return ProductosMasVendidosResult.fromJson({ fecha_desde: desde, fecha_hasta: hasta, items });
}

// Runs after a failed test as well, so a fake with its `error` set does not carry over into the
// next case.
afterEach(() => setShareSheetForTests(undefined));

describe('csvCelda', () => {
  // The apostrophe is added before quoting: "=1+1;" first becomes "'=1+1;", then the semicolon
  // puts quotes around the whole. ";=1+1" starts with the separator, so it gets quotes only. "+3"
  // reads as a plain number and stays, while the blank in "+51 999" makes it text.
  it.each([
    [null, ''],
    [undefined, ''],
    ['Leche, 1 L', '"Leche, 1 L"'],
    ['Galleta "Soda"', '"Galleta ""Soda"""'],
    ['a\rb', '"a\rb"'],
    ['a\nb', '"a\nb"'],
    ['  con espacios  ', '  con espacios  '],
    // Every separator a spreadsheet may pick keeps the cell whole.
    ['a;b', '"a;b"'],
    ['a\tb', '"a\tb"'],
    ['Arroz;=1+1;', '"Arroz;=1+1;"'],
    [';=1+1', '";=1+1"'],
    ['=1+1;', `"'=1+1;"`],
    ['Pan\t=1+1', '"Pan\t=1+1"'],
    ['x;@SUM(A1);"y"', '"x;@SUM(A1);""y"""'],
    ['2.500', '2.500'],
    ['Margen % sobre ingreso', 'Margen % sobre ingreso'],
    [7, '7'],
    // Spreadsheet formulas from shop data are neutralised; plain numbers stay.
    ['=1+1', "'=1+1"],
    ['+51 999', "'+51 999"],
    ['-resta', "'-resta"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tx', `"'\tx"`],
    ['\r', '"\'\r"'],
    ['=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['-12.50', '-12.50'],
    ['+3', '+3'],
  ])('%j → %j', (value, expected) => {
    expect(csvCelda(value)).toBe(expected);
  });
});

describe('report files', () => {
  it('best sellers: header, rows in order, no trailing LF, texts verbatim', () => {
    // Row 2 has no code and row 3 an empty one; both must give an empty cell. In row 5 the code
    // starts with TAB, so it gets apostrophe and quotes, while the name has its TAB inside and is
    // only quoted.
    const r = masVendidos([
      { rank: 1, producto_id: 10, nombre: 'Leche, 1 L', codigo: 'A1', cantidad: '2.500', importe: '12.50' },
      { rank: 2, producto_id: 11, nombre: 'Pan', cantidad: '3', importe: '1.50' },
      { rank: 3, producto_id: 12, nombre: '=1+1', codigo: '', cantidad: '1', importe: '-12.50' },
      { rank: 4, producto_id: 13, nombre: 'Arroz;=1+1;', codigo: 'A;B', cantidad: '1', importe: '2.00' },
      {
        rank: 5,
        producto_id: 14,
        nombre: 'Té\t=HYPERLINK("x")',
        codigo: '\t-1',
        cantidad: '1',
        importe: '3',
      },
    ]);
    expect(csvProductosMasVendidos(r)).toBe(
      [
        'Ranking,ID producto,Nombre,Código,Cantidad,Importe,Fecha desde,Fecha hasta',
        '1,10,"Leche, 1 L",A1,2.500,12.50,2025-02-01,2025-03-01',
        '2,11,Pan,,3,1.50,2025-02-01,2025-03-01',
        "3,12,'=1+1,,1,-12.50,2025-02-01,2025-03-01",
        '4,13,"Arroz;=1+1;","A;B",1,2.00,2025-02-01,2025-03-01',
        `5,14,"Té\t=HYPERLINK(""x"")","'\t-1",1,3,2025-02-01,2025-03-01`,
      ].join('\n'),
    );
  });

  it('margin: eleven columns, the note not written', () => {
    // The note is filled in here so that the whole-text comparison would show it if it reached the
    // file.
    const r = ProductoMargenResult.fromJson({
      fecha_desde: '2025-03-01',
      fecha_hasta: '2025-03-05',
      nota_metodo_costo: 'Costo promedio',
      items: [
        {
          rank: 1,
          producto_id: 5,
          nombre: 'Arroz',
          cantidad: '4',
          ingreso: '20.00',
          costo_estimado: '12.00',
          margen_estimado: '8.00',
          margen_pct: '40.0',
        },
      ],
    });
    expect(csvMargenProductos(r)).toBe(
      'Ranking,ID producto,Nombre,Código,Cantidad,Ingreso,Costo estimado,Margen estimado,Margen % sobre ingreso,Fecha desde,Fecha hasta\n' +
        '1,5,Arroz,,4,20.00,12.00,8.00,40.0,2025-03-01,2025-03-05',
    );
  });

  it('bytes start with the UTF-8 byte-order mark', () => {
    // 0x41 is "A" and 0xC3 the first of the two bytes of "ñ", which shows the text is UTF-8 after
    // the mark.
    expect([...bytesCsvUtf8('Año').slice(0, 5)]).toEqual([0xef, 0xbb, 0xbf, 0x41, 0xc3]);
  });
});

describe('file names and titles', () => {
  it.each([
    ['productos_mas_vendidos', 'productos_mas_vendidos'],
    ['margen_productos', 'margen_productos'],
    ['a b//c', 'a_b_c'],
    ['', 'x'],
    ['__a__', '_a_'],
    ['año.csv', 'a_o.csv'],
  ])('segment %j → %j', (s, expected) => {
    expect(segmentoNombreArchivoSeguro(s)).toBe(expected);
  });

  it('cuts titles over 120 characters to 117 and an ellipsis', () => {
    // 120 is the last length kept whole; 121 gives 117 characters plus a one-character ellipsis,
    // 118 in all.
    expect(tituloCompartir('t'.repeat(120))).toBe('t'.repeat(120));
    expect(tituloCompartir('t'.repeat(121))).toBe(`${'t'.repeat(117)}…`);
  });
});

describe('sharing', () => {
  it('hands the share sheet the file with its name, MIME type and texts', async () => {
    const sheet = new FakeShareSheet();
    setShareSheetForTests(sheet);
    // An empty report is still shared. The clock is passed in so the file name can be predicted,
    // and awaiting each export fixes the order of the recorded entries.
    await compartirProductosMasVendidosCsv(masVendidos([]), () => 1735689600000);
    await compartirMargenProductosCsv(
      ProductoMargenResult.fromJson({ fecha_desde: '2025-02-01', fecha_hasta: '2025-03-01', items: [] }),
      () => 1735689600001,
    );
    const [a, b] = sheet.compartidos;
    expect(a?.archivo.nombre).toBe('productos_mas_vendidos_1735689600000.csv');
    expect(a?.archivo.mimeType).toBe('text/csv');
    expect(a?.textos).toEqual({
      titulo: 'Productos más vendidos 2025-02-01 — 2025-03-01',
      asunto: 'Productos más vendidos 2025-02-01 — 2025-03-01',
      texto: 'Exportación CSV · período 2025-02-01 a 2025-03-01',
    });
    expect(b?.archivo.nombre).toBe('margen_productos_1735689600001.csv');
    expect(b?.textos.texto).toBe('Exportación CSV · costo según costo promedio actual del producto.');
  });

  it('a failing share sheet fails the export', async () => {
    const sheet = new FakeShareSheet();
    sheet.error = new Error('No se pudo compartir el archivo.');
    setShareSheetForTests(sheet);
    // The export does not catch the sheet's error, so the caller receives it; `toThrow` with a
    // string checks only for that part of the message.
    await expect(compartirProductosMasVendidosCsv(masVendidos([]))).rejects.toThrow('No se pudo compartir');
  });
});
