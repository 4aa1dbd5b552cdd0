/*
 * Checks the rules behind the product form as plain functions on texts, without drawing anything.
 * They cover the form's whole path: the texts it opens with, what typing and scanning may put in a
 * field, and how the texts are turned into values or refused with a message. Numbers stay text
 * until validation, so the tables pin down both how a number is written into a field and how it is
 * read back.
 */
import { describe, expect, it } from 'vitest';
import { Producto } from '../../models/producto';
import {
  codigoEscaneado,
  normalizarUnidadInicial,
  siguienteCodigoSku6,
  soloDecimales,
  textosIniciales,
  unidadMedidaItems,
  validarProductoForm,
  type ProductoFormTextos,
} from './productoFormReglas';

/**
 * Builds catalogue entries with nothing but a code, the one property the SKU rule is given here.
 */
const conCodigos = (...codigos: (string | null)[]) => codigos.map((codigo) => ({ codigo }));

// The next SKU is the highest usable code plus one, padded to at least six digits. A code is
// usable when, once trimmed, it is made of the digits 0 to 9 and its value fits in a signed 64-bit
// integer. The 19-digit rows need exact integers: an ordinary number loses precision beyond 2^53.
describe('siguienteCodigoSku6', () => {
  it.each<[string, (string | null)[], string]>([
    ['an empty catalogue', [], '000001'],
    ['no numeric codes', ['ABC', null, '', '   '], '000001'],
    ['the highest is 000041', ['000041', 'ABC', ' 7 '], '000042'],
    ['blanks and leading zeros count by value', ['  0000000000000099 '], '000100'],
    ['six nines give seven digits', ['999999'], '1000000'],
    ['letters, dashes, inner spaces and signs are ignored', ['12a', '1-2', '1 2', '+5', '-5', '٣'], '000001'],
    ['the largest signed 64-bit code', ['9223372036854775807'], '9223372036854775808'],
    ['beyond signed 64 bits is skipped', ['9223372036854775808', '12'], '000013'],
    ['19 digits stay exact', ['1234567890123456789'], '1234567890123456790'],
    ['22 digits with leading zeros fit', ['0009223372036854775806'], '9223372036854775807'],
  ])('%s', (_name, codigos, esperado) => {
    expect(siguienteCodigoSku6(conCodigos(...codigos))).toBe(esperado);
  });
});

describe('units', () => {
  // A missing or empty unit falls back to NIU. Otherwise the text is trimmed and cut to 8
  // characters, so ten letters lose the last two, and its case is kept.
  it.each([
    [null, 'NIU'],
    ['', 'NIU'],
    ['  KGM ', 'KGM'],
    ['kgm', 'kgm'],
    ['ABCDEFGHIJ', 'ABCDEFGH'],
  ])('%j starts as %j', (codigo, inicial) => {
    expect(normalizarUnidadInicial(codigo)).toBe(inicial);
  });

  it('offers the 14 fixed codes in order, each as code — label', () => {
    const items = unidadMedidaItems('NIU');
    expect(items).toHaveLength(14);
    expect(items[0]).toEqual({ value: 'NIU', label: 'NIU — Unidad / pieza' });
    // Joining the values checks the codes and their order in one comparison.
    expect(items.map((i) => i.value).join(' ')).toBe('NIU KGM GRM LTR MLT MTR CMT TNE BX PK BO GLI SA C62');
    expect(items[13]?.label).toBe('C62 — Unidad (servicios)');
  });

  // The match is exact, case included: 'kgm' is not 'KGM', so it is added as a further entry at
  // index 14, after the 14 fixed ones. This keeps a product's present unit selectable. An empty
  // unit adds nothing.
  it.each([
    ['kgm', 15, 'kgm (en tu catálogo)'],
    ['ZZ', 15, 'ZZ (en tu catálogo)'],
    ['KGM', 14, null],
    ['', 14, null],
  ])('current %j gives %i entries', (actual, n, extra) => {
    const items = unidadMedidaItems(actual);
    expect(items).toHaveLength(n);
    if (extra !== null) expect(items[14]).toEqual({ value: actual, label: extra });
  });
});

/**
 * A set of texts that passes, so each case below overrides only the fields it is about. Zero cost
 * and price are valid, and so is a blank minimum.
 */
const VALIDOS: ProductoFormTextos = {
  nombre: 'ARROZ',
  codigo: '',
  codigoBarras: '',
  costo: '0.00000',
  precio: '0.00',
  minimo: '',
};

describe('validarProductoForm', () => {
  // Checks run in the order name, cost, price, minimum, and the first failure gives the message.
  // The rows with two bad fields fix that order: an invalid cost and price report the cost.
  it.each<[string, Partial<ProductoFormTextos>, string]>([
    ['a blank name', { nombre: '   ' }, 'El nombre es obligatorio'],
    ['a blank name and an invalid cost', { nombre: '', costo: 'x' }, 'El nombre es obligatorio'],
    ['a blank cost', { costo: ' ' }, 'Costo unitario no válido'],
    ['a negative cost', { costo: '-1' }, 'Costo unitario no válido'],
    ['an invalid cost and price', { costo: '1..2', precio: 'x' }, 'Costo unitario no válido'],
    ['a lone point', { precio: '.' }, 'Precio no válido'],
    ['two points', { precio: '1.2.3' }, 'Precio no válido'],
    ['a blank price', { precio: '' }, 'Precio no válido'],
    ['an invalid price and minimum', { precio: 'x', minimo: 'y' }, 'Precio no válido'],
    ['an unreadable minimum', { minimo: '1.2.3' }, 'Stock mínimo no válido'],
    ['a negative minimum', { minimo: '-0.5' }, 'Stock mínimo no válido'],
    // A decimal comma would store ten or a hundred times what was typed.
    [
      'a cost with a decimal comma',
      { costo: '3,80' },
      'Costo unitario: Usá punto para los decimales (ej. 12.50)',
    ],
    ['a price with a decimal comma', { precio: '1,5' }, 'Precio: Usá punto para los decimales (ej. 12.50)'],
    [
      'a minimum with a decimal comma',
      { minimo: '0,5' },
      'Stock mínimo: Usá punto para los decimales (ej. 12.50)',
    ],
  ])('%s: %j', (_name, over, mensaje) => {
    expect(validarProductoForm({ ...VALIDOS, ...over })).toEqual({ ok: false, mensaje });
  });

  // Commas are accepted as thousands separators, so '1,250.50' reads as 1250.5 and '1,500' as
  // 1500, while '1,5' is refused above. A blank minimum gives null, which is kept distinct from a
  // typed '0'.
  it.each<[Partial<ProductoFormTextos>, { costo: number; precio: number; minimo: number | null }]>([
    [{}, { costo: 0, precio: 0, minimo: null }],
    [
      { precio: '1,250.50', costo: ' 3.80000 ' },
      { costo: 3.8, precio: 1250.5, minimo: null },
    ],
    [
      { precio: '1,500', minimo: '0' },
      { costo: 0, precio: 1500, minimo: 0 },
    ],
    [{ minimo: '  ' }, { costo: 0, precio: 0, minimo: null }],
    [{ minimo: '12.5' }, { costo: 0, precio: 0, minimo: 12.5 }],
  ])('%j reads as %j', (over, valores) => {
    // The padded name is put in before the overrides, so each row also shows that the name comes
    // back trimmed.
    expect(validarProductoForm({ ...VALIDOS, nombre: '  ARROZ ', ...over })).toEqual({
      ok: true,
      nombre: 'ARROZ',
      ...valores,
    });
  });
});

describe('initial texts', () => {
  it('a new product: the next SKU, zero cost and price, no minimum', () => {
    expect(textosIniciales(null, conCodigos('000041'))).toEqual({
      nombre: '',
      codigo: '000042',
      codigoBarras: '',
      costo: '0.00000',
      precio: '0.00',
      minimo: '',
    });
  });

  it('an edited product: upper-case name and editable numbers; unreadable numbers count as 0', () => {
    // With a null code the SKU stays empty: the next free number is offered for new products, not
    // for edited ones. The price is written as '1,234.50', a form the validation can read back.
    const p = Producto.fromJson({
      id: 3,
      nombre: 'aceite primor',
      codigo: null,
      codigo_barras: '7750243002119',
      costo_promedio: 'abc',
      precio_venta: '1234.5',
      stock_minimo: '5.000',
    });
    expect(textosIniciales(p, [])).toEqual({
      nombre: 'ACEITE PRIMOR',
      codigo: '',
      codigoBarras: '7750243002119',
      costo: '0.00000',
      precio: '1,234.50',
      minimo: '5.00',
    });
    // An unreadable minimum becomes an empty text and not '0.00', unlike the cost above, so it
    // later reads as no minimum.
    expect(textosIniciales(Producto.fromJson({ id: 3, nombre: 'x', stock_minimo: 'n/a' }), []).minimo).toBe(
      '',
    );
  });
});

describe('field input', () => {
  // Keeps the digits 0 to 9, commas and points, and drops the rest. In '-12e3 S/' the sign, the
  // letters, the space and the slash go, leaving '123'.
  it.each([
    ['1,250.50', '1,250.50'],
    ['-12e3 S/', '123'],
    ['١٢', ''],
  ])('%j keeps %j', (typed, kept) => {
    expect(soloDecimales(typed)).toBe(kept);
  });

  // Null means the scan gave nothing to put in the field. A real code is trimmed and cut to 64
  // characters, as the row of 80 nines shows.
  it.each([
    [undefined, null],
    ['   ', null],
    ['  7750  ', '7750'],
    ['9'.repeat(80), '9'.repeat(64)],
  ])('scanned %j gives %j', (code, field) => {
    expect(codigoEscaneado(code)).toBe(field);
  });
});
