/*
 * Runs the sales and purchase history screens through the same two scenarios, with a fake
 * repository answering by offset. The first page decides whether the user has a business: without
 * one, the notice shows and the new-entry button is disabled. A later page that lacks the business
 * must change neither. Each entry of casos supplies the screen, its labels and a repository built
 * from a paging function, so the tests themselves know nothing of either module.
 */
import { fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { Repositorios } from '../../kit/RepositoriesProvider';
import { buildComprasHistorial, buildVentasHistorial } from '../../test/builders';
import { fakeComprasRepository, fakeVentasRepository } from '../../test/fakeRepositories';
import { renderScreen } from '../../test/render';
import { ComprasScreen } from '../compras/ComprasScreen';
import { VentasScreen } from '../ventas/VentasScreen';

const SIN_NEGOCIO = 'Tu usuario aún no tiene un negocio registrado.';

/**
 * Simulates reaching the end of the list. jsdom computes no layout, so the sizes are defined by
 * hand: 2000 - 600 = 1400 is the last scroll position.
 */
function scrollAlFinal(testId: string): void {
  const lista = screen.getByTestId(testId);
  Object.defineProperty(lista, 'scrollHeight', { configurable: true, value: 2000 });
  Object.defineProperty(lista, 'clientHeight', { configurable: true, value: 600 });
  lista.scrollTop = 1400;
  fireEvent.scroll(lista);
}

interface Caso {
  nombre: string;
  pantalla: ReactElement;
  lista: string;
  fab: string;
  etiqueta: (id: number) => string;
  /**
   * Turns a function from offset to page content into the repositories the screen is rendered
   * with.
   */
  repos: (pagina: (offset: number) => { ids: number[]; conNegocio: boolean }) => Partial<Repositorios>;
}

/**
 * Purchase rows carry the number as text, whereas the sales rows below pass it as a number.
 */
const filas = (ids: number[]) => ids.map((id) => ({ id, numero_comprobante: String(id) }));

const casos: Caso[] = [
  {
    nombre: 'sales',
    pantalla: <VentasScreen />,
    lista: 'lista-ventas',
    fab: 'Nueva venta',
    etiqueta: (id) => `B001-${id}`,
    repos: (pagina) => ({
      ventas: fakeVentasRepository({
        fetchVentasHistorial: vi.fn(async ({ offset }: { offset: number }) => {
          // Only offset 0 reports more rows, so paging ends after the second page.
          const p = pagina(offset);
          return buildVentasHistorial(
            p.ids.map((id) => ({ id, numero: id })),
            { hasMore: offset === 0, negocio: p.conNegocio ? { id: 1, nombre: 'Bodega' } : null },
          );
        }),
      }),
    }),
  },
  {
    nombre: 'purchases',
    pantalla: <ComprasScreen />,
    lista: 'lista-compras',
    fab: 'Nueva compra',
    etiqueta: (id) => `F001-${id}`,
    repos: (pagina) => ({
      compras: fakeComprasRepository({
        fetchComprasHistorial: vi.fn(async ({ offset }: { offset: number }) => {
          const p = pagina(offset);
          return buildComprasHistorial(filas(p.ids), {
            hasMore: offset === 0,
            negocio: p.conNegocio ? { id: 1, nombre: 'Bodega' } : null,
          });
        }),
      }),
    }),
  },
];

describe('a further page of a history', () => {
  it.each(casos)('$nombre: a next page without a business keeps the rows and the actions', async (c) => {
    const primeros = Array.from({ length: 20 }, (_, i) => i + 1);
    // Any offset past 0 yields rows 21 and 22 with no business attached.
    const pagina = (offset: number) =>
      offset === 0 ? { ids: primeros, conNegocio: true } : { ids: [21, 22], conNegocio: false };
    renderScreen(c.pantalla, { repositories: c.repos(pagina) });
    // Row 20 on screen means the first page has arrived; scrolling earlier would find no list to
    // extend.
    expect(await screen.findByText(c.etiqueta(20))).toBeInTheDocument();
    scrollAlFinal(c.lista);
    expect(await screen.findByText(c.etiqueta(22))).toBeInTheDocument();
    // Row 1 still present shows that the second page was appended and did not replace the first.
    expect(screen.getByText(c.etiqueta(1))).toBeInTheDocument();
    expect(screen.queryByText(SIN_NEGOCIO)).toBeNull();
    expect(screen.getByRole('button', { name: c.fab })).toBeEnabled();
  });

  it.each(casos)('$nombre: a first page without a business decides it', async (c) => {
    // With no rows and no business from the very first reply, nothing earlier can keep the actions
    // enabled.
    renderScreen(c.pantalla, { repositories: c.repos(() => ({ ids: [], conNegocio: false })) });
    expect(await screen.findByText(SIN_NEGOCIO)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: c.fab })).toBeDisabled();
  });
});
