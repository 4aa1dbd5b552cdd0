/*
 * Pins the exact byte stream of a printed receipt and the text helpers behind it. Expected streams
 * are assembled from command constants and text lines with `stream`, then compared through
 * `expectStream`, first in readable form and then as bytes. `completo` fills the optional fields
 * with awkward values and `minimo` leaves most of them blank; the detail tests mostly vary a few
 * fields of `minimo` and look at the printed lines. The helper tests further down fix the edges of
 * wrapping, folding, quantities and dates.
 */
import { describe, expect, it } from 'vitest';
import {
  _fmtCantidad,
  _fmtFechaCorta,
  _fmtFechaHoraLegible,
  _textoCodigoCantPrecioTotal,
  _wrap,
  buildEscPosTicketBytes,
  caracteresPorAnchoMm,
  ticketAsciiFold,
} from './escPosTicket';
import type { TicketVentaDatos } from './ticketVentaDatos';

// Expected streams are written as printer commands plus text.
type Parte = readonly number[];
/**
 * Commands as raw bytes: 27 is ESC and 29 is GS, which open the multi-byte commands. `legible`
 * relies on the byte after them to know how many operands follow.
 */
const esc = {
  init: [27, 64],
  alignLeft: [27, 97, 0],
  alignCenter: [27, 97, 1],
  alignRight: [27, 97, 2],
  boldOn: [27, 69, 1],
  boldOff: [27, 69, 0],
  cut: [29, 86, 65, 16],
} as const satisfies Record<string, Parte>;
const lf: Parte = [10];

/** Text as the printer receives it; only single-byte characters belong in an expected text. */
function text(s: string): Parte {
  // The spread walks whole characters, so an emoji arrives as one item of length 2 and is rejected
  // along with codes above 255. An expected text has to spell out the '?' that gets printed
  // instead.
  return [...s].map((ch) => {
    const code = ch.charCodeAt(0);
    if (ch.length !== 1 || code > 255) throw new Error(`not a printer byte: ${ch}`);
    return code;
  });
}
const line = (s: string): Parte => [...text(s), ...lf];
const sep = (cpl: number): Parte => line('-'.repeat(cpl));
const stream = (...partes: Parte[]): Uint8Array => Uint8Array.from(partes.flat());

/** Readable form of a stream, so a failing golden shows which command or text differs. */
function legible(bytes: Uint8Array): string[] {
  const out: string[] = [];
  let pendiente = '';
  const volcar = (): void => {
    if (pendiente !== '') out.push(`text(${JSON.stringify(pendiente)})`);
    pendiente = '';
  };
  // Each branch skips the operands of the command it knows, so an operand byte is not taken for
  // text or a line feed. Any other ESC or GS sequence falls through to the last branch and shows
  // up inside a text token, which exposes an unexpected command.
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i] ?? 0;
    const siguiente = bytes[i + 1];
    if (b === 27 && siguiente === 64) {
      volcar();
      out.push('init');
      i += 1;
    } else if (b === 27 && (siguiente === 97 || siguiente === 69)) {
      volcar();
      out.push(`${siguiente === 97 ? 'align' : 'bold'} ${bytes[i + 2]}`);
      i += 2;
    } else if (b === 29 && siguiente === 86) {
      volcar();
      out.push(`cut ${bytes[i + 2]} ${bytes[i + 3]}`);
      i += 3;
    } else if (b === 10) {
      volcar();
      out.push('lf');
    } else {
      pendiente += String.fromCharCode(b);
    }
  }
  volcar();
  return out;
}

function expectStream(actual: Uint8Array, esperado: Uint8Array): void {
  expect(legible(actual)).toEqual(legible(esperado));
  expect(actual).toEqual(esperado);
}

/**
 * One character per byte, so an index found in the string is also a byte offset.
 */
const textoDe = (bytes: Uint8Array): string => String.fromCharCode(...bytes);

/** The printed lines of a stream, without the commands between them. */
function lineasImpresas(bytes: Uint8Array): string[] {
  const lineas: string[] = [];
  let actual = '';
  for (const token of legible(bytes)) {
    // JSON.parse undoes the quoting done by `legible`. Commands between two pieces of text do not
    // split the line; only a line feed closes it, and text with none after it is left out.
    if (token.startsWith('text(')) actual += JSON.parse(token.slice(5, -1)) as string;
    else if (token === 'lf') {
      lineas.push(actual);
      actual = '';
    }
  }
  return lineas;
}

/**
 * Reaches the awkward paths in one receipt: accents, outer blanks to trim, texts too long for 32
 * columns, a line without a code, a fractional quantity, a code that overruns its column, and an
 * instant whose UTC date is the next day.
 */
const completo: TicketVentaDatos = {
  nombreNegocio: 'Bodega Doña Rosa de Miraflores E.I.R.L.',
  serie: 'B001',
  numero: '123',
  tipoDocumento: 'Boleta de venta electrónica',
  fechaEmision: '2024-03-05',
  condicion: 'Credito',
  total: '1293.80',
  lineas: [
    { descripcion: 'Arroz Costeño extra 5 kg', cantidad: 2, total: 45.8, codigo: 'ARR-005' },
    { descripcion: 'Aceite vegetal Primor botella de un litro', cantidad: 1.5, total: 13.5 },
    { descripcion: 'Galletas', cantidad: 3, total: 1234.5, codigo: 'GALLETA-SODA-FAMILIAR-X12' },
  ],
  ruc: ' 20123456789 ',
  direccion: 'Av. José Larco 1234, Miraflores, Lima',
  telefono: '999 888 777',
  clienteNombre: 'Ñandú Pérez Gonzáles del Río',
  clienteDocumento: '10456789',
  clienteDireccion: 'Jr. Huallaga 456',
  fechaVencimiento: ' 2024-04-04 ',
  usuario: 'Usuario Caja 1',
  fechaHora: '2024-03-05T19:07:45.123-05:00',
  leyenda: 'COMPROBANTE ANULADO',
};

/**
 * The due date is filled in although the condition is CONTADO, which must keep it from printing.
 * The total '0' also makes this the reference for totals that cannot be read.
 */
const minimo: TicketVentaDatos = {
  nombreNegocio: 'Tienda',
  serie: 'NV01',
  numero: '45',
  tipoDocumento: '  ',
  fechaEmision: '2024-01-05T10:00:00',
  condicion: 'CONTADO',
  total: '0',
  lineas: [],
  // Blank optional fields count as not given.
  ruc: '   ',
  clienteNombre: '',
  usuario: null,
  fechaVencimiento: '2024-02-05',
};

describe('buildEscPosTicketBytes golden streams', () => {
  // At 32 columns the name breaks after 'Miraflores', since 30 + 1 + 8 = 39 characters. The unit
  // price is derived: 45.80 / 2 = 22.90. For 'Galletas' the total takes 11 columns, so the left
  // part is cut at 21 and loses quantity and price. The time 19:07 at -05:00 prints as 00:07 of
  // the next day, in UTC.
  it('full receipt at 52 mm (32 columns)', () => {
    expectStream(
      buildEscPosTicketBytes(completo, 52),
      stream(
        esc.init,
        esc.alignCenter,
        esc.boldOn,
        line('Bodega Dona Rosa de Miraflores'),
        line('E.I.R.L.'),
        esc.boldOff,
        esc.boldOn,
        esc.alignCenter,
        line('COMPROBANTE ANULADO'),
        esc.alignLeft,
        esc.boldOff,
        esc.alignCenter,
        line('RUC: 20123456789'),
        esc.alignLeft,
        esc.alignCenter,
        line('Av. Jose Larco 1234, Miraflores,'),
        line('Lima'),
        esc.alignLeft,
        esc.alignCenter,
        line('999 888 777'),
        esc.alignLeft,
        sep(32),
        esc.alignCenter,
        line('BOLETA DE VENTA ELECTRONICA'),
        esc.alignLeft,
        sep(32),
        esc.alignCenter,
        line('B001-00000123'),
        esc.alignLeft,
        esc.alignLeft,
        line('Condicion: Credito'),
        line('Fecha: 05/03/2024'),
        line('Vence: 04/04/2024'),
        line('Cliente: Nandu Perez Gonzales'),
        line('del Rio'),
        line('DNI/RUC: 10456789'),
        line('Direccion: Jr. Huallaga 456'),
        sep(32),
        line('Arroz Costeno extra 5 kg'),
        esc.alignLeft,
        line('ARR-005 | 2 x S/ 22.90  S/ 45.80'),
        line('Aceite vegetal Primor botella de'),
        line('un litro'),
        esc.alignLeft,
        line('- | 1.5 x S/ 9.00       S/ 13.50'),
        line('Galletas'),
        esc.alignLeft,
        line('GALLETA-SODA-FAMILIARS/ 1,234.50'),
        sep(32),
        esc.alignRight,
        line('TOTAL: S/ 1,293.80'),
        esc.alignLeft,
        esc.alignLeft,
        line('SON: MIL DOSCIENTOS NOVENTA Y'),
        line('TRES CON 80/100 SOLES'),
        line('USUARIO: Usuario Caja 1'),
        line('FECHA Y HORA: 06/03/2024 00:07'),
        lf,
        lf,
        esc.cut,
      ),
    );
  });

  // With 48 columns the name and the address fit on one line each. The long code leaves 48 - 11 =
  // 37 columns for the left part, which cuts the unit price 411.50 after 'S/ 41'.
  it('full receipt at 80 mm (48 columns)', () => {
    expectStream(
      buildEscPosTicketBytes(completo, 80),
      stream(
        esc.init,
        esc.alignCenter,
        esc.boldOn,
        line('Bodega Dona Rosa de Miraflores E.I.R.L.'),
        esc.boldOff,
        esc.boldOn,
        esc.alignCenter,
        line('COMPROBANTE ANULADO'),
        esc.alignLeft,
        esc.boldOff,
        esc.alignCenter,
        line('RUC: 20123456789'),
        esc.alignLeft,
        esc.alignCenter,
        line('Av. Jose Larco 1234, Miraflores, Lima'),
        esc.alignLeft,
        esc.alignCenter,
        line('999 888 777'),
        esc.alignLeft,
        sep(48),
        esc.alignCenter,
        line('BOLETA DE VENTA ELECTRONICA'),
        esc.alignLeft,
        sep(48),
        esc.alignCenter,
        line('B001-00000123'),
        esc.alignLeft,
        esc.alignLeft,
        line('Condicion: Credito'),
        line('Fecha: 05/03/2024'),
        line('Vence: 04/04/2024'),
        line('Cliente: Nandu Perez Gonzales del Rio'),
        line('DNI/RUC: 10456789'),
        line('Direccion: Jr. Huallaga 456'),
        sep(48),
        line('Arroz Costeno extra 5 kg'),
        esc.alignLeft,
        line('ARR-005 | 2 x S/ 22.90                  S/ 45.80'),
        line('Aceite vegetal Primor botella de un litro'),
        esc.alignLeft,
        line('- | 1.5 x S/ 9.00                       S/ 13.50'),
        line('Galletas'),
        esc.alignLeft,
        line('GALLETA-SODA-FAMILIAR-X12 | 3 x S/ 41S/ 1,234.50'),
        sep(48),
        esc.alignRight,
        line('TOTAL: S/ 1,293.80'),
        esc.alignLeft,
        esc.alignLeft,
        line('SON: MIL DOSCIENTOS NOVENTA Y TRES CON 80/100'),
        line('SOLES'),
        line('USUARIO: Usuario Caja 1'),
        line('FECHA Y HORA: 06/03/2024 00:07'),
        lf,
        lf,
        esc.cut,
      ),
    );
  });

  // A blank type prints as COMPROBANTE, blank optionals leave no empty line, and with no items the
  // two separators around them end up next to each other. The number is padded to eight digits, 45
  // to 00000045.
  it('minimal receipt at 52 mm: blank optionals, blank type, no lines', () => {
    expectStream(
      buildEscPosTicketBytes(minimo, 52),
      stream(
        esc.init,
        esc.alignCenter,
        esc.boldOn,
        line('Tienda'),
        esc.boldOff,
        sep(32),
        esc.alignCenter,
        line('COMPROBANTE'),
        esc.alignLeft,
        sep(32),
        esc.alignCenter,
        line('NV01-00000045'),
        esc.alignLeft,
        esc.alignLeft,
        line('Condicion: CONTADO'),
        line('Fecha: 05/01/2024'),
        sep(32),
        sep(32),
        esc.alignRight,
        line('TOTAL: S/ 0.00'),
        esc.alignLeft,
        esc.alignLeft,
        line('SON: CERO CON 00/100 SOLES'),
        lf,
        lf,
        esc.cut,
      ),
    );
  });
});

describe('buildEscPosTicketBytes details', () => {
  // A width of 53 already gives 48 columns, so the step lies just above 52. The last check makes
  // sure the separator is not a character too long.
  it.each([
    [80, 48],
    [52, 32],
    [53, 48],
    [58, 48],
    [0, 32],
  ])('%i mm gives %i columns and a separator as wide', (mm, cpl) => {
    expect(caracteresPorAnchoMm(mm)).toBe(cpl);
    expect(textoDe(buildEscPosTicketBytes(minimo, mm))).toContain(`\n${'-'.repeat(cpl)}\n`);
    expect(textoDe(buildEscPosTicketBytes(minimo, mm))).not.toContain('-'.repeat(cpl + 1));
  });

  it('every stream begins with init, centre, bold and ends with two feeds and the cut', () => {
    for (const t of [completo, minimo]) {
      const bytes = [...buildEscPosTicketBytes(t, 52)];
      expect(bytes.slice(0, 8)).toEqual([27, 64, 27, 97, 1, 27, 69, 1]);
      expect(bytes.slice(-6)).toEqual([10, 10, 29, 86, 65, 16]);
    }
  });

  it('an empty business name prints one empty line', () => {
    const bytes = [...buildEscPosTicketBytes({ ...minimo, nombreNegocio: '   ' }, 52)];
    expect(bytes.slice(0, 12)).toEqual([27, 64, 27, 97, 1, 27, 69, 1, 10, 27, 69, 0]);
  });

  // The condition is compared without regard to case but is not trimmed, so ' CREDITO' does not
  // match. The due date is trimmed, and a blank or null one prints no line.
  it.each([
    ['credito', ' 2024-04-04 ', true],
    ['CREDITO', '2024-04-04', true],
    ['CONTADO', '2024-04-04', false],
    ['CREDITO', '  ', false],
    ['CREDITO', null, false],
    [' CREDITO', '2024-04-04', false],
  ])('condicion %j with due date %j prints Vence: %s', (condicion, fechaVencimiento, vence) => {
    const lineas = lineasImpresas(buildEscPosTicketBytes({ ...minimo, condicion, fechaVencimiento }, 52));
    expect(lineas.includes('Vence: 04/04/2024')).toBe(vence);
  });

  // '1e999' overflows to Infinity and '1,234.50' fails because of its comma, so a total must come
  // without thousands separators. Comparing with the stream of `minimo`, whose total is '0', shows
  // that nothing else on the receipt changes.
  it.each(['NaN', 'Infinity', '-Infinity', '1e999', '1,234.50', 'abc', ''])(
    'a total %j that is no finite amount prints S/ 0.00 and the words for zero',
    (total) => {
      const bytes = buildEscPosTicketBytes({ ...minimo, total }, 80);
      expect(lineasImpresas(bytes)).toContain('TOTAL: S/ 0.00');
      expect(lineasImpresas(bytes)).toContain('SON: CERO CON 00/100 SOLES');
      expect(textoDe(bytes)).not.toContain('NaN');
      expect(bytes).toEqual(buildEscPosTicketBytes(minimo, 80));
    },
  );

  it('a negative total prints the minus before the symbol and the words of its absolute value', () => {
    const lineas = lineasImpresas(buildEscPosTicketBytes({ ...minimo, total: '-7.25' }, 80));
    expect(lineas).toContain('TOTAL: -S/ 7.25');
    expect(lineas).toContain('SON: SIETE CON 25/100 SOLES');
  });

  // ç, º, ¿ and ¡ fit in one byte and keep their codes (231, 186, 191, 161). € lies above 255 and
  // gives one '?'; the emoji is two UTF-16 units and gives two.
  it('folds accents and sends other characters as single bytes or "?"', () => {
    const bytes = buildEscPosTicketBytes(
      { ...minimo, lineas: [{ descripcion: 'Ñandú Pérez ç € 😀 º¿¡', cantidad: 1, total: 1 }] },
      80,
    );
    expect(lineasImpresas(bytes)).toContain('Nandu Perez \u00e7 ? ?? \u00ba\u00bf\u00a1');
    const esperado = [...text('Nandu Perez '), 231, 32, 63, 32, 63, 63, 32, 186, 191, 161, 10];
    const desde = textoDe(bytes).indexOf('Nandu');
    expect([...bytes.slice(desde, desde + esperado.length)]).toEqual(esperado);
  });

  // The name carries 29, 86, 65, the opening of the cut command, which would reach the printer as
  // a command if written raw. The tab in the condition prints as '?' although `_wrap` on its own
  // would collapse it into a blank, and ú still folds to u.
  it('writes control characters inside text fields as "?" so they cannot act as printer commands', () => {
    const bytes = buildEscPosTicketBytes(
      {
        ...minimo,
        nombreNegocio: 'Tienda\u001dV\u0041\u0000',
        condicion: 'CON\tTADO\r',
        clienteDocumento: '1234\u001bp\u0000\u0019\u00fa',
        lineas: [{ descripcion: 'Gaseosa\u001b@\u007f', cantidad: 1, total: 1, codigo: 'A\u001bi' }],
      },
      52,
    );
    const lineas = lineasImpresas(bytes);
    expect(lineas).toContain('Tienda?VA?');
    expect(lineas).toContain('Condicion: CON?TADO?');
    expect(lineas).toContain('DNI/RUC: 1234?p??u');
    expect(lineas).toContain('Gaseosa?@?');
    expect(lineas).toContain('A?i | 1 x S/ 1.00        S/ 1.00');
    // The same stream as a receipt that had "?" typed in those places: no command slips through.
    const conInterrogaciones = buildEscPosTicketBytes(
      {
        ...minimo,
        nombreNegocio: 'Tienda?VA?',
        condicion: 'CON?TADO?',
        clienteDocumento: '1234?p??\u00fa',
        lineas: [{ descripcion: 'Gaseosa?@?', cantidad: 1, total: 1, codigo: 'A?i' }],
      },
      52,
    );
    expect(legible(bytes)).toEqual(legible(conInterrogaciones));
    expect(bytes).toEqual(conInterrogaciones);
  });

  it('a legend prints bold and centred between the business name and the RUC line', () => {
    const bytes = [...buildEscPosTicketBytes({ ...minimo, leyenda: ' ANULADO ', ruc: '20123456789' }, 52)];
    const esperado = [
      ...esc.boldOff,
      ...esc.boldOn,
      ...esc.alignCenter,
      ...line('ANULADO'),
      ...esc.alignLeft,
      ...esc.boldOff,
      ...esc.alignCenter,
      ...line('RUC: 20123456789'),
    ];
    // 15 is the length of what precedes: init 2, centre 3, bold 3, then 'Tienda' 6 and its line
    // feed 1.
    expect(bytes.slice(15, 15 + esperado.length)).toEqual(esperado);
  });

  it('a blank legend prints nothing', () => {
    expect(buildEscPosTicketBytes({ ...minimo, leyenda: '  ' }, 52)).toEqual(
      buildEscPosTicketBytes(minimo, 52),
    );
  });

  // 70 = 32 + 32 + 6. The remainder of six opens a line that later words can still join, and the
  // left-align command follows right after it, ahead of the amounts.
  it('a 70-character description wraps into 32, 32 and 6, and following words join the remainder', () => {
    const palabra = 'A'.repeat(70);
    const texto = textoDe(
      buildEscPosTicketBytes(
        { ...minimo, lineas: [{ descripcion: `${palabra} de 1 kg`, cantidad: 1, total: 2 }] },
        52,
      ),
    );
    expect(texto).toContain(`\n${'A'.repeat(32)}\n${'A'.repeat(32)}\nAAAAAA de 1 kg\n\u001ba\u0000`);
  });

  // The unit price is total / quantity only for a quantity above 0; otherwise it is 0.00, so -4 /
  // -2 does not print as 2.00. An empty code becomes '-', but a code of one blank does not count
  // as empty. For the last line, 30 / 2.5 = 12.00.
  it('item lines: unit price 0 for quantity 0 or below, fractional quantities as written', () => {
    const lineas = lineasImpresas(
      buildEscPosTicketBytes(
        {
          ...minimo,
          lineas: [
            { descripcion: 'Regalo', cantidad: 0, total: 5, codigo: '' },
            { descripcion: 'Devuelto', cantidad: -2, total: -4, codigo: ' ' },
            { descripcion: 'Queso', cantidad: 2.5, total: 30 },
          ],
        },
        52,
      ),
    );
    expect(lineas).toContain('- | 0 x S/ 0.00          S/ 5.00');
    // A blank code is printed as it is.
    expect(lineas).toContain('  | -2 x S/ 0.00        -S/ 4.00');
    expect(lineas).toContain('- | 2.5 x S/ 12.00      S/ 30.00');
  });
});

describe('_textoCodigoCantPrecioTotal', () => {
  it('the test-print line fills exactly 32 columns', () => {
    const linea = _textoCodigoCantPrecioTotal(32, 'PRB-001', 1, 0.5, 0.5);
    expect(linea).toBe('PRB-001 | 1 x S/ 0.50    S/ 0.50');
    expect(linea).toHaveLength(32);
  });

  // The total has priority and the left part gets what remains: at 32 columns 'S/ 1.00' takes 7
  // and leaves 25. The first three codes make left parts of 24, 25 and 26 characters, and the
  // third loses the final digit of its price. 'Café' shows that the code is folded here too.
  it.each([
    // Left part one short of the room: one blank before the total.
    [32, 'ABCDEFGHIJ', 1, 1, 1, 'ABCDEFGHIJ | 1 x S/ 1.00 S/ 1.00'],
    // Exactly the room: the total touches the left part.
    [32, 'ABCDEFGHIJK', 1, 1, 1, 'ABCDEFGHIJK | 1 x S/ 1.00S/ 1.00'],
    // One past the room: cut so that the line keeps 32 columns.
    [32, 'ABCDEFGHIJKL', 1, 1, 1, 'ABCDEFGHIJKL | 1 x S/ 1.0S/ 1.00'],
    [48, 'Café', 3, 1.5, 4.5, 'Cafe | 3 x S/ 1.50                       S/ 4.50'],
  ])('cpl %i code %j', (cpl, codigo, cant, precio, total, esperado) => {
    const linea = _textoCodigoCantPrecioTotal(cpl, codigo, cant, precio, total);
    expect(linea).toBe(esperado);
    expect(linea).toHaveLength(cpl);
  });

  it('a total one short of the width keeps one character of the left part', () => {
    // "S/ 1,000,000,000,000,000,000.00" is 31 characters.
    expect(_textoCodigoCantPrecioTotal(32, 'X1', 1, 1e18, 1e18)).toBe('XS/ 1,000,000,000,000,000,000.00');
  });

  // With no column left, the left part vanishes. At 1e19 the total is exactly 32 characters; at
  // 1e22 it is 36 and overruns the line, because an amount is not shortened.
  it('a total as wide as the line or wider is printed alone', () => {
    expect(_textoCodigoCantPrecioTotal(32, 'X1', 1, 1e19, 1e19)).toBe('S/ 10,000,000,000,000,000,000.00');
    expect(_textoCodigoCantPrecioTotal(32, 'X1', 1, 1e22, 1e22)).toBe('S/ 10,000,000,000,000,000,000,000.00');
  });
});

describe('_wrap', () => {
  const w = (n: number): string => 'x'.repeat(n);
  // A word joins the line when length + 1 + word fits: 15 + 1 + 16 = 32 stays together, 15 + 1 +
  // 17 = 33 breaks. A word wider than the paper starts on its own line and is cut into full
  // pieces; its rest, here 40 - 32 = 8, takes further words. Blank text gives one empty line, not
  // none, and runs of whitespace collapse to one blank.
  it.each<[string, number, string[]]>([
    ['', 32, ['']],
    [' \t\n ', 32, ['']],
    [w(32), 32, [w(32)]],
    [w(33), 32, [w(32), 'x']],
    [w(64), 32, [w(32), w(32)]],
    [w(70), 32, [w(32), w(32), w(6)]],
    [`${w(15)} ${w(16)}`, 32, [`${w(15)} ${w(16)}`]],
    [`${w(15)} ${w(17)}`, 32, [w(15), w(17)]],
    [`${w(10)} ${w(40)} y mas`, 32, [w(10), w(32), `${w(8)} y mas`]],
    ['  uno \t dos\n\ntres  ', 32, ['uno dos tres']],
    [`${w(47)} y`, 48, [w(47), 'y']],
    [`${w(46)} y`, 48, [`${w(46)} y`]],
  ])('%j at %i', (texto, cpl, esperado) => {
    expect(_wrap(texto, cpl)).toEqual(esperado);
  });
});

describe('ticketAsciiFold', () => {
  // Folding covers the accented vowels listed and ñ, in both cases, and leaves the other
  // characters alone, even €. The '?' printed for € comes from a separate step when the stream is
  // built.
  it.each([
    ['áàäâãå', 'aaaaaa'],
    ['éèëê', 'eeee'],
    ['íìïî', 'iiii'],
    ['óòöôõ', 'ooooo'],
    ['úùüû', 'uuuu'],
    ['ñ', 'n'],
    ['ÁÀÄÂÃÅ', 'AAAAAA'],
    ['ÉÈËÊ', 'EEEE'],
    ['ÍÌÏÎ', 'IIII'],
    ['ÓÒÖÔÕ', 'OOOOO'],
    ['ÚÙÜÛ', 'UUUU'],
    ['Ñ', 'N'],
    ['çÇºª¿¡ß€øæ', 'çÇºª¿¡ß€øæ'],
    ['Año Ñandú, Pingüino!', 'Ano Nandu, Pinguino!'],
  ])('%j gives %j', (texto, esperado) => {
    expect(ticketAsciiFold(texto)).toBe(esperado);
  });
});

describe('_fmtCantidad', () => {
  // Rounded to four decimals, then trailing zeros go: 1/3 gives 0.3333, and 0.99999 rounds up to
  // 1. From 1e21 on, JavaScript's own number formatting switches to exponent form, which must not
  // reach the paper. NaN prints as 0.
  it.each([
    [3, '3'],
    [0, '0'],
    [2.5, '2.5'],
    [1.5, '1.5'],
    [1 / 3, '0.3333'],
    [2.00001, '2'],
    [0.99999, '1'],
    [10.25, '10.25'],
    [-1.5, '-1.5'],
    [1e21, '1000000000000000000000'],
    [Number.NaN, '0'],
  ])('%s gives %j', (q, esperado) => {
    expect(_fmtCantidad(q)).toBe(esperado);
  });
});

describe('dates', () => {
  // Columns are the input, the short date and the date with time. A time with an offset is
  // converted to UTC: 23:30 at -05:00 is 04:30 the next day, and 01:30 at +05:30 is 20:00 the day
  // before. Without an offset the clock reading stays. Text that does not parse, including
  // impossible dates such as 2023-02-29, comes back unchanged rather than rolled over, and a
  // leading blank is enough to cause that.
  it.each([
    ['', '', ''],
    ['ayer', 'ayer', 'ayer'],
    ['2024-03-05', '05/03/2024', '05/03/2024 00:00'],
    ['20240305', '05/03/2024', '05/03/2024 00:00'],
    ['2024-03-05T23:30:00', '05/03/2024', '05/03/2024 23:30'],
    ['2024-03-05 07:05', '05/03/2024', '05/03/2024 07:05'],
    ['2024-03-05T23:30:59.999999', '05/03/2024', '05/03/2024 23:30'],
    ['2024-03-05T23:30:00Z', '05/03/2024', '05/03/2024 23:30'],
    ['2024-03-05T23:30:00-05:00', '06/03/2024', '06/03/2024 04:30'],
    ['2024-03-05T01:30:00+05:30', '04/03/2024', '04/03/2024 20:00'],
    ['2024-12-31T22:00:00-0300', '01/01/2025', '01/01/2025 01:00'],
    ['2024-02-29', '29/02/2024', '29/02/2024 00:00'],
    ['2023-02-29', '2023-02-29', '2023-02-29'],
    ['2024-13-01', '2024-13-01', '2024-13-01'],
    ['2024-03-05T25:00', '2024-03-05T25:00', '2024-03-05T25:00'],
    [' 2024-03-05', ' 2024-03-05', ' 2024-03-05'],
    ['05/03/2024', '05/03/2024', '05/03/2024'],
  ])('%j', (texto, corta, legible) => {
    expect(_fmtFechaCorta(texto)).toBe(corta);
    expect(_fmtFechaHoraLegible(texto)).toBe(legible);
  });
});
