/*
 * Checks the checkout rules: the expected document label, the default customer, credit days,
 * quantity buttons and the final check before a sale is sent. Small builders turn JSON into the
 * real models, so the tests also fix how odd ids and texts are read. `revisarConfirmacion` brings
 * the rules together and ends in a sale, a refusal with its message or a missing token;
 * `firmaVenta` then turns an accepted sale into a signature.
 */
import { describe, expect, it } from 'vitest';
import { ClienteMovil } from '../../models/clienteMovil';
import { NegocioConfig } from '../../models/negocioConfig';
import { NegocioContexto } from '../../models/negocioContexto';
import { Producto } from '../../models/producto';
import type { CartLine } from './posCarrito';
import {
  comprobanteEsperadoEtiqueta,
  diasCreditoDeTexto,
  esClientePorDefecto,
  firmaVenta,
  labelVencimiento,
  masEnLinea,
  menosEnLinea,
  MSG_CAJA_CERRADA,
  MSG_CARRITO_VACIO,
  MSG_CREDITO_NO_HABILITADO,
  MSG_CREDITO_POR_DEFECTO,
  MSG_DIAS_CREDITO,
  revisarConfirmacion,
  tiposElegibles,
  type ConfirmacionArgs,
} from './posCarritoReglas';

function producto(over: Record<string, unknown> = {}): Producto {
  return Producto.fromJson({ id: 1, nombre: 'Arroz', precio_venta: '4.50', stock_actual: '10', ...over });
}

function cliente(over: Record<string, unknown> = {}): ClienteMovil {
  return ClienteMovil.fromJson({ id: 7, nombre: 'Rosa', ...over });
}

/**
 * Accepts any number, including 0, negatives and NaN, so the final check can be given lines that
 * the cart functions would not keep.
 */
const linea = (p: Producto, cantidad: number): CartLine => ({ producto: p, cantidad });

/**
 * `null` stands for no context at all, while `{}` is a context whose fields are missing; the tests
 * need both.
 */
const contexto = (json: Record<string, unknown> | null): NegocioContexto | null =>
  json === null ? null : NegocioContexto.fromJson(json);
/**
 * Goes through the configuration parser, so the types carry ids as the parser normalises them and
 * not the raw JSON values.
 */
const tiposDe = (tipos: Record<string, unknown>[]) =>
  NegocioConfig.fromJson({ tipos_documento: tipos }).tiposDocumento;

describe('comprobanteEsperadoEtiqueta', () => {
  const ctx = { tipo_documento_emision_por_defecto_nombre: 'Nota de venta (defecto)' };
  // The id 2.9 is read as 2, which is how the case that chooses type 2 finds its name.
  const tipos = tiposDe([
    { id: 1, nombre: 'Nota de venta' },
    { id: 2.9, nombre: 'Boleta de venta' },
    { id: 3 },
  ]);
  // The order of the rules shows in the rows that combine them: with an 11-digit document, both
  // the notes-only flag and a manually chosen type win over Factura. Separators are ignored when
  // digits are counted, and eight zeros do not count as a DNI.
  it.each([
    ['only sales notes', { soloNotaVenta: true, doc: '20601234567' }, 'Nota de venta'],
    ['11-digit RUC', { doc: '20601234567' }, 'Factura'],
    ['RUC written with dashes and blanks', { doc: '20-6012 345-67' }, 'Factura'],
    ['8-digit DNI', { doc: '45879632' }, 'Boleta de venta'],
    ['DNI with dots', { doc: '45.879.632' }, 'Boleta de venta'],
    ['"00000000"', { doc: '00000000' }, 'Nota de venta (defecto)'],
    ['a document of 9 digits', { doc: '123456789' }, 'Nota de venta (defecto)'],
    ['a customer without document', { doc: null }, 'Nota de venta (defecto)'],
    ['no customer', { sinCliente: true }, 'Nota de venta (defecto)'],
    ['no context', { doc: null, ctx: null }, 'Tipo por defecto del negocio'],
    ['context without the default name', { doc: null, ctx: {} }, 'Tipo por defecto del negocio'],
    ['chosen type', { doc: '20601234567', tipo: 1 }, 'Nota de venta'],
    ['chosen type with a fractional id', { doc: '20601234567', tipo: 2 }, 'Boleta de venta'],
    ['chosen type without a name', { tipo: 3 }, 'Comprobante'],
    ['chosen type not in the list', { tipo: 9 }, 'Comprobante (manual)'],
  ] as const)('%s', (_caso, c, esperado) => {
    // The rows are literal types with different keys, so they are widened to one shape with
    // optional fields.
    const o = c as {
      soloNotaVenta?: boolean;
      doc?: string | null;
      sinCliente?: boolean;
      ctx?: Record<string, unknown> | null;
      tipo?: number;
    };
    // An omitted `ctx` takes the shared one, but an explicit `null` must stay null. The test is
    // therefore against `undefined`; `??` would replace both.
    expect(
      comprobanteEsperadoEtiqueta({
        soloNotaVenta: o.soloNotaVenta ?? false,
        tipoDocumentoId: o.tipo ?? null,
        cliente: o.sinCliente ? null : cliente({ numero_documento: o.doc ?? null }),
        ctxNegocio: contexto(o.ctx === undefined ? ctx : o.ctx),
        tiposDocumento: tipos,
      }),
    ).toBe(esperado);
  });

  it('the drop-down offers only types with an id of 1 or more, in order, with an empty name when missing', () => {
    // Id 0 is dropped, and so is the text id, which is read as 0.
    expect(
      tiposElegibles(tiposDe([{ id: 0, nombre: 'X' }, { id: 'a' }, { id: 2, nombre: 'B' }, { id: 3 }])),
    ).toEqual([
      { id: 2, nombre: 'B' },
      { id: 3, nombre: '' },
    ]);
    // Ids given as text become 0 and fractions are cut toward zero, so -1.7 gives -1 and not -2.
    expect(tiposDe([{ id: '2' }, { id: -1.7 }]).map((t) => t.id)).toEqual([0, -1]);
  });
});

describe('the default customer', () => {
  // Having no customer counts as the default one. The context id is cut like the others, so 1.6
  // matches customer 1, whereas the text "1" matches nobody.
  it.each([
    ['no customer', null, {}, true],
    ['the flagged default customer', cliente({ es_cliente_por_defecto: true }), {}, true],
    ['the context default id', cliente({ id: 1 }), { cliente_por_defecto_id: 1 }, true],
    ['the context default id as a fraction', cliente({ id: 1 }), { cliente_por_defecto_id: 1.6 }, true],
    ['another customer', cliente({ id: 2 }), { cliente_por_defecto_id: 1 }, false],
    ['an id in text is not read', cliente({ id: 1 }), { cliente_por_defecto_id: '1' }, false],
  ] as const)('%s', (_caso, c, ctx, esperado) => {
    expect(esClientePorDefecto(c, contexto(ctx))).toBe(esperado);
  });
  it('no context has no default id', () => {
    expect(esClientePorDefecto(cliente({ id: 1 }), null)).toBe(false);
  });
});

describe('credit days and the due date label', () => {
  // Months count from 0, so this is 20 February of a leap year: ten days lead past the 29th to 1
  // March. At 23:30, a label taken from the UTC date would be a day late in zones behind UTC.
  const ahora = new Date(2024, 1, 20, 23, 30);
  // Only a whole number of days above 0 gives a date. Blanks around it and a plus sign are
  // accepted; a fraction or a 20-digit number gives the dash.
  it.each([
    ['10', '01/03/2024'],
    [' 30 ', '21/03/2024'],
    ['+1', '21/02/2024'],
    ['', '—'],
    ['0', '—'],
    ['-3', '—'],
    ['abc', '—'],
    ['1.5', '—'],
    ['99999999999999999999', '—'],
  ])('%j gives %j', (texto, esperado) => {
    expect(labelVencimiento(texto, ahora)).toBe(esperado);
  });
  it('reads the days the confirmation sends', () => {
    // The confirmation and the label agree on blanks and on 0, which is no valid term and comes
    // back as null.
    expect(diasCreditoDeTexto(' 15 ')).toBe(15);
    expect(diasCreditoDeTexto('0')).toBeNull();
  });
});

describe('"Más" and "Menos" under the stock rule', () => {
  // The numbers are the quantity before, the quantity after, and whether the change is refused. 3
  // + 1 = 4 exceeds 3.5 but not 4, and a stock text that cannot be read counts as 0, so even 0.5 +
  // 1 is refused.
  it.each([
    ['stock 3.5 with 3 in the lines', { stock_actual: '3.5' }, 3, 3, true],
    ['stock 4 with 3 in the lines', { stock_actual: '4' }, 3, 4, false],
    ['stock 10 with 2.5 in the lines', { stock_actual: '10' }, 2.5, 3.5, false],
    ['a stock text that is not a number', { stock_actual: 'n/a' }, 0.5, 0.5, true],
    ['a product that does not track stock', { stock_actual: '0', trabaja_con_stock: false }, 5, 6, false],
  ] as const)('%s', (_caso, over, cantidad, despues, rechazado) => {
    const p = producto(over);
    const l = linea(p, cantidad);
    // The same object is passed inside the list and as the line to change.
    const r = masEnLinea([l], l);
    expect(r.lineas[0]?.cantidad).toBe(despues);
    expect(r.mensaje).toBe(rechazado ? 'Stock insuficiente: Arroz' : null);
  });

  it('counts every line of the same product', () => {
    const p = producto({ stock_actual: '3' });
    const a = linea(p, 1);
    const b = linea(p, 2);
    // Raising `a` makes 2 + 2 = 4 against a stock of 3. Looking at that line alone, 2 would have
    // passed.
    expect(masEnLinea([a, b], a).mensaje).toBe('Stock insuficiente: Arroz');
  });

  it('a decrease is never refused; a line at 0.5 goes', () => {
    const p = producto({ stock_actual: '1' });
    const sobre = linea(p, 5);
    // Four is still above the stock of 1: going down is allowed even when the result remains over
    // the limit.
    expect(menosEnLinea([sobre], sobre)[0]?.cantidad).toBe(4);
    const media = linea(p, 0.5);
    // 0.5 - 1 falls below 0, so the line is removed instead of staying with a negative quantity.
    expect(menosEnLinea([media], media)).toEqual([]);
  });
});

describe('revisarConfirmacion', () => {
  const arroz = producto();
  // Its id is 7, different from the context's default id of 1, so credit is not refused on that
  // ground.
  const credito = cliente({ permite_credito: true, numero_documento: '45879632' });
  // A cash sale that passes every check; each case overrides only the fields it needs. The credit
  // days are filled in on purpose, to show that a cash sale drops them.
  const base: ConfirmacionArgs = {
    lineas: [linea(arroz, 2)],
    hayToken: true,
    condicion: 'CONTADO',
    cajaAbierta: true,
    cliente: null,
    ctxNegocio: contexto({ cliente_por_defecto_id: 1 }),
    diasCreditoTexto: '30',
    tipoDocumentoId: null,
  };

  // Each case breaks every check from its own on, so only the order can give the expected answer.
  it.each([
    ['no lines', { lineas: [], hayToken: false, cajaAbierta: false }, MSG_CARRITO_VACIO],
    ['no token', { hayToken: false, cajaAbierta: false }, null],
    [
      'cash while the register is closed',
      { cajaAbierta: false, lineas: [linea(arroz, 0)] },
      MSG_CAJA_CERRADA,
    ],
    ['cash while the register is unknown', { cajaAbierta: null }, MSG_CAJA_CERRADA],
    [
      'credit to the generic customer',
      { condicion: 'CREDITO', cajaAbierta: false, diasCreditoTexto: '0' },
      MSG_CREDITO_POR_DEFECTO,
    ],
    [
      'credit to the context default customer',
      { condicion: 'CREDITO', cliente: cliente({ id: 1, permite_credito: true }) },
      MSG_CREDITO_POR_DEFECTO,
    ],
    [
      'credit to a customer without credit',
      { condicion: 'CREDITO', cliente: cliente(), diasCreditoTexto: '' },
      MSG_CREDITO_NO_HABILITADO,
    ],
    [
      'credit without days',
      { condicion: 'CREDITO', cliente: credito, diasCreditoTexto: ' ', lineas: [linea(arroz, -1)] },
      MSG_DIAS_CREDITO,
    ],
    [
      'credit with 0 days',
      { condicion: 'CREDITO', cliente: credito, diasCreditoTexto: '0' },
      MSG_DIAS_CREDITO,
    ],
    [
      'a quantity of 0',
      { lineas: [linea(arroz, 1), linea(producto({ id: 2, nombre: 'Sal' }), 0)] },
      'Revisá la cantidad de Sal',
    ],
    [
      'a quantity that is not a number',
      { lineas: [linea(arroz, Number.NaN)] },
      'Revisá la cantidad de Arroz',
    ],
    ['an infinite quantity', { lineas: [linea(arroz, Infinity)] }, 'Revisá la cantidad de Arroz'],
  ] as const)('%s', (_caso, over, mensaje) => {
    // The checks run in this order: lines, token, open register for cash, then for credit the
    // customer, the permission and the days, and last the quantities. NaN and Infinity need a test
    // for finite numbers, since `<= 0` is false for both.
    const r = revisarConfirmacion({ ...base, ...over } as ConfirmacionArgs);
    // A missing token has its own result type and no message, so the table marks it with null.
    if (mensaje === null) expect(r).toEqual({ tipo: 'sinToken' });
    else expect(r).toEqual({ tipo: 'rechazo', mensaje });
  });

  it('a cash sale has no credit days even with the field filled; a credit sale has its days', () => {
    const contado = revisarConfirmacion(base);
    // If the result were not a sale, the expression would be `false` and fail here, so no separate
    // check of the type is needed.
    expect(contado.tipo === 'venta' && contado.venta.diasCredito).toBeNull();
    expect(contado.tipo === 'venta' && contado.venta.items).toEqual([{ producto_id: 1, cantidad: 2 }]);
    // The register is closed, yet the sale goes through: only cash needs it open.
    const fiado = revisarConfirmacion({
      ...base,
      condicion: 'CREDITO',
      cajaAbierta: false,
      cliente: credito,
      diasCreditoTexto: ' 45 ',
      tipoDocumentoId: 2,
    });
    expect(fiado.tipo).toBe('venta');
    // This return only narrows the type; on any other result the expectation above has already
    // thrown.
    if (fiado.tipo !== 'venta') return;
    expect(fiado.venta).toMatchObject({ condicion: 'CREDITO', diasCredito: 45, tipoDocumentoId: 2 });
    expect(fiado.venta.cliente).toBe(credito);
  });

  it('the content signature changes with any sent value', () => {
    const firma = (over: Partial<ConfirmacionArgs>): string => {
      const r = revisarConfirmacion({ ...base, ...over });
      // Stops a refused confirmation from passing for a signature.
      if (r.tipo !== 'venta') throw new Error('venta esperada');
      return firmaVenta(r.venta);
    };
    // A separate product object with the same content gives the same signature, so it depends on
    // values and not on identity.
    expect(firma({})).toBe(firma({ lineas: [linea(producto(), 2)] }));
    const distintas = [
      firma({}),
      firma({ lineas: [linea(arroz, 3)] }),
      firma({ tipoDocumentoId: 2 }),
      firma({ cliente: cliente({ id: 9 }) }),
    ];
    // A set of size 4 means that no two of the signatures match, not merely that each differs from
    // the first.
    expect(new Set(distintas).size).toBe(4);
  });
});
