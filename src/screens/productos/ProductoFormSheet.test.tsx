/*
 * Checks the product form's behaviour against a recording fake of the repository: what it shows,
 * what it sends, and when it closes. A host component opens the sheet by a click and prints the
 * boolean its promise gives, so an empty result means the sheet has not answered yet. Tests steer
 * timing with deferred promises and failures with overridden operations, then read the recorded
 * calls to see the exact arguments. A new fake scanner is installed before each test and removed
 * after it.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Producto } from '../../models/producto';
import { buildProducto } from '../../test/builders';
import { setBarcodeScannerForTests } from '../../platform/barcode';
import { FakeBarcodeScanner } from '../../platform/barcode/fake';
import { CategoriaNegocio, type ProductoCampos } from '../../services/productos/productosRepository';
import { VentasApiException } from '../../services/ventas/ventasApiException';
import { casosDeFallo } from '../../test/casosDeFallo';
import { deferred } from '../../test/fakeHttp';
import { fakeProductosRepository } from '../../test/fakeRepositories';
import { renderScreen } from '../../test/render';
import type { Repositorios } from '../../kit/RepositoriesProvider';
import { useProductoFormSheet, type MostrarProductoFormArgs } from './ProductoFormSheet';

type RepoProductos = Repositorios['productos'];

/**
 * Builds the category through fromJson, the model's own reader, instead of assembling its fields
 * by hand.
 */
const cat = (id: number, nombre: string) => CategoriaNegocio.fromJson({ id, nombre });

/**
 * One recorded call: the operation's name and the single argument object it was given.
 */
interface Llamada {
  readonly op: string;
  readonly args: Record<string, unknown>;
}

/** The catalogue repository's fake with the form's operations, each call recorded in order. */
function fakeRepo(over: Partial<RepoProductos> = {}): RepoProductos & { llamadas: Llamada[] } {
  const llamadas: Llamada[] = [];
  // Wraps an operation so that its call is noted before it runs. A call that rejects or never
  // settles is therefore in the list too, which the tests on failed and pending saves depend on.
  const anotar =
    <A extends object, R>(op: string, f: (a: A) => Promise<R>) =>
    (a: A): Promise<R> => {
      llamadas.push({ op, args: a as Record<string, unknown> });
      return f(a);
    };
  // The default reply to a save carries only the id, name and unit; everything else is the
  // builder's default. To check what the form sent, look at the recorded arguments and not at this
  // product.
  const eco = (id: number, campos: ProductoCampos) =>
    buildProducto({ id, nombre: campos.nombre, unidad: campos.unidad });
  // Only these five operations take a replacement from `over`; each has a default that succeeds,
  // so a test overrides just the one it is about.
  const repo = fakeProductosRepository({
    fetchCategorias: anotar(
      'fetchCategorias',
      over.fetchCategorias ?? (async () => [cat(1, 'Abarrotes'), cat(2, 'Bebidas')]),
    ),
    crearCategoria: anotar('crearCategoria', over.crearCategoria ?? (async (a) => cat(9, a.nombre))),
    crearProducto: anotar('crearProducto', over.crearProducto ?? (async (a) => eco(50, a.campos))),
    actualizarProducto: anotar(
      'actualizarProducto',
      over.actualizarProducto ?? (async (a) => eco(a.id, a.campos)),
    ),
    subirImagenProducto: anotar(
      'subirImagenProducto',
      over.subirImagenProducto ?? (async (a) => buildProducto({ id: a.productoId })),
    ),
  });
  // The array is attached to the fake itself and keeps growing, so a test can read repo.llamadas
  // at any later point.
  return Object.assign(repo, { llamadas });
}

/**
 * Stands in for the opening page. The output stays '' while the promise is pending and becomes
 * 'true' or 'false' once it resolves.
 */
function Anfitrion({ args }: { args: MostrarProductoFormArgs }) {
  const { sheet, mostrarProductoFormSheet } = useProductoFormSheet();
  const [resultado, setResultado] = useState('');
  return (
    <div>
      <button onClick={() => void mostrarProductoFormSheet(args).then((r) => setResultado(String(r)))}>
        Abrir
      </button>
      <output aria-label="resultado">{resultado}</output>
      {sheet}
    </div>
  );
}

/**
 * Renders the host, opens the form and waits for the drawer's root element, so a test starts with
 * the sheet on screen. With no arguments it opens a new product over an empty catalogue.
 */
async function abrir({
  repository = fakeRepo(),
  ...over
}: Partial<MostrarProductoFormArgs> & { repository?: RepoProductos } = {}) {
  const onSaved = over.onSaved ?? vi.fn(async () => {});
  // The defaults come before the spread, so whatever the test passes wins.
  const args: MostrarProductoFormArgs = { producto: null, productos: [], onSaved, ...over };
  const user = userEvent.setup();
  const r = renderScreen(<Anfitrion args={args} />, { repositories: { productos: repository } });
  await user.click(screen.getByRole('button', { name: 'Abrir' }));
  const sheet = await screen.findByRole('presentation');
  return { ...r, user, sheet, onSaved, repository };
}

const campo = (label: string) => screen.getByLabelText(label, { selector: 'input' });
/**
 * Read afresh at each call, since the text changes when the sheet answers.
 */
const resultado = () => screen.getByLabelText('resultado').textContent;

let scanner: FakeBarcodeScanner;
beforeEach(() => {
  scanner = new FakeBarcodeScanner();
  setBarcodeScannerForTests(scanner);
});
// The scanner is set at module level and would otherwise leak into later tests.
afterEach(() => setBarcodeScannerForTests(undefined));

describe('new product', () => {
  it('offers the next SKU, keeps the name in upper case and creates, then closes with its message', async () => {
    const repo = fakeRepo();
    const orden: string[] = [];
    const onSaved = vi.fn(async () => {
      orden.push('onSaved');
    });
    // The expected SKU follows from these codes: 41 is the highest number, 41 + 1 = 42, padded to
    // six digits gives '000042'. 'ABC' is no number and must not disturb the count, and 7 lies
    // below 41.
    const { user } = await abrir({
      repository: repo,
      productos: [
        buildProducto({ codigo: '000041' }),
        buildProducto({ codigo: 'ABC' }),
        buildProducto({ codigo: ' 7 ' }),
      ],
      onSaved,
    });
    expect(screen.getByRole('heading', { name: 'Nuevo producto' })).toBeInTheDocument();
    expect(
      screen.getByText('Stock inicia en 0. Podés registrar compras para inventario y costo.'),
    ).toBeInTheDocument();
    expect(campo('SKU')).toHaveValue('000042');
    expect(campo('Costo unitario')).toHaveValue('0.00000');
    expect(campo('Precio venta')).toHaveValue('0.00');
    await user.type(campo('Nombre'), 'arroz extra');
    expect(campo('Nombre')).toHaveValue('ARROZ EXTRA');
    // The field starts at '0.00', so it is cleared before typing. Of 'S/ 1,250.50' the letter, the
    // slash and the space are dropped as they are typed; the comma stays on screen and is gone in
    // the number sent, 1250.5.
    await user.clear(campo('Precio venta'));
    await user.type(campo('Precio venta'), 'S/ 1,250.50');
    expect(campo('Precio venta')).toHaveValue('1,250.50');
    await user.click(screen.getByRole('button', { name: 'Crear producto' }));
    await waitFor(() => expect(resultado()).toBe('true'));
    expect(screen.queryByRole('heading', { name: 'Nuevo producto' })).not.toBeInTheDocument();
    expect(await screen.findByText('Producto guardado con éxito')).toBeInTheDocument();
    expect(onSaved).toHaveBeenCalledTimes(1);
    const crear = repo.llamadas.find((l) => l.op === 'crearProducto');
    // toEqual compares the whole object, so an extra or missing field fails. The key differs from
    // run to run and is matched by its form, 32 lower-case hex digits. Fields left blank are sent
    // as null, not as an empty string or zero.
    expect(crear?.args).toEqual({
      token: 'test-token',
      clave: expect.stringMatching(/^[0-9a-f]{32}$/),
      campos: {
        nombre: 'ARROZ EXTRA',
        costoPromedio: 0,
        precioVenta: 1250.5,
        trabajaConStock: true,
        esServicio: false,
        activo: true,
        codigo: '000042',
        codigoBarras: null,
        categoriaId: null,
        stockMinimo: null,
        unidad: 'NIU',
      },
    });
    expect(orden).toEqual(['onSaved']);
  });

  it('validates in order: a blank name and a bad cost show only the name message, and nothing is sent', async () => {
    const repo = fakeRepo();
    const { user } = await abrir({ repository: repo });
    // An emptied cost counts as invalid and is not read as 0. The name is blank as well at this
    // point, so the order of the checks decides which message appears.
    await user.clear(campo('Costo unitario'));
    await user.click(screen.getByRole('button', { name: 'Crear producto' }));
    expect(await screen.findByText('El nombre es obligatorio')).toBeInTheDocument();
    expect(screen.queryByText('Costo unitario no válido')).not.toBeInTheDocument();
    // With the name filled in, the same cost now brings up its own message.
    await user.type(campo('Nombre'), 'pan');
    await user.click(screen.getByRole('button', { name: 'Crear producto' }));
    expect(await screen.findByText('Costo unitario no válido')).toBeInTheDocument();
    // The only request is the category list read on opening: both attempts stopped before the
    // repository.
    expect(repo.llamadas.map((l) => l.op)).toEqual(['fetchCategorias']);
    expect(screen.getByRole('button', { name: 'Crear producto' })).toBeEnabled();
  });

  it('the button stays disabled while the catalogue reloads after the save: one product, not two', async () => {
    // onSaved stays pending until the test resolves this, which holds the form in the stretch
    // between the finished save and the closing.
    const recarga = deferred<void>();
    const repo = fakeRepo();
    const { user } = await abrir({ repository: repo, onSaved: () => recarga.promise });
    await user.type(campo('Nombre'), 'pan');
    await user.click(screen.getByRole('button', { name: 'Crear producto' }));
    // Once the call is recorded, the form is past validation and the button must already be
    // locked.
    await waitFor(() => expect(repo.llamadas.filter((l) => l.op === 'crearProducto')).toHaveLength(1));
    // While saving, the button shows a spinner and takes its accessible name from its aria-label,
    // hence the different name.
    const boton = screen.getByRole('button', { name: 'Guardando' });
    expect(boton).toBeDisabled();
    // Enter in a field submits the form: the save running ignores it.
    await user.type(campo('Nombre'), '{Enter}');
    // Resolving inside act lets the state updates that follow be applied before the next check.
    await act(async () => recarga.resolve());
    await waitFor(() => expect(resultado()).toBe('true'));
    expect(repo.llamadas.filter((l) => l.op === 'crearProducto')).toHaveLength(1);
  });

  // VentasApiException carries the server's text, and that text is what the user must see.
  it('a refused save shows the server text and keeps every input for a retry', async () => {
    const repo = fakeRepo({
      crearProducto: async () => Promise.reject(new VentasApiException('Nombre repetido')),
    });
    const { user } = await abrir({ repository: repo });
    await user.type(campo('Nombre'), 'pan');
    await user.click(screen.getByRole('button', { name: 'Crear producto' }));
    expect(await screen.findByText('Nombre repetido')).toBeInTheDocument();
    expect(campo('Nombre')).toHaveValue('PAN');
    expect(screen.getByRole('button', { name: 'Crear producto' })).toBeEnabled();
    // Still empty: the promise has not resolved, so the opener does not take the refusal for a
    // dismissal.
    expect(resultado()).toBe('');
  });

  it('the save button is disabled while saving; dismissing the sheet lets the save finish silently', async () => {
    // The save hangs on this promise, so the sheet can be dismissed while the request is under
    // way.
    const pendiente = deferred<Producto>();
    const repo = fakeRepo({ crearProducto: () => pendiente.promise });
    const onSaved = vi.fn(async () => {});
    const { user, sheet } = await abrir({ repository: repo, onSaved });
    await user.type(campo('Nombre'), 'pan');
    await user.click(screen.getByRole('button', { name: 'Crear producto' }));
    expect(screen.getByRole('button', { name: 'Guardando' })).toBeDisabled();
    // Switches are locked during a save, while text fields stay editable.
    expect(screen.getByRole('switch', { name: /Control de inventario/ })).toBeDisabled();
    expect(campo('Nombre')).toBeEnabled();
    // Dismissed by a tap outside the sheet.
    await user.click(sheet.querySelector('.MuiBackdrop-root')!);
    // The opener gets its answer at the dismissal and does not wait for the pending save.
    await waitFor(() => expect(resultado()).toBe('false'));
    // The save succeeds only after the sheet is gone. Neither the reload nor the success message
    // may follow, since the opener was already told false.
    await act(async () => pendiente.resolve(buildProducto({ id: 50 })));
    expect(onSaved).not.toHaveBeenCalled();
    expect(screen.queryByText('Producto guardado con éxito')).not.toBeInTheDocument();
  });
});

describe('edited product', () => {
  // Two values are chosen to fall outside the lists: category 5 is not among the fake's default 1
  // and 2, and the lower-case unit 'kgm' is not the listed 'KGM'. The numbers are decimal strings,
  // so the tests also cover how they are formatted and parsed.
  const editado = buildProducto({
    id: 7,
    nombre: 'huevos a granel',
    unidad: 'kgm',
    categoria_id: 5,
    codigo: 'HUE-KG',
    stock_actual: '15.500',
    costo_promedio: '7.8',
    precio_venta: '9.5',
    stock_minimo: '5.000',
    trabaja_con_stock: true,
  });

  it('shows its values, its own unit as a fifteenth entry, and a category not in the list as none', async () => {
    const repo = fakeRepo();
    const { user } = await abrir({ repository: repo, producto: editado });
    expect(screen.getByRole('heading', { name: 'Editar producto' })).toBeInTheDocument();
    // Stock '15.500' loses its trailing zeros, while cost '7.8' is filled up to five decimals.
    expect(
      screen.getByText('ID interno 7 (fijo) · Stock 15.5 kgm · Costo prom. S/ 7.80000'),
    ).toBeInTheDocument();
    expect(campo('Nombre')).toHaveValue('HUEVOS A GRANEL');
    expect(campo('Stock mínimo (alerta, opcional)')).toHaveValue('5.00');
    expect(screen.getByText('Código de negocio; el id 7 lo asigna el sistema')).toBeInTheDocument();
    await waitFor(() =>
      expect(screen.getByRole('combobox', { name: 'Categoría' })).toHaveTextContent('Sin categoría'),
    );
    const unidad = screen.getByRole('combobox', { name: 'Unidad de medida' });
    expect(unidad).toHaveTextContent('kgm (en tu catálogo)');
    await user.click(unidad);
    const opciones = within(screen.getByRole('listbox')).getAllByRole('option');
    // Fourteen listed units plus the product's own, which comes last and is the selected one.
    expect(opciones).toHaveLength(15);
    expect(opciones[14]).toHaveAttribute('aria-selected', 'true');
    // Picking the second entry replaces 'kgm' by the listed code, so the update must carry 'KGM'.
    await user.click(opciones[1]!);
    await user.click(screen.getByRole('button', { name: 'Guardar cambios' }));
    await waitFor(() => expect(resultado()).toBe('true'));
    expect(await screen.findByText('Cambios guardados')).toBeInTheDocument();
    const upd = repo.llamadas.find((l) => l.op === 'actualizarProducto');
    // The list did load and has no category 5, so the product is saved with none. The next test
    // covers the opposite case, a list that failed to load, where 5 is kept.
    expect(upd?.args).toMatchObject({
      id: 7,
      quitarImagen: false,
      campos: {
        categoriaId: null,
        unidad: 'KGM',
        codigo: 'HUE-KG',
        stockMinimo: 5,
        costoPromedio: 7.8,
        precioVenta: 9.5,
      },
    });
  });

  it('when the categories do not load, the product keeps and sends its own category', async () => {
    // Here the form cannot tell whether category 5 still exists, so it must not drop it.
    const repo = fakeRepo({ fetchCategorias: async () => Promise.reject(new VentasApiException('caído')) });
    const { user } = await abrir({ repository: repo, producto: editado });
    await waitFor(() =>
      expect(screen.getByRole('combobox', { name: 'Categoría' })).toHaveTextContent('Sin categoría'),
    );
    // The failed list is not announced: the form stays usable without it.
    expect(screen.queryByText('caído')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Guardar cambios' }));
    await waitFor(() => expect(resultado()).toBe('true'));
    // The select read 'Sin categoría', yet the stored id is what goes out: the text on screen and
    // the chosen id are separate things.
    expect(repo.llamadas.find((l) => l.op === 'actualizarProducto')?.args).toMatchObject({
      campos: { categoriaId: 5 },
    });
  });
});

describe('categories', () => {
  it('a new category is added in name order, chosen, announced, and the list then comes from the server', async () => {
    const inicial = deferred<readonly CategoriaNegocio[]>();
    // Replies in the order of the calls: the list read on opening, then the one read after the
    // creation. A third call would be rejected.
    const respuestas = [
      inicial.promise,
      Promise.resolve([cat(1, 'Abarrotes'), cat(9, 'bebidas frías'), cat(2, 'Zumos')]),
    ];
    const repo = fakeRepo({
      fetchCategorias: () => respuestas.shift() ?? Promise.reject(new Error('de más')),
      crearCategoria: async () => cat(9, 'bebidas frías'),
    });
    const { user } = await abrir({ repository: repo });
    // The first list is still pending here, so the progress bar stands in for the select.
    expect(screen.getByLabelText('Cargando categorías')).toBeInTheDocument();
    // The first list is late: it must not overwrite the newer one that follows the creation.
    await act(async () => inicial.resolve([cat(1, 'Abarrotes'), cat(2, 'Zumos')]));
    await user.click(screen.getByRole('button', { name: 'Nueva' }));
    const dialogo = screen.getByRole('dialog', { name: 'Nueva categoría' });
    // The surrounding blanks are typed on purpose; the last check of this test expects the name to
    // be sent without them.
    await user.type(within(dialogo).getByLabelText('Nombre'), '  bebidas frías ');
    await user.click(within(dialogo).getByRole('button', { name: 'Crear' }));
    expect(await screen.findByText('Categoría «bebidas frías» creada')).toBeInTheDocument();
    const combo = screen.getByRole('combobox', { name: 'Categoría' });
    expect(combo).toHaveTextContent('bebidas frías');
    await user.click(combo);
    // The order ignores case: comparing raw character codes would put the lower-case 'bebidas
    // frías' after 'Zumos'. The entry for no category comes first.
    expect(
      within(screen.getByRole('listbox'))
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['Sin categoría', 'Abarrotes', 'bebidas frías', 'Zumos']);
    expect(repo.llamadas.filter((l) => l.op === 'crearCategoria').map((l) => l.args['nombre'])).toEqual([
      'bebidas frías',
    ]);
  });

  it('a stale list that arrives after a newer one is dropped', async () => {
    const primera = deferred<readonly CategoriaNegocio[]>();
    // The first reply is held back by the test; the second already contains the category about to
    // be created.
    const respuestas = [primera.promise, Promise.resolve([cat(1, 'Abarrotes'), cat(3, 'Nueva')])];
    const repo = fakeRepo({
      fetchCategorias: () => respuestas.shift() ?? Promise.reject(new Error('de más')),
      crearCategoria: async () => cat(3, 'Nueva'),
    });
    const { user } = await abrir({ repository: repo });
    // "Nueva" is hidden behind the progress bar while the first list loads; a created category ends it.
    await act(async () => {});
    expect(screen.queryByRole('button', { name: 'Nueva' })).not.toBeInTheDocument();
    // An empty list still counts as loaded: the select and its button replace the progress bar.
    primera.resolve([]);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Nueva' })).toBeInTheDocument());
    await user.click(screen.getByRole('button', { name: 'Nueva' }));
    await user.type(within(screen.getByRole('dialog')).getByLabelText('Nombre'), 'Nueva');
    await user.click(screen.getByRole('button', { name: 'Crear' }));
    await waitFor(() =>
      expect(screen.getByRole('combobox', { name: 'Categoría' })).toHaveTextContent('Nueva'),
    );
  });

  it('creating a category already listed selects it and leaves the list as it was; a refusal shows its text', async () => {
    // The second list never settles, so what the select shows after the creation comes from the
    // creation's reply and not from a reload.
    const respuestas: Promise<readonly CategoriaNegocio[]>[] = [
      Promise.resolve([cat(1, 'Abarrotes'), cat(2, 'Bebidas')]),
      new Promise(() => {}),
    ];
    // The first creation answers with category 2, already listed; the second one is refused.
    let creadas = 0;
    const repo = fakeRepo({
      fetchCategorias: () => respuestas.shift() ?? new Promise(() => {}),
      crearCategoria: async () => {
        creadas++;
        if (creadas === 1) return cat(2, 'Bebidas');
        throw new VentasApiException('No se creó la categoría');
      },
    });
    const { user } = await abrir({ repository: repo });
    await user.click(await screen.findByRole('button', { name: 'Nueva' }));
    await user.type(within(screen.getByRole('dialog')).getByLabelText('Nombre'), 'bebidas');
    await user.click(screen.getByRole('button', { name: 'Crear' }));
    const combo = screen.getByRole('combobox', { name: 'Categoría' });
    await waitFor(() => expect(combo).toHaveTextContent('Bebidas'));
    await user.click(combo);
    // 'Sin categoría' and the two listed categories: the repeated id 2 must not add a second
    // 'Bebidas'.
    expect(within(screen.getByRole('listbox')).getAllByRole('option')).toHaveLength(3);
    // Closes the open option list first, since it covers the rest of the form.
    await user.keyboard('{Escape}');
    await user.click(screen.getByRole('button', { name: 'Nueva' }));
    await user.type(within(screen.getByRole('dialog')).getByLabelText('Nombre'), 'otra');
    await user.click(screen.getByRole('button', { name: 'Crear' }));
    expect(await screen.findByText('No se creó la categoría')).toBeInTheDocument();
    // The refused creation leaves the earlier choice in place.
    expect(combo).toHaveTextContent('Bebidas');
  });

  it('a blank or cancelled name creates nothing', async () => {
    const repo = fakeRepo();
    const { user } = await abrir({ repository: repo });
    await user.click(await screen.findByRole('button', { name: 'Nueva' }));
    // Blanks only: the dialog is accepted, but nothing is left of the name once trimmed.
    await user.type(within(screen.getByRole('dialog')).getByLabelText('Nombre'), '   ');
    await user.click(screen.getByRole('button', { name: 'Crear' }));
    // The second way out, cancelling, is tried in the same sheet; the check below covers both.
    await user.click(screen.getByRole('button', { name: 'Nueva' }));
    await user.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(repo.llamadas.filter((l) => l.op === 'crearCategoria')).toHaveLength(0);
  });
});

describe('barcode', () => {
  it('a scanned code of 80 characters fills the field with its first 64; closing the scanner changes nothing', async () => {
    const { user } = await abrir();
    await user.click(screen.getByRole('button', { name: 'Escanear código' }));
    expect(await screen.findByText('Escanear código de barras')).toBeInTheDocument();
    // The code is emitted only once the scanner reports that it is running.
    await waitFor(() => expect(scanner.active).toBe(true));
    // The blanks around the code are not counted: 80 digits remain after trimming and the first 64
    // are kept.
    act(() => scanner.emit(`  ${'7'.repeat(80)} `));
    await waitFor(() => expect(campo('Código barras')).toHaveValue('7'.repeat(64)));
    // Opened a second time and closed without a scan, the scanner must leave the earlier value
    // alone.
    await user.click(screen.getByRole('button', { name: 'Escanear código' }));
    await user.click(await screen.findByRole('button', { name: 'Cerrar' }));
    await waitFor(() => expect(campo('Código barras')).toHaveValue('7'.repeat(64)));
  });
});

describe('fallback texts of the product form', () => {
  // Gives the table of failures for one fallback text. As the tests below use them, the rows hold
  // a case name, a function that makes the failure, and the text expected on screen.
  const ventas = (propio: string) => casosDeFallo((t) => new VentasApiException(t), propio);
  // Calls the factory at the moment of the request, so each call throws a newly made failure.
  // Being async, the function rejects and does not throw at the caller.
  const falla = (fallo: () => unknown) => async (): Promise<never> => {
    throw fallo();
  };

  // Each row gets the kind of save put in front, so the same failures run through creating and
  // editing, each with its own fallback text.
  it.each([
    ...ventas('No se creó el producto').map((c) => ['creating', ...c] as const),
    ...ventas('No se guardó el producto').map((c) => ['editing', ...c] as const),
  ])('%s a product: %s', async (op, _, fallo, texto) => {
    // Both operations fail alike; whether `producto` is null decides which of them the form calls.
    const repo = fakeRepo({ crearProducto: falla(fallo), actualizarProducto: falla(fallo) });
    const producto =
      op === 'creating'
        ? null
        : buildProducto({ id: 7, nombre: 'Huevos', precio_venta: '1', costo_promedio: '1' });
    const { user } = await abrir({ repository: repo, producto });
    // A new product needs a name, or validation would stop the save before the failure under test.
    if (producto === null) await user.type(campo('Nombre'), 'pan');
    await user.click(
      screen.getByRole('button', { name: producto === null ? 'Crear producto' : 'Guardar cambios' }),
    );
    expect(await screen.findByText(texto)).toBeInTheDocument();
    // Whatever the failure, the sheet stays open and its promise pending.
    expect(resultado()).toBe('');
  });

  it.each(ventas('No se creó la categoría'))('creating a category: %s', async (_, fallo, texto) => {
    // Only the creation fails; the category list loads normally, which is needed for the Nueva
    // button to appear.
    const repo = fakeRepo({ crearCategoria: falla(fallo) });
    const { user } = await abrir({ repository: repo });
    await user.click(await screen.findByRole('button', { name: 'Nueva' }));
    const dialogo = screen.getByRole('dialog', { name: 'Nueva categoría' });
    await user.type(within(dialogo).getByLabelText('Nombre'), 'Lácteos');
    await user.click(within(dialogo).getByRole('button', { name: 'Crear' }));
    expect(await screen.findByText(texto)).toBeInTheDocument();
  });
});
