/*
 * Checks that the history page splits its rows into blocks and, when a page is appended, redraws
 * only the block that grew. A small component holds the rows in state and hands its setter to the
 * test, which appends rows and then counts the calls to the row function.
 */
import { act, screen, within } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../test/render';
import { filtrosIniciales } from './filtrosHistorial';
import { FILAS_POR_BLOQUE, HistorialPage, type HistorialPageProps } from './HistorialPage';
import type { PagedLoad } from '../../kit/useScreenLoad';

interface Fila {
  readonly id: number;
}

/**
 * Ids start at 1. Every call builds new objects, which matters because the blocks compare rows by
 * identity.
 */
const filas = (n: number): Fila[] => Array.from({ length: n }, (_, i) => ({ id: i + 1 }));

/**
 * With no load running, no error, a business and some rows, the page reaches its list branch.
 */
function props(items: readonly Fila[], fila: (f: Fila) => ReactNode): HistorialPageProps<null, Fila> {
  const paged: PagedLoad<null, Fila> = {
    loading: false,
    loadingMore: false,
    error: null,
    items,
    firstPage: null,
    hasMore: true,
    reload: async () => undefined,
    reloadQuietly: async () => undefined,
    loadMore: async () => undefined,
  };
  return {
    titulo: 'Ventas',
    paged,
    sinNegocio: false,
    filtros: {
      filtros: filtrosIniciales(new Date(2026, 11, 26), 'Todos'),
      parte: {
        titulo: 'Filtrar',
        todosLabel: 'Todos',
        subtitulo: 'Cliente',
        icono: null,
        todosIcono: null,
        buscar: async () => [],
      },
      onModo: () => undefined,
      onFechas: () => undefined,
      onParte: () => undefined,
    },
    onScroll: () => undefined,
    fila,
    testId: 'lista',
    cargandoMas: 'Cargando más…',
    deudas: { titulo: 'Deudas', icono: null, onClick: () => undefined },
    vacio: { icono: null, texto: 'Nada', accion: 'Ir', accionIcono: null, onAccion: () => undefined },
    fab: null,
  };
}

describe('HistorialPage', () => {
  it('keeps every row in order, in blocks, and draws only the rows of the block a page adds to', () => {
    // One function for the whole test: a new one on each render would make every block count as
    // changed.
    const fila = vi.fn((f: Fila) => (
      <li key={f.id}>
        <button type="button">Fila {f.id}</button>
      </li>
    ));
    // 220 rows, so blocks of 100, 100 and 20.
    const inicio = filas(2 * FILAS_POR_BLOQUE + 20);
    let mostrar: (items: readonly Fila[]) => void = () => undefined;
    function Pagina() {
      const [items, setItems] = useState<readonly Fila[]>(inicio);
      mostrar = setItems;
      return <HistorialPage {...props(items, fila)} />;
    }
    renderScreen(<Pagina />);
    const lista = screen.getByTestId('lista');
    expect(within(lista).getAllByRole('list')).toHaveLength(3);
    // StrictMode draws every render twice, as the dev build does.
    expect(fila).toHaveBeenCalledTimes(2 * inicio.length);

    fila.mockClear();
    // Keeps the first 220 objects and takes only the last 20 of the new array; using that array
    // whole would replace every row and redraw all blocks.
    const conOtraPagina = [...inicio, ...filas(2 * FILAS_POR_BLOQUE + 40).slice(inicio.length)];
    // The set folds the doubled calls into one id each, in call order.
    act(() => mostrar(conOtraPagina));
    // The third block only: its 20 rows and the 20 new ones.
    expect([...new Set(fila.mock.calls.map(([f]) => f.id))]).toEqual(
      conOtraPagina.slice(2 * FILAS_POR_BLOQUE).map((f) => f.id),
    );
    // 240 rows less the 200 in the full blocks leaves 40, drawn twice: 80 calls.
    expect(fila).toHaveBeenCalledTimes(2 * (conOtraPagina.length - 2 * FILAS_POR_BLOQUE));
    // Rows that were not redrawn must still be in the document, in order across the blocks.
    const botones = within(lista).getAllByRole('button');
    expect(botones.map((b) => b.textContent)).toEqual(conOtraPagina.map((f) => `Fila ${f.id}`));
  });
});
