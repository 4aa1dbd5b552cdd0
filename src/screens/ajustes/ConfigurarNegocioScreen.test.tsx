/*
 * Exercises the business configuration form from load to save, mostly through the rendered screen
 * with a fake sales repository. The helpers build a stored configuration and a small location
 * catalogue, open the screen and drive its pickers, and the tests then compare the arguments that
 * reached the repository with what the page shows. The location cascade is tested on the form hook
 * alone, where replies can be held back and released in a chosen order. The last group swaps the
 * fake repository for the real one over fake HTTP, so that the SOL password is followed through
 * the request code as well.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NegocioConfig } from '../../models/negocioConfig';
import { HttpClientException } from '../../services/http/errors';
import type { PatchNegocioArgs, UbigeoDistrito } from '../../services/ventas/ventasRepository';
import { VentasApiException } from '../../services/ventas/ventasApiException';
import { ApiBaseConfig } from '../../core/apiBase';
import { ApiClient } from '../../services/http/apiClient';
import { VentasRepository } from '../../services/ventas/ventasRepository';
import { deferred, FakeHttp, jsonReply, textReply, type RouteAnswer } from '../../test/fakeHttp';
import { fakeVentasRepository } from '../../test/fakeRepositories';
import { renderScreen } from '../../test/render';
import { ConfigurarNegocioScreen } from './ConfigurarNegocioScreen';
import { useFormularioNegocio, type CargaNegocio } from './useConfigurarNegocio';

/**
 * Department, then province, then district code to district name. Asia (150502) lies under Cañete
 * on purpose: it is a known code that does not belong to the province Lima.
 */
const CATALOGO: Record<string, Record<string, Record<string, string>>> = {
  Lima: { Lima: { '150101': 'Lima', '150122': 'Miraflores' }, Cañete: { '150502': 'Asia' } },
  Callao: { Callao: { '070101': 'Callao', '070102': 'Bellavista' } },
};

/**
 * A complete stored configuration whose location is Lima, Lima, Miraflores. The overrides are
 * spread last, so a test names just the fields it changes, and a null there stands for a missing
 * value.
 */
function config(negocio: Record<string, unknown> = {}) {
  return NegocioConfig.fromJson({
    negocio: {
      nombre: 'Bodega Rosa',
      direccion: 'Jr. Puno 120',
      celular_whatsapp: '987654321',
      tipo_documento_emision_por_defecto_id: 2,
      tipo_afectacion_igv: '10',
      ubigeo_departamento: 'Lima',
      ubigeo_provincia: 'Lima',
      ubigeo_codigo: '150122',
      ...negocio,
    },
    tipos_documento: [
      { id: 1, nombre: 'Nota de venta' },
      { id: 2, nombre: 'Boleta de venta' },
    ],
    tipos_afectacion_igv: [
      { codigo: '10', nombre: 'Gravado' },
      { codigo: '20', nombre: 'Exonerado' },
    ],
  });
}

/**
 * Gives an empty list for an unknown department or province instead of throwing. For Lima and Lima
 * it gives the codes 150101 and 150122.
 */
const distritosDe = (d: string, p: string): UbigeoDistrito[] =>
  Object.entries(CATALOGO[d]?.[p] ?? {}).map(([codigo_ubigeo, distrito]) => ({ codigo_ubigeo, distrito }));

/**
 * Makes the fake repository with its two spies. The second argument is spread last and replaces
 * the defaults, so a test that overrides the fetch or the patch must watch its own function: the
 * returned spy for that call is then not wired in.
 */
function repo(
  negocio: Record<string, unknown> = {},
  over: Partial<Parameters<typeof fakeVentasRepository>[0]> = {},
) {
  // The parameter is unused but declared, because it gives the recorded calls a type and lets the
  // tests read the first argument.
  const patch = vi.fn(async (_a: PatchNegocioArgs) => ({ ok: true }));
  const fetchConfig = vi.fn(async () => config(negocio));
  const ventas = fakeVentasRepository({
    fetchNegocioConfig: fetchConfig,
    fetchUbigeoDepartamentos: async () => Object.keys(CATALOGO),
    fetchUbigeoProvincias: async ({ departamento }) => Object.keys(CATALOGO[departamento] ?? {}),
    fetchUbigeoDistritos: async ({ departamento, provincia }) => distritosDe(departamento, provincia),
    patchNegocio: patch,
    ...over,
  });
  return { ventas, patch, fetchConfig };
}

const combo = (name: string) => screen.getByRole('combobox', { name });
// The IGV picker is named by its heading: it has no label of its own.
const IGV = 'Tipo de afectación IGV (SUNAT cat. 07)';

/**
 * The MUI select opens on mouse down, not on click, and draws its options in a popover outside the
 * picker. That is why the list box is looked up on the whole screen and not inside the combo box.
 */
function elegir(picker: string, opcion: string) {
  fireEvent.mouseDown(combo(picker));
  fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: opcion }));
}

const guardar = () => fireEvent.click(screen.getByRole('button', { name: 'Guardar cambios' }));

/**
 * Waits for the name field, which is there once the load has ended, so the callers can query the
 * form directly afterwards.
 */
async function abrir(r: ReturnType<typeof repo>) {
  renderScreen(<ConfigurarNegocioScreen />, { repositories: { ventas: r.ventas } });
  await screen.findByLabelText('Nombre del negocio');
}

describe('business configuration', () => {
  it('fills the form, saves the edits in the body and refills from the server', async () => {
    const r = repo();
    await abrir(r);
    expect(screen.getByLabelText('Nombre del negocio')).toHaveValue('Bodega Rosa');
    expect(screen.getByLabelText('Dirección')).toHaveValue('Jr. Puno 120');
    expect(combo('Departamento')).toHaveTextContent('Lima');
    expect(combo('Distrito')).toHaveTextContent('Miraflores');
    expect(combo('Tipo al emitir sin doc. claro')).toHaveTextContent('Boleta de venta');
    // Pickers with a text above them float no label of their own; the IGV picker has none at all.
    expect(screen.queryByText('Afectación IGV')).not.toBeInTheDocument();
    // Checks the naming from both sides: the element that aria-labelledby points to is not a
    // label, and the picker's form control holds no label element.
    for (const name of [IGV, 'Tipo al emitir sin doc. claro']) {
      const arriba = document.getElementById(combo(name).getAttribute('aria-labelledby') ?? '');
      expect(arriba?.tagName, name).not.toBe('LABEL');
      expect(combo(name).closest('.MuiFormControl-root')?.querySelector('label'), name).toBeNull();
    }
    expect(
      screen.getByText('Ventas móviles: boleta/factura según documento del cliente.'),
    ).toBeInTheDocument();

    // The spaces around the name are there to show that it is trimmed: the request below must
    // carry "Bodega Rosita".
    fireEvent.change(screen.getByLabelText('Nombre del negocio'), { target: { value: '  Bodega Rosita ' } });
    elegir('Departamento', 'Callao');
    // Choosing a department starts a request for its provinces, and the province picker stays
    // disabled until the reply is in. Opening it earlier would find no list box; the same goes for
    // the districts below.
    await waitFor(() => expect(combo('Provincia')).not.toHaveAttribute('aria-disabled'));
    elegir('Provincia', 'Callao');
    await waitFor(() => expect(combo('Distrito')).not.toHaveAttribute('aria-disabled'));
    elegir('Distrito', 'Bellavista');
    elegir(IGV, '20 — Exonerado');
    guardar();
    expect(await screen.findByText('Datos guardados')).toBeInTheDocument();
    expect(r.patch).toHaveBeenCalledTimes(1);
    // The comparison is on the whole argument, so an extra or missing field fails too. Of the
    // location just the district code is sent: 070102 stands for Callao, Callao, Bellavista.
    expect(r.patch.mock.calls[0]![0]).toEqual({
      token: 'test-token',
      nombre: 'Bodega Rosita',
      direccion: 'Jr. Puno 120',
      celularWhatsapp: '987654321',
      tipoDocumentoEmisionPorDefectoId: 2,
      tipoAfectacionIgv: '20',
      ubigeoCodigo: '070102',
    });
    // The fake server still answers with the old name. The field going back from "Bodega Rosita"
    // to "Bodega Rosa" therefore shows that the form was refilled from the second load and did not
    // keep the typed text.
    await waitFor(() => expect(r.fetchConfig).toHaveBeenCalledTimes(2));
    expect(await screen.findByLabelText('Nombre del negocio')).toHaveValue('Bodega Rosa');
  });

  // Each row spoils one level of the stored location, and that level and those below it must come
  // up empty. The last row uses 150502, which the catalogue has under Cañete, so a code has to be
  // looked up among the districts of the stored province and not in the whole catalogue.
  it.each<[string, Record<string, unknown>, string, string, string]>([
    ['unknown department drops all three', { ubigeo_departamento: 'Tacna' }, '', '', ''],
    ['unknown province drops province and district', { ubigeo_provincia: 'Huaral' }, 'Lima', '', ''],
    ['unknown district drops only it', { ubigeo_codigo: '150502' }, 'Lima', 'Lima', ''],
  ])('stored location: %s', async (_n, negocio, dep, prov, dist) => {
    await abrir(repo(negocio));
    // An empty MUI select holds a zero-width space to keep its height; it is stripped here, or the
    // text would not equal an empty string.
    expect(combo('Departamento').textContent?.replace(/\u200b/g, '')).toBe(dep);
    expect(combo('Provincia').textContent?.replace(/\u200b/g, '')).toBe(prov);
    expect(combo('Distrito').textContent?.replace(/\u200b/g, '')).toBe(dist);
  });

  it('refuses a department without a district, then saves once the location is removed', async () => {
    // The code 999999 is in no district list, so the form opens with department and province
    // filled and the district empty, which is the half-filled state that a save must refuse.
    const r = repo({ ubigeo_codigo: '999999' });
    await abrir(r);
    guardar();
    expect(
      await screen.findByText('Ubigeo: elegí departamento, provincia y distrito, o quitá la ubicación.'),
    ).toBeInTheDocument();
    expect(r.patch).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Quitar ubicación' }));
    guardar();
    await screen.findByText('Datos guardados');
    // The first save made no request, so the first recorded call belongs to the save after the
    // removal. Null is what clears the stored location.
    expect(r.patch.mock.calls[0]![0]).toMatchObject({ ubigeoCodigo: null });
  });

  it('a name of spaces is refused without a request', async () => {
    const r = repo();
    await abrir(r);
    fireEvent.change(screen.getByLabelText('Nombre del negocio'), { target: { value: '   ' } });
    guardar();
    expect(await screen.findByText('El nombre del negocio es obligatorio')).toBeInTheDocument();
    expect(r.patch).not.toHaveBeenCalled();
  });

  // Differs from the unknown-code case above: there the catalogue was loaded and the code was not
  // in it, here there is no catalogue to judge by. The save must then pass and send 150122 back,
  // or editing another field would wipe the location.
  it('without the catalogue the pickers show their hints and the stored code goes back unchanged', async () => {
    const r = repo(
      {},
      {
        fetchUbigeoDepartamentos: () =>
          Promise.reject(new VentasApiException('No se cargaron departamentos')),
      },
    );
    await abrir(r);
    expect(combo('Departamento').textContent?.replace(/\u200b/g, '')).toBe('');
    // The failure of the catalogue stays silent; the form is usable without it.
    expect(screen.queryByText('No se cargaron departamentos')).not.toBeInTheDocument();
    guardar();
    await screen.findByText('Datos guardados');
    expect(r.patch.mock.calls[0]![0]).toMatchObject({ ubigeoCodigo: '150122' });
  });

  it('sales notes only: no default type, the sales-note IGV note, an unlisted IGV code kept', async () => {
    // The list of IGV types has 10 and 20 but not 30, so the picker can show just the bare code.
    // The stored default document type is still 2, yet the save has to send null for it.
    const r = repo({ solo_nota_venta: true, tipo_afectacion_igv: '30' });
    await abrir(r);
    expect(screen.queryByText('Comprobante por defecto')).not.toBeInTheDocument();
    expect(screen.queryByText(/^Ventas móviles/)).not.toBeInTheDocument();
    expect(screen.getByText(/^En nota de venta no se discrimina IGV/)).toBeInTheDocument();
    expect(combo(IGV)).toHaveTextContent('30');
    guardar();
    await screen.findByText('Datos guardados');
    expect(r.patch.mock.calls[0]![0]).toMatchObject({
      tipoAfectacionIgv: '30',
      tipoDocumentoEmisionPorDefectoId: null,
    });
  });

  // A failed save must not refill the form: a reload would put 987654321 back over the typed
  // "abc".
  it('a failed save keeps what was typed and shows the server text', async () => {
    const r = repo(
      {},
      { patchNegocio: () => Promise.reject(new VentasApiException('El celular debe tener solo dígitos')) },
    );
    await abrir(r);
    fireEvent.change(screen.getByLabelText('Celular / WhatsApp'), { target: { value: 'abc' } });
    guardar();
    expect(await screen.findByText('El celular debe tener solo dígitos')).toBeInTheDocument();
    expect(screen.getByLabelText('Celular / WhatsApp')).toHaveValue('abc');
  });

  it('a failed load shows its text and "Reintentar" loads again', async () => {
    // The first call fails and later ones succeed, so the form can appear only after the retry has
    // called the fetch again.
    const fetchConfig = vi
      .fn<() => Promise<NegocioConfig>>()
      .mockRejectedValueOnce(new VentasApiException('No se cargó la configuración'))
      .mockResolvedValue(config());
    const r = repo({}, { fetchNegocioConfig: fetchConfig });
    // Rendered directly because the opening helper waits for the name field, which a failed load
    // does not show.
    renderScreen(<ConfigurarNegocioScreen />, { repositories: { ventas: r.ventas } });
    expect(await screen.findByText('No se cargó la configuración')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByLabelText('Nombre del negocio')).toHaveValue('Bodega Rosa');
  });
});

describe('location cascade', () => {
  // A bare component around the form hook. Its buttons start location changes at any moment, even
  // while a request is running, and its outputs expose the province list and the loading flag as
  // text.
  function Arnes({ carga }: { carga: CargaNegocio }) {
    // These tests do not save, so the second argument can be a function that does nothing.
    const f = useFormularioNegocio(carga, async () => undefined);
    return (
      <div>
        <button onClick={() => void f.ubigeo.onDepartamento('Lima')}>Lima</button>
        <button onClick={() => void f.ubigeo.onDepartamento('Callao')}>Callao</button>
        <button onClick={f.ubigeo.quitarUbicacion}>Quitar</button>
        <output aria-label="provincias">{f.ubigeo.catalogo.provincias.join(',')}</output>
        <output aria-label="cargando">{String(f.ubigeo.cargando)}</output>
      </div>
    );
  }

  // Starts with no location and an empty province list, so any province shown later must come from
  // a reply.
  const carga: CargaNegocio = {
    serie: 1,
    config: config({ ubigeo_departamento: null, ubigeo_provincia: null, ubigeo_codigo: null }),
    elegido: { departamento: null, provincia: null, codigo: null },
    catalogo: { departamentos: Object.keys(CATALOGO), provincias: [], distritos: [] },
  };

  // Both cases start a request for Lima and overtake it before it is answered. With Callao the
  // list must end as "Callao"; with the removal it must end empty, although Lima's reply arrives
  // last with two provinces.
  it.each<[string, 'Callao' | 'Quitar', string]>([
    ['a newer department', 'Callao', 'Callao'],
    ['removing the location', 'Quitar', ''],
  ])('a late reply loses to %s', async (_n, segundo, provincias) => {
    // Held open by hand, so that Lima's reply comes after the second action; the other departments
    // answer at once.
    const lima = deferred<readonly string[]>();
    const ventas = fakeVentasRepository({
      fetchUbigeoProvincias: ({ departamento }) =>
        departamento === 'Lima' ? lima.promise : Promise.resolve(Object.keys(CATALOGO[departamento] ?? {})),
    });
    renderScreen(<Arnes carga={carga} />, { repositories: { ventas } });
    fireEvent.click(screen.getByRole('button', { name: 'Lima' }));
    expect(screen.getByLabelText('cargando')).toHaveTextContent('true');
    fireEvent.click(screen.getByRole('button', { name: segundo }));
    // The flag must drop while Lima's request is still open: it follows the latest action, not the
    // number of requests under way.
    await waitFor(() => expect(screen.getByLabelText('cargando')).toHaveTextContent('false'));
    // Resolving inside act lets the late reply run through the hook and its state changes reach
    // the page. Without it the checks below could pass just because the reply had not been handled
    // yet.
    await act(async () => lima.resolve(['Lima', 'Cañete']));
    expect(screen.getByLabelText('provincias').textContent).toBe(provincias);
    expect(screen.getByLabelText('cargando')).toHaveTextContent('false');
  });
});

describe('electronic-invoicing request', () => {
  // The flag that makes the card offer the SOL user and password fields.
  const solicitable = { puede_solicitar_activacion: true };

  it('states of the card', async () => {
    await abrir(repo({ emision_electronica_activa: true }));
    expect(screen.getByText('Activa')).toBeInTheDocument();
    expect(screen.queryByText('Credenciales SUNAT (SOL)')).not.toBeInTheDocument();
  });

  it('pending with a message: both shown, message first, no fields', async () => {
    await abrir(
      repo({ solicitud_emision_pendiente: { id: 3 }, mensaje_emision_solicitud: 'La revisaremos pronto.' }),
    );
    const mensaje = screen.getByText('La revisaremos pronto.');
    const pendiente = screen.getByText('Solicitud pendiente de aprobación.');
    // compareDocumentPosition returns a bit mask, so the bit is picked out with &; it is set when
    // the pending text comes after the message in the document.
    expect(mensaje.compareDocumentPosition(pendiente) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(screen.queryByLabelText('Clave SOL')).not.toBeInTheDocument();
  });

  it('sends user trimmed and password as typed, clears only the password and shows the new state', async () => {
    const enviar = vi.fn(async () => ({ ok: true }));
    // The first load offers the request and later ones report it as pending, so the card can
    // change only if the screen loads again after sending.
    const fetchConfig = vi
      .fn<() => Promise<NegocioConfig>>()
      .mockResolvedValueOnce(config(solicitable))
      .mockResolvedValue(config({ solicitud_emision_pendiente: { id: 1 } }));
    const r = repo({}, { fetchNegocioConfig: fetchConfig, enviarSolicitudEmisionElectronica: enviar });
    await abrir(r);
    const clave = screen.getByLabelText('Clave SOL');
    expect(clave).toHaveAttribute('type', 'password');
    expect(clave).toHaveAttribute('autocomplete', 'off');
    // The first press has both fields empty, the second a user made of spaces and a password. The
    // spy is checked once after both, which covers the two refusals.
    fireEvent.click(screen.getByRole('button', { name: 'Enviar solicitud de activación' }));
    expect(await screen.findByText('Completá usuario y clave SOL.')).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText('Usuario SOL'), { target: { value: '   ' } });
    fireEvent.change(clave, { target: { value: ' s3cr3t ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Enviar solicitud de activación' }));
    expect(enviar).not.toHaveBeenCalled();

    fireEvent.change(screen.getByLabelText('Usuario SOL'), { target: { value: ' MODDATOS ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Enviar solicitud de activación' }));
    expect(
      await screen.findByText('Solicitud enviada. El equipo la revisará en la web y activará la emisión.'),
    ).toBeInTheDocument();
    // Here clave is not the password, which travels in claveSol: it must be 32 lower-case
    // hexadecimal digits and is matched by shape because the test cannot know its value. The user
    // loses its outer spaces, while the password keeps them, since a space may be part of it.
    expect(enviar).toHaveBeenCalledWith({
      token: 'test-token',
      clave: expect.stringMatching(/^[0-9a-f]{32}$/),
      usuarioSol: 'MODDATOS',
      claveSol: ' s3cr3t ',
    });
    expect(await screen.findByText('Solicitud pendiente de aprobación.')).toBeInTheDocument();
    expect(screen.queryByLabelText('Clave SOL')).not.toBeInTheDocument();
    expect(fetchConfig).toHaveBeenCalledTimes(2);
  });

  // Here the reload still reports that a request can be made, so the fields remain on the page and
  // can be read after the success, unlike in the test before.
  it('after a success the password field is empty and the user stays', async () => {
    const r = repo(solicitable, { enviarSolicitudEmisionElectronica: async () => ({ ok: true }) });
    await abrir(r);
    fireEvent.change(screen.getByLabelText('Usuario SOL'), { target: { value: 'MODDATOS' } });
    fireEvent.change(screen.getByLabelText('Clave SOL'), { target: { value: 'clave1' } });
    fireEvent.click(screen.getByRole('button', { name: 'Enviar solicitud de activación' }));
    await screen.findByText(/^Solicitud enviada/);
    expect(await screen.findByLabelText('Usuario SOL')).toHaveValue('MODDATOS');
    expect(screen.getByLabelText('Clave SOL')).toHaveValue('');
  });

  // The two kinds of failure are shown differently: the text of the sales exception appears as it
  // is, while the connection failure gets the prefix and a Spanish text in place of its own
  // ECONNREFUSED.
  it.each<[string, Error, string]>([
    [
      'a refusal shows its text',
      new VentasApiException('Ya hay una solicitud pendiente de aprobación'),
      'Ya hay una solicitud pendiente de aprobación',
    ],
    [
      'a network failure goes after "Error: "',
      new HttpClientException('ECONNREFUSED'),
      'Error: Sin conexión. Revisa la red y que el servidor esté en marcha.',
    ],
  ])('%s and both fields keep their text', async (_n, falla, texto) => {
    const r = repo(solicitable, { enviarSolicitudEmisionElectronica: () => Promise.reject(falla) });
    await abrir(r);
    fireEvent.change(screen.getByLabelText('Usuario SOL'), { target: { value: 'MODDATOS' } });
    fireEvent.change(screen.getByLabelText('Clave SOL'), { target: { value: 'clave1' } });
    fireEvent.click(screen.getByRole('button', { name: 'Enviar solicitud de activación' }));
    expect(await screen.findByText(texto)).toBeInTheDocument();
    expect(screen.getByLabelText('Usuario SOL')).toHaveValue('MODDATOS');
    // Unlike after a success, the password stays, so the user can send again without typing it
    // anew.
    expect(screen.getByLabelText('Clave SOL')).toHaveValue('clave1');
  });
});

// Uses the real repository and API client over fake HTTP, so whatever they log or put into an
// error text is checked together with the form.
describe('the SOL password never leaves the form', () => {
  const CLAVE = 'Cl4ve-SOL-9271';
  beforeEach(() => ApiBaseConfig.setOverrideForTests('http://127.0.0.1:9'));
  // Undoes the address override and the console spies, which would otherwise carry over into later
  // tests.
  afterEach(() => {
    ApiBaseConfig.setOverrideForTests(null);
    vi.restoreAllMocks();
  });

  // Apart from the accepted case, each answer carries the password in a place that might be shown
  // or logged: the server's error text, an HTML body and the message of a connection error. In the
  // refusal the server's sentence is still shown, with the password replaced by dots.
  it.each<[string, RouteAnswer, string]>([
    [
      'accepted',
      jsonReply(201, { ok: true }),
      'Solicitud enviada. El equipo la revisará en la web y activará la emisión.',
    ],
    [
      'refused with the password echoed',
      jsonReply(400, { error: `La clave ${CLAVE} no es válida` }),
      'La clave ••• no es válida',
    ],
    [
      'a page that is not JSON',
      textReply(502, `<html>${CLAVE}</html>`),
      'Error: La respuesta del servidor no tiene el formato esperado.',
    ],
    [
      'no connection',
      new HttpClientException(`connect ECONNREFUSED ${CLAVE}`),
      'Error: Sin conexión. Revisa la red y que el servidor esté en marcha.',
    ],
  ])('%s: not in the debug output, the snack bar or the page', async (_n, answer, texto) => {
    // Installed before the screen is rendered, so output from the first load is recorded too.
    const salidas = (['debug', 'log', 'info', 'warn', 'error'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => undefined),
    );
    // The stored configuration has no location, so the list of departments is the one catalogue
    // route that is set up.
    const http = new FakeHttp()
      .on(
        'GET /api/negocio/config',
        jsonReply(200, { negocio: { nombre: 'Bodega', puede_solicitar_activacion: true } }),
      )
      .on('GET /api/ubigeo/departamentos', jsonReply(200, { items: ['Lima'] }))
      .on('POST /api/emision-electronica/solicitud', () => answer);
    const ventas = new VentasRepository(new ApiClient(http));
    renderScreen(<ConfigurarNegocioScreen />, { repositories: { ventas } });
    fireEvent.change(await screen.findByLabelText('Usuario SOL'), { target: { value: 'MODDATOS' } });
    fireEvent.change(screen.getByLabelText('Clave SOL'), { target: { value: CLAVE } });
    fireEvent.click(screen.getByRole('button', { name: 'Enviar solicitud de activación' }));
    expect(await screen.findByText(texto)).toBeInTheDocument();
    // Shows that the password really went out in the request; without this the searches below
    // could pass simply because it was never used.
    expect(http.sent('POST /api/emision-electronica/solicitud')[0]?.body).toContain(CLAVE);
    for (const s of salidas) {
      // An Error is searched by its stack, which in Node starts with the message and so covers
      // more than the message alone.
      for (const args of s.mock.calls)
        expect(args.map((a) => String(a instanceof Error ? a.stack : a)).join(' ')).not.toContain(CLAVE);
    }
    // The value of an input is not part of textContent, so a password that stays in its field
    // after a failure does not trip this check; it looks at the texts on the page, the snack bar
    // included.
    expect(document.body.textContent).not.toContain(CLAVE);
  });
});
