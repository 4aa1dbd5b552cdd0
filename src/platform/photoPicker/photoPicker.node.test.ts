/*
 * Checks two pure helpers of the photo picker: fitting a picture's size into a box, and taking a
 * file name out of a path.
 */
import { describe, expect, it } from 'vitest';
import { nombreDeRuta } from './android';
import { medidasDentroDe } from './types';

describe('medidasDentroDe', () => {
  // For 4000 × 3000 the scale is min(1, 0.4, 0.533) = 0.4, giving 1600 × 1200; for 1601 × 10 the
  // height becomes 9.99 and rounds back to 10.
  it.each([
    [4000, 3000, { ancho: 1600, alto: 1200 }],
    [3000, 4000, { ancho: 1200, alto: 1600 }],
    [1600, 1600, { ancho: 1600, alto: 1600 }],
    [800, 600, { ancho: 800, alto: 600 }], // never enlarged
    [1601, 10, { ancho: 1600, alto: 10 }],
  ])('%i × %i in 1600 × 1600 → %j', (w, h, esperado) => {
    expect(medidasDentroDe(w, h, 1600, 1600)).toEqual(esperado);
  });
});

describe('nombreDeRuta', () => {
  it.each([
    ['file:///data/user/0/pe.surtiva/cache/IMG_20240101.jpg', 'IMG_20240101.jpg'],
    ['http://localhost/_capacitor_file_/cache/mi%20foto.png?x=1', 'mi foto.png'],
    ['/cache/', ''],
    ['foto%zz.jpg', 'foto%zz.jpg'],
  ])('%s → %j', (ruta, nombre) => {
    expect(nombreDeRuta(ruta)).toBe(nombre);
  });
});
