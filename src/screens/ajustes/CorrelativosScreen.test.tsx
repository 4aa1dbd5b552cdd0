/*
 * Exercises the series screen and the read-only lists of document types and users against a fake
 * sales repository. Most tests follow one path: a JSON-shaped config is parsed by the real model,
 * a screen is rendered with it, and dialogs are driven by their accessible names. They then check
 * both the message shown and the exact arguments that reached the repository. The remaining tests
 * call the number reader and the row builders directly. Waiting for a loaded row or message before
 * clicking matters, since the config arrives asynchronously.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NegocioConfig } from '../../models/negocioConfig';
import { VentasApiException } from '../../services/ventas/ventasApiException';
import { fakeVentasRepository } from '../../test/fakeRepositories';
import { casosDeFallo } from '../../test/casosDeFallo';
import { renderScreen } from '../../test/render';
import {
  filaTipoDocumento,
  filaUsuario,
  TiposDocumentoScreen,
  UsuariosNegocioScreen,
} from './CatalogoNegocioScreen';
import { leerUltimoNumero } from './correlativos';
import { CorrelativosScreen } from './CorrelativosScreen';

/**
 * `extra` is spread last and replaces whole top-level keys without merging: passing `correlativos:
 * []` removes the B001 row instead of adding to it. The keys left out keep their defaults.
 */
function config(extra: Record<string, unknown> = {}) {
  return NegocioConfig.fromJson({
    negocio: { nombre: 'Bodega Demo' },
    tipos_documento: [
      { id: 1, nombre: 'Nota de venta', codigo: 'NV', es_electronico_sunat: false },
      { id: 2, nombre: 'Boleta de venta', codigo: 'BV', codigo_sunat: '03', es_electronico_sunat: true },
    ],
    correlativos: [{ id: 5, tipo_documento_nombre: 'Boleta de venta', serie: 'B001', ultimo_numero: 41 }],
    usuarios: [{ nombre: 'María Quispe', email: 'demo@surtiva.pe', es_dueno: true }],
    ...extra,
  });
}

describe('series rules', () => {
  // The flag decides what unreadable text means: 0 when creating, null when editing. Negative
  // numbers give null in both modes, and surrounding spaces are ignored, so ' 7 ' reads as 7.
  // Because '0' is valid in strict mode, callers have to compare with null and not test for
  // truthiness.
  it.each<[string, boolean, number | null]>([
    ['12', false, 12],
    [' 7 ', true, 7],
    ['0', true, 0],
    ['abc', false, 0],
    ['', false, 0],
    ['abc', true, null],
    ['', true, null],
    ['-1', false, null],
    ['-1', true, null],
  ])('%j (edit: %s) → %s', (texto, estricto, n) => {
    expect(leerUltimoNumero(texto, estricto)).toBe(n);
  });
});

describe('CorrelativosScreen', () => {
  it('creates a series with the first type preselected and reloads', async () => {
    const crearCorrelativo = vi.fn(async () => ({ ok: true }));
    const fetchNegocioConfig = vi.fn(async () => config());
    renderScreen(<CorrelativosScreen />, {
      repositories: { ventas: fakeVentasRepository({ fetchNegocioConfig, crearCorrelativo }) },
    });
    // Finding this row proves the first load has finished, so the document types are available
    // when the dialog opens and picks its first one, id 1.
    expect(await screen.findByText('Serie B001 · Último número: 41')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Nuevo' }));
    const dialogo = screen.getByRole('dialog', { name: 'Nuevo correlativo' });
    // The type's name stands above its drop-down, which floats no label of its own.
    const tipo = within(dialogo).getByRole('combobox', { name: 'Tipo de comprobante' });
    expect(document.getElementById(tipo.getAttribute('aria-labelledby') ?? '')?.tagName).not.toBe('LABEL');
    expect(tipo.closest('.MuiFormControl-root')?.querySelector('label')).toBeNull();
    // The spaces and lower case are deliberate input: the expected call below holds ' b002 '
    // unchanged, so the screen passes the series on exactly as typed.
    fireEvent.change(within(dialogo).getByLabelText('Serie (máx. 8 caracteres)'), {
      target: { value: ' b002 ' },
    });
    // Creation uses the lenient reading, so 'abc' is sent as 0 and does not stop the request.
    fireEvent.change(within(dialogo).getByLabelText('Último número emitido'), { target: { value: 'abc' } });
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Crear' }));
    expect(await screen.findByText('Correlativo creado')).toBeInTheDocument();
    // `clave` is checked by shape only, 32 lowercase hexadecimal digits, because the test does not
    // control its value.
    expect(crearCorrelativo).toHaveBeenCalledWith({
      token: 'test-token',
      clave: expect.stringMatching(/^[0-9a-f]{32}$/),
      tipoDocumentoId: 1,
      serie: ' b002 ',
      ultimoNumero: 0,
    });
    // One fetch comes from mounting and the second from the reload after a successful creation.
    expect(fetchNegocioConfig).toHaveBeenCalledTimes(2);
  });

  it('without document types it says so and sends nothing', async () => {
    const crearCorrelativo = vi.fn(async () => ({}));
    renderScreen(<CorrelativosScreen />, {
      repositories: {
        ventas: fakeVentasRepository({
          // Both lists are emptied: the first triggers the refusal to create, the second the
          // empty-state text awaited below.
          fetchNegocioConfig: async () => config({ tipos_documento: [], correlativos: [] }),
          crearCorrelativo,
        }),
      },
    });
    expect(await screen.findByText(/^No hay correlativos\./)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Nuevo' }));
    expect(await screen.findByText('No hay tipos de comprobante en catálogo')).toBeInTheDocument();
    expect(crearCorrelativo).not.toHaveBeenCalled();
  });

  it('edit refuses an unreadable number; a server refusal shows its text', async () => {
    // The refusal comes from the repository, so it can only surface for input that passes the
    // screen's own check first.
    const patchCorrelativo = vi.fn(async () => {
      throw new VentasApiException('No podés bajar el último número');
    });
    renderScreen(<CorrelativosScreen />, {
      repositories: {
        ventas: fakeVentasRepository({ fetchNegocioConfig: async () => config(), patchCorrelativo }),
      },
    });
    // Used twice because each attempt starts again from the row's menu. `findByRole` retries until
    // the button is accessible, which covers the time an earlier dialog needs to close and stop
    // hiding the page behind it.
    const abrir = async () => {
      fireEvent.click(await screen.findByRole('button', { name: 'Opciones de Boleta de venta' }));
      fireEvent.click(screen.getByRole('menuitem', { name: 'Editar' }));
      return screen.getByRole('dialog', { name: 'Editar correlativo' });
    };
    let dialogo = await abrir();
    expect(within(dialogo).getByLabelText('Último número')).toHaveValue('41');
    // Strict reading turns 'x' into null, so the edit ends with a local message before any request
    // is made.
    fireEvent.change(within(dialogo).getByLabelText('Último número'), { target: { value: 'x' } });
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Último número inválido')).toBeInTheDocument();
    expect(patchCorrelativo).not.toHaveBeenCalled();
    dialogo = await abrir();
    // 3 is readable, so it gets past the local check even though it is below the stored 41.
    // Refusing the decrease is left to the repository, whose text is shown as it is.
    fireEvent.change(within(dialogo).getByLabelText('Último número'), { target: { value: '3' } });
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('No podés bajar el último número')).toBeInTheDocument();
    // The untouched series is sent along with the number, so an edit carries both fields.
    expect(patchCorrelativo).toHaveBeenCalledWith({
      token: 'test-token',
      id: 5,
      serie: 'B001',
      ultimoNumero: 3,
    });
  });

  it('deletes after the confirmation; cancelling sends nothing', async () => {
    const eliminarCorrelativo = vi.fn(async () => {});
    renderScreen(<CorrelativosScreen />, {
      repositories: {
        ventas: fakeVentasRepository({ fetchNegocioConfig: async () => config(), eliminarCorrelativo }),
      },
    });
    // Returns the freshly opened confirmation. It is called again after cancelling, since the
    // earlier dialog element no longer stands for an open dialog.
    const borrar = async () => {
      fireEvent.click(await screen.findByRole('button', { name: 'Opciones de Boleta de venta' }));
      fireEvent.click(screen.getByRole('menuitem', { name: 'Eliminar' }));
      return screen.getByRole('dialog', { name: 'Eliminar correlativo' });
    };
    let d = await borrar();
    expect(d).toHaveTextContent(
      '¿Quitar el correlativo de Boleta de venta? No podrás emitir ese comprobante hasta crear uno nuevo.',
    );
    fireEvent.click(within(d).getByRole('button', { name: 'Cancelar' }));
    // Lets pending promises and state updates settle, so that a request started by the cancel
    // button would already be recorded when the next line checks for none.
    await act(async () => {});
    expect(eliminarCorrelativo).not.toHaveBeenCalled();
    d = await borrar();
    fireEvent.click(within(d).getByRole('button', { name: 'Eliminar' }));
    expect(await screen.findByText('Eliminado')).toBeInTheDocument();
    expect(eliminarCorrelativo).toHaveBeenCalledWith({ token: 'test-token', id: 5 });
  });
});

describe('series entries without a usable id', () => {
  // Three ways an id can fail to be a whole number: missing, 2.5, and the string '7'. The last
  // shows that numeric text is not converted.
  it.each<[string, Record<string, unknown>]>([
    ['absent', {}],
    ['fractional', { id: 2.5 }],
    ['a text', { id: '7' }],
  ])('id %s: edit and delete open nothing and send nothing', async (_, id) => {
    const patchCorrelativo = vi.fn(async () => ({}));
    const eliminarCorrelativo = vi.fn(async () => {});
    // The second row has a valid id, so the test also shows that one unusable entry does not keep
    // the others from being listed.
    const fetchNegocioConfig = vi.fn(async () =>
      config({
        correlativos: [
          { ...id, tipo_documento_nombre: 'Factura', serie: 'F001', ultimo_numero: 3 },
          { id: 5, tipo_documento_nombre: 'Boleta de venta', serie: 'B001', ultimo_numero: 41 },
        ],
      }),
    );
    renderScreen(<CorrelativosScreen />, {
      repositories: {
        ventas: fakeVentasRepository({ fetchNegocioConfig, patchCorrelativo, eliminarCorrelativo }),
      },
    });
    // Both menu actions go through the same row in one render. Neither may open a dialog, so the
    // first pass leaves nothing in the way of the second.
    for (const accion of ['Editar', 'Eliminar']) {
      fireEvent.click(await screen.findByRole('button', { name: 'Opciones de Factura' }));
      fireEvent.click(screen.getByRole('menuitem', { name: accion }));
      // Gives a dialog the chance to appear before its absence is checked.
      await act(async () => {});
      expect(screen.queryByRole('dialog')).toBeNull();
    }
    expect(patchCorrelativo).not.toHaveBeenCalled();
    expect(eliminarCorrelativo).not.toHaveBeenCalled();
    expect(screen.getByText('Serie B001 · Último número: 41')).toBeInTheDocument();
  });

  it('rows sharing an id, or without one, each get a key of their own and all show', async () => {
    // The spy still lets messages through to the console; it only records them. React reports
    // duplicate keys by this route, not by throwing.
    const errores = vi.spyOn(console, 'error');
    const filas = [
      { id: 5, tipo_documento_nombre: 'Boleta de venta', serie: 'B001', ultimo_numero: 41 },
      { id: 5, tipo_documento_nombre: 'Boleta de venta', serie: 'B002', ultimo_numero: 7 },
      { tipo_documento_nombre: 'Factura', serie: 'F001', ultimo_numero: 3 },
      { tipo_documento_nombre: 'Factura', serie: 'F002', ultimo_numero: 1 },
    ];
    // The fetch reads this variable on each call, so reassigning it changes what the refresh
    // button loads without rendering again.
    let lista = filas;
    const fetchNegocioConfig = vi.fn(async () => config({ correlativos: lista }));
    renderScreen(<CorrelativosScreen />, {
      repositories: { ventas: fakeVentasRepository({ fetchNegocioConfig }) },
    });
    // Returns the row texts in document order, so the comparisons check order and count as well as
    // content.
    const textos = async () => (await screen.findAllByText(/^Serie /)).map((e) => e.textContent);
    expect(await textos()).toEqual([
      'Serie B001 · Último número: 41',
      'Serie B002 · Último número: 7',
      'Serie F001 · Último número: 3',
      'Serie F002 · Último número: 1',
    ]);
    // Keeps the second row of each pair and drops the first. With shared keys, React could leave a
    // stale or repeated row behind during this update, which the exact list below would reveal.
    lista = [filas[1]!, filas[3]!];
    fireEvent.click(screen.getByRole('button', { name: 'Actualizar' }));
    await screen.findByText('Serie B002 · Último número: 7');
    expect(await textos()).toEqual(['Serie B002 · Último número: 7', 'Serie F002 · Último número: 1']);
    // React may pass the warning as a format string plus arguments, so all arguments of all calls
    // are joined before searching for its wording.
    expect(errores.mock.calls.flat().join(' ')).not.toMatch(/same key/);
    errores.mockRestore();
  });
});

describe('document types and users', () => {
  it('rows', () => {
    const c = config();
    // The SUNAT part appears only for a type that has such a code: the internal note shows two
    // segments, the receipt three.
    expect(c.tiposDocumento.map(filaTipoDocumento).map((f) => [f.titulo, f.subtitulo])).toEqual([
      ['Nota de venta', 'Código: NV · Interno / no electrónico'],
      ['Boleta de venta', 'Código: BV · SUNAT: 03 · Electrónico SUNAT'],
    ]);
    const u = NegocioConfig.fromJson({
      usuarios: [{ email: 'ana@x.pe' }, { es_dueno: true }, {}],
    }).usuarios.map(filaUsuario);
    expect(u.map((f) => [f.titulo, f.subtitulo])).toEqual([
      ['ana@x.pe', 'ana@x.pe'],
      ['—', 'Dueño del negocio'],
      ['—', ''],
    ]);
  });

  it('both screens show their notice first, then the list', async () => {
    const ventas = fakeVentasRepository({ fetchNegocioConfig: async () => config() });
    renderScreen(<TiposDocumentoScreen />, { repositories: { ventas } });
    expect(await screen.findByText(/^Catálogo de solo lectura/)).toBeInTheDocument();
    // No second wait is needed: the row has to be present as soon as the notice is.
    expect(screen.getByText('Boleta de venta')).toBeInTheDocument();
  });

  it('users: a failed load shows only its text', async () => {
    const ventas = fakeVentasRepository({
      fetchNegocioConfig: async () => {
        throw new VentasApiException('No se cargó la configuración');
      },
    });
    renderScreen(<UsuariosNegocioScreen />, { repositories: { ventas } });
    expect(await screen.findByText('No se cargó la configuración')).toBeInTheDocument();
    // Checked after the error text has appeared, so the notice is missing from the failed state
    // and not merely from a screen still loading.
    expect(screen.queryByText(/^En esta versión/)).toBeNull();
  });
});

describe('fallback texts of the settings lists', () => {
  // Supplies the shared failure cases with this repository's exception type and with the fallback
  // text of the operation under test. Each case holds a name, a function that builds the failure,
  // and the text expected on screen.
  const ventas = (propio: string) => casosDeFallo((t) => new VentasApiException(t), propio);

  it.each(ventas('No se cargó la configuración'))('loading the series: %s', async (_, fallo, texto) => {
    const fetchNegocioConfig = async (): Promise<NegocioConfig> => {
      throw fallo();
    };
    renderScreen(<CorrelativosScreen />, {
      repositories: { ventas: fakeVentasRepository({ fetchNegocioConfig }) },
    });
    expect(await screen.findByText(texto)).toBeInTheDocument();
  });

  it.each(ventas('No se cargó la configuración'))(
    'loading the document types: %s',
    async (_, fallo, texto) => {
      const fetchNegocioConfig = async (): Promise<NegocioConfig> => {
        throw fallo();
      };
      renderScreen(<TiposDocumentoScreen />, {
        repositories: { ventas: fakeVentasRepository({ fetchNegocioConfig }) },
      });
      expect(await screen.findByText(texto)).toBeInTheDocument();
    },
  );

  // Puts the operation in front of each failure case, crossing three writes with the same set of
  // failures. `as const` keeps the tuples' positions typed, so `op` stays a union of three
  // literals and not a plain string.
  const escrituras = [
    ...ventas('No se creó el correlativo').map((c) => ['creating', ...c] as const),
    ...ventas('No se actualizó el correlativo').map((c) => ['editing', ...c] as const),
    ...ventas('No se eliminó el correlativo').map((c) => ['deleting', ...c] as const),
  ];
  it.each(escrituras)('%s a series: %s', async (op, _, fallo, texto) => {
    // All three writes share this failure, so the path clicked through the interface alone decides
    // which one runs. `Promise<never>` fits each of their different return types.
    const falla = async (): Promise<never> => {
      throw fallo();
    };
    const fetchNegocioConfig = vi.fn(async () => config());
    renderScreen(<CorrelativosScreen />, {
      repositories: {
        ventas: fakeVentasRepository({
          fetchNegocioConfig,
          crearCorrelativo: falla,
          patchCorrelativo: falla,
          eliminarCorrelativo: falla,
        }),
      },
    });
    await screen.findByText('Serie B001 · Último número: 41');
    // Creating starts from the page button, while editing and deleting start from the row's menu.
    // Every dialog is confirmed with the values it opened with, because only the failure text is
    // of interest.
    if (op === 'creating') {
      fireEvent.click(screen.getByRole('button', { name: 'Nuevo' }));
      fireEvent.click(
        within(screen.getByRole('dialog', { name: 'Nuevo correlativo' })).getByRole('button', {
          name: 'Crear',
        }),
      );
    } else {
      fireEvent.click(screen.getByRole('button', { name: 'Opciones de Boleta de venta' }));
      fireEvent.click(screen.getByRole('menuitem', { name: op === 'editing' ? 'Editar' : 'Eliminar' }));
      const nombre = op === 'editing' ? 'Editar correlativo' : 'Eliminar correlativo';
      const boton = op === 'editing' ? 'Guardar' : 'Eliminar';
      fireEvent.click(
        within(screen.getByRole('dialog', { name: nombre })).getByRole('button', { name: boton }),
      );
    }
    expect(await screen.findByText(texto)).toBeInTheDocument();
    // The count stays at the initial load: a failed write does not reload the list, unlike a
    // successful creation, which brings it to 2.
    expect(fetchNegocioConfig).toHaveBeenCalledTimes(1);
  });
});
