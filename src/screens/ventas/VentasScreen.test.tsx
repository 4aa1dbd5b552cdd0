/*
 * Checks the sales history screen: the text and colour of its rows, paging by scroll, the date and
 * customer filters, and what it shows without a business or after a failure. Most tests give the
 * screen a fake history method that records its arguments, act on the page, and then compare the
 * requests with the rows shown. Paging needs extra help because jsdom computes no layout, so a
 * helper supplies the list's heights and fires the scroll event by hand.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { VentasHistorialResult } from '../../models/ventasHistorialResult';
import { VentasApiException } from '../../services/ventas/ventasApiException';
import { buildClientesResult, buildVentaResumen, buildVentasHistorial } from '../../test/builders';
import { deferred } from '../../test/fakeHttp';
import { fakeVentasRepository } from '../../test/fakeRepositories';
import { renderScreen } from '../../test/render';
import { VentasScreen } from './VentasScreen';
import { acentoVenta, subtituloVenta } from './ventaFila';

/**
 * Taken from the fake repository's own method, so the recorded requests follow its signature
 * without a second definition.
 */
type HistArgs = Parameters<ReturnType<typeof fakeVentasRepository>['fetchVentasHistorial']>[0];

/**
 * Builds n consecutive sales: pagina(21, 20, true) holds 21 to 40, seen on screen as B001-21 to
 * B001-40. hasMore is independent of n, so a short page can still claim that more follow.
 */
function pagina(desde: number, n: number, hasMore: boolean): VentasHistorialResult {
  return buildVentasHistorial(
    Array.from({ length: n }, (_, i) => ({ id: desde + i, numero: desde + i })),
    { hasMore },
  );
}

/** Makes the list scrollable in jsdom and scrolls it to `top`. */
function scrollLista(top: number, scrollHeight = 2000, clientHeight = 600) {
  const lista = screen.getByTestId('lista-ventas');
  // Without layout both heights would read as 0. They are defined as configurable so that a later
  // call on the same element can set new values; a plain definition would throw the second time.
  Object.defineProperty(lista, 'scrollHeight', { configurable: true, value: scrollHeight });
  Object.defineProperty(lista, 'clientHeight', { configurable: true, value: clientHeight });
  lista.scrollTop = top;
  // Setting scrollTop does not fire the event in jsdom, so the screen would not notice the move
  // without this.
  fireEvent.scroll(lista);
}

describe('sales rows', () => {
  // The rows show what takes precedence: an annulled sale gets its own colour even when it is on
  // credit, a blank document type is skipped, and a condition the rows do not know, such as YAPE,
  // is shown as it came with the same colour as an empty one.
  it.each<[Record<string, unknown>, string, string]>([
    [
      { estado: 'ANULADA', condicion: 'CREDITO', cliente_nombre: 'Rosa' },
      '#D32F2F',
      '14 mar. 2026 · BOLETA · Rosa · Crédito · Anulada',
    ],
    [{ condicion: 'CREDITO' }, '#E64A19', '14 mar. 2026 · BOLETA · Crédito'],
    [{ condicion: 'CONTADO', tipo_documento: ' ' }, '#388E3C', '14 mar. 2026 · Contado'],
    [{ condicion: '' }, '#1B5E20', '14 mar. 2026 · BOLETA'],
    [{ condicion: 'YAPE' }, '#1B5E20', '14 mar. 2026 · BOLETA · YAPE'],
  ])('%j', (over, color, sub) => {
    const v = buildVentaResumen(over);
    expect(acentoVenta(v)).toBe(color);
    expect(subtituloVenta(v)).toBe(sub);
  });
});

describe('VentasScreen', () => {
  it('asks pages of 20 by offset near the end; a failed next page keeps the rows and retries the same offset', async () => {
    const pedidos: HistArgs[] = [];
    // Makes the page at offset 20 fail once; the flag is cleared before throwing, so the next
    // request for that offset succeeds.
    let fallar = true;
    const fetchVentasHistorial = vi.fn(async (a: HistArgs) => {
      pedidos.push(a);
      if (a.offset === 0) return pagina(1, 20, true);
      if (a.offset === 20 && fallar) {
        fallar = false;
        throw new VentasApiException('Error 500 al cargar ventas');
      }
      return a.offset === 20 ? pagina(21, 20, true) : pagina(41, 5, false);
    });
    renderScreen(<VentasScreen />, {
      repositories: { ventas: fakeVentasRepository({ fetchVentasHistorial }) },
    });
    expect(await screen.findByText('B001-20')).toBeInTheDocument();
    const hoy = pedidos[0];
    expect(hoy).toMatchObject({ offset: 0, clienteId: null });
    // Equal dates show that the screen opens on a single day.
    expect(hoy?.fechaDesde).toBe(hoy?.fechaHasta);

    scrollLista(1000); // not yet within 220 px of the end
    expect(pedidos).toHaveLength(1);
    // The distance left is 2000 - 1200 - 600 = 200, which is within the 220 px that trigger the
    // next page; at 1000 it was 400.
    scrollLista(1200);
    expect(await screen.findByText('Error 500 al cargar ventas')).toBeInTheDocument();
    expect(screen.getByText('B001-20')).toBeInTheDocument();
    // The scroll after the failure is what retries. The failed page added no rows, so the offset
    // is still 20.
    scrollLista(1250);
    expect(await screen.findByText('B001-40')).toBeInTheDocument();
    // The list has grown to 40 rows, so a larger height is given: 4000 - 3200 - 600 leaves 200 px
    // again.
    scrollLista(3200, 4000);
    expect(await screen.findByText('B001-45')).toBeInTheDocument();
    // The repeated 20 is the retry, and the first page is not asked for again at any point.
    expect(pedidos.map((p) => p.offset)).toEqual([0, 20, 20, 40]);
  });

  it('a list that fits without scrolling asks for no next page', async () => {
    // hasMore is true on purpose: with false, the missing request would prove nothing about the
    // list's height.
    const fetchVentasHistorial = vi.fn(async () => pagina(1, 3, true));
    renderScreen(<VentasScreen />, {
      repositories: { ventas: fakeVentasRepository({ fetchVentasHistorial }) },
    });
    await screen.findByText('B001-3');
    // Content and viewport are both 600, so the distance to the end is 0. A check of the distance
    // alone would ask for another page here.
    scrollLista(0, 600, 600);
    expect(fetchVentasHistorial).toHaveBeenCalledTimes(1);
  });

  it('a reply for filters already left behind never shows', async () => {
    const vieja = deferred<VentasHistorialResult>();
    // Tells the two requests apart by their dates: the opening day filter has equal ones and stays
    // pending, while the month is answered at once.
    const fetchVentasHistorial = vi.fn(async (a: HistArgs) =>
      a.fechaDesde === a.fechaHasta ? vieja.promise : buildVentasHistorial([{ id: 900, numero: 900 }]),
    );
    renderScreen(<VentasScreen />, {
      repositories: { ventas: fakeVentasRepository({ fetchVentasHistorial }) },
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Mes' }));
    expect(await screen.findByText('B001-900')).toBeInTheDocument();
    // The day's reply arrives after the month's rows are on screen, the order in which a stale
    // answer could overwrite them.
    await act(async () => vieja.resolve(buildVentasHistorial([{ id: 1, numero: 1 }])));
    expect(screen.queryByText('B001-1')).toBeNull();
    expect(screen.getByText('B001-900')).toBeInTheDocument();
  });

  it('the month mode sends the whole month; the chosen chip sends nothing', async () => {
    const pedidos: HistArgs[] = [];
    const fetchVentasHistorial = vi.fn(async (a: HistArgs) => {
      pedidos.push(a);
      return buildVentasHistorial([]);
    });
    renderScreen(<VentasScreen />, {
      repositories: { ventas: fakeVentasRepository({ fetchVentasHistorial }) },
    });
    expect(await screen.findByText('No hay ventas con los filtros actuales.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Día' }));
    // "Día" is the mode already in use, so tapping it must not repeat the request; the count is
    // still the one from opening.
    expect(pedidos).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Mes' }));
    await act(async () => {});
    expect(pedidos).toHaveLength(2);
    // The screen works from the current date, so the patterns check the form: the first day of a
    // month here and a possible last day below.
    expect(pedidos[1]?.fechaDesde).toMatch(/-01$/);
    expect(pedidos[1]?.fechaHasta).toMatch(/-(28|29|30|31)$/);
  });

  it('filters by a customer from the sheet and clears it with the cross', async () => {
    const pedidos: HistArgs[] = [];
    // The document is a blank on purpose. The row is then looked up by the exact name "Rosa
    // Huamán", which would not match if a "Doc:" subtitle were part of the button's name.
    const fetchClientes = vi.fn(async () =>
      buildClientesResult([{ id: 7, nombre: 'Rosa Huamán', numero_documento: ' ' }]),
    );
    const ventas = fakeVentasRepository({
      fetchVentasHistorial: async (a: HistArgs) => {
        pedidos.push(a);
        return buildVentasHistorial([]);
      },
      fetchClientes,
    });
    renderScreen(<VentasScreen />, { repositories: { ventas } });
    fireEvent.click(await screen.findByRole('button', { name: /Todos los clientes/ }));
    // This is the role of the root element of an MUI modal; searching inside it keeps the row
    // apart from the filter button on the page behind.
    const hoja = await screen.findByRole('presentation');
    const rosa = await within(hoja).findByRole('button', { name: 'Rosa Huamán' });
    // The sheet searches on opening, before anything is typed, hence the empty q.
    expect(fetchClientes).toHaveBeenCalledWith({ token: 'test-token', q: '' });
    fireEvent.click(rosa);
    await act(async () => {});
    expect(pedidos.at(-1)?.clienteId).toBe(7);
    expect(screen.getByRole('button', { name: /Rosa Huamán/ })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Quitar cliente' }));
    await act(async () => {});
    // Clearing the customer sends a new request with null, the same value as the unfiltered
    // opening request.
    expect(pedidos.at(-1)?.clienteId).toBeNull();
    expect(screen.queryByRole('button', { name: 'Quitar cliente' })).toBeNull();
  });

  it('without a business: its text, no filters, no new sale', async () => {
    // The reply succeeds but has no business in it, which is a different case from a failed
    // request.
    const fetchVentasHistorial = vi.fn(async () => buildVentasHistorial([], { negocio: null }));
    renderScreen(<VentasScreen />, {
      repositories: { ventas: fakeVentasRepository({ fetchVentasHistorial }) },
    });
    expect(await screen.findByText('Tu usuario aún no tiene un negocio registrado.')).toBeInTheDocument();
    expect(screen.queryByTestId('filtros-historial')).toBeNull();
    // Both buttons remain visible and are just disabled, whereas the filters are removed
    // altogether.
    expect(screen.getByRole('button', { name: 'Nueva venta' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cuentas por cobrar' })).toBeDisabled();
  });

  it('a failed first page replaces the body and hides the filters', async () => {
    // Fails from the first page on, so there are no earlier rows to keep; a failed later page, in
    // contrast, leaves the rows in place.
    const fetchVentasHistorial = vi.fn(async () => {
      throw new VentasApiException('Error 502 al cargar ventas');
    });
    renderScreen(<VentasScreen />, {
      repositories: { ventas: fakeVentasRepository({ fetchVentasHistorial }) },
    });
    expect(await screen.findByText('Error 502 al cargar ventas')).toBeInTheDocument();
    expect(screen.queryByTestId('filtros-historial')).toBeNull();
  });
});
