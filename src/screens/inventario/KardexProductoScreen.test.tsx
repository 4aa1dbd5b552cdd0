/*
 * Drives the product's movement screen through its rendered buttons, with a fake repository
 * answering its requests and a mock answering its date picker. `montar` renders the screen and
 * hands back a log of requests that keeps growing, so a test can act and then read the latest
 * period asked for. `elegirFecha` queues the picker's answer before it presses the date button.
 * The cases cover how rows look, how mode and date become a period, failure with retry, and
 * replies that arrive out of order.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { diaLocal, fechaApi, sumarDias, textoDiaApi } from '../../core/dates';
import type { KardexProductoResult } from '../../models/kardexProductoResult';
import { VentasApiException } from '../../services/ventas/ventasApiException';
import { buildKardexProducto, buildProducto } from '../../test/builders';
import { deferred } from '../../test/fakeHttp';
import { fakeVentasRepository } from '../../test/fakeRepositories';
import { renderScreen } from '../../test/render';
import { ElegirFechaProvider, type ElegirFechaArgs } from '../../widgets/SelectorFecha';
import { COLOR_ENTRADA, COLOR_SALIDA } from './kardexPeriodo';
import { KardexProductoScreen } from './KardexProductoScreen';

// The calendar is tested on its own; here the test answers it and sees what the screen asked for.
const elegir = vi.fn<(a: ElegirFechaArgs) => Promise<string | null>>();

/**
 * Derived from the repository's own method, so a change to its arguments shows up here as a type
 * error.
 */
type KardexArgs = Parameters<ReturnType<typeof fakeVentasRepository>['fetchKardexProducto']>[0];

// Drops both recorded calls and queued answers; an unused `mockResolvedValueOnce` would otherwise
// answer the picker in the next test.
beforeEach(() => {
  elegir.mockReset();
});

const ARROZ = buildProducto({ id: 7, nombre: 'Arroz Costeño 1 kg', codigo: 'ARR-1' });

/**
 * The returned array is the live log, not a copy: read it after waiting, since a load may add to
 * it later.
 */
function montar(fetch: (a: KardexArgs) => Promise<KardexProductoResult>, producto = ARROZ) {
  const pedidos: { productoId: number; desde: string; hasta: string }[] = [];
  const ventas = fakeVentasRepository({
    fetchKardexProducto: (a) => {
      // Logged before `fetch` runs, so a request that fails or stays pending is counted too. The
      // token is left out, which lets a test compare whole entries.
      pedidos.push({ productoId: a.productoId, desde: a.desde, hasta: a.hasta });
      return fetch(a);
    },
  });
  renderScreen(
    <ElegirFechaProvider elegirFecha={elegir}>
      <KardexProductoScreen producto={producto} />
    </ElegirFechaProvider>,
    { repositories: { ventas } },
  );
  return pedidos;
}

async function elegirFecha(texto: string | null): Promise<void> {
  // The answer has to be queued before the click, because the click handler calls the picker
  // straight away. The async `act` then lets the awaited answer and the state change after it
  // settle.
  elegir.mockResolvedValueOnce(texto);
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: /^Fecha:/ }));
  });
}

describe('KardexProductoScreen', () => {
  it('asks today in day mode and shows each movement as it came', async () => {
    const pedidos = montar(async () =>
      buildKardexProducto([
        {
          fecha: '2026-03-14T15:30:00Z',
          tipo_movimiento: 'VENTA',
          signo: -1,
          cantidad: '5',
          cantidad_actual: '15',
          documento_origen: 'NV01-12',
          observacion: '  ',
        },
        {
          fecha: 'sin fecha',
          tipo_movimiento: 'COMPRA',
          signo: 1,
          cantidad: '2.5',
          cantidad_actual: '17.5',
          documento_origen: null,
          observacion: 'Factura F001-9',
        },
      ]),
    );
    // With no date picked, the period is today at both ends, in the same format as the button's
    // label.
    const hoy = fechaApi(new Date());
    const filas = await screen.findAllByTestId('movimiento-kardex');
    expect(pedidos).toEqual([{ productoId: 7, desde: hoy, hasta: hoy }]);
    expect(screen.getByText('Arroz Costeño 1 kg')).toBeInTheDocument();
    expect(screen.getByText('SKU ARR-1')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: `Fecha: ${hoy}` })).toBeInTheDocument();

    const [venta, compra] = filas.map((f) => within(f));
    // The fecha carries a Z and is shown in UTC, so 15:30 is expected whatever time zone the tests
    // run in.
    expect(venta?.getByText('14 mar. 2026 15:30')).toBeInTheDocument();
    expect(venta?.getByText('NV01-12')).toBeInTheDocument();
    // The anchors matter: signo -1 takes the exit branch, which adds no sign, so a stray "-" or
    // "+" before the 5 fails the match.
    expect(venta?.getByTestId('cantidad-kardex')).toHaveTextContent(/^5 u\. · saldo 15$/);
    expect(venta?.getByTestId('cantidad-kardex')).toHaveStyle({ color: COLOR_SALIDA });
    // Counting paragraphs catches an empty one drawn for the blank observacion, which a search by
    // text would not notice.
    expect(filas[0]?.querySelectorAll('p')).toHaveLength(4);
    // A date that can't be read is shown as it came instead of hiding the row.
    expect(compra?.getByText('sin fecha')).toBeInTheDocument();
    expect(compra?.getByTestId('cantidad-kardex')).toHaveTextContent(/^\+2\.5 u\. · saldo 17\.5$/);
    expect(compra?.getByTestId('cantidad-kardex')).toHaveStyle({ color: COLOR_ENTRADA });
    expect(compra?.getByText('Factura F001-9')).toBeInTheDocument();
  });

  it('a code of blanks shows no SKU line; an empty period has its text', async () => {
    montar(async () => buildKardexProducto([]), buildProducto({ nombre: 'Pan', codigo: '   ' }));
    expect(await screen.findByText('Sin movimientos en el período.')).toBeInTheDocument();
    expect(screen.queryByText(/^SKU/)).toBeNull();
  });

  it('day and month keep the chosen date; a month picked becomes its first day', async () => {
    const pedidos = montar(async () => buildKardexProducto([]));
    await screen.findByText('Sin movimientos en el período.');

    await elegirFecha('2025-03-15');
    const hoy = diaLocal(new Date());
    // Nothing was picked before this opening, so the picker starts on today; its upper bound is
    // counted from today, not from the chosen date.
    expect(elegir).toHaveBeenLastCalledWith({
      inicial: textoDiaApi(hoy),
      min: '2020-01-01',
      max: textoDiaApi(sumarDias(hoy, 365)),
      soloMes: false,
    });
    await waitFor(() => expect(pedidos.at(-1)).toMatchObject({ desde: '2025-03-15', hasta: '2025-03-15' }));

    // Changing mode leaves the stored day alone: 2025-03-15 is labelled 2025-03 and widens to the
    // 1st through the 31st.
    fireEvent.click(screen.getByRole('button', { name: 'Mes' }));
    expect(screen.getByRole('button', { name: 'Fecha: 2025-03' })).toBeInTheDocument();
    await waitFor(() => expect(pedidos.at(-1)).toMatchObject({ desde: '2025-03-01', hasta: '2025-03-31' }));

    await elegirFecha('2024-02-17');
    // `inicial` still carries the 15th, which shows that month mode only widened the request and
    // did not alter the date.
    expect(elegir).toHaveBeenLastCalledWith(
      expect.objectContaining({ inicial: '2025-03-15', soloMes: true }),
    );
    // The picked 17th is stored as the 1st, and the end comes from the month's length, 29 days in
    // February 2024.
    await waitFor(() => expect(pedidos.at(-1)).toMatchObject({ desde: '2024-02-01', hasta: '2024-02-29' }));

    // Back in day mode the label reveals the stored day: the 1st, not the 17th that was picked.
    fireEvent.click(screen.getByRole('button', { name: 'Día' }));
    expect(screen.getByRole('button', { name: 'Fecha: 2024-02-01' })).toBeInTheDocument();
    await waitFor(() => expect(pedidos.at(-1)).toMatchObject({ desde: '2024-02-01', hasta: '2024-02-01' }));

    // A dismissed picker answers null, which returns before any state is set, so the period object
    // stays the same and no load starts.
    const antes = pedidos.length;
    await elegirFecha(null);
    expect(screen.getByRole('button', { name: 'Fecha: 2024-02-01' })).toBeInTheDocument();
    expect(pedidos).toHaveLength(antes);
  });

  it('a failure shows its text with "Reintentar" instead of the earlier rows', async () => {
    // Read at each request, so flipping it between clicks decides how the next load ends without
    // rendering again.
    let fallar = false;
    montar(async () => {
      if (fallar) throw new VentasApiException('Error al cargar kardex');
      return buildKardexProducto([{ tipo_movimiento: 'VENTA' }]);
    });
    await screen.findByText('VENTA');
    fallar = true;
    fireEvent.click(screen.getByRole('button', { name: 'Actualizar' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Error al cargar kardex');
    expect(screen.queryByText('VENTA')).toBeNull();
    fallar = false;
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('VENTA')).toBeInTheDocument();
  });

  it('crossing replies: the newest request wins and the spinner ends', async () => {
    const pendientes: ReturnType<typeof deferred<KardexProductoResult>>[] = [];
    montar(() => {
      const d = deferred<KardexProductoResult>();
      pendientes.push(d);
      return d.promise;
    });
    // Waiting for each request in turn fixes the indexes: 0 is the day's request, 1 the month's.
    await waitFor(() => expect(pendientes).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Mes' }));
    await waitFor(() => expect(pendientes).toHaveLength(2));
    // The newer request is answered first and the older one last, the order in which a late reply
    // could overwrite the right rows.
    await act(async () => pendientes[1]?.resolve(buildKardexProducto([{ tipo_movimiento: 'DEL MES' }])));
    await act(async () => pendientes[0]?.resolve(buildKardexProducto([{ tipo_movimiento: 'DEL DÍA' }])));
    expect(screen.getByText('DEL MES')).toBeInTheDocument();
    expect(screen.queryByText('DEL DÍA')).toBeNull();
    // The button is enabled again only if the ignored reply did not leave the screen loading.
    expect(screen.getByRole('button', { name: 'Actualizar' })).toBeEnabled();
  });
});
