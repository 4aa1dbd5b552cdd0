/*
 * Pins how a sale is read in its two forms: the history row and the detail with header, customer
 * and lines. Most cases are tables that vary one field and expect either a value or a
 * FormatoRespuestaException. Together they draw the line between fields read leniently, such as
 * numero, dias_credito, puede_anular and cliente, and fields where a wrong type is refused. The
 * last test pins the wording that locates a failure inside nested lists.
 */
import { describe, expect, it } from 'vitest';
import { FormatoRespuestaException } from './formatoException';
import { VentaCabeceraDetalle, VentaFacturaDetalle } from './ventaFacturaDetalle';
import { VentaResumen } from './ventaResumen';

describe('VentaResumen', () => {
  it('fills the defaults', () => {
    const v = VentaResumen.fromJson({ id: 1 });
    // With id alone, the texts fall back to '', total to '0' and numero to 0, while the optional
    // fields stay null.
    expect([v.id, v.serie, v.numero, v.total, v.fechaEmision, v.estado]).toEqual([1, '', 0, '0', '', '']);
    expect([v.tipoDocumento, v.clienteNombre, v.condicion]).toEqual([null, null, null]);
    expect(Object.isFrozen(v)).toBe(true);
  });

  it('reads a full row', () => {
    const v = VentaResumen.fromJson({
      id: 40,
      serie: 'B001',
      numero: 123,
      total: '45.50',
      fecha_emision: '2024-02-20',
      estado: 'EMITIDA',
      tipo_documento: 'BOLETA',
      cliente_id: 5,
      cliente_nombre: 'Juan Pérez',
      condicion: 'CONTADO',
    });
    expect([v.serie, v.numero, v.total, v.fechaEmision, v.estado]).toEqual([
      'B001',
      123,
      '45.50',
      '2024-02-20',
      'EMITIDA',
    ]);
    expect([v.tipoDocumento, v.clienteNombre, v.condicion, v.comprobante]).toEqual([
      'BOLETA',
      'Juan Pérez',
      'CONTADO',
      'B001-123',
    ]);
  });

  // A number loses its fraction (123.9 gives 123), but a text must be a whole number once trimmed:
  // ' 123 ' reads and '12.0' gives 0. Other types also give 0 instead of failing.
  it.each<[unknown, number]>([
    [123, 123],
    [123.0, 123],
    [123.9, 123],
    ['000123', 123],
    [' 123 ', 123],
    ['A12', 0],
    ['12.0', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])('numero %j gives %s', (numero, expected) => {
    expect(VentaResumen.fromJson({ id: 1, numero }).numero).toBe(expected);
  });

  // The history label keeps the series exactly as sent, spaces included, and keeps the dash when
  // the series is empty. The header's label further down differs on both points.
  it.each<[string, unknown, string]>([
    ['', 45, '-45'],
    ['B001', 7, 'B001-7'],
    [' B001 ', 7, ' B001 -7'],
    ['F001', 'x', 'F001-0'],
  ])('comprobante of series %j and number %j is %j', (serie, numero, expected) => {
    expect(VentaResumen.fromJson({ id: 1, serie, numero }).comprobante).toBe(expected);
  });

  // The cliente_id row matters because VentaResumen does not keep that field, yet a wrong type in
  // it still fails the row.
  it.each<[string, unknown]>([
    ['id missing', {}],
    ['id as text', { id: '1' }],
    ['total a JSON number', { id: 1, total: 45.5 }],
    ['cliente_id a text', { id: 1, cliente_id: '5' }],
    ['serie a number', { id: 1, serie: 1 }],
    ['condicion a boolean', { id: 1, condicion: true }],
  ])('fails with a format failure when %s', (_, json) => {
    expect(() => VentaResumen.fromJson(json)).toThrow(FormatoRespuestaException);
  });
});

/**
 * Smallest useful header; the tables below spread it and add the one field under test.
 */
const cabecera = { id: 10, serie: 'B001', numero: 45 };

describe('VentaCabeceraDetalle', () => {
  it('fills the defaults', () => {
    const c = VentaCabeceraDetalle.fromJson({ id: 10 });
    expect([c.serie, c.numero, c.tipoDocumento, c.fechaEmision, c.fechaRegistro, c.condicion]).toEqual([
      '',
      0,
      '',
      '',
      '',
      '',
    ]);
    // A missing estado gives '' but missing credit days give null, so "no credit days" stays
    // distinct from 0.
    expect([c.diasCredito, c.fechaVencimiento, c.estado, c.total, c.notas, c.creadoEn]).toEqual([
      null,
      null,
      '',
      '0',
      null,
      null,
    ]);
    expect([c.cliente, c.registradoPor, c.puedeAnular]).toEqual([null, null, false]);
  });

  // Reads like numero, except that an unreadable value gives null and not 0.
  it.each<[unknown, number | null]>([
    [undefined, null],
    [null, null],
    ['30', 30],
    [30.0, 30],
    [30.5, 30],
    ['treinta', null],
    [false, null],
  ])('dias_credito %j gives %s', (dias, expected) => {
    expect(VentaCabeceraDetalle.fromJson({ ...cabecera, dias_credito: dias }).diasCredito).toBe(expected);
  });

  // The flag is true for the JSON value true alone. Look-alikes such as 'true' and 1 give false
  // without a failure, so an odd reply never offers the annulment.
  it.each<[unknown, boolean]>([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
    [undefined, false],
  ])('puede_anular %j gives %s', (value, expected) => {
    expect(VentaCabeceraDetalle.fromJson({ ...cabecera, puede_anular: value }).puedeAnular).toBe(expected);
  });

  // A series of spaces counts as blank and drops the dash. The text '000099' gives F001-99,
  // because numero is held as a number and loses its leading zeros.
  it.each<[string, unknown, string]>([
    ['   ', 45, '45'],
    ['', 45, '45'],
    ['  B001  ', 45, 'B001-45'],
    ['F001', '000099', 'F001-99'],
  ])('etiquetaComprobante of series %j and number %j is %j', (serie, numero, expected) => {
    expect(VentaCabeceraDetalle.fromJson({ id: 1, serie, numero }).etiquetaComprobante).toBe(expected);
  });

  // tipo_documento_codigo is checked here although the header has no such field: it is read for
  // its type and then dropped.
  it.each<[string, unknown]>([
    ['id missing', { serie: 'B001' }],
    ['id as text', { id: '10' }],
    ['tipo_documento_codigo a number', { id: 10, tipo_documento_codigo: 3 }],
    ['total a JSON number', { id: 10, total: 1 }],
    ['fecha_vencimiento a number', { id: 10, fecha_vencimiento: 20240220 }],
  ])('fails with a format failure when %s', (_, json) => {
    expect(() => VentaCabeceraDetalle.fromJson(json)).toThrow(FormatoRespuestaException);
  });
});

describe('VentaFacturaDetalle', () => {
  // A valid line shared by the tests below. The failing rows copy it and change one field, so the
  // failure can come from that field alone.
  const linea = {
    producto_id: 3,
    producto_nombre: 'Leche Gloria',
    producto_codigo: '0003',
    presentacion_nombre: 'Lata 400g',
    cantidad: '2.000',
    precio_unitario: '4.20',
    subtotal: '7.12',
    igv_linea: '1.28',
    tipo_afectacion_igv: '10',
    total_linea: '8.40',
  };

  it('reads a full sale', () => {
    const d = VentaFacturaDetalle.fromJson({
      venta: {
        id: 10,
        serie: 'B001',
        numero: 45,
        tipo_documento: 'BOLETA',
        tipo_documento_codigo: '03',
        fecha_emision: '2024-02-20',
        fecha_registro: '2024-02-20T15:30:00-05:00',
        condicion: 'CREDITO',
        dias_credito: 30,
        fecha_vencimiento: '2024-03-21',
        estado: 'EMITIDA',
        total: '8.40',
        notas: 'Entregar mañana',
        creado_en: '2024-02-20T15:30:00-05:00',
        cliente: {
          id: 5,
          nombre: 'Juan Pérez',
          numero_documento: '45678912',
          tipo_documento_identidad: 'DNI',
          direccion: 'Jr. Lima 100',
        },
        registrado_por: 'Ana',
        puede_anular: true,
      },
      items: [linea, { producto_id: 4 }],
    });
    const v = d.venta;
    expect([v.etiquetaComprobante, v.tipoDocumento, v.condicion, v.diasCredito, v.fechaVencimiento]).toEqual([
      'B001-45',
      'BOLETA',
      'CREDITO',
      30,
      '2024-03-21',
    ]);
    expect([v.total, v.notas, v.registradoPor, v.puedeAnular]).toEqual([
      '8.40',
      'Entregar mañana',
      'Ana',
      true,
    ]);
    expect(v.cliente).not.toBeNull();
    expect([v.cliente?.nombre, v.cliente?.numeroDocumento, v.cliente?.tipoDocumentoIdentidad]).toEqual([
      'Juan Pérez',
      '45678912',
      'DNI',
    ]);
    expect(v.cliente?.direccion).toBe('Jr. Lima 100');
    expect(d.items).toHaveLength(2);
    const [l0, l1] = d.items;
    expect([l0?.productoNombre, l0?.productoCodigo, l0?.presentacionNombre]).toEqual([
      'Leche Gloria',
      '0003',
      'Lata 400g',
    ]);
    expect([l0?.cantidad, l0?.precioUnitario, l0?.subtotal, l0?.totalLinea]).toEqual([
      '2.000',
      '4.20',
      '7.12',
      '8.40',
    ]);
    // The second line sent just producto_id, so these are the defaults of a line.
    expect([l1?.productoNombre, l1?.productoCodigo, l1?.cantidad, l1?.totalLinea]).toEqual([
      '',
      null,
      '0',
      '0',
    ]);
    // Freezing is shallow, so the sale, its list and its customer are checked one by one.
    expect(Object.isFrozen(d)).toBe(true);
    expect(Object.isFrozen(d.items)).toBe(true);
    expect(Object.isFrozen(v.cliente)).toBe(true);
  });

  // A sale can lack a usable customer, so anything but an object is read as none. The list row
  // shows that an array does not count as an object, even with a valid customer inside.
  it.each<[string, unknown]>([
    ['null', null],
    ['a text', 'Cliente varios'],
    ['a list', [{ id: 5 }]],
    ['a number', 5],
    ['absent', undefined],
  ])('a cliente that is %s gives no customer block', (_, cliente) => {
    expect(VentaFacturaDetalle.fromJson({ venta: { id: 1, cliente } }).venta.cliente).toBeNull();
  });

  // Absent and null items both mean no lines; an object in their place is refused in the table
  // below.
  it('a sale without items has no lines', () => {
    expect(VentaFacturaDetalle.fromJson({ venta: { id: 1 } }).items).toEqual([]);
    expect(VentaFacturaDetalle.fromJson({ venta: { id: 1 }, items: null }).items).toEqual([]);
  });

  // Unlike cliente, venta is required and must be an object. Once cliente is an object it is read
  // strictly too, so one without id fails the sale instead of giving null. The igv_linea row
  // covers a field that is checked but not kept.
  it.each<[string, unknown]>([
    ['venta missing', { items: [] }],
    ['venta null', { venta: null }],
    ['venta a list', { venta: [{ id: 1 }] }],
    ['venta a text', { venta: 'x' }],
    ['venta without id', { venta: { serie: 'B001' } }],
    ['a cliente object without id', { venta: { id: 1, cliente: { nombre: 'x' } } }],
    ['a cliente with nombre a number', { venta: { id: 1, cliente: { id: 2, nombre: 3 } } }],
    ['items an object', { venta: { id: 1 }, items: { producto_id: 1 } }],
    ['an item that is not an object', { venta: { id: 1 }, items: ['x'] }],
    ['an item without producto_id', { venta: { id: 1 }, items: [linea, { producto_nombre: 'x' }] }],
    ['an item with cantidad a JSON number', { venta: { id: 1 }, items: [{ ...linea, cantidad: 2 }] }],
    ['an item with igv_linea a JSON number', { venta: { id: 1 }, items: [{ ...linea, igv_linea: 1.28 }] }],
    ['the reply a list', [{ venta: { id: 1 } }]],
  ])('fails with a format failure when %s', (_, json) => {
    expect(() => VentaFacturaDetalle.fromJson(json)).toThrow(FormatoRespuestaException);
  });

  it('tells where a line failed', () => {
    try {
      VentaFacturaDetalle.fromJson({ venta: { id: 1 }, items: [linea, { ...linea, subtotal: 7 }] });
      // This throws when fromJson did not fail. The catch below receives that error too, and its
      // type check then fails the test.
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(FormatoRespuestaException);
      // The assertion above does not narrow the type of e for TypeScript; this condition does, so
      // that detalle can be read.
      if (e instanceof FormatoRespuestaException) {
        // The index counts from 0, so items[1] is the second line, the one whose subtotal is 7.
        // The part after › names the line's own type and field.
        expect(e.detalle).toBe(
          'VentaFacturaDetalle.items[1] › VentaLineaDetalle.subtotal: se esperaba texto, llegó número',
        );
        // The message is a fixed general text; the position and the types are found in detalle
        // alone.
        expect(e.message).toBe('La respuesta del servidor no tiene el formato esperado.');
      }
    }
  });
});
