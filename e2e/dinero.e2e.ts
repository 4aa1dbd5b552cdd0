/*
 * Checks on a 320 px wide page that line wrapping never separates a currency sign from its number
 * or breaks the number itself. montosPartidos finds the amounts in the rendered text, measures the
 * lines they occupy and returns the broken ones with a count of those seen. The test runs it on
 * the catalogue and on the margin ranking.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ingresarDemo, screenshot, setupStack } from './harness';

const stack = setupStack();

/** Every amount on the page ("S/ 33.55") that a line end splits, as its text. */
async function montosPartidos(page: Page): Promise<{ partidos: string[]; vistos: number }> {
  return page.evaluate(() => {
    // Fits "S/ 1,234.50", "- S/ 5.00" and "S/ -3". Some space after "S/" is required, and \s also
    // accepts a no-break space.
    const dinero = /(?:-\s?)?S\/\s-?\d[\d,]*(?:\.\d+)?/g;
    const partidos: string[] = [];
    let vistos = 0;
    // An amount may stand in one text node, or be split by React over several inside one element.
    const elementos = Array.from(document.querySelectorAll<HTMLElement>('p, span, div, li, h1, h2'));
    for (const el of elementos) {
      if (el.children.length > 0 && Array.from(el.childNodes).every((n) => n.nodeType !== Node.TEXT_NODE))
        continue;
      // Only the element's own text is joined; text in a child belongs to that child, so an amount
      // is not counted again for its ancestors.
      const nodos = Array.from(el.childNodes).filter((n): n is Text => n.nodeType === Node.TEXT_NODE);
      const texto = nodos.map((n) => n.data).join('');
      for (const m of texto.matchAll(dinero)) {
        // Map the match back onto the text nodes.
        let desde = m.index;
        // Both offsets refer to the joined text and shrink by each node passed. With nodes "S/ "
        // and "33.55" they start at 0 and 8; the range starts in the first node, then 8 - 3 = 5
        // ends it in the second.
        let hasta = m.index + m[0].length;
        const range = document.createRange();
        let puesto = false;
        for (const n of nodos) {
          const largo = n.data.length;
          if (!puesto && desde <= largo) {
            range.setStart(n, desde);
            puesto = true;
          }
          if (puesto && hasta <= largo) {
            range.setEnd(n, hasta);
            break;
          }
          desde -= largo;
          hasta -= largo;
        }
        // One line can yield several rectangles, one per text node, so distinct rounded tops are
        // counted instead. Empty rectangles, as at a node's edge, are dropped.
        const lineas = new Set(
          Array.from(range.getClientRects())
            .filter((r) => r.width > 0)
            .map((r) => Math.round(r.top)),
        );
        // Text that is not rendered has no rectangles and does not count as seen.
        if (lineas.size === 0) continue;
        vistos += 1;
        if (lineas.size > 1) partidos.push(m[0]);
      }
    }
    return { partidos, vistos };
  });
}

describe('montos', () => {
  it('no amount is split from its "S/" at a narrow width: catalogue and margin ranking', async () => {
    const { page, pageErrors, close } = await stack().newPage({ viewport: { width: 320, height: 700 } });
    try {
      await ingresarDemo(page);
      await page.getByRole('button', { name: /^Productos:/ }).click();
      await page.getByRole('button', { name: /^Arroz Costeño 1 kg/ }).waitFor();
      const catalogo = await montosPartidos(page);
      // Without this, a page where no amounts were found would pass the next check too.
      expect(catalogo.vistos).toBeGreaterThan(3);
      expect(catalogo.partidos).toEqual([]);
      await screenshot(page, 'montos-catalogo');
      await page.getByRole('button', { name: 'Volver' }).click();

      await page.getByRole('button', { name: /^Reportes:/ }).click();
      await page.getByRole('button', { name: /^Margen por producto/ }).click();
      // Waits for a ranking row, since measuring before the data arrives would find too few
      // amounts.
      await page
        .getByText(/% s\/ ingreso$/)
        .first()
        .waitFor();
      const margen = await montosPartidos(page);
      expect(margen.vistos).toBeGreaterThan(3);
      expect(margen.partidos).toEqual([]);
      await screenshot(page, 'montos-margen');
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  });
});
