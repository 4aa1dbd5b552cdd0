import { copyFile, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { chromiumArgs, findChromium, REPO_ROOT, startStaticServer } from './harness';
import type { FotoLab } from './fotoLab/tipos';

export interface FotoLabPage {
  page: Page;
  pageErrors: string[];
  /** Runs one of the lab's operations in the page. */
  lab<K extends keyof FotoLab>(
    op: K,
    ...args: Parameters<FotoLab[K]>
  ): Promise<Awaited<ReturnType<FotoLab[K]>>>;
  close(): Promise<void>;
}

/**
 * Builds `e2e/fotoLab/` (the app's photo processing with its real worker, and the comparison library)
 * into a temporary folder, serves it on 127.0.0.1 and opens it in headless Chromium.
 */
export async function abrirFotoLab(): Promise<FotoLabPage> {
  const outDir = await mkdtemp(join(tmpdir(), 'surtiva-foto-lab-'));
  let browser: Browser | null = null;
  let web: Awaited<ReturnType<typeof startStaticServer>> | null = null;
  try {
    await build({
      configFile: false,
      root: join(REPO_ROOT, 'e2e', 'fotoLab'),
      base: './',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, target: 'es2022' },
    });
    await copyFile(
      join(REPO_ROOT, 'node_modules', 'browser-image-compression', 'dist', 'browser-image-compression.js'),
      join(outDir, 'browser-image-compression.js'),
    );
    web = await startStaticServer(outDir);
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      // Chromium's made-up camera (a moving test picture), allowed without asking.
      args: chromiumArgs(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']),
    });
    const page = await browser.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (err) => pageErrors.push(err.message));
    await page.route('**/*', (route) =>
      new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort(),
    );
    await page.goto(`${web.url}/index.html`);
    await page.waitForFunction(() => 'fotoLab' in window);
    const b = browser;
    const w = web;
    return {
      page,
      pageErrors,
      lab: (op, ...args) =>
        page.evaluate(
          ([name, list]) => {
            const fn = window.fotoLab[name] as (...a: unknown[]) => unknown;
            return fn(...list);
          },
          [op, args] as const,
        ) as never,
      close: async () => {
        await b.close();
        await w.close();
        await rm(outDir, { recursive: true, force: true });
      },
    };
  } catch (err) {
    await browser?.close();
    await web?.close();
    await rm(outDir, { recursive: true, force: true });
    throw err;
  }
}

/**
 * A JPEG with an Exif block that says "orientation 6" in place of its JFIF header, as a phone camera
 * writes a picture taken upright: the stored picture must be turned a quarter to the right to be seen.
 */
export function conOrientacionExif(jpeg: Uint8Array, orientation: number): Uint8Array {
  if (jpeg[0] !== 0xff || jpeg[1] !== 0xd8) throw new Error('No es un JPEG');
  let rest = 2;
  // Drop the JFIF APP0 block, which would otherwise stand before the Exif one.
  if (jpeg[2] === 0xff && jpeg[3] === 0xe0) rest = 4 + (((jpeg[4] ?? 0) << 8) | (jpeg[5] ?? 0));
  const tiff = [
    ...[0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08], // big-endian, first IFD at 8
    ...[0x00, 0x01], // one entry
    ...[0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, orientation, 0x00, 0x00], // Orientation, SHORT, 1
    ...[0x00, 0x00, 0x00, 0x00], // no next IFD
  ];
  const payload = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00, ...tiff]; // "Exif\0\0"
  const app1 = [0xff, 0xe1, (payload.length + 2) >> 8, (payload.length + 2) & 0xff, ...payload];
  const out = new Uint8Array(2 + app1.length + jpeg.length - rest);
  out.set([0xff, 0xd8]);
  out.set(app1, 2);
  out.set(jpeg.subarray(rest), 2 + app1.length);
  return out;
}
