/**
 * Product photos in e2e flows: the fake camera's video (a y4m Chromium plays as its camera), the
 * frame size of a JPEG, and an image element waited until its picture is drawn.
 */
import { writeFile } from 'node:fs/promises';
import type { Locator } from 'playwright-core';
import { expect } from 'vitest';

/** A 640×480 y4m for the fake camera: bands of colour with a light grain, so the shot weighs like a photo. */
export async function escribirVideoProducto(path: string): Promise<void> {
  const w = 640;
  const h = 480;
  const y = new Uint8Array(w * h);
  const uv = new Uint8Array((w / 2) * (h / 2) * 2);
  let semilla = 7;
  for (let i = 0; i < y.length; i++) {
    semilla = (semilla * 1103515245 + 12345) & 0x7fffffff;
    y[i] = 60 + ((i % w) >> 2) + (semilla % 24);
  }
  const cuarto = (w / 2) * (h / 2);
  for (let i = 0; i < cuarto; i++) {
    const banda = Math.floor((i % (w / 2)) / 80);
    uv[i] = [90, 200, 128, 60][banda] ?? 128; // U
    uv[cuarto + i] = [200, 90, 60, 170][banda] ?? 128; // V
  }
  const header = Buffer.from(`YUV4MPEG2 W${w} H${h} F10:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'ascii'), y, uv]);
  await writeFile(path, Buffer.concat([header, frame, frame, frame, frame, frame]));
}

/** Width and height from a JPEG's frame header. */
export function medidasJpeg(b: Uint8Array): { ancho: number; alto: number } | null {
  let i = 2;
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return null;
    const m = b[i + 1] ?? 0;
    const largo = ((b[i + 2] ?? 0) << 8) | (b[i + 3] ?? 0);
    if (m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc) {
      return {
        alto: ((b[i + 5] ?? 0) << 8) | (b[i + 6] ?? 0),
        ancho: ((b[i + 7] ?? 0) << 8) | (b[i + 8] ?? 0),
      };
    }
    i += 2 + largo;
  }
  return null;
}

export async function imagenCargada(img: Locator): Promise<void> {
  await expect
    .poll(() =>
      img.evaluate((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0),
    )
    .toBe(true);
}
