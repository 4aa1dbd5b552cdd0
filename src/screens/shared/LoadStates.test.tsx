/*
 * Checks the box that the loading, error and empty states draw around themselves, by reading
 * computed styles from the rendered page. As a page, it must grow, stretch and paint the theme's
 * background; in a sheet, it must grow without painting that background.
 */
import { screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { buildTestTheme, renderScreen } from '../../test/render';
import { EmptyState, ErrorState, LoadingState } from './LoadStates';

/**
 * Turns a six-digit hex colour into the form computed styles report: "#0a141e" gives "rgb(10, 20,
 * 30)". A three-digit colour would come out wrong.
 */
function rgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${String(n >> 16)}, ${String((n >> 8) & 255)}, ${String(n & 255)})`;
}

describe('full-page states', () => {
  it.each<[string, ReactElement]>([
    ['loading', <LoadingState key="l" />],
    ['error', <ErrorState key="e" message="Sin conexión" onRetry={() => {}} />],
    ['empty', <EmptyState key="v" text="No hay compras" />],
  ])('%s: fills the page and paints its background, drawn without a scaffold', (_n, estado) => {
    const { container } = renderScreen(estado);
    // The state's own outer box. If the wrapper is not found this is undefined, and the next check
    // fails before any style is read.
    const caja = container.querySelector('[data-route-id]')?.firstElementChild;
    expect(caja).toBeInstanceOf(HTMLElement);
    const estilo = getComputedStyle(caja as HTMLElement);
    expect(estilo.flexGrow).toBe('1');
    expect(estilo.alignSelf).toBe('stretch');
    expect(estilo.backgroundColor).toBe(rgb(buildTestTheme().palette.background.default));
  });

  it.each<[string, ReactElement]>([
    ['loading', <LoadingState key="l" enHoja />],
    ['error', <ErrorState key="e" enHoja message="Sin conexión" onRetry={() => {}} />],
  ])("%s inside a sheet: takes the room left and keeps the sheet's surface", (_n, estado) => {
    const { container } = renderScreen(estado);
    const caja = container.querySelector('[data-route-id]')?.firstElementChild;
    expect(caja).toBeInstanceOf(HTMLElement);
    const estilo = getComputedStyle(caja as HTMLElement);
    expect(estilo.flexGrow).toBe('1');
    // Compares only against the page's background, so it does not fix which colour the sheet has.
    expect(estilo.backgroundColor).not.toBe(rgb(buildTestTheme().palette.background.default));
  });

  it('the loading page is a status with its label', () => {
    renderScreen(<LoadingState label="Cargando productos" />);
    expect(screen.getByRole('status', { name: 'Cargando productos' })).toBeInTheDocument();
  });
});
