/*
 * Checks that splitting a text at its amounts loses no character, and that the rendered component
 * puts each amount in its own non-wrapping span.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppNumberFormats } from '../core/numberFormats';
import { ConDinero, partesConDinero } from './ConDinero';

describe('ConDinero', () => {
  // Each row pairs a text with its expected amounts. The sign belongs to the amount, with or
  // without a blank, while bare numbers such as "ID 7" or "3.5 KGM" must not match.
  it.each([
    ['Ingreso S/ 100.00 · Costo est. S/ 33.55', ['S/ 100.00', 'S/ 33.55']],
    ['Abarrotes · SKU 000012 · ID 7 · S/ 1,250.50 · stock 3.5 KGM', ['S/ 1,250.50']],
    ['Saldo -S/ 5.00', ['-S/ 5.00']],
    ['Diferencia - S/ 5.00', ['- S/ 5.00']],
    ['Costo sug. S/ 3.20000', ['S/ 3.20000']],
    ['Total línea S/ 0.30', ['S/ 0.30']],
    ['Sin montos: 12 u. · ID 7', []],
    ['S/ 7.00', ['S/ 7.00']],
  ])('%s: the amounts, and the text joined again unchanged', (texto, montos) => {
    const partes = partesConDinero(texto);
    expect(partes.map((p) => p.texto).join('')).toBe(texto);
    expect(partes.filter((p) => p.dinero).map((p) => p.texto)).toEqual(montos);
  });

  it('keeps every amount in a span that does not wrap, with the characters as given', () => {
    const texto = `Ingreso ${AppNumberFormats.moneda.format(1234.5)} · Costo est. ${AppNumberFormats.moneda.format(33.55)}`;
    const { container } = render(
      <p>
        <ConDinero>{texto}</ConDinero>
      </p>,
    );
    expect(container.textContent).toBe(texto);
    // Text between amounts is rendered in fragments, which add no element, so the spans found are
    // exactly the amounts.
    const spans = Array.from(container.querySelectorAll('span'));
    expect(spans.map((s) => [s.textContent, s.style.whiteSpace])).toEqual([
      ['S/ 1,234.50', 'nowrap'],
      ['S/ 33.55', 'nowrap'],
    ]);
  });
});
