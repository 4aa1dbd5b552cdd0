/*
 * Checks the settings menu by rendering the screen once and walking a table of title and subtitle
 * pairs, looking up the tile button for each pair. The pairs repeat the texts of the menu's own
 * table, so a change of wording there has to be made here too.
 */
import { screen, within } from '@testing-library/react';
import { expect, it } from 'vitest';
import { renderScreen } from '../../test/render';
import { AjustesScreen } from './AjustesScreen';

it('each entry is a card with a 22-point icon, a semi-bold title, the grey subtitle and a chevron', () => {
  renderScreen(<AjustesScreen />);
  const entradas: [string, string][] = [
    ['Configurar negocio', 'Nombre, dirección, contacto y plan'],
    ['Usuarios', 'Accesos al negocio'],
    ['Correlativos', 'Series y último número por tipo de documento'],
    ['Tipos de documentos', 'Boleta, factura, nota de venta (catálogo)'],
    ['Impresión de tickets', 'Bluetooth, IP y ancho 80 / 52 mm'],
  ];
  for (const [titulo, subtitulo] of entradas) {
    // The pattern is tied to the start of the accessible name because the button's name goes on
    // after the title with the subtitle.
    const tile = screen.getByRole('button', { name: new RegExp(`^${titulo}`) });
    const icono = within(tile).getByTestId('menu-icono');
    expect(getComputedStyle(icono).fontSize, titulo).toBe('22px');
    // The icon stands alone, without a coloured square behind it.
    expect(icono.parentElement, titulo).toBe(tile);
    expect(getComputedStyle(within(tile).getByText(titulo)).fontWeight, titulo).toBe('600');
    expect(within(tile).getByText(subtitulo)).toBeInTheDocument();
    expect(within(tile).getByTestId('ChevronRightIcon')).toBeInTheDocument();
  }
});
