/*
 * Pins down the rules of registering a purchase: what is refused and in which order, how the cart
 * changes, how typed numbers and scanned codes are read, and how dates and credit days follow each
 * other. Most cases are table rows run against pure functions, with small builders supplying a
 * valid line or form that each row spoils in one or two places. Amounts are compared as shown
 * text, and a last test checks them against separate reference arithmetic on random carts. The
 * date cases run once per time zone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DecimalExacto } from '../../core/decimalExacto';
import { AppNumberFormats, MSG_COMA_DECIMAL } from '../../core/numberFormats';
import { buildProducto } from '../../test/builders';
import {
  decimalAleatorio,
  generador,
  ref,
  refMas,
  refMoneda,
  refPor,
  type Ref,
} from '../../test/dineroReferencia';
import {
  agregarProducto,
  cambiarCantidad,
  decidirRegistro,
  detalleLinea,
  diasPorVencimiento,
  estimarCompra,
  fechasIniciales,
  leerCantidad,
  leerCosto,
  lineasCompraRegistrada,
  resolverEscaneado,
  vencimientoInicialDelSelector,
  vencimientoPorDias,
  type CompraCartLine,
  type FormularioCompra,
} from './compraRegistro';

/**
 * The average cost comes as text, as a product carries it; the cart tests expect it back as the
 * numbers 10.5 and 4.
 */
const arroz = buildProducto({ id: 1, nombre: 'Arroz', costo_promedio: '10.5' });
const azucar = buildProducto({ id: 2, nombre: 'Azúcar', costo_promedio: '4' });

/**
 * A valid line by default, 3 × 10.5, so a row only names the field it spoils.
 */
function linea(over: Partial<CompraCartLine> = {}): CompraCartLine {
  return { producto: arroz, cantidad: 3, costoUnitario: 10.5, ...over };
}

/**
 * Accepted as it stands: a credit purchase with a supplier, due exactly 30 days after issue. The
 * padded series and the blank notes are there on purpose, to show trimming and the turn of blank
 * text into null.
 */
function form(over: Partial<FormularioCompra> = {}): FormularioCompra {
  return {
    cart: [linea()],
    condicion: 'CREDITO',
    proveedorId: 7,
    emision: '2026-03-05',
    vencimiento: '2026-04-04',
    diasTexto: '30',
    serie: ' F001 ',
    numero: '',
    notas: '  ',
    aplicaIgv: true,
    ...over,
  };
}

describe('decidirRegistro', () => {
  // Rows that break two rules at once fix the order of the checks. Bad days plus a missing
  // supplier gives the supplier message, and bad days plus an early due date gives the date
  // message. Bad days without a token gives "nada", so the token is looked at after those header
  // checks but before the days. Within a line, cost is judged before quantity, and lines are
  // judged in cart order.
  it.each<[string, Partial<FormularioCompra>, string | null, string]>([
    ['empty cart', { cart: [] }, 'tok', 'nada'],
    [
      'credit without supplier, before anything else',
      { proveedorId: null, diasTexto: 'x' },
      'tok',
      'En crédito tenés que elegir un proveedor',
    ],
    [
      'due before issue',
      { vencimiento: '2026-03-04', diasTexto: 'x' },
      'tok',
      'La fecha de vencimiento no puede ser anterior a la emisión',
    ],
    ['no token after the header checks', { diasTexto: 'x' }, null, 'nada'],
    [
      'credit without supplier even without token',
      { proveedorId: null },
      null,
      'En crédito tenés que elegir un proveedor',
    ],
    [
      'negative cost before quantity',
      { cart: [linea({ costoUnitario: -1, cantidad: 0 })] },
      'tok',
      'Revisá el costo de Arroz',
    ],
    [
      'the first bad line wins',
      { cart: [linea({ cantidad: 0 }), linea({ producto: azucar, costoUnitario: -1 })] },
      'tok',
      'Revisá la cantidad de Arroz',
    ],
    ['NaN quantity', { cart: [linea({ cantidad: Number.NaN })] }, 'tok', 'Revisá la cantidad de Arroz'],
    ['infinite quantity', { cart: [linea({ cantidad: Infinity })] }, 'tok', 'Revisá la cantidad de Arroz'],
    ['days 7.5', { diasTexto: '7.5' }, 'tok', 'Indicá los días de crédito (número válido)'],
    ['days empty', { diasTexto: '' }, 'tok', 'Indicá los días de crédito (número válido)'],
    ['days -3', { diasTexto: '-3' }, 'tok', 'Indicá los días de crédito (número válido)'],
    ['days 0', { diasTexto: '0' }, 'tok', 'enviar'],
    ['days " 7 "', { diasTexto: ' 7 ' }, 'tok', 'enviar'],
    [
      'cash ignores days and due date',
      { condicion: 'CONTADO', proveedorId: null, diasTexto: 'x', vencimiento: '2020-01-01' },
      'tok',
      'enviar',
    ],
  ])('%s', (_, over, token, esperado) => {
    const d = decidirRegistro(form(over), token);
    // A refusal is compared by its message and any other outcome by its type, so one expected
    // string covers both.
    expect(d.tipo === 'rechazo' ? d.mensaje : d.tipo).toBe(esperado);
  });

  // The due date stays 2026-04-04 although the days are changed to 7: both are sent as the form
  // holds them, and neither is recalculated from the other at this point.
  it('sends the days as read, the dates, and trimmed texts or none', () => {
    const d = decidirRegistro(form({ diasTexto: ' 7 ', numero: ' 123 ' }), 'tok');
    expect(d).toEqual({
      tipo: 'enviar',
      args: {
        token: 'tok',
        items: [{ producto_id: 1, cantidad: 3, costo_unitario: 10.5 }],
        proveedorId: 7,
        notas: null,
        serie: 'F001',
        numeroComprobante: '123',
        fechaEmision: '2026-03-05',
        fechaVencimiento: '2026-04-04',
        condicion: 'CREDITO',
        diasCredito: 7,
        aplicaIgv: true,
      },
    });
    const contado = decidirRegistro(form({ condicion: 'CONTADO' }), 'tok');
    // The type check narrows the union so that args can be read. If the decision were not
    // "enviar", the expression would be false and the comparison would fail.
    expect(contado.tipo === 'enviar' && [contado.args.fechaVencimiento, contado.args.diasCredito]).toEqual([
      null,
      null,
    ]);
  });
});

describe('estimarCompra', () => {
  // Amounts are exact decimals, so they are compared as the user sees them, rounded to cents.
  const m = (n: DecimalExacto) => AppNumberFormats.moneda.formatExacto(n);
  // In the first row 3 × 10.5 = 31.50, IGV at 18 % is 5.67 and the total 37.17. With IGV off the
  // tax is a real zero and not a missing value.
  it.each<[string, readonly CompraCartLine[], boolean, [string, string, string]]>([
    ['3 × 10.5 with IGV', [linea()], true, ['S/ 31.50', 'S/ 5.67', 'S/ 37.17']],
    ['IGV off', [linea()], false, ['S/ 31.50', 'S/ 0.00', 'S/ 31.50']],
    ['zero cost', [linea({ costoUnitario: 0 })], true, ['S/ 0.00', 'S/ 0.00', 'S/ 0.00']],
    ['empty', [], true, ['S/ 0.00', 'S/ 0.00', 'S/ 0.00']],
  ])('%s', (_, cart, igv, esperado) => {
    const e = estimarCompra(cart, igv);
    expect([m(e.base), m(e.igv), m(e.total)]).toEqual(esperado);
  });
});

describe('cart', () => {
  it('adds a new line at the suggested cost and raises an existing one keeping its edited cost', () => {
    let cart = agregarProducto([], arroz);
    expect(cart).toEqual([{ producto: arroz, cantidad: 1, costoUnitario: 10.5 }]);
    // Stands for the user editing the cost from 10.5 to 9. Adding the same product again must
    // raise the quantity to 2 without bringing the suggested cost back.
    cart = [{ ...cart[0]!, costoUnitario: 9 }];
    cart = agregarProducto(agregarProducto(cart, azucar), arroz);
    expect(cart.map((l) => [l.producto.id, l.cantidad, l.costoUnitario])).toEqual([
      [1, 2, 9],
      [2, 1, 4],
    ]);
  });

  // Unreadable, negative and empty suggestions do not keep the product out of the cart; the line
  // enters at cost 0.
  it.each([['abc'], ['-3.5'], ['']])('a suggested cost %j enters as 0', (costo) => {
    const p = buildProducto({ costo_promedio: costo });
    expect(agregarProducto([], p)[0]?.costoUnitario).toBe(0);
  });

  // A line goes as soon as its quantity would reach zero or less: 1 − 1 = 0 and 0.5 − 1 = −0.5 are
  // both removed, so the cart never keeps a negative quantity here.
  it('minus removes a line at 1 or at 0.5', () => {
    const cart = [linea({ cantidad: 1 }), linea({ producto: azucar, cantidad: 0.5 })];
    expect(cambiarCantidad(cambiarCantidad(cart, 1, -1), 2, -1)).toEqual([]);
    expect(cambiarCantidad(cart, 1, 1)[0]?.cantidad).toBe(2);
  });

  const C = MSG_COMA_DECIMAL;
  const Q = 'Ingresá una cantidad mayor a cero';
  const I = 'Importe no válido';
  // The same text is read by both readers, and they part on zero: a quantity must be above it,
  // while a cost of 0 is accepted. A comma passes only as a thousands separator, so "1,250" is
  // 1250 but "12,50" is refused.
  it.each<[string, number | string, number | string]>([
    // A decimal comma is refused: read without it, the line would be 10 or 100 times what was typed.
    ['1,5', C, C],
    ['0,5', C, C],
    ['12,50', C, C],
    ['0.5', 0.5, 0.5],
    ['0', Q, 0],
    ['-1', Q, I],
    ['', Q, I],
    ['abc', Q, I],
    ['1,234.5', 1234.5, 1234.5],
    ['1,250', 1250, 1250],
  ])('typed %j reads as quantity %j and cost %j', (texto, cantidad, costo) => {
    // A reading fills exactly one side, value or error, and leaves the other null. A number in the
    // table stands for success and a string for the message.
    const lectura = (x: number | string) =>
      typeof x === 'number' ? { valor: x, error: null } : { valor: null, error: x };
    expect(leerCantidad(texto)).toEqual(lectura(cantidad));
    expect(leerCosto(texto)).toEqual(lectura(costo));
  });
});

describe('success dialog lines', () => {
  // A missing, null or unreadable total is shown as "—" and not as zero, which would look like a
  // real amount.
  it.each<[string, Record<string, unknown>, [string, string]]>([
    ['decimal text', { total: '37.17', condicion: 'CREDITO' }, ['Total: S/ 37.17', 'Condición: CREDITO']],
    ['no total', { condicion: '' }, ['Total: —', 'Condición: CONTADO']],
    ['unreadable total', { total: 'abc' }, ['Total: —', 'Condición: CONTADO']],
    ['total null', { total: null }, ['Total: —', 'Condición: CONTADO']],
  ])('%s', (_, respuesta, esperado) => {
    // The second argument is the condition to show when the reply brings none or an empty one;
    // "CREDITO" in the reply wins over it.
    const l = lineasCompraRegistrada(respuesta, 'CONTADO');
    expect([l.total, l.condicion]).toEqual(esperado);
  });
});

describe('resolverEscaneado', () => {
  const p = (id: number, codigo: string | null, codigo_barras: string | null = null) =>
    buildProducto({ id, codigo, codigo_barras });
  const abc = p(10, 'ABC-01');
  const otro = p(11, 'XYZ');
  // The rows give the order of the search. A single exact match on code or barcode wins, ignoring
  // case and outer blanks on either side. With no match or several, a product whose id equals the
  // text is taken. Failing that, a lone product is accepted even if its code differs. Anything
  // still ambiguous gives null, and a blank code gives null even with one product at hand.
  it.each<[string, string, ReturnType<typeof p>[], number | null]>([
    ['blank code', '  ', [abc], null],
    ['exact code, any case and blanks', '  abc-01 ', [otro, abc], 10],
    ['exact barcode', '7750001', [otro, p(12, null, ' 7750001 ')], 12],
    ['id when no code matches', '1234', [otro, p(1234, 'Q'), p(5, 'R')], 1234],
    ['id after two exact matches', '1234', [p(1234, '1234'), p(3, '1234')], 1234],
    ['the only product returned', 'zzz', [otro], 11],
    ['two exact matches, no id', 'dup', [p(20, 'DUP'), p(21, null, 'dup')], null],
    ['several, none matching', 'zzz', [otro, abc], null],
    ['nothing returned', 'zzz', [], null],
  ])('%s', (_, codigo, productos, id) => {
    expect(resolverEscaneado(codigo, productos)?.id ?? null).toBe(id);
  });
});

// Lima has no clock change, Madrid moves its clock back in the tested weeks and Santiago moves it
// forward, so a calculation in fixed 24-hour steps or in UTC has a chance to show itself.
describe.each(['America/Lima', 'Europe/Madrid', 'America/Santiago'])('dates in %s', (zona) => {
  let previa: string | undefined;
  // Set in a hook because rows and describe bodies are evaluated earlier, while tests are
  // collected. For the same reason, local dates are built inside the tests and not in tables.
  beforeAll(() => {
    previa = process.env.TZ;
    process.env.TZ = zona;
  });
  afterAll(() => {
    // Assigning undefined to an entry of process.env would store the text "undefined", so an unset
    // zone has to be deleted.
    if (previa === undefined) delete process.env.TZ;
    else process.env.TZ = previa;
  });

  // The hours are chosen near midnight. At 23:30 in Lima it is already 21 October in UTC, and at
  // 00:00 on 1 September in Madrid it is still 31 August there, so taking the day from UTC would
  // be off by one.
  it('starts on the local day and 30 calendar days later, across a clock change', () => {
    // Madrid leaves summer time on 27 Oct 2024; Santiago starts it on 8 Sep 2024.
    expect(fechasIniciales(new Date(2024, 9, 20, 23, 30))).toEqual({
      emision: '2024-10-20',
      vencimiento: '2024-11-19',
    });
    expect(fechasIniciales(new Date(2024, 8, 1, 0, 0))).toEqual({
      emision: '2024-09-01',
      vencimiento: '2024-10-01',
    });
  });

  // The third argument of the call is the current due date, 2024-12-31, which comes back untouched
  // when the days are zero, empty, negative or not a number. The leap row counts 29 February: 20
  // February plus 10 days is 1 March.
  it.each<[string, string, string, string]>([
    ['15 days', '2024-10-20', '15', '2024-11-04'],
    ['0 keeps it', '2024-10-20', '0', '2024-12-31'],
    ['empty keeps it', '2024-10-20', '', '2024-12-31'],
    ['-3 keeps it', '2024-10-20', '-3', '2024-12-31'],
    ['abc keeps it', '2024-10-20', 'abc', '2024-12-31'],
    ['across a leap day', '2024-02-20', ' 10 ', '2024-03-01'],
  ])('days → due date: %s', (_, emision, dias, esperado) => {
    expect(vencimientoPorDias(emision, dias, '2024-12-31')).toBe(esperado);
  });

  // From 26 to 28 October Madrid has 49 hours, yet the answer must be 2 days. The "7" passed in is
  // the text already in the field, kept when the due date is not later than the issue in the
  // second row.
  it.each<[string, string, string, string]>([
    ['45 days later', '2024-10-20', '2024-12-04', '45'],
    ['the issue date itself keeps the text', '2024-10-20', '2024-10-20', '7'],
    ['across the clock change', '2024-10-26', '2024-10-28', '2'],
  ])('due date → days: %s', (_, emision, vencimiento, esperado) => {
    expect(diasPorVencimiento(emision, vencimiento, '7')).toBe(esperado);
  });

  // A due date earlier than the issue is replaced by the day after the issue, as in the second
  // row. The third row opens on 2100-01-01 and not on the 2nd, so that fallback is capped by an
  // upper limit.
  it.each<[string, string, string]>([
    ['2024-10-20', '2024-11-19', '2024-11-19'],
    ['2024-10-20', '2024-10-01', '2024-10-21'],
    ['2100-01-01', '2099-12-01', '2100-01-01'],
  ])('the due picker opens within its bounds: issue %s, due %s', (emision, vencimiento, esperado) => {
    expect(vencimientoInicialDelSelector(emision, vencimiento)).toBe(esperado);
  });
});

describe('exact estimates', () => {
  // The base is 1,162 + 474.265 = 1,636.265, an exact half cent that must round up. Binary
  // floating point cannot hold that value exactly, so rounding it could fall on either side. The
  // line text keeps five decimals and is not rounded to cents.
  it('35 × 33.2 + 5 × 94.853 = 1,636.265 is shown S/ 1,636.27; the line S/ 474.26500', () => {
    const cart = [
      linea({ cantidad: 35, costoUnitario: 33.2 }),
      linea({ producto: azucar, cantidad: 5, costoUnitario: 94.853 }),
    ];
    const e = estimarCompra(cart, false);
    expect(AppNumberFormats.moneda.formatExacto(e.base)).toBe('S/ 1,636.27');
    expect(AppNumberFormats.moneda.formatExacto(e.total)).toBe('S/ 1,636.27');
    expect(detalleLinea(cart[1]!, false)).toBe('5 × S/ 94.85300 = S/ 474.26500 (sin IGV en doc.)');
  });

  // The seed is fixed, so a failing cart comes up again on the next run. Each one has 1 to 8
  // lines, and about three in four carry IGV.
  it('match decimal arithmetic on 10,000 seeded random carts: every line amount, base, IGV and total', () => {
    const azar = generador(39);
    const moneda = AppNumberFormats.moneda;
    const costo = AppNumberFormats.costo;
    const fallos: string[] = [];
    let importes = 0;
    for (let n = 0; n < 10_000; n++) {
      const aplicaIgv = azar() < 0.75;
      const cart: CompraCartLine[] = [];
      let base = ref('0');
      const lineas = 1 + Math.floor(azar() * 8);
      for (let i = 0; i < lineas; i++) {
        // Numbers are drawn as decimal text. The reference works from that text, while the tested
        // code gets the same value as a Number, so errors brought in by binary fractions show up
        // as a difference.
        const costoTexto = decimalAleatorio(azar, 3, Math.floor(azar() * 6));
        const cantidadTexto =
          azar() < 0.5
            ? decimalAleatorio(azar, 2, 0, 1)
            : decimalAleatorio(azar, 2, 1 + Math.floor(azar() * 3), 1);
        const l = linea({
          producto: buildProducto({ id: i + 1 }),
          cantidad: Number(cantidadTexto),
          costoUnitario: Number(costoTexto),
        });
        cart.push(l);
        const importe = refPor(ref(costoTexto), ref(cantidadTexto));
        // The base adds up unrounded line amounts; rounding each line first could shift the total
        // by cents.
        base = refMas(base, importe);
        const esperado =
          `${AppNumberFormats.cantidad(l.cantidad)} × ${costo.format(l.costoUnitario)} = ` +
          `${refMoneda(importe, 5)} ${aplicaIgv ? '(base sin IGV)' : '(sin IGV en doc.)'}`;
        importes += 1;
        if (detalleLinea(l, aplicaIgv) !== esperado) fallos.push(`${cantidadTexto} × ${costoTexto}`);
      }
      const igv = aplicaIgv ? refPor(base, ref('0.18')) : ref('0');
      const e = estimarCompra(cart, aplicaIgv);
      // IGV and total also come from the unrounded base, and rounding happens only when shown. The
      // shown parts therefore need not add up: a base of 0.014 shows 0.01, its IGV of 0.00252
      // shows 0.00, and the total of 0.01652 shows 0.02.
      const pares: [DecimalExacto, Ref][] = [
        [e.base, base],
        [e.igv, igv],
        [e.total, refMas(base, igv)],
      ];
      for (const [calculado, exacto] of pares) {
        importes += 1;
        if (moneda.formatExacto(calculado) !== refMoneda(exacto, 2)) {
          fallos.push(`cart ${n}: ${moneda.formatExacto(calculado)} ≠ ${refMoneda(exacto, 2)}`);
        }
      }
    }
    // Guards against a loop that compares too little. A cart gives 4.5 lines on average plus three
    // amounts, about 75,000 comparisons in all.
    expect(importes).toBeGreaterThan(70_000);
    // Differences are gathered and compared once, so a failure lists every cart and line that went
    // wrong instead of stopping at the first.
    expect(fallos).toEqual([]);
  });
});
