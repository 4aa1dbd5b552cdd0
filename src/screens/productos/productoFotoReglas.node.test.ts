/*
 * Exercises the photo rules of the product form: which names and paths are refused, where the size
 * limit falls, and what preview and remove button a product and a choice give together. The rules
 * are plain functions, so the cases call them directly with byte arrays and built products, and
 * nothing is rendered. The last group passes the result of one rule into the next, as a form would
 * hold it.
 */
import { describe, expect, it } from 'vitest';
import { buildProducto } from '../../test/builders';
import {
  fotoDeCamara,
  fotoDeGaleria,
  LIMITE_FOTO_BYTES,
  MSG_CAMARA_GRANDE,
  MSG_GALERIA_GRANDE,
  ofreceQuitar,
  quitarFotoProducto,
  sugiereFormatoImagenNoPermitido,
  vistaFoto,
} from './productoFotoReglas';
import type { ProductoFoto } from './useProductoForm';

describe('sugiereFormatoImagenNoPermitido', () => {
  it.each([
    ['foto.webp', '/x/foto.webp', true],
    ['FOTO.HEIC', '/x/FOTO.HEIC', true],
    ['a.heif ', '', true],
    ['a.GIF', '', true],
    ['a.bmp', '', true],
    ['foto.jpg', '/cache/abc.webp', true], // the path gives it away
    ['foto.jpg', ' /cache/abc.WEBP ', true],
    ['foto.jpg', '/cache/foto.jpg', false],
    ['foto.png', '', false],
    ['foto.tiff', '', false], // only the five are refused
    ['foto', '/x/foto', false], // no extension passes
    ['webp', '', false],
  ])('%j at %j → %s', (nombre, ruta, refused) => {
    // Both texts are trimmed and lowercased before the suffix test, and the suffix includes its
    // dot: "a.heif " is refused, while the bare name "webp" passes.
    expect(sugiereFormatoImagenNoPermitido(nombre, ruta)).toBe(refused);
  });
});

describe('size texts by source', () => {
  // Zero-filled arrays will do, since these rules look at the length and not at the content.
  const de = (n: number) => new Uint8Array(n);
  it.each([
    ['camera', LIMITE_FOTO_BYTES, null],
    ['camera', LIMITE_FOTO_BYTES + 1, MSG_CAMARA_GRANDE],
    ['gallery', LIMITE_FOTO_BYTES, null],
    ['gallery', LIMITE_FOTO_BYTES + 1, MSG_GALERIA_GRANDE],
  ] as const)('%s, %i bytes → %s', (fuente, n, mensaje) => {
    // A refusal comes back as the message string itself, an accepted photo as an object.
    const r = fuente === 'camera' ? fotoDeCamara(de(n)) : fotoDeGaleria('a.jpg', de(n));
    if (mensaje === null) expect(r).toMatchObject({ quitarFoto: false });
    else expect(r).toBe(mensaje);
  });

  it('a camera without a shot, or an empty one, changes nothing; names by source', () => {
    expect(fotoDeCamara(undefined)).toBeNull();
    expect(fotoDeCamara(new Uint8Array())).toBeNull();
    expect(fotoDeCamara(de(3))).toMatchObject({ fotoNombre: 'producto.jpg' });
    expect(fotoDeGaleria('  ', de(3))).toMatchObject({ fotoNombre: 'imagen.jpg' });
    // Trimming decides whether the name is blank but is not applied to the result, so the leading
    // space stays.
    expect(fotoDeGaleria(' Mi foto.PNG', de(3))).toMatchObject({ fotoNombre: ' Mi foto.PNG' });
  });
});

describe('remove and choose', () => {
  const conFoto = buildProducto({ imagen_url: '/media/p.jpg', imagen_thumb_url: '/media/p_t.jpg' });
  // An address of two spaces trims to empty and counts as no saved photo; the thumbnail is not
  // consulted.
  const soloMiniatura = buildProducto({ imagen_url: '  ', imagen_thumb_url: '/media/p_t.jpg' });
  const inicial: ProductoFoto = { fotoBytes: null, fotoNombre: null, quitarFoto: false };
  // The cast drops the message string from the union; one byte is far below the limit.
  const nueva = fotoDeGaleria('n.jpg', new Uint8Array([1])) as ProductoFoto;

  it('a saved photo: shown with "Quitar imagen"; removed: placeholder, no button; a new choice cancels it', () => {
    expect(vistaFoto(conFoto, inicial)).toEqual({ kind: 'guardada', path: '/media/p.jpg' });
    expect(ofreceQuitar(conFoto, inicial)).toBe(true);
    const quitada = quitarFotoProducto(conFoto);
    expect(quitada).toEqual({ fotoBytes: null, fotoNombre: null, quitarFoto: true });
    expect(vistaFoto(conFoto, quitada)).toEqual({ kind: 'ninguna' });
    expect(ofreceQuitar(conFoto, quitada)).toBe(false);
    expect(nueva.quitarFoto).toBe(false);
    expect(vistaFoto(conFoto, nueva).kind).toBe('nueva');
    expect(ofreceQuitar(conFoto, nueva)).toBe(true);
    // Removing after a new choice drops it and marks the saved one.
    expect(quitarFotoProducto(conFoto)).toEqual(quitada);
  });

  it('a new product offers "Quitar imagen" only after a choice, and removing only drops it', () => {
    expect(ofreceQuitar(null, inicial)).toBe(false);
    expect(ofreceQuitar(null, nueva)).toBe(true);
    // With no saved photo there is nothing to mark, so the result equals the untouched state.
    expect(quitarFotoProducto(null)).toEqual(inicial);
  });

  it('a thumbnail without imagen_url: placeholder in the form and nothing to remove', () => {
    expect(vistaFoto(soloMiniatura, inicial)).toEqual({ kind: 'ninguna' });
    expect(ofreceQuitar(soloMiniatura, inicial)).toBe(false);
    expect(quitarFotoProducto(soloMiniatura).quitarFoto).toBe(false);
  });
});
