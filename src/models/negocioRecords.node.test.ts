/*
 * Checks records that are read leniently: a registered sale, the business of the context reply,
 * the business configuration and a document lookup. The cases feed absent, null or mistyped
 * members and expect a substitute such as null, 0, false or an empty list instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { DocumentoConsulta } from './documentoConsulta';
import { NegocioConfig } from './negocioConfig';
import { NegocioContexto } from './negocioContexto';
import { VentaRegistrada } from './ventaRegistrada';

describe('VentaRegistrada', () => {
  // A whole number counts whether sent as a number or as text. A fraction is refused and not
  // truncated, so 1.5 gives 0 and not 1, unlike the default customer id further down.
  it.each([
    [{ id: 15 }, 15],
    [{ id: '15' }, 15],
    [{ id: 'x' }, 0],
    [{ id: 1.5 }, 0],
    [{}, 0],
  ])('sale id of %j is %j', (json, id) => {
    expect(VentaRegistrada.fromJson(json).id).toBe(id);
  });
  it.each([
    [{ total: '12.50' }, 12.5],
    [{ total: 7 }, 7],
    [{ total: 'abc' }, 0],
    [{}, 0],
  ])('total of %j is %j', (json, total) => {
    expect(VentaRegistrada.fromJson(json).totalNumero).toBe(total);
  });
  it('keeps each member as its text form', () => {
    // toMatchObject compares only the members listed. The number 123 must come out as the text
    // '123', and the absent document type as null.
    expect(VentaRegistrada.fromJson({ serie: 'B001', numero: 123, condicion: null })).toMatchObject({
      serie: 'B001',
      numero: '123',
      condicion: null,
      tipoDocumento: null,
    });
  });
});

describe('NegocioContexto', () => {
  // Only a JSON number is read, so '1' gives null. Null, not 0, is what says that the business has
  // no default customer.
  it.each([
    ['an integer id', { cliente_por_defecto_id: 1 }, 1],
    ['a fraction is truncated', { cliente_por_defecto_id: 1.6 }, 1],
    ['an id in text is not read', { cliente_por_defecto_id: '1' }, null],
    ['absent', {}, null],
  ])('default customer: %s', (_, json, id) => {
    expect(NegocioContexto.fromJson(json).clientePorDefectoId).toBe(id);
  });
  it('only the JSON value true makes a sales-notes business', () => {
    expect(NegocioContexto.fromJson({ solo_nota_venta: true }).soloNotaVenta).toBe(true);
    expect(NegocioContexto.fromJson({ solo_nota_venta: 'true' }).soloNotaVenta).toBe(false);
  });
});

describe('NegocioConfig', () => {
  it('an empty reply gives an empty business with the taxed IGV code and empty lists', () => {
    // Without a negocio object the members are read from an empty one, so c.negocio still exists
    // and holds the defaults.
    const c = NegocioConfig.fromJson({});
    expect(c.negocio).toMatchObject({
      nombre: null,
      tipoDocumentoEmisionPorDefectoId: null,
      tipoAfectacionIgv: '10',
      soloNotaVenta: false,
      solicitudEmisionPendiente: false,
      ubigeoCodigo: null,
    });
    expect([c.tiposDocumento, c.tiposAfectacionIgv, c.correlativos, c.usuarios]).toEqual([[], [], [], []]);
  });

  it('reads the members the settings screens use', () => {
    // Mixes good and odd members on purpose: 2.7 truncates to 2, ' 20 ' is trimmed, and a province
    // of blanks becomes null.
    const c = NegocioConfig.fromJson({
      negocio: {
        nombre: 'Bodega Demo',
        tipo_documento_emision_por_defecto_id: 2.7,
        tipo_afectacion_igv: ' 20 ',
        emision_electronica_activa: true,
        solicitud_emision_pendiente: { id: 3 },
        ubigeo_departamento: ' Lima ',
        ubigeo_provincia: '  ',
      },
      tipos_documento: [
        { id: 2, nombre: 'Boleta de venta', codigo: 'BV', codigo_sunat: '03', es_electronico_sunat: true },
        'x',
        { id: 'a' },
      ],
      tipos_afectacion_igv: [{ codigo: '10', nombre: 'Gravado' }],
      correlativos: [
        { id: 5, tipo_documento_nombre: 'Boleta de venta', serie: 'B001', ultimo_numero: 41 },
        { id: 6 },
      ],
      usuarios: [{ nombre: 'María', email: 'm@x.pe', es_dueno: true }],
    });
    // The pending request is true merely because its value is an object; the id inside is not
    // looked at. The permission to request activation is absent, so it reads as false.
    expect(c.negocio).toMatchObject({
      nombre: 'Bodega Demo',
      tipoDocumentoEmisionPorDefectoId: 2,
      tipoAfectacionIgv: '20',
      emisionElectronicaActiva: true,
      puedeSolicitarActivacion: false,
      solicitudEmisionPendiente: true,
      ubigeoDepartamento: 'Lima',
      ubigeoProvincia: null,
    });
    // Three entries go in and two come out: the text 'x' is dropped because it is not an object,
    // while the entry with id 'a' stays with id 0.
    expect(c.tiposDocumento).toEqual([
      { id: 2, nombre: 'Boleta de venta', codigo: 'BV', codigoSunat: '03', esElectronicoSunat: true },
      { id: 0, nombre: null, codigo: null, codigoSunat: null, esElectronicoSunat: false },
    ]);
    expect(c.tiposAfectacionIgv).toEqual([{ codigo: '10', nombre: 'Gravado' }]);
    // A series without a last number keeps null, so it is not confused with one whose last number
    // is 0.
    expect(c.correlativos).toEqual([
      { id: 5, tipoDocumentoNombre: 'Boleta de venta', serie: 'B001', ultimoNumero: 41 },
      { id: 6, tipoDocumentoNombre: null, serie: null, ultimoNumero: null },
    ]);
    expect(c.usuarios).toEqual([{ nombre: 'María', email: 'm@x.pe', esDueno: true }]);
  });
});

describe('DocumentoConsulta', () => {
  it('gives the name and address, empty when absent', () => {
    // objectContaining lets the record carry other members without breaking the comparison.
    expect(DocumentoConsulta.fromJson({ nombre: 'CARMEN ROJAS' })).toEqual(
      expect.objectContaining({ nombre: 'CARMEN ROJAS', direccion: '' }),
    );
  });
});
