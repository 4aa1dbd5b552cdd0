/*
 * Renders the inventory screen over a fake repository and checks what shows up: tiles, counts,
 * filters, messages and the kardex page. A test hands its reply function to the repository,
 * renders, lets the first load settle and then clicks or types. Where the number or text of
 * requests matters, it reads the calls recorded on fetchProductos. The two tests of the search
 * delay run on fake timers and the others on real ones, so the clock is reset between tests. The
 * grey tile line is tested directly, without rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ProductosResult } from '../../models/productosResult';
import { VentasApiException } from '../../services/ventas/ventasApiException';
import { TestAuthRepository } from '../../test/fakeAuth';
import {
  buildKardexProducto,
  buildProducto,
  buildProductosResult,
  type ProductoJson,
} from '../../test/builders';
import { deferred } from '../../test/fakeHttp';
import { fakeVentasRepository } from '../../test/fakeRepositories';
import { renderScreen } from '../../test/render';
import { InventarioScreen, lineaProducto, NARANJA_STOCK } from './InventarioScreen';
import { textoCompleto } from '../../test/textoCompleto';

// The search-delay tests turn fake timers on and leave them on; without this reset, a later test
// that polls with findBy or waitFor would wait on a clock nobody advances.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The five products cover the edges of the stock status. Arroz, at 0 with a minimum of 5, is both
 * out of stock and below its minimum.
 */
const ARROZ: Partial<ProductoJson> = { id: 1, nombre: 'Arroz', stock_actual: '0', stock_minimo: '5' };
/**
 * Stock equal to the minimum already counts as low.
 */
const AZUCAR: Partial<ProductoJson> = { id: 2, nombre: 'Azúcar', stock_actual: '3', stock_minimo: '3' };
/**
 * Half a unit above the minimum is enough for no status, so the comparison must not round or
 * truncate 3.5 to 3.
 */
const FIDEOS: Partial<ProductoJson> = { id: 3, nombre: 'Fideos', stock_actual: '3.5', stock_minimo: '3' };
/**
 * Negative stock counts as out of stock, and no minimum is set here, so the tile has no "Mín."
 * line.
 */
const ACEITE: Partial<ProductoJson> = { id: 4, nombre: 'Aceite', stock_actual: '-2' };
/**
 * Stock is 0 but not tracked, so this one must get neither a status nor a place in the counts of
 * alerts.
 */
const RECARGA: Partial<ProductoJson> = {
  id: 5,
  nombre: 'Recarga',
  stock_actual: '0',
  trabaja_con_stock: false,
  es_servicio: true,
  codigo: '',
};

/**
 * The reply function is wrapped in a spy so that tests can count the requests and read the text
 * each one carried.
 */
function repoCon(fetchProductos: (a: { q: string }) => Promise<ProductosResult>) {
  return fakeVentasRepository({ fetchProductos: vi.fn(fetchProductos) });
}

/**
 * Finds the tile that contains exactly this name, so later checks can be limited to one product;
 * the thrown error names the missing product instead of failing on an undefined element.
 */
function tile(nombre: string): HTMLElement {
  const t = screen.getAllByTestId('tile-stock').find((el) => within(el).queryByText(nombre) !== null);
  if (t === undefined) throw new Error(`No hay tile de ${nombre}`);
  return t;
}

/**
 * Names in display order, taken from the first paragraph of each tile, which is the product name.
 * With no list on screen the result is an empty array rather than an error.
 */
function nombresEnLista(): string[] {
  return screen.queryAllByTestId('tile-stock').map((el) => el.querySelector('p')?.textContent ?? '');
}

describe('stock tile line', () => {
  // A null or empty code drops its part along with the separator, while a code of two spaces is
  // kept as it is: the expected text has four spaces in a row, one after "Cód.", two from the code
  // and one before the dot. A price that is not a number shows as 0.00.
  it.each<[Partial<ProductoJson>, string]>([
    [{ codigo: 'A1', precio_venta: '1234.5' }, 'Cód. A1 · S/ 1,234.50'],
    [{ codigo: '', precio_venta: '2' }, 'S/ 2.00'],
    [{ codigo: null, precio_venta: 'x', es_servicio: true }, 'S/ 0.00 · Servicio'],
    [{ codigo: '  ', precio_venta: '3' }, 'Cód.    · S/ 3.00'],
  ])('%j', (over, linea) => {
    expect(lineaProducto(buildProducto(over))).toBe(linea);
  });
});

describe('InventarioScreen', () => {
  it('shows each status, the stock side, and counts over every loaded product', async () => {
    const ventas = repoCon(async () => buildProductosResult([ARROZ, AZUCAR, FIDEOS, ACEITE, RECARGA]));
    renderScreen(<InventarioScreen />, { repositories: { ventas } });
    await screen.findByText('Arroz');

    // Arroz meets both conditions, and the tile shows only the stronger one.
    expect(within(tile('Arroz')).getByText('Agotado')).toBeInTheDocument();
    expect(within(tile('Arroz')).queryByText('Bajo mínimo')).toBeNull();
    expect(within(tile('Arroz')).getByText('Mín. 5')).toBeInTheDocument();
    expect(within(tile('Azúcar')).getByText('Bajo mínimo')).toBeInTheDocument();
    expect(within(tile('Fideos')).queryByText(/Agotado|Bajo mínimo/)).toBeNull();
    expect(within(tile('Aceite')).getByText('Agotado')).toBeInTheDocument();
    expect(within(tile('Aceite')).getByText('-2')).toBeInTheDocument();
    expect(within(tile('Aceite')).queryByText(/Mín\./)).toBeNull();
    const recarga = tile('Recarga');
    expect(within(recarga).getByText('—')).toBeInTheDocument();
    expect(within(recarga).getByText('Sin stock')).toBeInTheDocument();
    expect(within(recarga).getByText(textoCompleto('S/ 10.00 · Servicio'))).toBeInTheDocument();

    // The square takes the colour of the status; without a status, tracked or not, it falls back
    // to teal.
    const cuadro = (n: string) => within(tile(n)).getByTestId('cuadro-stock');
    expect(cuadro('Arroz')).toHaveStyle({ backgroundColor: '#C62828' });
    expect(cuadro('Azúcar')).toHaveStyle({ backgroundColor: NARANJA_STOCK });
    expect(cuadro('Fideos')).toHaveStyle({ backgroundColor: '#00796B' });
    expect(cuadro('Recarga')).toHaveStyle({ backgroundColor: '#00796B' });

    const conteos = screen.getByTestId('conteos-stock');
    expect(within(conteos).getByText('5 productos')).toBeInTheDocument();
    // Low stock is Arroz and Azúcar, out of stock is Arroz and Aceite. Arroz is counted in both,
    // although its tile names one status, so the two numbers are not meant to be added up.
    expect(within(conteos).getByText('2 bajo mínimo')).toBeInTheDocument();
    expect(within(conteos).getByText('2 agotados')).toBeInTheDocument();

    // No waiting after the click: the filter works on products already in memory, so the new list
    // is there as soon as the event has been handled.
    fireEvent.click(screen.getByRole('button', { name: 'Alerta' }));
    expect(nombresEnLista()).toEqual(['Arroz', 'Azúcar']);
    fireEvent.click(screen.getByRole('button', { name: 'Agotados' }));
    expect(nombresEnLista()).toEqual(['Arroz', 'Aceite']);
    // The counts stay over the loaded list; filtering asks nothing.
    expect(within(conteos).getByText('5 productos')).toBeInTheDocument();
    expect(ventas.fetchProductos).toHaveBeenCalledTimes(1);
  });

  it('an empty filter and an empty reply have their own texts', async () => {
    // The reply function reads this variable on each call, so reassigning it changes what the next
    // refresh brings.
    let items: Partial<ProductoJson>[] = [FIDEOS];
    const ventas = repoCon(async () => buildProductosResult(items));
    renderScreen(<InventarioScreen />, { repositories: { ventas } });
    await screen.findByText('Fideos');
    // The pattern is lower-case on purpose: it matches the count chips, which are left out at
    // zero, but not the "Agotados" filter button.
    expect(screen.queryByText(/bajo mínimo|agotados/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Alerta' }));
    expect(screen.getByText('Nada que mostrar con este filtro.')).toBeInTheDocument();

    items = [];
    fireEvent.click(screen.getByRole('button', { name: 'Actualizar' }));
    // "Alerta" is still active when the loop starts, so the first click presses the selected
    // button again and must leave the filter as it was. With nothing loaded, the text is the same
    // under each filter.
    for (const f of ['Alerta', 'Agotados', 'Todos']) {
      fireEvent.click(screen.getByRole('button', { name: f }));
      expect(await screen.findByText('No hay productos. Creálos desde la web.')).toBeInTheDocument();
    }
  });

  // All three rows end up with id 7, since 7.9 is truncated, so the id alone cannot serve as a
  // React key.
  it('rows sharing a truncated or repeated id all show and follow the filter, each under its own key', async () => {
    const errores = vi.spyOn(console, 'error');
    const ventas = repoCon(async () =>
      buildProductosResult([
        { id: 7, nombre: 'Leche entera', stock_actual: '0', stock_minimo: '2' },
        { id: 7, nombre: 'Leche light', stock_actual: '9', stock_minimo: '2' },
        { id: 7.9, nombre: 'Leche chocolatada', stock_actual: '0', stock_minimo: '2' },
      ]),
    );
    renderScreen(<InventarioScreen />, { repositories: { ventas } });
    await screen.findByText('Leche entera');
    expect(nombresEnLista()).toEqual(['Leche entera', 'Leche light', 'Leche chocolatada']);
    fireEvent.click(screen.getByRole('button', { name: 'Agotados' }));
    expect(nombresEnLista()).toEqual(['Leche entera', 'Leche chocolatada']);
    fireEvent.click(screen.getByRole('button', { name: 'Todos' }));
    expect(nombresEnLista()).toEqual(['Leche entera', 'Leche light', 'Leche chocolatada']);
    // React reports repeated keys through console.error without throwing, so only the recorded
    // messages can reveal them. The arguments are joined because React passes the text and its
    // values separately.
    expect(errores.mock.calls.flat().join(' ')).not.toMatch(/same key/);
    errores.mockRestore();
  });

  it('a reply without a business shows its message and no counts', async () => {
    // The null second argument makes this a reply without a business, which must be told apart
    // from a business with no products.
    const ventas = repoCon(async () => buildProductosResult([], null));
    renderScreen(<InventarioScreen />, { repositories: { ventas } });
    expect(
      await screen.findByText('Necesitás un negocio registrado para ver inventario.'),
    ).toBeInTheDocument();
    expect(screen.queryByTestId('conteos-stock')).toBeNull();
  });

  it('a failed load shows its text in place of the list and hides the counts; refresh loads again', async () => {
    // Read on each call, so the same repository fails first and succeeds after the flag is
    // flipped.
    let fallar = true;
    const ventas = repoCon(async () => {
      if (fallar) throw new VentasApiException('Error 500 al cargar productos');
      return buildProductosResult([FIDEOS]);
    });
    renderScreen(<InventarioScreen />, { repositories: { ventas } });
    expect(await screen.findByRole('alert')).toHaveTextContent('Error 500 al cargar productos');
    expect(screen.queryByTestId('conteos-stock')).toBeNull();
    // The error offers no retry button of its own here; the way back is the refresh button in the
    // page header.
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
    fallar = false;
    fireEvent.click(screen.getByRole('button', { name: 'Actualizar' }));
    expect(await screen.findByText('Fideos')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Each change is followed by 100 ms, so the waits of "a" and "ar" are cut short. After " arr "
  // the clock runs 100 + 249 = 349 ms with no new request, and 1 ms more completes the 350.
  it('typing sends one request, 350 ms after the last change, with the trimmed text', async () => {
    vi.useFakeTimers();
    const ventas = repoCon(async () => buildProductosResult([FIDEOS]));
    renderScreen(<InventarioScreen />, { repositories: { ventas } });
    // Lets the first load, with an empty search, finish, so the count starts from one known
    // request.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    const campo = screen.getByLabelText('Buscar en inventario');
    for (const v of ['a', 'ar', ' arr ']) {
      fireEvent.change(campo, { target: { value: v } });
      await act(async () => {
        await vi.advanceTimersByTimeAsync(100);
      });
    }
    await act(async () => {
      await vi.advanceTimersByTimeAsync(249);
    });
    expect(ventas.fetchProductos).toHaveBeenCalledTimes(1);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(vi.mocked(ventas.fetchProductos).mock.calls.map((c) => c[0].q)).toEqual(['', 'arr']);
  });

  it('a selection change in the field restarts the 350 ms wait like a text change', async () => {
    vi.useFakeTimers();
    const ventas = repoCon(async () => buildProductosResult([FIDEOS]));
    renderScreen(<InventarioScreen />, { repositories: { ventas } });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    const campo = screen.getByLabelText<HTMLInputElement>('Buscar en inventario');
    // React builds its select event from focus and key events and fires it only if the selection
    // differs from the last one it saw. Hence the key-up after moving the range, and the focus on
    // the field before the first call; the empty act then flushes the resulting updates.
    const seleccionar = async (desde: number, hasta: number) => {
      campo.setSelectionRange(desde, hasta);
      fireEvent.keyUp(campo, { key: 'ArrowLeft' });
      await act(async () => {});
    };
    const avanzar = (ms: number) =>
      act(async () => {
        await vi.advanceTimersByTimeAsync(ms);
      });
    const consultas = () => vi.mocked(ventas.fetchProductos).mock.calls.map((c) => c[0].q);
    campo.focus();
    fireEvent.change(campo, { target: { value: 'fideo' } });
    // Neither 300 ms stretch reaches 350, because each selection change starts the wait again: the
    // request leaves 300 + 300 + 350 = 950 ms after the typing.
    await avanzar(300);
    await seleccionar(2, 2);
    await avanzar(300);
    await seleccionar(0, 5);
    await avanzar(349);
    expect(consultas()).toEqual(['']);
    await avanzar(1);
    expect(consultas()).toEqual(['', 'fideo']);
    // The caret alone, with the text unchanged, is a change too.
    await seleccionar(5, 5);
    await avanzar(349);
    expect(consultas()).toEqual(['', 'fideo']);
    await avanzar(1);
    expect(consultas()).toEqual(['', 'fideo', 'fideo']);
  });

  it('crossing replies: the newest request wins, the older reply is dropped, the spinner ends', async () => {
    // Requests are kept in the order they were made, each with its own promise, so the test
    // decides which reply arrives first.
    const pendientes: { q: string; d: ReturnType<typeof deferred<ProductosResult>> }[] = [];
    const ventas = repoCon((a) => {
      const d = deferred<ProductosResult>();
      pendientes.push({ q: a.q, d });
      return d.promise;
    });
    renderScreen(<InventarioScreen />, { repositories: { ventas } });
    await waitFor(() => expect(pendientes).toHaveLength(1));
    fireEvent.change(screen.getByLabelText('Buscar en inventario'), { target: { value: 'fid' } });
    // The search delay runs on the real clock here, so the limit is raised above the default of
    // one second to leave room on a slow machine.
    await waitFor(() => expect(pendientes).toHaveLength(2), { timeout: 2000 });
    const [viejo, nuevo] = pendientes;
    // The second request is answered first and the first one last. If replies were applied as they
    // arrive, the list would end up with Arroz and Azúcar under the search "fid".
    await act(async () => nuevo?.d.resolve(buildProductosResult([FIDEOS])));
    await act(async () => viejo?.d.resolve(buildProductosResult([ARROZ, AZUCAR])));
    expect(nombresEnLista()).toEqual(['Fideos']);
    expect(screen.getByRole('button', { name: 'Actualizar' })).toBeEnabled();
    expect(screen.getByText('1 productos')).toBeInTheDocument();
  });

  it('without a token nothing is requested and the spinner stays', async () => {
    const ventas = repoCon(async () => buildProductosResult([FIDEOS]));
    renderScreen(<InventarioScreen />, {
      repositories: { ventas },
      auth: new TestAuthRepository({ accessToken: null }),
    });
    // Flushes effects and pending promises, so that a request wrongly sent on mount would already
    // be recorded.
    await act(async () => {});
    expect(ventas.fetchProductos).not.toHaveBeenCalled();
    expect(screen.getByRole('status', { name: 'Cargando…' })).toBeInTheDocument();
  });

  it('a tap opens the product kardex', async () => {
    const ventas = fakeVentasRepository({
      fetchProductos: async () => buildProductosResult([{ ...FIDEOS, codigo: 'FD-1' }]),
      fetchKardexProducto: async () => buildKardexProducto([]),
    });
    renderScreen(<InventarioScreen />, { repositories: { ventas } });
    // The click lands on the name and bubbles up to the button that spans the tile. The code
    // "FD-1" showing up on the next page proves that the tapped product was passed along.
    fireEvent.click(await screen.findByText('Fideos'));
    expect(await screen.findByRole('heading', { name: 'Kardex' })).toBeInTheDocument();
    expect(await screen.findByText('SKU FD-1')).toBeInTheDocument();
  });
});
