/*
 * Drives the products screen through what a user sees and does, with a fake repository standing in
 * for the server and a fake barcode scanner installed before each test. Most tests take a
 * repository that answers at once and logs the search text of each load; one takes a repository
 * that holds its replies until the test releases them. That log serves as evidence of how many
 * loads ran and what they asked for. Its first entry is the empty search of the initial load, so a
 * search typed later is found from index 1 on. Tests let the initial load settle before they act,
 * otherwise its reply could mix with the one under test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProductosResult } from '../../models/productosResult';
import { setBarcodeScannerForTests } from '../../platform/barcode';
import { FakeBarcodeScanner } from '../../platform/barcode/fake';
import { buildProductosResult } from '../../test/builders';
import { deferred } from '../../test/fakeHttp';
import { fakeProductosRepository } from '../../test/fakeRepositories';
import { renderScreen } from '../../test/render';
import { ProductosScreen } from './ProductosScreen';
import { textoCompleto } from '../../test/textoCompleto';

/**
 * A request still waiting for its answer: `q` is the search text it carried, and resolving `reply`
 * settles the promise the screen is waiting on.
 */
type Pedido = { q: string; reply: ReturnType<typeof deferred<ProductosResult>> };

/** A catalogue whose replies the test releases one by one, in any order. */
function catalogoManual() {
  const pedidos: Pedido[] = [];
  // Requests are recorded in the order they are made, so an index in `pedidos` names a request
  // even when replies are released in another order.
  const productos = fakeProductosRepository({
    fetchCatalogo: ({ q }) => {
      const reply = deferred<ProductosResult>();
      pedidos.push({ q, reply });
      return reply.promise;
    },
    fetchCategorias: async () => [],
  });
  return { productos, pedidos };
}

/**
 * Pass a plain result to give each load the same data, or a function to have it computed afresh
 * per load, which lets a test change the catalogue between two loads.
 */
function catalogo(result: ProductosResult | (() => ProductosResult)) {
  const qs: string[] = [];
  const productos = fakeProductosRepository({
    fetchCatalogo: async ({ q }) => {
      // Logged before the reply is produced, so a load counts as soon as it is asked for.
      qs.push(q);
      return typeof result === 'function' ? result() : result;
    },
    fetchCategorias: async () => [],
  });
  return { productos, qs };
}

/**
 * These are functions because the elements must be looked up in the page as it stands at the
 * moment of use.
 */
const buscar = () => screen.getByRole('textbox', { name: 'Buscar productos' });
const filtro = (n: string) => screen.getByRole('button', { name: n });

let scanner: FakeBarcodeScanner;
beforeEach(() => {
  scanner = new FakeBarcodeScanner();
  setBarcodeScannerForTests(scanner);
});
// Both settings outlive a single test. Without the return to real timers, the test that fakes the
// clock would leave later `findBy` and `waitFor` calls waiting on time that does not move.
afterEach(() => {
  setBarcodeScannerForTests(undefined);
  vi.useRealTimers();
});

describe('ProductosScreen', () => {
  it.each([
    {
      caso: 'no search, all',
      texto: '',
      filtro: 'Todos',
      vacio: 'No hay productos. Tocá «Nuevo» para crear.',
    },
    { caso: 'no search, inactive', texto: '', filtro: 'Inactivos', vacio: 'Sin resultados con este filtro' },
    { caso: 'no search, active', texto: '', filtro: 'Activos', vacio: 'Sin resultados con este filtro' },
    { caso: 'a lone space', texto: ' ', filtro: 'Todos', vacio: 'Sin resultados con este filtro' },
    { caso: 'a word', texto: 'xyz', filtro: 'Todos', vacio: 'Sin resultados con este filtro' },
  ])('empty list ($caso): "$vacio"', async ({ texto, filtro: f, vacio }) => {
    // The server list stays empty in all rows of the table, so only the search and the filter can
    // change the message.
    const { productos, qs } = catalogo(buildProductosResult([]));
    const user = userEvent.setup();
    renderScreen(<ProductosScreen />, { repositories: { productos } });
    expect(await screen.findByText('No hay productos. Tocá «Nuevo» para crear.')).toBeInTheDocument();
    if (texto !== '') {
      await user.type(buscar(), texto);
      // A lone space still causes a second load, although it is sent as an empty text: the log
      // becomes two empty strings. For 'xyz' the three quick keys end in one load, so the length
      // is 2 there too.
      await waitFor(() => expect(qs).toHaveLength(2));
      expect(qs[1]).toBe(texto.trim()); // sent trimmed
    }
    await user.click(filtro(f));
    expect(await screen.findByText(vacio)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Nuevo' })).toBeInTheDocument();
  });

  it('a user without a business sees the notice and no "Nuevo"', async () => {
    // The null second argument is what makes this a result without a business; the empty list
    // alone would give the usual empty text and keep the button.
    const { productos } = catalogo(buildProductosResult([], null));
    renderScreen(<ProductosScreen />, { repositories: { productos } });
    expect(await screen.findByText('Tu usuario aún no tiene un negocio registrado.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Nuevo' })).toBeNull();
  });

  it('tiles: subtitle parts, the "Inactivo" chip, and the filters on the device', async () => {
    // The first row has padded category and code, to show that both are trimmed. The second has
    // neither, so those parts vanish with their separators, and its unreadable price 'x' shows as
    // S/ 0.00.
    const { productos, qs } = catalogo(
      buildProductosResult([
        {
          id: 7,
          nombre: 'ARROZ',
          categoria_nombre: ' Abarrotes ',
          codigo: ' 000012 ',
          precio_venta: '1250.5',
          stock_actual: '3.5',
          unidad: 'KGM',
        },
        {
          id: 8,
          nombre: 'RECARGA',
          categoria_nombre: null,
          codigo: null,
          precio_venta: 'x',
          stock_actual: '0',
          trabaja_con_stock: false,
          activo: false,
        },
      ]),
    );
    const user = userEvent.setup();
    renderScreen(<ProductosScreen />, { repositories: { productos } });
    expect(
      await screen.findByText(textoCompleto('Abarrotes · SKU 000012 · ID 7 · S/ 1,250.50 · stock 3.5 KGM')),
    ).toBeInTheDocument();
    expect(
      screen.getByText(textoCompleto('ID 8 · S/ 0.00 · stock 0 NIU · sin control stock')),
    ).toBeInTheDocument();
    // The button's accessible name also takes in the subtitle and the chip, so a pattern is
    // matched instead of the exact product name.
    const recarga = screen.getByRole('button', { name: /RECARGA/ });
    expect(within(recarga).getByText('Inactivo')).toBeInTheDocument();
    expect(within(screen.getByRole('button', { name: /ARROZ/ })).queryByText('Inactivo')).toBeNull();

    await user.click(filtro('Activos'));
    // No waiting is needed here: the filter works on rows already loaded, so the list has changed
    // once the click is done.
    expect(screen.queryByText('RECARGA')).toBeNull();
    expect(screen.getByText('ARROZ')).toBeInTheDocument();
    await user.click(filtro('Inactivos'));
    expect(screen.queryByText('ARROZ')).toBeNull();
    expect(screen.getByText('RECARGA')).toBeInTheDocument();
    expect(qs).toEqual(['']); // filtering asks nothing
  });

  it('typing reloads once, 350 ms after the last key', async () => {
    const { productos, qs } = catalogo(buildProductosResult([{ nombre: 'AGUA' }]));
    renderScreen(<ProductosScreen />, { repositories: { productos } });
    await screen.findByText('AGUA');
    // The clock is faked only after the first load has shown its row, because `findByText` itself
    // needs timers that run. From here on `fireEvent` is used, as it needs no delay between keys.
    vi.useFakeTimers();
    for (const texto of ['a', 'ag', 'agu']) {
      fireEvent.change(buscar(), { target: { value: texto } });
      // A gap of 200 ms is shorter than the 350 ms delay, so each key restarts the countdown and
      // neither 'a' nor 'ag' is sent.
      act(() => vi.advanceTimersByTime(200));
    }
    // The loop has already let 200 ms pass since the last key: 200 + 149 = 349, still too early,
    // and one more millisecond reaches 350.
    act(() => vi.advanceTimersByTime(149));
    expect(qs).toEqual(['']);
    act(() => vi.advanceTimersByTime(1));
    expect(qs).toEqual(['', 'agu']);
  });

  it('an older reply that arrives after a newer one is dropped, and the spinner ends', async () => {
    const { productos, pedidos } = catalogoManual();
    const user = userEvent.setup();
    renderScreen(<ProductosScreen />, { repositories: { productos } });
    // The request must exist before it is answered; with `?.` a missing one would be skipped
    // silently.
    await waitFor(() => expect(pedidos).toHaveLength(1));
    pedidos[0]?.reply.resolve(buildProductosResult([{ nombre: 'TODO' }]));
    await screen.findByText('TODO');

    await user.type(buscar(), 'a');
    // Waiting for the request of 'a' before typing 'b' keeps the two apart. Typed together they
    // would merge into a single request for 'ab', and there would be no older reply to drop.
    await waitFor(() => expect(pedidos).toHaveLength(2));
    await user.type(buscar(), 'b');
    await waitFor(() => expect(pedidos).toHaveLength(3));
    expect(pedidos.map((p) => p.q)).toEqual(['', 'a', 'ab']);
    // The disabled button shows that a load is still running, with requests 1 and 2 both open.
    expect(screen.getByRole('button', { name: 'Actualizar' })).toBeDisabled();

    // The newest request is answered first and the one for 'a' last. The async `act` lets the
    // promise callbacks and the render they cause finish before the checks.
    await act(async () => pedidos[2]?.reply.resolve(buildProductosResult([{ nombre: 'NUEVA' }])));
    await screen.findByText('NUEVA');
    await act(async () => pedidos[1]?.reply.resolve(buildProductosResult([{ nombre: 'VIEJA' }])));
    expect(screen.queryByText('VIEJA')).toBeNull();
    expect(screen.getByText('NUEVA')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Actualizar' })).toBeEnabled();
  });

  it('a failed load replaces the list with its text; a quiet reload behind it leaves the text', async () => {
    // Read on each call, so switching it makes the next load succeed without building another
    // repository.
    let fallar = true;
    const qs: string[] = [];
    const productos = fakeProductosRepository({
      fetchCatalogo: async ({ q }) => {
        qs.push(q);
        if (fallar) throw new Error('Error 500 al cargar productos');
        return buildProductosResult([{ nombre: 'LECHE' }]);
      },
      fetchCategorias: async () => [],
    });
    const user = userEvent.setup();
    renderScreen(<ProductosScreen />, { repositories: { productos } });
    expect(await screen.findByRole('alert')).toHaveTextContent('Error 500 al cargar productos');
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
    fallar = false;
    // Opening a new-product form reloads quietly first: the rows come in behind the error.
    await user.click(screen.getByRole('button', { name: 'Nuevo' }));
    expect(await screen.findByRole('heading', { name: 'Nuevo producto' })).toBeInTheDocument();
    // Exactly two: the failed first load and the quiet one made before the form opened.
    expect(qs).toHaveLength(2);
    expect(screen.getByText('Error 500 al cargar productos')).toBeInTheDocument();
    // Closes the form, so that the refresh button behind it can be used for an ordinary reload,
    // which does clear the error.
    fireEvent.keyDown(screen.getByRole('heading', { name: 'Nuevo producto' }), { key: 'Escape' });
    await user.click(screen.getByRole('button', { name: 'Actualizar' }));
    expect(await screen.findByText('LECHE')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('the new-product form gets the freshest list: its SKU follows the quiet reload', async () => {
    let codigo = '000041';
    // The function form matters here, since each load must read the current value of `codigo`.
    const { productos } = catalogo(() => buildProductosResult([{ codigo }]));
    const user = userEvent.setup();
    renderScreen(<ProductosScreen />, { repositories: { productos } });
    await screen.findByText(/SKU 000041/);
    codigo = '000099';
    await user.click(screen.getByRole('button', { name: 'Nuevo' }));
    await screen.findByRole('heading', { name: 'Nuevo producto' });
    // 99 + 1 gives 000100. A form built from the list loaded first would show 000042.
    expect(screen.getByLabelText('SKU')).toHaveValue('000100');
  });

  it('scan to search: the trimmed code is the whole search, cursor at its end, loaded at once', async () => {
    const { productos, qs } = catalogo(buildProductosResult([{ nombre: 'GALLETA' }]));
    const user = userEvent.setup();
    renderScreen(<ProductosScreen />, { repositories: { productos } });
    await screen.findByText('GALLETA');
    await user.type(buscar(), 'gal');
    await waitFor(() => expect(qs).toEqual(['', 'gal']));
    await user.click(screen.getByRole('button', { name: 'Escanear código' }));
    expect(await screen.findByText('Escanear para buscar')).toBeInTheDocument();
    // The code is emitted only once the scanner is running.
    await waitFor(() => expect(scanner.active).toBe(true));
    act(() => scanner.emit('  7750001 '));
    await waitFor(() => expect(buscar()).toHaveValue('7750001'));
    // Checked as soon as the field shows the code, without waiting out the typing delay. The code
    // replaces 'gal' and is not appended to it.
    expect(qs[2]).toBe('7750001');
    const campo = buscar() as HTMLInputElement;
    // '7750001' has 7 characters, so a cursor after the last one, with nothing selected, is start
    // 7 and end 7.
    expect([campo.selectionStart, campo.selectionEnd]).toEqual([7, 7]);
  });

  it('tapping a thumbnail opens the zoom; a picture that cannot load says so', async () => {
    const { productos } = catalogo(
      buildProductosResult([{ nombre: 'AZUCAR', imagen_thumb_url: ' /media/a.jpg ', imagen_url: null }]),
    );
    const user = userEvent.setup();
    renderScreen(<ProductosScreen />, { repositories: { productos } });
    await user.click(await screen.findByRole('button', { name: 'Ver imagen de AZUCAR' }));
    const dialogo = await screen.findByRole('dialog', { name: 'Imagen del producto' });
    const img = within(dialogo).getByRole('img', { name: 'Imagen del producto' });
    // Only the end of the address is compared, which shows the path was trimmed without tying the
    // test to a server address.
    expect(img.getAttribute('src')).toMatch(/\/media\/a\.jpg$/);
    // The test environment does not fetch pictures, so the failure is raised by hand.
    fireEvent.error(img);
    expect(within(dialogo).getByText('No se pudo cargar la imagen.')).toBeInTheDocument();
    await user.click(within(dialogo).getByRole('button', { name: 'Cerrar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
