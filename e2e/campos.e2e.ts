/*
 * Checks how form fields are painted by reading computed styles in the browser, not by comparing
 * images. lookDe reduces a field to six CSS values, which the tests compare with fixed colours or
 * with the look of another field. Tests take their pages from one shared stack, close them in a
 * finally block, and expect that no page errors were collected. Looks that follow a change of
 * focus are polled, because a style may still be in transition when it is first read.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ingresarDemo, screenshot, setupStack, waitForApp } from './harness';

const stack = setupStack();

/**
 * Values stay as the strings getComputedStyle returns, so colours read "rgb(r, g, b)", widths
 * carry "px" and a weight is a numeric string such as "600". Expectations must use that exact
 * form.
 */
interface Look {
  fondo: string;
  borde: string;
  grosor: string;
  radio: string;
  etiqueta: string;
  pesoEtiqueta: string;
}

/** How a field is drawn: its box, its outline and its label, as the browser computes them. */
async function lookDe(input: Locator): Promise<Look> {
  return input.evaluate((el) => {
    // The parts hang from different ancestors: the input base carries the fill and the radius,
    // while the label is found from the form control around it.
    const root = el.closest('.MuiInputBase-root');
    const control = el.closest('.MuiFormControl-root');
    const outline = root?.querySelector('fieldset');
    const label = control?.querySelector('label');
    // An MUI field of the filled or standard variant has no fieldset, so it stops here with a
    // clear message instead of failing on a null element.
    if (!root || !outline || !label) throw new Error('El campo no está delineado o no tiene etiqueta');
    const r = getComputedStyle(root);
    // The top side stands for the whole outline.
    const o = getComputedStyle(outline);
    const l = getComputedStyle(label);
    return {
      fondo: r.backgroundColor,
      borde: o.borderTopColor,
      grosor: o.borderTopWidth,
      radio: r.borderTopLeftRadius,
      etiqueta: l.color,
      pesoEtiqueta: l.fontWeight,
    };
  });
}

/** Out of the field: a click on the page's plain background. */
async function soltar(page: Page): Promise<void> {
  // Focus is dropped by script, without any pointer event. activeElement may be null, hence the
  // optional call.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
}

/**
 * Written as the browser serialises colours; a hex form such as #5e35b1 would never equal the
 * computed string.
 */
const VIOLETA = 'rgb(94, 53, 177)';
const VERDE = 'rgb(46, 125, 50)';

describe('campos', () => {
  it('the login draws its fields as the registration does, at rest and focused', async () => {
    const { page, pageErrors, close } = await stack().newPage();
    try {
      await waitForApp(page);
      const correo = page.getByLabel('Correo electrónico');
      // Taken before the first click, since it is also the reference for the resting RUC field
      // further down.
      const enReposo = await lookDe(correo);
      expect(enReposo).toMatchObject({
        fondo: 'rgb(245, 247, 245)',
        borde: 'rgb(201, 206, 201)',
        grosor: '1px',
      });
      await correo.click();
      await expect.poll(() => lookDe(correo)).toMatchObject({ borde: VERDE, grosor: '2px', etiqueta: VERDE });
      // The whole look is read only after the poll has seen the final border and label. Read
      // earlier, it could hold a colour halfway through a transition and be useless as a
      // reference.
      const enfocado = await lookDe(correo);
      await screenshot(page, 'campos-login');

      await soltar(page);
      await page.getByRole('button', { name: 'Registrar negocio' }).click();
      const ruc = page.getByLabel('RUC');
      await ruc.waitFor();
      // toEqual compares all six values, so the radius and the label's weight must agree too,
      // though no constant fixes them here.
      expect(await lookDe(ruc)).toEqual(enReposo);
      await ruc.click();
      await expect.poll(() => lookDe(ruc)).toEqual(enfocado);
      await screenshot(page, 'campos-registro');
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('the product form: white outlined fields, violet when focused and on every floating label', async () => {
    const { page, pageErrors, close } = await stack().newPage();
    try {
      await ingresarDemo(page);
      await page.getByRole('button', { name: /^Productos:/ }).click();
      // Without exact, a name matches as a substring, and "Nuevo" would also fit any longer button
      // name that contains it.
      await page.getByRole('button', { name: 'Nuevo', exact: true }).click();
      // The sheet is recognised by its heading. Looking up the fields inside it keeps equal labels
      // elsewhere on the page out of the match.
      const sheet = page
        .getByRole('presentation')
        .filter({ has: page.getByRole('heading', { name: 'Nuevo producto' }) });
      const nombre = sheet.getByLabel('Nombre', { exact: true });
      await nombre.waitFor();
      expect(await lookDe(nombre)).toMatchObject({
        fondo: 'rgb(255, 255, 255)',
        borde: 'rgb(196, 201, 196)',
        grosor: '1px',
        radio: '6px',
      });
      await nombre.focus();
      await expect
        .poll(() => lookDe(nombre))
        .toMatchObject({
          borde: VIOLETA,
          // 1.2 is drawn on whole device pixels: one at this density.
          grosor: '1px',
          etiqueta: VIOLETA,
          pesoEtiqueta: '600',
        });
      // The SKU comes filled: its label floats, violet, though the field is not focused.
      await expect
        .poll(() => lookDe(sheet.getByLabel('SKU')))
        .toMatchObject({ etiqueta: VIOLETA, pesoEtiqueta: '600' });
      const unidad = sheet.getByRole('combobox', { name: 'Unidad de medida' });
      // The value's text may sit in a span with its own style, so that span is read first and the
      // combobox itself only when there is none.
      const valor = await unidad.evaluate((el) => {
        const s = getComputedStyle(el.querySelector('span') ?? el);
        return { color: s.color, peso: s.fontWeight };
      });
      expect(valor).toEqual({ color: VIOLETA, peso: '600' });
      await screenshot(page, 'campos-producto');
      // The options are looked up from the page and not from the sheet, as an opened list need not
      // be rendered inside the element that opened it.
      await unidad.click();
      await page.getByRole('option').first().waitFor();
      expect(
        await page
          .getByRole('option')
          .first()
          .evaluate((el) => getComputedStyle(el).color),
      ).toBe(VIOLETA);
      await screenshot(page, 'campos-producto-unidades');
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('the new supplier: a floating label is green also when the field is not focused', async () => {
    const { page, pageErrors, close } = await stack().newPage();
    try {
      await ingresarDemo(page);
      await page.getByRole('tab', { name: 'Compras' }).click();
      await page.getByRole('button', { name: 'Nueva compra' }).click();
      await page.getByRole('heading', { name: 'Registrar compra' }).waitFor();
      await page.getByRole('button', { name: 'Nuevo', exact: true }).click();
      const dialogo = page.getByRole('dialog', { name: 'Nuevo proveedor' });
      const ruc = dialogo.getByLabel('RUC (11 dígitos)');
      // The empty, unfocused label is grey. Checking it first shows that the later green comes
      // from the label floating and is not its constant colour.
      expect((await lookDe(ruc)).etiqueta).toBe('rgb(95, 99, 104)');
      await ruc.fill('20100070970');
      // Moving the focus to another field leaves the RUC filled but unfocused; otherwise the green
      // could be due to focus alone.
      await dialogo.getByLabel('Razón social').focus();
      await expect.poll(async () => (await lookDe(ruc)).etiqueta).toBe(VERDE);
      await screenshot(page, 'campos-proveedor');
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('business settings: outlined SOL fields; the default type named by a semi-bold text above it', async () => {
    const { page, pageErrors, close } = await stack().newPage();
    try {
      await ingresarDemo(page);
      await page.getByRole('button', { name: /^Ajustes:/ }).click();
      await page.getByRole('button', { name: /^Configurar negocio/ }).click();
      const usuario = page.getByLabel('Usuario SOL');
      await usuario.waitFor();
      // Outlined: the label sits in the outline's notch.
      for (const campo of [usuario, page.getByLabel('Clave SOL')]) {
        // With no such ancestor this yields an empty string, so the expectation fails readably
        // instead of throwing inside the page.
        expect(await campo.evaluate((el) => el.closest('.MuiInputBase-root')?.className ?? '')).toContain(
          'MuiOutlinedInput-root',
        );
      }
      const tipo = page.getByRole('combobox', { name: 'Tipo al emitir sin doc. claro' });
      // The naming text is found through aria-labelledby, read as a single id: a list of several
      // ids would find no element and throw. "encima" also holds when the two boxes just touch.
      const arriba = await tipo.evaluate((el) => {
        const t = document.getElementById(el.getAttribute('aria-labelledby') ?? '');
        if (!t) throw new Error('Sin texto que nombre al selector');
        return {
          peso: getComputedStyle(t).fontWeight,
          encima: t.getBoundingClientRect().bottom <= el.getBoundingClientRect().top,
        };
      });
      expect(arriba).toEqual({ peso: '600', encima: true });
      await usuario.fill('MODDATOS');
      await screenshot(page, 'campos-negocio-sol');
      // The selectors may lie below the visible part, and the second picture is meant to show
      // them.
      await tipo.scrollIntoViewIfNeeded();
      await screenshot(page, 'campos-negocio-selectores');
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  });
});
