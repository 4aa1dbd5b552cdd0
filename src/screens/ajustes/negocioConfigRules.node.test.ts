/*
 * Checks the rules behind the business settings form: matching a stored location to the catalogue,
 * building the save body, filling the pickers and deciding what the invoicing card shows. The
 * location tests use an in-memory catalogue that records its requests, so the order and number of
 * calls are verified along with the result. The save tests go through the real repository and API
 * client onto a fake HTTP layer and compare the JSON text that would be sent. Several tests start
 * from NegocioConfig.fromJson, so they cover the reading of server data as well.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiBaseConfig } from '../../core/apiBase';
import { NegocioConfig } from '../../models/negocioConfig';
import { ApiClient } from '../../services/http/apiClient';
import { VentasRepository, type UbigeoDistrito } from '../../services/ventas/ventasRepository';
import { FakeHttp, json } from '../../test/fakeHttp';
import {
  faltaCredencialSol,
  guardadoDe,
  opcionesDistrito,
  opcionesIgv,
  opcionesTipoDocumento,
  refrescarUbigeo,
  tarjetaEmisionDe,
  TEXTO_NOMBRE_OBLIGATORIO,
  TEXTO_UBIGEO_INCOMPLETO,
  type FormularioNegocio,
  type FuentesUbigeo,
  type UbigeoElegido,
} from './negocioConfigRules';

/**
 * Nested as department, province, district code and district name. Insertion order matters,
 * because the department list is compared as ['Lima', 'Callao'].
 */
const CATALOGO: Record<string, Record<string, Record<string, string>>> = {
  Lima: { Lima: { '150101': 'Lima', '150122': 'Miraflores' }, Cañete: { '150502': 'Asia' } },
  Callao: { Callao: { '070101': 'Callao' } },
};

/**
 * Serves the catalogue and notes each request in `vistos`. An unknown department or province
 * yields an empty list instead of an error, so a stale value looks like one the catalogue no
 * longer holds.
 */
function fuentes(vistos: string[] = []): FuentesUbigeo {
  return {
    departamentos: async () => {
      vistos.push('departamentos');
      return Object.keys(CATALOGO);
    },
    provincias: async (d) => {
      vistos.push(`provincias ${d}`);
      return Object.keys(CATALOGO[d] ?? {});
    },
    distritos: async (d, p) => {
      vistos.push(`distritos ${d}/${p}`);
      return Object.entries(CATALOGO[d]?.[p] ?? {}).map(([codigo_ubigeo, distrito]): UbigeoDistrito => ({
        codigo_ubigeo,
        distrito,
      }));
    },
  };
}

const u = (departamento: string | null, provincia: string | null, codigo: string | null): UbigeoElegido => ({
  departamento,
  provincia,
  codigo,
});

describe('stored location against the catalogue', () => {
  // Each row gives the stored location, the expected one and the requests expected on the way.
  // Lookup goes from the top down and stops at the first level that is absent or unknown: Huaral
  // is not among Lima's provinces, so no districts are requested. Code 150101 exists under
  // Lima/Lima but is dropped for Cañete, since it is checked against the held province alone.
  it.each<[string, UbigeoElegido, UbigeoElegido, string[]]>([
    [
      'known district: all kept',
      u('Lima', 'Lima', '150122'),
      u('Lima', 'Lima', '150122'),
      ['departamentos', 'provincias Lima', 'distritos Lima/Lima'],
    ],
    ['nothing stored', u(null, null, null), u(null, null, null), ['departamentos']],
    [
      'unknown department drops all three',
      u('Tacna', 'Tacna', '230101'),
      u(null, null, null),
      ['departamentos'],
    ],
    [
      'unknown province drops province and district',
      u('Lima', 'Huaral', '150601'),
      u('Lima', null, null),
      ['departamentos', 'provincias Lima'],
    ],
    [
      'unknown district drops only the code',
      u('Lima', 'Cañete', '150101'),
      u('Lima', 'Cañete', null),
      ['departamentos', 'provincias Lima', 'distritos Lima/Cañete'],
    ],
    [
      'province without a code loads its districts',
      u('Callao', 'Callao', null),
      u('Callao', 'Callao', null),
      ['departamentos', 'provincias Callao', 'distritos Callao/Callao'],
    ],
  ])('%s', async (_name, held, want, pedidos) => {
    const vistos: string[] = [];
    const r = await refrescarUbigeo(held, fuentes(vistos));
    expect(r.elegido).toEqual(want);
    // An exact comparison, so an extra, missing or reordered request fails the test.
    expect(vistos).toEqual(pedidos);
    expect(r.catalogo.departamentos).toEqual(['Lima', 'Callao']);
    // Once a level is dropped, the lists beneath it must be empty too, or the pickers would offer
    // entries with no parent.
    if (want.provincia === null) expect(r.catalogo.distritos).toEqual([]);
    if (want.departamento === null) expect(r.catalogo.provincias).toEqual([]);
  });

  it('a failed request rejects, so the caller keeps what it held', async () => {
    // Departments still load and the second request fails, so the rejection comes midway and must
    // pass through with its own message.
    const f = { ...fuentes(), provincias: () => Promise.reject(new Error('No se cargaron provincias')) };
    await expect(refrescarUbigeo(u('Lima', 'Lima', '150101'), f)).rejects.toThrow(
      'No se cargaron provincias',
    );
  });
});

/**
 * The texts are padded with spaces so that the expected bodies prove the trimming. Each case
 * overrides just the fields it is about.
 */
const base: FormularioNegocio = {
  nombre: ' Bodega Rosa ',
  direccion: ' Jr. Puno 120 ',
  celular: ' 987654321 ',
  tipoAfectacionIgv: '10',
  tipoDocumentoPorDefectoId: 1,
  soloNotaVenta: false,
  ubigeo: u('Lima', 'Lima', '150122'),
};

// The base address is shared global state, so it is set before each test and put back afterwards.
beforeEach(() => ApiBaseConfig.setOverrideForTests('http://127.0.0.1:9'));
afterEach(() => ApiBaseConfig.setOverrideForTests(null));

/** The PATCH body as it leaves the repository, key order included. */
async function cuerpo(f: FormularioNegocio): Promise<string | null> {
  const g = guardadoDe(f);
  // A refused form has no changes to send; null keeps it apart from any body text.
  if (!g.ok) return null;
  const http = new FakeHttp(json(200, { ok: true }));
  await new VentasRepository(new ApiClient(http)).patchNegocio({ token: 't', ...g.cambios });
  // The patch has been awaited by now, so the first recorded request is the one just made.
  return http.vistos[0]!.body ?? null;
}

describe('save body', () => {
  // Comparing text rather than objects fixes the key order and separates a key sent as null from
  // one left out. A cleared location goes out as "ubigeo_codigo":null, whereas without a default
  // document type that key is absent.
  it.each<[string, Partial<FormularioNegocio>, string]>([
    [
      'everything, trimmed, in order',
      {},
      '{"nombre":"Bodega Rosa","direccion":"Jr. Puno 120","celular_whatsapp":"987654321","tipo_documento_emision_por_defecto_id":1,"tipo_afectacion_igv":"10","ubigeo_codigo":"150122"}',
    ],
    [
      'no location: null, address and mobile empty but sent',
      { direccion: '  ', celular: '', ubigeo: u(null, null, null) },
      '{"nombre":"Bodega Rosa","direccion":"","celular_whatsapp":"","tipo_documento_emision_por_defecto_id":1,"tipo_afectacion_igv":"10","ubigeo_codigo":null}',
    ],
    [
      'no department: null whatever province or district is held',
      { ubigeo: u(null, 'Lima', '150122') },
      '{"nombre":"Bodega Rosa","direccion":"Jr. Puno 120","celular_whatsapp":"987654321","tipo_documento_emision_por_defecto_id":1,"tipo_afectacion_igv":"10","ubigeo_codigo":null}',
    ],
    [
      'sales notes only: no default type',
      { soloNotaVenta: true },
      '{"nombre":"Bodega Rosa","direccion":"Jr. Puno 120","celular_whatsapp":"987654321","tipo_afectacion_igv":"10","ubigeo_codigo":"150122"}',
    ],
    [
      'no default type held',
      { tipoDocumentoPorDefectoId: null },
      '{"nombre":"Bodega Rosa","direccion":"Jr. Puno 120","celular_whatsapp":"987654321","tipo_afectacion_igv":"10","ubigeo_codigo":"150122"}',
    ],
    [
      'an IGV code the catalogue does not list goes unchanged, as an unlisted default id does',
      { tipoAfectacionIgv: '99', tipoDocumentoPorDefectoId: 42 },
      '{"nombre":"Bodega Rosa","direccion":"Jr. Puno 120","celular_whatsapp":"987654321","tipo_documento_emision_por_defecto_id":42,"tipo_afectacion_igv":"99","ubigeo_codigo":"150122"}',
    ],
  ])('%s', async (_name, over, want) => {
    // The merge is shallow, so a case that changes the location supplies the whole `ubigeo`
    // object.
    expect(await cuerpo({ ...base, ...over })).toBe(want);
  });

  // A location is all or nothing: once a department is held, a six-character code is required, so
  // '15012' with its five characters is refused like a missing one.
  it.each<[string, Partial<FormularioNegocio>, string]>([
    ['empty name', { nombre: '' }, TEXTO_NOMBRE_OBLIGATORIO],
    ['name of spaces', { nombre: '   ' }, TEXTO_NOMBRE_OBLIGATORIO],
    ['department without district', { ubigeo: u('Lima', 'Lima', null) }, TEXTO_UBIGEO_INCOMPLETO],
    ['department without province', { ubigeo: u('Lima', null, null) }, TEXTO_UBIGEO_INCOMPLETO],
    ['code not six characters', { ubigeo: u('Lima', 'Lima', '15012') }, TEXTO_UBIGEO_INCOMPLETO],
  ])('refused: %s', (_name, over, texto) => {
    expect(guardadoDe({ ...base, ...over })).toEqual({ ok: false, texto });
  });
});

describe('IGV default', () => {
  it.each<[string, unknown]>([
    ['absent', undefined],
    ['empty', ''],
    ['blank', '  '],
  ])('%s reads as "10" and is sent', async (_name, valor) => {
    // The default is filled in while reading the configuration; passing the parsed value on to the
    // body shows that it survives until saving.
    const c = NegocioConfig.fromJson({ negocio: { nombre: 'B', tipo_afectacion_igv: valor } });
    expect(c.negocio.tipoAfectacionIgv).toBe('10');
    expect(await cuerpo({ ...base, tipoAfectacionIgv: c.negocio.tipoAfectacionIgv })).toContain(
      '"tipo_afectacion_igv":"10"',
    );
  });
});

describe('picker entries', () => {
  it('districts without a code are left out', () => {
    expect(
      opcionesDistrito([
        { codigo_ubigeo: '150101', distrito: 'Lima' },
        { codigo_ubigeo: '', distrito: 'Sin código' },
      ]),
    ).toEqual([{ valor: '150101', etiqueta: 'Lima' }]);
  });

  // A missing name and a missing code differ: without a name the entry can still be chosen and its
  // code doubles as label, without a code there is no value to store.
  it('IGV types: code — name, the code again without a name, none without a code', () => {
    expect(
      opcionesIgv([
        { codigo: '10', nombre: 'Gravado - Operación Onerosa' },
        { codigo: '20', nombre: null },
        { codigo: '', nombre: 'Vacío' },
        { codigo: null, nombre: 'Nulo' },
      ]),
    ).toEqual([
      { valor: '10', etiqueta: '10 — Gravado - Operación Onerosa' },
      { valor: '20', etiqueta: '20 — 20' },
    ]);
  });

  it('document types with an id below 1 are not offered', () => {
    const c = NegocioConfig.fromJson({
      tipos_documento: [
        { id: 1, nombre: 'Boleta' },
        { id: 0, nombre: 'Cero' },
        { nombre: 'Sin id' },
        { id: 2.7 },
      ],
    });
    // The entry without an id is dropped like the one with id 0. On the way from the server data
    // to the picker, 2.7 becomes 2 and a missing name becomes an empty label.
    expect(opcionesTipoDocumento(c.tiposDocumento)).toEqual([
      { valor: 1, etiqueta: 'Boleta' },
      { valor: 2, etiqueta: '' },
    ]);
  });
});

describe('electronic-invoicing card', () => {
  // Parses the server's field names first, so each row tests the reading and the card rule
  // together.
  const tarjeta = (negocio: Record<string, unknown>) =>
    tarjetaEmisionDe(NegocioConfig.fromJson({ negocio }).negocio);

  // The first row sets both flags to show that active invoicing wins over permission to request. A
  // pending request counts only as an object: the text 'sí' leaves `pendiente` false.
  it.each<[string, Record<string, unknown>, ReturnType<typeof tarjetaEmisionDe>]>([
    ['active: hidden', { emision_electronica_activa: true, puede_solicitar_activacion: true }, null],
    ['flags absent: shown, no fields', {}, { mensaje: null, pendiente: false, conCampos: false }],
    [
      'can request',
      { puede_solicitar_activacion: true },
      { mensaje: null, pendiente: false, conCampos: true },
    ],
    [
      'pending, with the server message',
      { solicitud_emision_pendiente: { id: 1 }, mensaje_emision_solicitud: 'La revisaremos' },
      { mensaje: 'La revisaremos', pendiente: true, conCampos: false },
    ],
    [
      'pending that is not an object does not count; an empty message is not shown',
      { solicitud_emision_pendiente: 'sí', mensaje_emision_solicitud: '' },
      { mensaje: null, pendiente: false, conCampos: false },
    ],
  ])('%s', (_name, negocio, want) => {
    expect(tarjeta(negocio)).toEqual(want);
  });

  // The two fields are judged differently: a user name of spaces counts as missing, but a password
  // of spaces counts as given, since spaces can be part of a password. %j prints the values in
  // quotes, which keeps blank ones visible in the test names.
  it.each<[string, string, boolean]>([
    ['MODDATOS', 'clave', false],
    ['   ', 'clave', true],
    ['MODDATOS', '', true],
    ['MODDATOS', '   ', false],
  ])('user %j, password %j: missing %s', (usuario, clave, falta) => {
    expect(faltaCredencialSol(usuario, clave)).toBe(falta);
  });
});
