/*
 * Runs the photo processing on a fake codec, so crop geometry, the quality ladder and the shrink
 * loop are checked without real image data. The input bytes carry only a width and a height, and a
 * function of side and quality decides how long each JPEG is. Every case then compares the codec's
 * log with the exact operations expected, in order, and requires that no picture is still live,
 * whichever way the processing ended.
 */
import { describe, expect, it } from 'vitest';
import {
  FOTO_PRODUCTO_MAX_BYTES,
  _processProductSquarePhotoBytes,
  ladoAchicado,
  type PhotoCodec,
  type PhotoImage,
} from './productSquarePhoto';

const LIMIT = FOTO_PRODUCTO_MAX_BYTES;

interface FakeImage extends PhotoImage {
  readonly id: number;
}

/** "IMG" + width + height (uint32 each): the only bytes the fake codec reads as a picture. */
function fakePhoto(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(11);
  bytes.set([0x49, 0x4d, 0x47]);
  // DataView is big-endian unless told otherwise, and the fake decoder reads it the same way.
  // Width takes bytes 3 to 6 and height bytes 7 to 10, which makes the 11 bytes.
  const view = new DataView(bytes.buffer);
  view.setUint32(3, width);
  view.setUint32(7, height);
  return bytes;
}

/**
 * Length in bytes of the JPEG for a side and a quality; this alone decides at which step the
 * processing stops.
 */
type Size = (side: number, quality: number) => number;

/** A codec whose JPEG sizes come from the test; it logs each operation and counts live pictures. */
function fakeCodec(size: Size, fail: { decode?: boolean; crop?: boolean; encodeAt?: number } = {}) {
  const log: string[] = [];
  let nextId = 1;
  // Ids of pictures made and not yet released. Cropping or encoding one that is gone throws, which
  // the processing turns into null, so a release made too early shows up as a wrong result or a
  // shortened log.
  const live = new Set<number>();
  const make = (width: number, height: number): FakeImage => {
    const image = { width, height, id: nextId++ };
    live.add(image.id);
    return image;
  };
  const codec: PhotoCodec<FakeImage> = {
    async decode(bytes) {
      if (fail.decode) throw new Error('decoder');
      // Empty input fails the length test and gives null like any other unreadable bytes, before
      // the DataView could read out of range.
      if (bytes.length !== 11 || bytes[0] !== 0x49 || bytes[1] !== 0x4d || bytes[2] !== 0x47) return null;
      const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      return make(view.getUint32(3), view.getUint32(7));
    },
    async cropSquare(image, left, top, side, toSide) {
      if (!live.has(image.id)) throw new Error('used after release');
      // Raised before the log entry, so a failed crop leaves the log empty, while a failed
      // encoding below is logged first and appears as the last entry.
      if (fail.crop) throw new Error('crop');
      // The arrow appears only when the crop also scales, so the log tells a plain cut from a
      // resize: 1600 to 1600 has none, 1601 to 1600 has one.
      log.push(toSide === side ? `crop ${left},${top} ${side}` : `crop ${left},${top} ${side} -> ${toSide}`);
      return make(toSide, toSide);
    },
    async encodeJpeg(image, quality) {
      if (!live.has(image.id)) throw new Error('used after release');
      log.push(`jpeg ${image.width} q${quality}`);
      if (fail.encodeAt === quality) throw new Error('encoder');
      const out = new Uint8Array(size(image.width, quality));
      out[0] = quality;
      return out;
    },
    release(image) {
      live.delete(image.id);
    },
  };
  return { codec, log, live };
}

/**
 * Log lines of a full pass over the six qualities when none of them fits, from q85 down to q35.
 */
const ladder = (side: number) =>
  [85, 75, 65, 55, 45].map((q) => `jpeg ${side} q${q}`).concat(`jpeg ${side} q35`);
const always =
  (n: number): Size =>
  () =>
    n;
/**
 * The smallest size that does not fit, since a file of exactly the limit is taken.
 */
const tooBig: Size = always(LIMIT + 1);

describe('product square photo', () => {
  // Expected crops follow from the centre square: for 4000×3000 the side is 3000, the left edge
  // (4000 − 3000) / 2 = 500, and the output min(3000, 1600) = 1600. For 1000×1001 the half pixel
  // is truncated, so the top is 0.
  it.each<{ name: string; w: number; h: number; size: Size; log: string[]; out: number | null }>([
    {
      name: '4000×3000: centre square from column 500, resized to 1600, quality 85',
      w: 4000,
      h: 3000,
      size: always(900_000),
      log: ['crop 500,0 3000 -> 1600', 'jpeg 1600 q85'],
      out: 900_000,
    },
    {
      name: '1000×1001: from row 0, the odd pixel dropped at the bottom, not resized',
      w: 1000,
      h: 1001,
      size: always(300_000),
      log: ['crop 0,0 1000', 'jpeg 1000 q85'],
      out: 300_000,
    },
    {
      name: 'portrait 3000×4001: from row 500',
      w: 3000,
      h: 4001,
      size: always(1),
      log: ['crop 0,500 3000 -> 1600', 'jpeg 1600 q85'],
      out: 1,
    },
    {
      name: 'a 1600 square is not resized',
      w: 1600,
      h: 1600,
      size: always(LIMIT),
      log: ['crop 0,0 1600', 'jpeg 1600 q85'],
      out: LIMIT,
    },
    {
      name: 'a 1601 square is resized to 1600',
      w: 1601,
      h: 1601,
      size: always(LIMIT),
      log: ['crop 0,0 1601 -> 1600', 'jpeg 1600 q85'],
      out: LIMIT,
    },
    {
      name: 'one byte over the limit at 85 tries 75, which fits at exactly the limit',
      w: 1600,
      h: 1600,
      size: (_s, q) => (q === 85 ? LIMIT + 1 : LIMIT),
      log: ['crop 0,0 1600', 'jpeg 1600 q85', 'jpeg 1600 q75'],
      out: LIMIT,
    },
    {
      name: 'the last rung of the ladder, 35',
      w: 1600,
      h: 1600,
      size: (_s, q) => (q === 35 ? 10 : LIMIT + 1),
      log: ['crop 0,0 1600', ...ladder(1600)],
      out: 10,
    },
    {
      name: 'shrinking from 1600 at quality 40 until 506 fits',
      w: 1600,
      h: 1600,
      // 675 × 0.75 = 506.25 gives 506. The loop would allow another turn, as 506 is above 480, but
      // the fitting JPEG returns first. Each crop starts from the 1600 square, not from the
      // previous smaller one.
      size: (s, q) => (q === 40 && s === 506 ? 5 : LIMIT + 1),
      log: [
        'crop 0,0 1600',
        ...ladder(1600),
        'crop 0,0 1600 -> 1200',
        'jpeg 1200 q40',
        'crop 0,0 1600 -> 900',
        'jpeg 900 q40',
        'crop 0,0 1600 -> 675',
        'jpeg 675 q40',
        'crop 0,0 1600 -> 506',
        'jpeg 506 q40',
      ],
      out: 5,
    },
    {
      name: 'from 1600 the sides are 1200, 900, 675, 506, 380, then the last try at 380 and 35',
      w: 1600,
      h: 1600,
      // 506 × 0.75 = 379.5 rounds up to 380. That is not above 480, so the loop ends and the same
      // 380 square is encoded again at 35 without a new crop.
      size: (s, q) => (s === 380 && q === 35 ? 7 : LIMIT + 1),
      log: [
        'crop 0,0 1600',
        ...ladder(1600),
        ...[1200, 900, 675, 506, 380].flatMap((s) => [`crop 0,0 1600 -> ${s}`, `jpeg ${s} q40`]),
        'jpeg 380 q35',
      ],
      out: 7,
    },
    {
      name: 'from 1000 the sides are 750, 563, 422, then the last try at 422',
      w: 1000,
      h: 1000,
      // 750 × 0.75 = 562.5 rounds up to 563, then 422.25 rounds down to 422, which ends the loop.
      size: (s, q) => (s === 422 && q === 35 ? 8 : LIMIT + 1),
      log: [
        'crop 0,0 1000',
        ...ladder(1000),
        ...[750, 563, 422].flatMap((s) => [`crop 0,0 1000 -> ${s}`, `jpeg ${s} q40`]),
        'jpeg 422 q35',
      ],
      out: 8,
    },
    {
      name: 'a square of 480 or less is not shrunk: straight to the last try',
      w: 480,
      h: 640,
      size: tooBig,
      log: ['crop 0,80 480', ...ladder(480), 'jpeg 480 q35'],
      out: null,
    },
    {
      name: 'never fits: none after the last try',
      w: 4000,
      h: 3000,
      size: tooBig,
      log: [
        'crop 500,0 3000 -> 1600',
        ...ladder(1600),
        ...[1200, 900, 675, 506, 380].flatMap((s) => [`crop 0,0 1600 -> ${s}`, `jpeg ${s} q40`]),
        'jpeg 380 q35',
      ],
      out: null,
    },
    { name: 'zero width', w: 0, h: 300, size: always(1), log: [], out: null },
    { name: 'zero height', w: 300, h: 0, size: always(1), log: [], out: null },
  ])('$name', async ({ w, h, size, log, out }) => {
    const fake = fakeCodec(size);
    const result = await _processProductSquarePhotoBytes(fakePhoto(w, h), fake.codec);
    expect(fake.log).toEqual(log);
    expect(result === null ? null : result.length).toBe(out);
    // Holds for the zero-sized pictures too: they are decoded and therefore live, yet must be
    // released although nothing was cropped.
    expect(fake.live.size).toBe(0);
  });

  it.each<{ name: string; bytes: Uint8Array; fail: Parameters<typeof fakeCodec>[1]; log: string[] }>([
    {
      name: 'bytes that are not a picture',
      bytes: new TextEncoder().encode('no soy una foto'),
      fail: {},
      log: [],
    },
    { name: 'empty bytes', bytes: new Uint8Array(0), fail: {}, log: [] },
    { name: 'a decoder that throws', bytes: fakePhoto(800, 600), fail: { decode: true }, log: [] },
    { name: 'a crop that throws', bytes: fakePhoto(800, 600), fail: { crop: true }, log: [] },
    {
      name: 'an encoding that throws ends it at once',
      bytes: fakePhoto(800, 600),
      fail: { encodeAt: 75 },
      log: ['crop 100,0 600', 'jpeg 600 q85', 'jpeg 600 q75'],
    },
    {
      name: 'an encoding that throws in the shrink loop ends it at once',
      bytes: fakePhoto(800, 800),
      fail: { encodeAt: 40 },
      log: ['crop 0,0 800', ...ladder(800), 'crop 0,0 800 -> 600', 'jpeg 600 q40'],
    },
  ])('none: $name', async ({ bytes, fail, log }) => {
    // No JPEG ever fits here, so the steps run on until the injected failure; a null result with a
    // log that stops there shows that no later step was tried.
    const fake = fakeCodec(tooBig, fail);
    expect(await _processProductSquarePhotoBytes(bytes, fake.codec)).toBeNull();
    expect(fake.log).toEqual(log);
    expect(fake.live.size).toBe(0);
  });

  it.each([
    [1600, 1200],
    [1200, 900],
    [900, 675],
    [675, 506],
    [506, 380],
    [1000, 750],
    [750, 563],
    [563, 422],
    [2, 2],
  ])('shrinking %i gives %i', (side, next) => {
    // The pair 2 and 2 shows that rounding can stall: 1.5 becomes 2 again. The shrink loop does
    // not get that far, because it stops at 480 or below.
    expect(ladoAchicado(side)).toBe(next);
  });
});
