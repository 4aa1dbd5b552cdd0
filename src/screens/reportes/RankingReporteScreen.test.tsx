/*
 * Renders the two ranking screens over a fake HTTP layer and checks what ends up on the page, in
 * the requests and in the share sheet. Each test registers its reply before rendering, because the
 * screen loads as soon as it mounts, and then waits for a row or a message before it acts. The
 * HTTP fake and the share sheet are rebuilt before every test, so counts of requests and shared
 * files start from zero.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiBaseConfig } from '../../core/apiBase';
import { setShareSheetForTests } from '../../platform/share';
import { FakeShareSheet } from '../../platform/share/fake';
import { FakeIntersectionObserver } from '../../test/fakeIntersectionObserver';
import { repositoriosSobre } from '../../test/fakeRepositories';
import { renderScreen } from '../../test/render';
import { FILAS_POR_TANDA } from '../shared/useFilasVisibles';
import { deferred, jsonReply, FakeHttp } from '../../test/fakeHttp';
import type { RawReply } from '../../services/http';
import { MargenProductosScreen, ProductosMasVendidosScreen } from './RankingReporteScreen';
import { textoCompleto } from '../../test/textoCompleto';

const MAS_VENDIDOS = 'GET /api/reportes/productos-mas-vendidos';
const MARGEN = 'GET /api/reportes/margen-productos';

/**
 * Builds a reply in which only the first row has a code and a numeric quantity; later rows get a
 * null code and the quantity 'x'. Two names are therefore enough to cover both forms of a row's
 * second line. Ids run from 100 upwards, so rows from this helper never share one.
 */
function ranking(desde: string, nombres: string[]) {
  return {
    fecha_desde: desde,
    fecha_hasta: '2026-12-26',
    items: nombres.map((nombre, i) => ({
      rank: i + 1,
      producto_id: 100 + i,
      nombre,
      codigo: i === 0 ? 'A12' : null,
      cantidad: i === 0 ? '12' : 'x',
      importe: '1234.5',
    })),
  };
}

let http: FakeHttp;
let sheet: FakeShareSheet;

beforeEach(() => {
  ApiBaseConfig.setOverrideForTests('http://127.0.0.1:9');
  http = new FakeHttp();
  sheet = new FakeShareSheet();
  setShareSheetForTests(sheet);
});

// Stubbed globals, the observer list and both overrides live outside the test that set them, so
// they would carry over into the next one if they were not put back here.
afterEach(() => {
  vi.unstubAllGlobals();
  FakeIntersectionObserver.instances = [];
  ApiBaseConfig.setOverrideForTests(null);
  setShareSheetForTests(undefined);
});

describe('ProductosMasVendidosScreen', () => {
  it('rows sharing a truncated or repeated product id all show, each under its own key', async () => {
    // React reports duplicate keys through console.error instead of throwing, so the spy has to be
    // in place before the render.
    const errores = vi.spyOn(console, 'error');
    // The ids 4, 4.6 and 4 become one and the same once the decimals are cut off, which makes
    // three rows compete for a single key.
    const filas = ['Leche', 'Pan', 'Queso'].map((nombre, i) => ({
      rank: i + 1,
      producto_id: [4, 4.6, 4][i],
      nombre,
      codigo: null,
      cantidad: '1',
      importe: '10',
    }));
    http.on(
      MAS_VENDIDOS,
      jsonReply(200, { fecha_desde: '2026-11-27', fecha_hasta: '2026-12-26', items: filas }),
    );
    renderScreen(<ProductosMasVendidosScreen />, { repositories: repositoriosSobre(http) });
    expect(await screen.findByText('Queso')).toBeInTheDocument();
    // Reading the names from the list items in document order shows that no row was dropped,
    // repeated or moved.
    expect(
      screen.getAllByRole('listitem').map((li) => within(li).queryByText(/^(Leche|Pan|Queso)$/)?.textContent),
    ).toEqual(['Leche', 'Pan', 'Queso']);
    // Each recorded call is an array of arguments, so they are flattened into one text before
    // looking for the wording of React's warning.
    expect(errores.mock.calls.flat().join(' ')).not.toMatch(/same key/);
    errores.mockRestore();
  });

  it('shows the ranked rows with their period, and exports them', async () => {
    http.on(MAS_VENDIDOS, jsonReply(200, ranking('2026-11-27', ['Leche', 'Pan'])));
    renderScreen(<ProductosMasVendidosScreen />, { repositories: repositoriosSobre(http) });
    expect(await screen.findByText('Leche')).toBeInTheDocument();
    expect(screen.getByText('Cód. A12 · Cant. 12')).toBeInTheDocument();
    // A quantity that does not read counts as 0; a row without a code shows only its quantity.
    expect(screen.getByText('Cant. 0')).toBeInTheDocument();
    // Both rows carry the amount 1234.5, so the formatted text appears twice and a single-match
    // query would throw.
    expect(screen.getAllByText(textoCompleto('S/ 1,234.50'))).toHaveLength(2);
    expect(screen.getByText('Período: 2026-11-27 → 2026-12-26')).toBeInTheDocument();
    const url = http.sent(MAS_VENDIDOS)[0]?.url;
    // The dates depend on the day the test runs, so only their shape is checked; the limit and the
    // order of the parameters are fixed.
    expect(url?.search).toMatch(/^\?limit=50&fecha_desde=\d{4}-\d{2}-\d{2}&fecha_hasta=\d{4}-\d{2}-\d{2}$/);

    fireEvent.click(screen.getByRole('button', { name: 'Exportar CSV' }));
    expect(
      await screen.findByText('Elegí dónde guardar o con quién compartir el CSV (compatible con Excel).'),
    ).toBeInTheDocument();
    expect(sheet.compartidos).toHaveLength(1);
    expect(sheet.compartidos[0]?.archivo.mimeType).toBe('text/csv');
  });

  it('an empty ranking shows its text and leaves the export disabled', async () => {
    http.on(MAS_VENDIDOS, jsonReply(200, { items: [] }));
    renderScreen(<ProductosMasVendidosScreen />, { repositories: repositoriosSobre(http) });
    expect(await screen.findByText('No hay ventas completadas en este período.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Exportar CSV' })).toBeDisabled();
    // Without dates in the reply the period line has nothing around the arrow.
    expect(screen.getByText('Período: →')).toBeInTheDocument();
  });

  it('the chosen chip sends nothing; the other one loads its own range', async () => {
    http.on(MAS_VENDIDOS, jsonReply(200, ranking('2026-11-27', ['Leche'])));
    renderScreen(<ProductosMasVendidosScreen />, { repositories: repositoriosSobre(http) });
    await screen.findByText('Leche');
    // This preset is already selected on first render, so the tap must leave the count at the one
    // request made on mount.
    fireEvent.click(screen.getByRole('button', { name: 'Últimos 30 días' }));
    expect(http.sent(MAS_VENDIDOS)).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Mes en curso' }));
    // An empty async act lets the pending promises settle, so the state updates they cause are
    // applied before the assertions.
    await act(async () => {});
    expect(http.sent(MAS_VENDIDOS)).toHaveLength(2);
    // The current month starts on its first day, whatever the month, so the start date ends in
    // -01.
    expect(http.sent(MAS_VENDIDOS)[1]?.url.searchParams.get('fecha_desde')).toMatch(/-01$/);
  });

  it('a slower reply of the preset left behind never replaces the newer one', async () => {
    const lento = deferred<RawReply>();
    let n = 0;
    // The first request stays pending on the deferred reply while the second is answered at once,
    // which makes the replies arrive in the opposite order to the requests.
    http.on(MAS_VENDIDOS, () => {
      n += 1;
      return n === 1 ? lento.promise : jsonReply(200, ranking('2026-12-01', ['Nuevo']));
    });
    renderScreen(<ProductosMasVendidosScreen />, { repositories: repositoriosSobre(http) });
    fireEvent.click(screen.getByRole('button', { name: 'Mes en curso' }));
    expect(await screen.findByText('Nuevo')).toBeInTheDocument();
    // The old reply is released only after the new row is on screen; act applies any update it
    // might cause before the checks below.
    await act(async () => lento.resolve(jsonReply(200, ranking('2026-11-27', ['Viejo']))));
    expect(screen.queryByText('Viejo')).toBeNull();
    expect(screen.getByText('Período: 2026-12-01 → 2026-12-26')).toBeInTheDocument();
    // The refresh button being enabled shows that the overtaken request does not leave the screen
    // in its loading state either.
    expect(screen.getByRole('button', { name: 'Actualizar' })).toBeEnabled();
  });

  it('a failed refresh shows its text in place of the list and still exports the last result', async () => {
    let n = 0;
    http.on(MAS_VENDIDOS, () => {
      n += 1;
      return n === 1 ? jsonReply(200, ranking('2026-11-27', ['Leche'])) : jsonReply(500, {});
    });
    renderScreen(<ProductosMasVendidosScreen />, { repositories: repositoriosSobre(http) });
    await screen.findByText('Leche');
    fireEvent.click(screen.getByRole('button', { name: 'Actualizar' }));
    expect(await screen.findByText('Error al cargar ranking')).toBeInTheDocument();
    expect(screen.queryByText('Leche')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Exportar CSV' }));
    await act(async () => {});
    // The list is hidden by the error, yet the earlier result is still held, so one file reaches
    // the sheet.
    expect(sheet.compartidos).toHaveLength(1);
  });

  it('a long ranking is drawn in batches as its end comes near, and exported whole', async () => {
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    // Two full batches plus five rows give three stages: one batch, two batches, then the short
    // remainder.
    const total = FILAS_POR_TANDA * 2 + 5;
    const nombres = Array.from({ length: total }, (_, i) => `Producto ${i + 1}`);
    http.on(MAS_VENDIDOS, jsonReply(200, ranking('2026-11-27', nombres)));
    renderScreen(<ProductosMasVendidosScreen />, { repositories: repositoriosSobre(http) });
    await screen.findByText('Producto 1');
    // Rows are counted by the label on their rank badge, since the marker at the end of the list
    // is a list item too.
    const puestos = (): number => screen.queryAllByLabelText(/^Puesto \d+$/).length;
    expect(puestos()).toBe(FILAS_POR_TANDA);
    act(() => FakeIntersectionObserver.mostrarFin());
    expect(puestos()).toBe(FILAS_POR_TANDA * 2);
    act(() => FakeIntersectionObserver.mostrarFin());
    expect(puestos()).toBe(total);
    expect(screen.getByText(`Producto ${total}`)).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Exportar CSV' }));
    await act(async () => {});
    const csv = new TextDecoder().decode(sheet.compartidos[0]?.archivo.bytes);
    expect(csv).toContain(`Producto ${total}`);
  });

  it('a failed export shows its text', async () => {
    http.on(MAS_VENDIDOS, jsonReply(200, ranking('2026-11-27', ['Leche'])));
    // The sheet fails with this message, and the screen is expected to show the same text.
    sheet.error = new Error('No se pudo guardar el archivo en el teléfono.');
    renderScreen(<ProductosMasVendidosScreen />, { repositories: repositoriosSobre(http) });
    await screen.findByText('Leche');
    fireEvent.click(screen.getByRole('button', { name: 'Exportar CSV' }));
    expect(await screen.findByText('No se pudo guardar el archivo en el teléfono.')).toBeInTheDocument();
  });
});

describe('MargenProductosScreen', () => {
  it('colours the margin by its sign and shows the server note as intro', async () => {
    http.on(
      MARGEN,
      jsonReply(200, {
        fecha_desde: '2026-11-27',
        fecha_hasta: '2026-12-26',
        nota_metodo_costo: 'Costo según costo promedio actual.',
        items: [
          {
            rank: 1,
            producto_id: 1,
            nombre: 'Gana',
            cantidad: '2.5',
            ingreso: '100',
            costo_estimado: '60',
            margen_estimado: '40',
            margen_pct: '40',
          },
          {
            rank: 2,
            producto_id: 2,
            nombre: 'Pierde',
            cantidad: '1',
            ingreso: '10',
            costo_estimado: '22.5',
            margen_estimado: '-12.50',
            margen_pct: '-8.34',
          },
        ],
      }),
    );
    renderScreen(<MargenProductosScreen />, { repositories: repositoriosSobre(http) });
    const gana = (await screen.findByText('Gana')).closest('li');
    const pierde = screen.getByText('Pierde').closest('li');
    // closest may return null; the throw narrows both types for the within calls below.
    if (gana === null || pierde === null) throw new Error('rows');
    expect(screen.getByText('Costo según costo promedio actual.')).toBeInTheDocument();
    expect(within(gana).getByText(textoCompleto('S/ 40.00'))).toHaveStyle({ color: '#2E7D32' });
    expect(within(gana).getByText('40.0% s/ ingreso')).toBeInTheDocument();
    expect(
      within(gana).getByText(textoCompleto('Ingreso S/ 100.00 · Costo est. S/ 60.00')),
    ).toBeInTheDocument();
    // The minus sign goes before the currency symbol, and a negative margin takes the error
    // colour.
    expect(within(pierde).getByText(textoCompleto('-S/ 12.50'))).toHaveStyle({ color: '#C62828' });
    // The percentage is the one in the reply, rounded to one decimal: -8.34 becomes -8.3. It is
    // not worked out from the amounts, since -12.50 over 10 would give -125.
    expect(within(pierde).getByText('-8.3% s/ ingreso')).toBeInTheDocument();
  });

  it('without a note, the fixed intro', async () => {
    http.on(MARGEN, jsonReply(200, { items: [] }));
    renderScreen(<MargenProductosScreen />, { repositories: repositoriosSobre(http) });
    expect(
      await screen.findByText(
        'Ranking por margen bruto estimado (ingreso de líneas menos costo). El ingreso incluye IGV según cada línea de venta.',
      ),
    ).toBeInTheDocument();
  });
});
