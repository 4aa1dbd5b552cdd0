/*
 * Drives one product through the life of its photo in a real browser: created with a gallery JPEG,
 * stripped of it on edit, then given a camera shot. Results are checked on the page and also in
 * the dev server's own state, read through the stack's control. The stages share one page and one
 * product found by name, so their order matters: each starts from the photo state the one before
 * it saved.
 */
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CatalogoState } from '../dev-server/modules/catalogo';
import { revisarContraste } from './axe';
import { escribirVideoProducto, imagenCargada, medidasJpeg } from './fotosProducto';
import { argsCamaraFalsa, ingresarDemo, screenshot, setupStack } from './harness';

/**
 * The process id in the name keeps two runs on one machine from overwriting each other's video.
 */
const VIDEO = join(tmpdir(), `surtiva-e2e-${process.pid}-producto.y4m`);

beforeAll(async () => {
  await escribirVideoProducto(VIDEO);
});
afterAll(async () => {
  // With force, a file that was never written (a failed beforeAll) does not raise a second error
  // here.
  await rm(VIDEO, { force: true });
});

/**
 * Only the path is handed over at this point; the video itself is written later, when beforeAll
 * runs.
 */
const stack = setupStack({ launchArgs: argsCamaraFalsa(VIDEO) });

/** A small JPEG drawn by the page itself (the gallery's file). */
async function jpegDePrueba(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    const c = new OffscreenCanvas(320, 240);
    const ctx = c.getContext('2d');
    if (!ctx) throw new Error('sin 2d');
    ctx.fillStyle = '#1565C0';
    ctx.fillRect(0, 0, 320, 240);
    ctx.fillStyle = '#FFB300';
    ctx.fillRect(80, 60, 160, 120);
    const blob = await c.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    // What evaluate returns is serialized on its way to Node, so the bytes travel as a plain
    // number array and become a Buffer again outside.
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  });
  return Buffer.from(bytes);
}

/**
 * Fetches the server's state anew on each call. A product held from an earlier call does not show
 * later saves, so ask again after each one.
 */
async function productoDev(nombre: string) {
  const p = (await stack().control.state<CatalogoState>('catalogo')).productos.find(
    (x) => x.nombre === nombre,
  );
  if (p === undefined) throw new Error(`${nombre} no está en el servidor`);
  return p;
}

/**
 * Finds the sheet by its heading, which keeps fields and buttons of the page behind it out of the
 * search. The locator is resolved at each use, so one constant serves a sheet that is closed and
 * opened again.
 */
const hoja = (page: Page, titulo: string) =>
  page.getByRole('presentation').filter({ has: page.getByRole('heading', { name: titulo }) });

describe('fotos de producto', () => {
  it('gallery photo on a new product, thumbnail in the list, removed on edit, then a camera shot', async () => {
    const { page, pageErrors, blockedRequests, close } = await stack().newPage({ permissions: ['camera'] });
    try {
      await ingresarDemo(page);
      await page.getByRole('button', { name: /^Productos:/ }).click();
      await page.getByRole('heading', { name: 'Productos' }).waitFor();
      await page.getByRole('button', { name: /^Arroz Costeño 1 kg/ }).waitFor();
      const jpeg = await jpegDePrueba(page);

      await page.getByRole('button', { name: 'Nuevo', exact: true }).click();
      const nuevo = hoja(page, 'Nuevo producto');
      await nuevo.getByRole('heading', { name: 'Nuevo producto' }).waitFor();
      await nuevo.getByLabel('Nombre', { exact: true }).fill('YOGURT FRESA 1 L');
      await nuevo.getByLabel('Costo unitario').fill('4.20');
      await nuevo.getByLabel('Precio venta').fill('6.50');
      await nuevo.getByRole('button', { name: 'Galería o cámara' }).click();
      // Left unawaited on purpose: the listener has to exist before the click that opens the
      // chooser, and awaiting here would block that click.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: /Galería Elegir una foto existente/ }).click();
      // A backslash in the gallery's name reaches the server as it is.
      await (await chooser).setFiles({ name: 'yogurt\\fresa.jpg', mimeType: 'image/jpeg', buffer: jpeg });
      await imagenCargada(nuevo.getByRole('img', { name: 'Foto elegida' }));
      await screenshot(page, 'producto-foto-galeria');
      const axeForm = await revisarContraste(page, 'producto-foto-formulario');
      expect(axeForm.contraste).toEqual([]);
      await nuevo.getByRole('button', { name: 'Crear producto' }).click();
      await page.getByText('Producto guardado con éxito').waitFor();

      const creado = await productoDev('YOGURT FRESA 1 L');
      const subidas = await stack().control.state<{
        subidas: Record<string, { productoId: number; bytes: number; nombreOriginal: string }>;
      }>('imagenes');
      // The upload's key is not known, so any entry may match; the equal byte count shows the
      // gallery file arrived at its original size.
      expect(Object.values(subidas.subidas)).toContainEqual(
        expect.objectContaining({
          productoId: creado.id,
          bytes: jpeg.length,
          nombreOriginal: 'yogurt\\fresa.jpg',
        }),
      );
      const miniatura = page.getByRole('button', { name: 'Ver imagen de YOGURT FRESA 1 L' });
      const img = miniatura.locator('img');
      await imagenCargada(img);
      expect(await img.getAttribute('src')).toBe(`${stack().apiUrl}${creado.imagenThumbUrl ?? ''}`);
      await screenshot(page, 'producto-foto-lista');
      const axe = await revisarContraste(page, 'catalogo-productos');
      expect(axe.contraste).toEqual([]);
      if (axe.otras.length > 0) console.log(JSON.stringify({ 'catalogo-productos': axe.otras }, null, 2));

      // Edit: the saved photo, removed.
      await page.getByRole('button', { name: /^YOGURT FRESA 1 L/ }).click();
      const edicion = hoja(page, 'Editar producto');
      await imagenCargada(edicion.getByRole('img', { name: 'Foto del producto' }));
      await edicion.getByRole('button', { name: 'Quitar imagen' }).click();
      await edicion.getByRole('img', { name: 'Sin foto' }).waitFor();
      await edicion.getByRole('button', { name: 'Guardar cambios' }).click();
      await page.getByText('Cambios guardados').waitFor();
      await miniatura.waitFor({ state: 'detached' });
      expect((await productoDev('YOGURT FRESA 1 L')).imagenUrl).toBeNull();
      const patch = await stack().control.requests({ path: `/api/productos/${creado.id}`, method: 'PATCH' });
      // The field must be sent as an explicit null. A body without it fails, and so does a missing
      // request, which falls back to an empty object.
      expect(JSON.parse(patch[0]?.body ?? '{}')).toMatchObject({ imagen_url: null });

      // A shot with the square camera.
      await page.getByRole('button', { name: /^YOGURT FRESA 1 L/ }).click();
      await edicion.getByRole('img', { name: 'Sin foto' }).waitFor();
      await edicion.getByRole('button', { name: 'Galería o cámara' }).click();
      await page.getByRole('button', { name: /Cámara Tomar foto del producto/ }).click();
      const tomar = page.getByRole('button', { name: 'Tomar foto' });
      await tomar.waitFor({ timeout: 20_000 });
      await page.waitForTimeout(300); // a few frames of the fake camera
      await tomar.click();
      await imagenCargada(edicion.getByRole('img', { name: 'Foto elegida' }));
      await screenshot(page, 'producto-foto-camara');
      await edicion.getByRole('button', { name: 'Guardar cambios' }).click();
      await page.getByText('Cambios guardados').waitFor();
      // Same locator that was awaited as detached after the removal; it now resolves to the new
      // thumbnail.
      await imagenCargada(miniatura.locator('img'));

      const final = await productoDev('YOGURT FRESA 1 L');
      const servida = await fetch(`${stack().apiUrl}${final.imagenUrl ?? ''}`);
      expect(servida.headers.get('content-type')).toMatch(/image\/jpeg/);
      const bytes = new Uint8Array(await servida.arrayBuffer());
      // 2 × 1024 × 1024 bytes, that is 2 MiB.
      expect(bytes.length).toBeLessThanOrEqual(2_097_152);
      const m = medidasJpeg(bytes);
      // Needed before the square check: with a null result both sides below would be undefined and
      // compare as equal.
      expect(m).not.toBeNull();
      expect(m?.ancho).toBe(m?.alto);
      expect(m?.ancho).toBeLessThanOrEqual(1600);
      const ultimas = await stack().control.state<{
        subidas: Record<string, { productoId: number; nombreOriginal: string }>;
      }>('imagenes');
      expect(Object.values(ultimas.subidas).at(-1)).toMatchObject({
        productoId: creado.id,
        nombreOriginal: 'producto.jpg',
      });

      // Checked last so that errors and blocked requests from every stage count.
      expect(pageErrors.map((e) => e.message)).toEqual([]);
      expect(blockedRequests).toEqual([]);
    } finally {
      await close();
    }
  });
});
