import { writeFile } from 'node:fs/promises';

/** EAN-13 digit patterns (L set); G is L reversed and inverted, R is L inverted. */
const L = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
];
const PARIDAD = [
  'LLLLLL',
  'LLGLGG',
  'LLGGLG',
  'LLGGGL',
  'LGLLGG',
  'LGGLLG',
  'LGGGLL',
  'LGLGLG',
  'LGLGGL',
  'LGGLGL',
];

const invert = (bits: string): string => bits.replace(/[01]/g, (b) => (b === '0' ? '1' : '0'));

/** The check digit of the first twelve digits of an EAN-13. */
export function digitoControlEan13(doce: string): number {
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(doce[i]) * (i % 2 === 0 ? 1 : 3);
  return (10 - (sum % 10)) % 10;
}

/** The 95 modules of an EAN-13 ("1" is a bar). */
export function modulosEan13(code: string): string {
  if (!/^\d{13}$/.test(code)) throw new Error(`EAN-13 de 13 dígitos: ${code}`);
  if (digitoControlEan13(code) !== Number(code[12])) throw new Error(`Dígito de control errado: ${code}`);
  const paridad = PARIDAD[Number(code[0])] ?? 'LLLLLL';
  let bits = '101';
  for (let i = 1; i <= 6; i++) {
    const l = L[Number(code[i])] ?? '';
    bits += paridad[i - 1] === 'G' ? invert(l).split('').reverse().join('') : l;
  }
  bits += '01010';
  for (let i = 7; i <= 12; i++) bits += invert(L[Number(code[i])] ?? '');
  return bits + '101';
}

/** A grey image (one byte a pixel) of the barcode centred on white. */
export function imagenEan13(code: string, width = 640, height = 480, modulo = 3, alto = 220): Uint8Array {
  const bits = modulosEan13(code);
  const img = new Uint8Array(width * height).fill(255);
  const x0 = Math.floor((width - bits.length * modulo) / 2);
  const y0 = Math.floor((height - alto) / 2);
  for (let m = 0; m < bits.length; m++) {
    if (bits[m] !== '1') continue;
    for (let y = y0; y < y0 + alto; y++) {
      img.fill(0, y * width + x0 + m * modulo, y * width + x0 + (m + 1) * modulo);
    }
  }
  return img;
}

/**
 * A y4m video (4:2:0) for Chromium's fake camera showing the barcode; Chromium loops the frames. Written
 * directly, so no converter is needed.
 */
export async function escribirVideoEan13(path: string, code: string, frames = 10): Promise<void> {
  const width = 640;
  const height = 480;
  const luma = imagenEan13(code, width, height);
  const chroma = new Uint8Array((width / 2) * (height / 2) * 2).fill(128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'ascii'), luma, chroma]);
  await writeFile(path, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
}

/** The demo catalogue's rice, whose barcode the scan flows show to the fake camera. */
export const EAN_ARROZ_DEMO = `775024305123${digitoControlEan13('775024305123')}`;
