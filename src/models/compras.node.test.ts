/*
 * Checks how the purchase, payable and supplier records read server JSON: the labels they build,
 * the defaults they fill in, the keys they read leniently and the input they refuse. Cases hand
 * literal objects to the static `fromJson` methods and compare the resulting fields, so they share
 * no state and may run in any order. Refusals are expected as FormatoRespuestaException, whose
 * `detalle` carries the path to the bad key. The last block passes the output of the test builders
 * through the records, so a builder whose JSON a record refuses fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  CompraCabeceraFactura,
  CompraFacturaDetalle,
  CompraLineaFactura,
  CompraProveedorDetalle,
} from './compraFacturaDetalle';
import { CompraResumen } from './compraResumen';
import { CuentaPorPagarResumen } from './cuentaPorPagarResumen';
import { FormatoRespuestaException } from './formatoException';
import { Proveedor } from './proveedor';

describe('etiquetaComprobante', () => {
  // Row and header share the same rule and differ only in the last fallback: with neither part and
  // id 57, the row gives "#57" and the header "Compra #57". Parts are trimmed before they are
  // tested, so '   ' counts as missing and ' 88 ' is labelled "88".
  it.each<[string, Record<string, unknown>, string, string]>([
    ['series with blanks and a number', { serie: ' F001 ', numero_comprobante: '88' }, 'F001-88', 'F001-88'],
    ['the number alone', { numero_comprobante: '88' }, '88', '88'],
    ['a blank series and a number', { serie: '   ', numero_comprobante: ' 88 ' }, '88', '88'],
    ['the series alone', { serie: 'B002', numero_comprobante: '  ' }, 'B002', 'B002'],
    ['neither', {}, '#57', 'Compra #57'],
    ['both null', { serie: null, numero_comprobante: null }, '#57', 'Compra #57'],
  ])('%s: row %s, header %s', (_, json, fila, cabecera) => {
    expect(CompraResumen.fromJson({ id: 57, ...json }).etiquetaComprobante).toBe(fila);
    expect(CompraCabeceraFactura.fromJson({ id: 57, ...json }).etiquetaComprobante).toBe(cabecera);
  });
});

describe('defaults', () => {
  // `id` is the one key a history row cannot do without. A missing total becomes the text '0', not
  // a number, because amounts are kept as decimal text.
  it('a bare history row', () => {
    const c = CompraResumen.fromJson({ id: 3 });
    // `toMatchObject` compares the listed keys only, so a field added to the record stays
    // unchecked until it is listed here.
    expect(c).toMatchObject({
      id: 3,
      serie: null,
      numeroComprobante: null,
      total: '0',
      fechaEmision: '',
      proveedorNombre: null,
      condicion: null,
      anulada: false,
    });
    // The constructor freezes the row as its last step; from then on, assigning to a field throws
    // in module code.
    expect(Object.isFrozen(c)).toBe(true);
  });

  it('a bare payable', () => {
    // A payable without a supplier name holds '' where a history row holds null, so code that
    // tests for a missing name must treat the two records differently.
    expect(CuentaPorPagarResumen.fromJson({ id: 4 })).toMatchObject({
      id: 4,
      proveedorNombre: '',
      proveedorRuc: null,
      compraId: 0,
      montoTotal: '0',
      saldoPendiente: '0',
      fechaEmision: '',
      fechaVencimiento: null,
      estado: '',
    });
  });

  it('a bare header and line', () => {
    // The header differs from the history row here too: a missing `condicion` is '' instead of
    // null. `diasCredito` stays null so that an unknown term is not taken for zero days, and an
    // absent `puede_anular` reads as false.
    expect(CompraCabeceraFactura.fromJson({ id: 9 })).toMatchObject({
      condicion: '',
      diasCredito: null,
      moneda: 'PEN',
      subtotalGravado: '0',
      subtotalInafecto: '0',
      montoIgv: '0',
      total: '0',
      proveedor: null,
      anulada: false,
      anuladoEn: null,
      puedeAnular: false,
    });
    // A line is identified by `producto_id`; it has no `id` key of its own in these replies.
    expect(CompraLineaFactura.fromJson({ producto_id: 1 })).toMatchObject({
      productoNombre: '',
      productoCodigo: null,
      cantidad: '0',
      costoUnitario: '0',
      subtotal: '0',
      totalLinea: '0',
    });
    // The supplier inside a purchase accepts a missing `nombre` as '', whereas `Proveedor` refuses
    // the same gap in the type failures below.
    expect(CompraProveedorDetalle.fromJson({ id: 2 })).toMatchObject({ nombre: '', ruc: null });
  });
});

describe('readings', () => {
  // Numbers lose their fraction (12.9 gives 12), but a text must be a whole number once trimmed: '
  // 12 ' gives 12 and '12.5' gives 0, not 12. Everything unreadable ends at 0 instead of failing
  // the record.
  it.each<[unknown, number]>([
    [12, 12],
    [12.9, 12],
    ['12', 12],
    [' 12 ', 12],
    ['12.5', 0],
    ['doce', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])('compra_id %j gives %s', (compraId, esperado) => {
    expect(CuentaPorPagarResumen.fromJson({ id: 1, compra_id: compraId }).compraId).toBe(esperado);
  });

  // The same lenient reading as `compra_id`, with null as the fallback in place of 0, so '30.5'
  // leaves the term unknown.
  it.each<[unknown, number | null]>([
    [30, 30],
    [30.0, 30],
    ['30', 30],
    ['30.5', null],
    ['treinta', null],
    [null, null],
    [undefined, null],
  ])('dias_credito %j gives %s', (dias, esperado) => {
    expect(CompraCabeceraFactura.fromJson({ id: 1, dias_credito: dias }).diasCredito).toBe(esperado);
  });

  // The supplier is optional by shape: a text or a list gives null and the header is still read.
  // An object with bad contents is another matter and fails the read, as the case with id '2'
  // below shows.
  it.each<[string, unknown, boolean]>([
    ['an object', { id: 2, nombre: 'Alicorp', ruc: '20100055237' }, true],
    ['null', null, false],
    ['missing', undefined, false],
    ['a text', 'Alicorp', false],
    ['a list', [{ id: 2 }], false],
  ])('proveedor given as %s', (_, proveedor, presente) => {
    const c = CompraCabeceraFactura.fromJson({ id: 1, proveedor });
    expect(c.proveedor !== null).toBe(presente);
    // The fields are compared only for the object case, since the others leave `proveedor` null.
    if (presente) expect(c.proveedor).toMatchObject({ nombre: 'Alicorp', ruc: '20100055237' });
  });

  // The lines come with product 3 before product 1, so any sorting by id would show. The second
  // line omits most keys and has to pass through the defaults within a full reply.
  it('a whole detail keeps its lines in the reply order', () => {
    const d = CompraFacturaDetalle.fromJson({
      compra: {
        id: 8,
        serie: 'F002',
        numero_comprobante: '001977',
        fecha_emision: '2026-01-14',
        fecha_vencimiento: '2026-02-13',
        condicion: 'CREDITO',
        dias_credito: 30,
        moneda: 'USD',
        subtotal_gravado: '100.00',
        subtotal_inafecto: '0.00',
        monto_igv: '18.00',
        total: '118.00',
        notas: 'Entrega parcial',
        creado_en: '2026-01-14T09:30:00',
        proveedor: { id: 2, nombre: 'Alicorp Mayorista', ruc: null },
        registrado_por: 'María Quispe',
        anulada: false,
        anulado_en: null,
        puede_anular: true,
      },
      items: [
        {
          producto_id: 3,
          producto_nombre: 'Aceite Primor 1 L',
          producto_codigo: 'ACE-001',
          cantidad: '10.000',
          costo_unitario: '8.90000',
          subtotal: '89.00000',
          igv_linea: '16.02',
          total_linea: '105.02',
          tipo_afectacion_igv: '10',
        },
        { producto_id: 1, producto_nombre: 'Arroz', cantidad: '1.000' },
      ],
    });
    // The number is text in the reply and is joined as it stands, which keeps the leading zeros of
    // "001977".
    expect(d.compra.etiquetaComprobante).toBe('F002-001977');
    expect(d.compra.moneda).toBe('USD');
    expect(d.compra.proveedor?.nombre).toBe('Alicorp Mayorista');
    expect(d.compra.puedeAnular).toBe(true);
    expect(d.items.map((l) => l.productoNombre)).toEqual(['Aceite Primor 1 L', 'Arroz']);
    // Quantities and costs keep the exact decimals sent; a conversion to number would turn
    // '8.90000' into 8.9 and fail here.
    expect(d.items[0]).toMatchObject({ cantidad: '10.000', costoUnitario: '8.90000', totalLinea: '105.02' });
  });

  // Null and missing both mean no lines, while an object in place of the list is refused in the
  // next block.
  it.each([null, undefined])('a detail with items %j has no lines', (items) => {
    expect(CompraFacturaDetalle.fromJson({ compra: { id: 1 }, items }).items).toEqual([]);
  });
});

describe('type failures', () => {
  // Each read is wrapped in a function so that it throws inside the assertion and not while the
  // table is being built. The cases mark the strict side of the readers: an `id` must be a JSON
  // number ('1' is refused, though `compra_id` takes '12'), texts refuse numbers, and flags refuse
  // 'false' and 1. The `moneda` of a payable is refused for its type even though the record does
  // not keep it.
  it.each<[string, () => unknown]>([
    ['a supplier without nombre', () => Proveedor.fromJson({ id: 1 })],
    ['a supplier whose nombre is null', () => Proveedor.fromJson({ id: 1, nombre: null })],
    ['a supplier whose id is a text', () => Proveedor.fromJson({ id: '1', nombre: 'A' })],
    ['a row whose total is a number', () => CompraResumen.fromJson({ id: 1, total: 12 })],
    ['a row whose anulada is a text', () => CompraResumen.fromJson({ id: 1, anulada: 'false' })],
    ['a row without id', () => CompraResumen.fromJson({ total: '1.00' })],
    ['a payable whose moneda is a number', () => CuentaPorPagarResumen.fromJson({ id: 1, moneda: 604 })],
    [
      'a payable whose saldo is a number',
      () => CuentaPorPagarResumen.fromJson({ id: 1, saldo_pendiente: 4 }),
    ],
    ['a detail without compra', () => CompraFacturaDetalle.fromJson({ items: [] })],
    ['a detail whose compra is null', () => CompraFacturaDetalle.fromJson({ compra: null })],
    ['a header without id', () => CompraFacturaDetalle.fromJson({ compra: {} })],
    ['a header whose puede_anular is 1', () => CompraCabeceraFactura.fromJson({ id: 1, puede_anular: 1 })],
    [
      'a header supplier without a numeric id',
      () => CompraCabeceraFactura.fromJson({ id: 1, proveedor: { id: '2', nombre: 'A' } }),
    ],
    [
      'a line without a numeric producto_id',
      () => CompraFacturaDetalle.fromJson({ compra: { id: 1 }, items: [{ producto_id: '3' }] }),
    ],
    [
      'a line whose igv_linea is a number',
      () => CompraLineaFactura.fromJson({ producto_id: 1, igv_linea: 1.8 }),
    ],
    [
      'a line whose tipo_afectacion_igv is a number',
      () => CompraLineaFactura.fromJson({ producto_id: 1, tipo_afectacion_igv: 10 }),
    ],
    ['items that are not a list', () => CompraFacturaDetalle.fromJson({ compra: { id: 1 }, items: {} })],
    ['a record that is not an object', () => CompraResumen.fromJson([])],
  ])('%s fails with a format failure', (_, leer) => {
    // Naming the class matters: a TypeError from a plain bug would not pass as a refusal.
    expect(leer).toThrow(FormatoRespuestaException);
  });

  // Positions count from zero, so the second line is "items[1]". Checking for the two fragments
  // leaves the rest of the wording free to change.
  it('says where the reply went wrong', () => {
    try {
      CompraFacturaDetalle.fromJson({
        compra: { id: 1 },
        items: [{ producto_id: 1 }, { producto_id: null }],
      });
      // Reached only if nothing was thrown. The error raised here lands in the catch below, where
      // it has no `detalle`, so the test still fails.
      expect.unreachable();
    } catch (e) {
      expect((e as FormatoRespuestaException).detalle).toContain('items[1]');
      expect((e as FormatoRespuestaException).detalle).toContain('producto_id');
    }
  });
});

describe('test builders', () => {
  // The builders are imported inside the case, so a problem while loading them fails this case and
  // not the whole file.
  it('give records the app reads', async () => {
    const b = await import('../test/builders');
    // Both parts are set to null explicitly to reach the label's fallback on the id.
    expect(
      b.buildCompraDetalle({ id: 5, serie: null, numero_comprobante: null }).compra.etiquetaComprobante,
    ).toBe('Compra #5');
    expect(b.buildComprasHistorial([{}, {}], { hasMore: true }).hasMore).toBe(true);
    expect(b.buildProveedores([{ nombre: 'A' }]).items[0]?.nombre).toBe('A');
    expect(b.buildCuentasPorPagar([{ estado: 'PAGADO' }]).items[0]?.estado).toBe('PAGADO');
    expect(b.buildPagosCxp({ saldo_pendiente: '40.00' }, [{ monto: '60.00' }]).abonos[0]?.monto).toBe(
      '60.00',
    );
  });
});
