/*
 * Renders the refresh button while loading and checks the computed colour of the disabled button,
 * with and without the dark-bar flag. The second case asserts only that the colour is not
 * half-strength white, so another theme colour does not break it.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../../test/render';
import { BotonActualizar } from './BotonActualizar';

const BLANCO_A_MEDIAS = 'rgba(255, 255, 255, 0.5)';

function colorDeshabilitado(sobreOscuro?: boolean): string {
  renderScreen(<BotonActualizar loading sobreOscuro={sobreOscuro} onClick={() => {}} />);
  const boton = screen.getByRole('button', { name: 'Actualizar' });
  expect(boton).toBeDisabled();
  return getComputedStyle(boton).color;
}

describe('BotonActualizar while its load runs', () => {
  it('on a dark bar the disabled icon is white at half strength', () => {
    expect(colorDeshabilitado(true)).toBe(BLANCO_A_MEDIAS);
  });

  it('elsewhere it keeps the theme’s disabled colour', () => {
    expect(colorDeshabilitado()).not.toBe(BLANCO_A_MEDIAS);
  });
});
