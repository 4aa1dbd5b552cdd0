/*
 * Draws known pictures in a real browser, passes them through the app's photo processing and
 * checks the format, size and colours of what comes back. The bytes return to Node between steps,
 * which lets a test add an Exif tag before sending them in again. One lab page is opened for the
 * whole suite, so its list of page errors grows across the tests and is checked by the last one,
 * which must stay last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FOTO_PRODUCTO_MAX_BYTES } from '../src/services/productos/productSquarePhoto';
import { abrirFotoLab, conOrientacionExif, type FotoLabPage } from './fotoLab';
import { COLORES_CUARTOS as C, type DibujoFoto, type Rgb } from './fotoLab/tipos';

// The processing on its real worker in Chromium, over photos made here: the centre square upright,
// at most 1600 a side, a JPEG within the upload limit.

let lab: FotoLabPage;
beforeAll(async () => {
  lab = await abrirFotoLab();
});
afterAll(async () => {
  // `lab` is still undefined if opening the page failed, and the optional call keeps that first
  // error from being followed by another.
  await lab?.close();
});

const b64 = (bytes: Uint8Array): string => Buffer.from(bytes).toString('base64');
/**
 * Copies out of the `Buffer`, which may be a view on memory shared with other buffers, into an
 * array of its own.
 */
const bytes = (base64: string): Uint8Array => new Uint8Array(Buffer.from(base64, 'base64'));

/** Points (as fractions of the sides) and the quarter colour each must show when the square is upright. */
const MUESTRAS: ReadonlyArray<readonly [readonly [number, number], Rgb]> = [
  [[0.25, 0.25], C.arribaIzq],
  [[0.75, 0.25], C.arribaDer],
  [[0.25, 0.75], C.abajoIzq],
  [[0.75, 0.75], C.abajoDer],
  // Near the edges: nothing of the border outside the centre square is left.
  [[0.01, 0.25], C.arribaIzq],
  [[0.99, 0.25], C.arribaDer],
  [[0.01, 0.75], C.abajoIzq],
  [[0.99, 0.75], C.abajoDer],
  [[0.25, 0.01], C.arribaIzq],
  [[0.75, 0.99], C.abajoDer],
];

/**
 * Allows 45 per channel for JPEG loss and grain. The four quarter colours and the border differ
 * from one another by at least 160 in some channel, so a sample can't match two of them. A new
 * colour in `COLORES_CUARTOS` has to keep more than 90 of distance.
 */
function cerca(actual: Rgb, esperado: Rgb): boolean {
  return actual.every((v, i) => Math.abs(v - (esperado[i] ?? 0)) <= 45);
}

async function procesar(foto: Uint8Array): Promise<Uint8Array | null> {
  const { base64 } = await lab.lab('procesar', b64(foto));
  return base64 === null ? null : bytes(base64);
}

async function dibujar(dibujo: DibujoFoto): Promise<Uint8Array> {
  return bytes(await lab.lab('dibujar', dibujo));
}

/** Side of the square JPEG, and whether each sample shows its quarter's colour. */
async function revisar(jpeg: Uint8Array): Promise<{ lado: number; alto: number; cuartos: boolean[] }> {
  // The colours come back in the order of the points sent, which is why each can be matched to its
  // entry in `MUESTRAS` by index.
  const lectura = await lab.lab(
    'leer',
    b64(jpeg),
    MUESTRAS.map(([p]) => p),
  );
  if (lectura === null) throw new Error('La salida no se puede leer como imagen');
  return {
    lado: lectura.width,
    alto: lectura.height,
    cuartos: lectura.colores.map((c, i) => cerca(c, MUESTRAS[i]?.[1] ?? [0, 0, 0])),
  };
}

/**
 * One `true` for each sample; comparing whole arrays makes a failure show which points were wrong.
 */
const todos = MUESTRAS.map(() => true);

describe('product photo processing on its worker in Chromium', () => {
  // The expected side is the shorter side of the input, capped at 1600 and never enlarged:
  // 4000×3000 gives 1600, while 1200×900 and 900×1201 both give 900.
  it.each<{ name: string; dibujo: DibujoFoto; lado: number }>([
    {
      name: 'a 4000×3000 camera JPEG',
      dibujo: { width: 4000, height: 3000, tipo: 'image/jpeg', grano: 6 },
      lado: 1600,
    },
    { name: 'a 1200×900 PNG', dibujo: { width: 1200, height: 900, tipo: 'image/png' }, lado: 900 },
    {
      name: 'a portrait 900×1201 JPEG (the odd row dropped)',
      dibujo: { width: 900, height: 1201, tipo: 'image/jpeg' },
      lado: 900,
    },
  ])('$name comes out as the upright centre square', async ({ dibujo, lado }) => {
    const jpeg = await procesar(await dibujar(dibujo));
    expect(jpeg).not.toBeNull();
    if (jpeg === null) return;
    // The opening bytes of a JPEG, which the PNG input must yield too.
    expect([...jpeg.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect(jpeg.length).toBeLessThanOrEqual(FOTO_PRODUCTO_MAX_BYTES);
    expect(await revisar(jpeg)).toEqual({ lado, alto: lado, cuartos: todos });
  });

  it('a phone JPEG tagged orientation 6 is turned upright before the crop', async () => {
    const guardada = await dibujar({
      width: 3000,
      height: 4000,
      tipo: 'image/jpeg',
      grano: 4,
      guardarGiradoParaOrientacion6: true,
    });
    // Without the tag the stored picture is sideways: the check below tells the two apart.
    const sinEtiqueta = await procesar(guardada);
    expect(sinEtiqueta).not.toBeNull();
    // Stored sideways, the picture has its upright top right colour at the top left, so the sample
    // at (0.25, 0.25) finds yellow where red is expected. This proves that the samples notice a
    // missing turn.
    expect((await revisar(sinEtiqueta ?? new Uint8Array())).cuartos).not.toEqual(todos);

    // The same stored bytes with only the tag added, so the turn can come from nothing else.
    const jpeg = await procesar(conOrientacionExif(guardada, 6));
    expect(jpeg).not.toBeNull();
    if (jpeg === null) return;
    expect(jpeg.length).toBeLessThanOrEqual(FOTO_PRODUCTO_MAX_BYTES);
    expect(await revisar(jpeg)).toEqual({ lado: 1600, alto: 1600, cuartos: todos });
  });

  it('a grainy 12-megapixel photo still fits the upload limit', async () => {
    const jpeg = await procesar(await dibujar({ width: 4000, height: 3000, tipo: 'image/jpeg', grano: 90 }));
    expect(jpeg).not.toBeNull();
    if (jpeg === null) return;
    expect(jpeg.length).toBeLessThanOrEqual(FOTO_PRODUCTO_MAX_BYTES);
    // The exact side is left open: a result made smaller than 1600 to fit the byte limit passes
    // too, provided it is square.
    const { lado, alto } = await revisar(jpeg);
    expect(lado).toBe(alto);
    expect(lado).toBeLessThanOrEqual(1600);
  });

  // The last input announces a 16-byte block and ends right there. Each case must give null; a
  // rejection inside the page would fail the test as well.
  it.each([
    ['bytes that are not a picture', new TextEncoder().encode('esto no es una foto')],
    ['no bytes', new Uint8Array(0)],
    ['a JPEG cut after its header', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10])],
  ])('%s give none', async (_name, input) => {
    expect(await procesar(input)).toBeNull();
  });

  it('the browser camera takes a still picture from its live video, and it is processed', async () => {
    const r = await lab.lab('camaraDelNavegador');
    // Granted with no prompt thanks to the fake camera flags that `abrirFotoLab` passes to
    // Chromium.
    expect(r.permiso).toBe('granted');
    expect(r.camaras.length).toBeGreaterThan(0);
    expect(r.videoEnPagina).toBe(true);
    expect(r.aspecto).toBeGreaterThan(0);
    expect(r.bytesFoto).toBeGreaterThan(0);
    expect(r.releidaTrasBorrar).toBe(false);
    expect(r.procesada).not.toBeNull();
    const salida = bytes(r.procesada ?? '');
    // An empty list of points asks for the size alone.
    const lectura = await lab.lab('leer', r.procesada ?? '', []);
    expect(lectura?.width).toBe(lectura?.height);
    expect(salida.length).toBeLessThanOrEqual(FOTO_PRODUCTO_MAX_BYTES);
  });

  it('leaves no page errors', () => {
    expect(lab.pageErrors).toEqual([]);
  });
});
