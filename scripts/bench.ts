/**
 * `npm run bench`: builds the app, then measures it in headless Chromium against an in-process dev-server
 * and prints one table, each figure beside its target or the figure it is compared with. A measurement,
 * not a test: nothing here fails on a slow figure. Results also go to bench-results/bench.{md,json}.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { cpus } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { buildServer, type DevServer } from '../dev-server/app';
import { PRIMER_ID_BENCH } from '../dev-server/modules/catalogo';
import { tiendaBenchSlice } from '../dev-server/modules/tiendaBench';
import { DEMO_LOGINS } from '../dev-server/seed';
import { abrirFotoLab } from '../e2e/fotoLab';
import {
  API_BASE_PREF,
  chromiumArgs,
  findChromium,
  isLoopbackUrl,
  PHONE_VIEWPORT,
  PREF_PREFIX,
  REPO_ROOT,
  startStaticServer,
} from '../e2e/harness';
import {
  FOTO_PRODUCTO_MAX_BYTES,
  FOTO_PRODUCTO_MAX_LADO,
} from '../src/services/productos/productSquarePhoto';
import { ProductosMasVendidosResult } from '../src/models/productosMasVendidosResult';
import { setShareSheetForTests } from '../src/platform/share';
import { FakeShareSheet } from '../src/platform/share/fake';
import { compartirProductosMasVendidosCsv } from '../src/services/reportes/reporteCsv';
import { buildEscPosTicketBytes } from '../src/services/receipt/escPosTicket';
import { renderTicketPdf } from '../src/services/receipt/ticketPdf';
import type { TicketLineaVenta, TicketVentaDatos } from '../src/services/receipt/ticketVentaDatos';

const OUT_DIR = join(REPO_ROOT, 'bench-results');
// The splash's fixed wait, read from its source (the screen itself imports pictures Node cannot load).
const SPLASH_MIN_MS = Number(
  /SPLASH_MIN_MS = (\d+)/.exec(
    await readFile(join(REPO_ROOT, 'src', 'screens', 'auth', 'SplashScreen.tsx'), 'utf8'),
  )?.[1] ?? Number.NaN,
);
const DIST = join(OUT_DIR, 'dist');
const PRODUCTOS_BENCH = 5000;
/** The inventory draws its rows in batches of 60: one batch, and the next when the list's end comes near. */
const TARJETAS_STOCK_MAX = 120;
const CPU_THROTTLE = 4;
const TABLET = { width: 1024, height: 768 } as const;

/** The login's fade-in over the splash, fixed by the app. */
const FUNDIDO_MS = 500;

const RUNS = {
  login: 9,
  taps: 30,
  tapsLentos: 15,
  keystrokes: 24,
  ventas: 8,
  cola: 4,
  escpos: 500,
  pdf: 20,
  foto: 5,
  csv: 30,
  aperturas: 8,
} as const;

// ---------------------------------------------------------------- figures

interface Fila {
  medida: string;
  valor: string;
  referencia: string;
  /** true: target met; false: missed; null: a figure without a target. */
  ok: boolean | null;
}

const filas: Fila[] = [];
const crudo: Record<string, unknown> = {};

function fila(medida: string, valor: string, referencia: string, ok: boolean | null): void {
  filas.push({ medida, valor, referencia, ok });
  console.log(`  · ${medida}: ${valor}  [${referencia}]`);
}

function mediana(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  if (s.length === 0) return Number.NaN;
  const m = Math.floor(s.length / 2);
  return s.length % 2 === 1 ? (s[m] ?? Number.NaN) : ((s[m - 1] ?? 0) + (s[m] ?? 0)) / 2;
}

function p95(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(s.length * 0.95) - 1)] ?? Number.NaN;
}

const ms = (x: number): string => `${x < 10 ? x.toFixed(2) : x.toFixed(1)} ms`;
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
const archivos = (n: number): string => (n === 1 ? '1 archivo' : `${n} archivos`);

// ---------------------------------------------------------------- build and sizes

function construir(): void {
  console.log('==> Compilando la app (vite build → bench-results/dist)');
  const vite = join(REPO_ROOT, 'node_modules', '.bin', 'vite');
  if (!existsSync(vite)) throw new Error('Falta node_modules/.bin/vite: ejecutá primero npm ci');
  const r = spawnSync(vite, ['build', '--outDir', DIST, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: REPO_ROOT,
    stdio: 'inherit',
  });
  if (r.status !== 0) throw new Error(`vite build terminó con ${r.status ?? r.signal}`);
}

const gzipCache = new Map<string, number>();
async function gzipDe(file: string): Promise<number> {
  let n = gzipCache.get(file);
  if (n === undefined) {
    n = gzipSync(await readFile(file)).length;
    gzipCache.set(file, n);
  }
  return n;
}

/** Chunks a module pulls in statically (`import … from "./x.js"`, `import "./x.js"`), not `import()`. */
function importsEstaticos(codigo: string): string[] {
  const out: string[] = [];
  for (const m of codigo.matchAll(/(?:\bfrom\s*|\bimport\s*)"(\.\/[^"]+\.js)"/g)) if (m[1]) out.push(m[1]);
  return out;
}

/** The JS that index.html loads before any code runs: its module scripts, modulepreloads and their imports. */
async function jsEager(): Promise<string[]> {
  const html = await readFile(join(DIST, 'index.html'), 'utf8');
  const pendientes: string[] = [];
  for (const m of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g))
    if (m[1]) pendientes.push(m[1]);
  for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g))
    if (m[1]) pendientes.push(m[1]);
  const vistos = new Set<string>();
  while (pendientes.length > 0) {
    const ref = pendientes.pop() ?? '';
    const file = join(DIST, ref.replace(/^\.?\//, ''));
    if (vistos.has(file)) continue;
    vistos.add(file);
    const dir = relative(DIST, join(file, '..'));
    for (const dep of importsEstaticos(await readFile(file, 'utf8'))) pendientes.push(join(dir, dep));
  }
  return [...vistos];
}

async function todosLosJs(): Promise<string[]> {
  const assets = join(DIST, 'assets');
  return (await readdir(assets)).filter((f) => f.endsWith('.js')).map((f) => join(assets, f));
}

async function sumaGzip(files: readonly string[]): Promise<number> {
  let total = 0;
  for (const f of files) total += await gzipDe(f);
  return total;
}

// ---------------------------------------------------------------- browser helpers

/** In-page probes: input time stamps, and "done" once the DOM is updated and laid out. */
const SONDA = () => {
  type Bench = {
    inicio: number;
    guardadoEn: number;
    muestras: number[];
    /** From the event reaching the page (click or input) to the same end: the app's own part. */
    muestrasApp: number[];
    /** From the same start to the next frame drawn (a task queued in that frame runs after its paint). */
    muestrasPintado: number[];
    eventoEn: number;
    armado: boolean;
    listo: (pred: () => boolean) => Promise<number>;
  };
  const w = window as unknown as { __bench: Bench };
  const tras = (fn: () => void): void => {
    const ch = new MessageChannel();
    ch.port1.onmessage = fn;
    ch.port2.postMessage(0);
  };
  const medir = (): number => {
    // Forces style and layout, so the figure includes them (paint is left to the frame).
    void document.body.getBoundingClientRect();
    void document.body.offsetHeight;
    return performance.now();
  };
  const b: Bench = {
    inicio: 0,
    guardadoEn: 0,
    muestras: [],
    muestrasApp: [],
    muestrasPintado: [],
    eventoEn: 0,
    armado: false,
    listo(pred) {
      return new Promise((resolve) => {
        const ver = (): boolean => {
          if (!pred()) return false;
          mo.disconnect();
          tras(() => resolve(medir()));
          return true;
        };
        const mo = new MutationObserver(() => void ver());
        mo.observe(document, { childList: true, subtree: true, characterData: true });
        ver();
      });
    },
  };
  w.__bench = b;
  // A tap counts from the finger leaving the screen; a key from its press.
  addEventListener('pointerup', (e) => (b.inicio = e.timeStamp), true);
  addEventListener('keydown', (e) => (b.inicio = e.timeStamp), true);
  const llega = (): void => void (b.eventoEn = performance.now());
  addEventListener('click', llega, true);
  addEventListener('input', llega, true);
  // After the app's own handlers (React listens on its root, below window) and its synchronous render.
  const fin = (): void => {
    if (!b.armado) return;
    const inicio = b.inicio;
    const evento = b.eventoEn;
    tras(() => {
      const t = medir();
      b.muestras.push(t - inicio);
      b.muestrasApp.push(t - evento);
    });
    requestAnimationFrame(() => tras(() => b.muestrasPintado.push(performance.now() - inicio)));
  };
  addEventListener('click', fin);
  addEventListener('input', fin);
  // When the offline queue is written (the browser's preference store is localStorage).
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (this: Storage, k: string, v: string) {
    setItem.call(this, k, v);
    if (k.endsWith('ventas_offline_queue_v1')) b.guardadoEn = performance.now();
  };
};

interface Pila {
  dev: DevServer;
  apiUrl: string;
  appUrl: string;
  browser: Browser;
  cerrar(): Promise<void>;
}

async function arrancar(): Promise<Pila> {
  // A busy shop: the 5,000 products, and a year of customers, sales, purchases and debts over them.
  const dev = await buildServer({
    testControls: true,
    port: 0,
    benchProductos: PRODUCTOS_BENCH,
    benchTienda: true,
  });
  const apiUrl = await dev.listen();
  const web = await startStaticServer(DIST);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: chromiumArgs(),
  });
  return {
    dev,
    apiUrl,
    appUrl: web.url,
    browser,
    async cerrar() {
      await browser.close().catch(() => undefined);
      await web.close();
      await dev.close();
    },
  };
}

async function contexto(
  pila: Pila,
  viewport: { width: number; height: number },
  movil: boolean,
): Promise<BrowserContext> {
  const ctx = await pila.browser.newContext({
    viewport,
    isMobile: movil,
    hasTouch: true,
    locale: 'es-PE',
    timezoneId: 'America/Lima',
    colorScheme: 'light',
    serviceWorkers: 'block',
  });
  await ctx.route(
    (url) => !isLoopbackUrl(url),
    (route) => route.abort('blockedbyclient'),
  );
  await ctx.addInitScript(
    ({ key, value }) => {
      try {
        localStorage.setItem(key, value);
      } catch {
        // about:blank has no storage.
      }
    },
    { key: PREF_PREFIX + API_BASE_PREF, value: pila.apiUrl },
  );
  // tsx keeps function names with a helper that the page lacks; the probes below are passed as source.
  await ctx.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
  await ctx.addInitScript(SONDA);
  return ctx;
}

interface RegistroDev {
  seq: number;
  method: string;
  path: string;
  url?: string;
  status?: number;
  durationMs?: number;
}

async function pedidos(pila: Pila, path: string, method: string): Promise<RegistroDev[]> {
  const res = await fetch(
    `${pila.apiUrl}/__test__/requests?path=${encodeURIComponent(path)}&method=${method}`,
  );
  return ((await res.json()) as { requests: RegistroDev[] }).requests;
}

// ---------------------------------------------------------------- the busy shop

/** What dev-server generated for the rows below, and how long that took. */
function medirTienda(pila: Pila): void {
  const t = pila.dev.state.get(tiendaBenchSlice);
  crudo.tienda = t;
  fila(
    'dev-server: tienda de prueba generada (todas las filas de abajo corren sobre ella)',
    `${t.ventas} ventas (${t.ventasCredito} a crédito), ${t.clientes} clientes, ${t.compras} compras, ` +
      `${t.movimientos} movimientos de kardex en ${ms(t.generadoEnMs)}`,
    'sin meta',
    null,
  );
}

// ---------------------------------------------------------------- start-up to the login

interface CorridaLogin {
  /** From the navigation, in ms: the first paint (index.html's splash). */
  primerPintado: number;
  /** The splash drawn with its picture. */
  splash: number;
  /** The end of the splash's fixed wait, as the app marked it. */
  finEspera: number;
  /** The login usable: shown, no splash left in the document, the fade done and the main thread free. */
  listo: number;
  js: string[];
}

/**
 * One first start on a clean device at the given CPU slowdown. Nothing is added to the page: the
 * server address goes in as stored state, external hosts are refused by Chromium's resolver, and the
 * figures are read afterwards from the page's own timeline (paint, element timing and the app's marks).
 */
async function corridaLogin(pila: Pila, ritmo: number): Promise<CorridaLogin> {
  const ctx = await pila.browser.newContext({
    viewport: PHONE_VIEWPORT,
    isMobile: true,
    hasTouch: true,
    locale: 'es-PE',
    timezoneId: 'America/Lima',
    colorScheme: 'light',
    serviceWorkers: 'block',
    storageState: {
      cookies: [],
      origins: [
        {
          origin: new URL(pila.appUrl).origin,
          localStorage: [{ name: PREF_PREFIX + API_BASE_PREF, value: pila.apiUrl }],
        },
      ],
    },
  });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: ritmo });
  await page.goto(pila.appUrl);
  // Nothing runs in the page until the login has long been usable: Playwright's first evaluation
  // injects its own script, which on a slowed CPU would land in the middle of the fade.
  await page.waitForTimeout(SPLASH_MIN_MS + FUNDIDO_MS + 1500);
  await page.waitForFunction(() => performance.getEntriesByName('surtiva:pantalla-lista').length > 0, null, {
    timeout: 60_000,
    polling: 200,
  });
  // tsx names functions with a helper the page lacks (added now, after the start-up).
  await page.evaluate('globalThis.__name ??= (f) => f;');
  const r = await page.evaluate(async () => {
    const marca = (n: string): number =>
      performance.getEntriesByName(`surtiva:${n}`)[0]?.startTime ?? Number.NaN;
    const listo = marca('pantalla-lista');
    const paints = performance.getEntriesByType('paint');
    const primerPintado =
      (
        paints.find((p) => p.name === 'first-paint') ??
        paints.find((p) => p.name === 'first-contentful-paint')
      )?.startTime ?? Number.NaN;
    // Element timing is only handed to an observer; the buffered entries are still there.
    const splash = await new Promise<number>((resolve) => {
      const obs = new PerformanceObserver((list) => {
        const e = list
          .getEntries()
          .find((x) => (x as PerformanceEntry & { identifier?: string }).identifier === 'splash');
        obs.disconnect();
        resolve(e === undefined ? Number.NaN : (e as PerformanceEntry & { renderTime: number }).renderTime);
      });
      obs.observe({ type: 'element', buffered: true });
      setTimeout(() => resolve(Number.NaN), 1000);
    });
    const boton = document.querySelector<HTMLButtonElement>('button[aria-label="Ingresar"]');
    const usable =
      document.querySelector('[data-testid="splash"]') === null &&
      document.getElementById('splash-inicial') === null &&
      boton !== null &&
      !boton.disabled &&
      boton.closest('[inert]') === null &&
      boton.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const recursos = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return {
      usable,
      primerPintado,
      splash,
      finEspera: marca('splash-fin'),
      listo,
      js: recursos
        .filter((x) => x.startTime <= listo && /\.m?js$/.test(new URL(x.name).pathname))
        .map((x) => x.name),
    };
  });
  await ctx.close();
  if (!r.usable) throw new Error('La app marcó el login como listo, pero no se lo puede usar todavía');
  return r;
}

/** Quartiles by linear interpolation. */
function cuartil(xs: readonly number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  if (s.length === 0) return Number.NaN;
  const pos = (s.length - 1) * q;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  return (s[lo] ?? 0) + ((s[hi] ?? 0) - (s[lo] ?? 0)) * (pos - lo);
}

/** Median with its spread: "123.4 ms (RIC 110.2–130.5)". */
const conRic = (xs: readonly number[]): string =>
  `${ms(mediana(xs))} (RIC ${cuartil(xs, 0.25).toFixed(1)}–${cuartil(xs, 0.75).toFixed(1)})`;

async function medirLogin(pila: Pila, eager: readonly string[]): Promise<void> {
  console.log(
    `==> Arranque hasta el login en un equipo limpio, CPU ×${CPU_THROTTLE} y sin freno (1 de calentamiento y ${RUNS.login} corridas cada uno)`,
  );
  const series = async (ritmo: number): Promise<CorridaLogin[]> => {
    await corridaLogin(pila, ritmo);
    const out: CorridaLogin[] = [];
    for (let i = 0; i < RUNS.login; i++) out.push(await corridaLogin(pila, ritmo));
    return out;
  };
  const lentas = await series(CPU_THROTTLE);
  const rapidas = await series(1);
  const jsAntesDelLogin = lentas[0]?.js ?? [];
  const files = jsAntesDelLogin.map((u) => join(DIST, new URL(u).pathname.replace(/^\//, '')));
  const gzCargado = await sumaGzip(files);
  const gzEager = await sumaGzip(eager);
  crudo.login = {
    lentas: lentas.map(({ js: _js, ...c }) => c),
    rapidas: rapidas.map(({ js: _js, ...c }) => c),
    jsAntesDelLogin: files.map((f) => relative(DIST, f)),
  };
  fila(
    'JS cargado antes del login (gzip), medido en el navegador',
    `${kb(gzCargado)} en ${archivos(files.length)}`,
    '≤ 140 KB',
    gzCargado <= 140 * 1024,
  );
  fila(
    'JS que index.html carga de entrada (script + modulepreload + imports estáticos, gzip)',
    `${kb(gzEager)} en ${archivos(eager.length)}`,
    'sin meta',
    null,
  );
  const tras = (cs: readonly CorridaLogin[]): number[] =>
    cs.map((c) => c.listo - c.primerPintado - SPLASH_MIN_MS);
  const pintado = lentas.map((c) => c.primerPintado);
  fila(
    `Primer pintado (el splash de index.html), CPU ×${CPU_THROTTLE}`,
    `${conRic(pintado)}; splash con su imagen: ${conRic(lentas.map((c) => c.splash))}`,
    '≤ 300 ms',
    mediana(pintado) <= 300,
  );
  const despues = tras(lentas);
  fila(
    `Login usable tras la espera del splash (${SPLASH_MIN_MS} ms desde el primer pintado), CPU ×${CPU_THROTTLE}`,
    `${conRic(despues)}, con el fundido fijo de ${FUNDIDO_MS} ms; la espera terminó ${ms(mediana(lentas.map((c) => c.finEspera - c.primerPintado - SPLASH_MIN_MS)))} tarde`,
    '≤ 300 ms',
    mediana(despues) <= 300,
  );
  fila(
    `Lo mismo desde la navegación, menos la espera fija (${SPLASH_MIN_MS} ms), CPU ×${CPU_THROTTLE}`,
    conRic(lentas.map((c) => c.listo - SPLASH_MIN_MS)),
    'referencia',
    null,
  );
  fila(
    'Sin freno de CPU: primer pintado; login usable tras la espera',
    `${conRic(rapidas.map((c) => c.primerPintado))}; ${conRic(tras(rapidas))}`,
    'referencia',
    null,
  );
}

// ---------------------------------------------------------------- POS with 5,000 products

async function login(page: Page): Promise<void> {
  await page.getByLabel('Correo electrónico').fill(DEMO_LOGINS.demo.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(DEMO_LOGINS.demo.password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
}

async function abrirPos(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^POS:/ }).click();
  await page.getByRole('heading', { name: 'POS' }).waitFor();
  await page.locator('[data-producto-id]').first().waitFor({ timeout: 60_000 });
}

async function armar(page: Page, armado: boolean): Promise<void> {
  await page.evaluate((a) => {
    const b = (
      window as unknown as {
        __bench: { armado: boolean; muestras: number[]; muestrasApp: number[]; muestrasPintado: number[] };
      }
    ).__bench;
    b.muestras = [];
    b.muestrasApp = [];
    b.muestrasPintado = [];
    b.armado = a;
  }, armado);
}

interface Muestras {
  total: number[];
  app: number[];
  pintado: number[];
}

async function muestras(page: Page): Promise<Muestras> {
  // The last sample is taken one frame after its event.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 100)));
  return page.evaluate(() => {
    const b = (
      window as unknown as {
        __bench: { muestras: number[]; muestrasApp: number[]; muestrasPintado: number[] };
      }
    ).__bench;
    return { total: b.muestras, app: b.muestrasApp, pintado: b.muestrasPintado };
  });
}

const conApp = (m: Muestras): string =>
  `${ms(mediana(m.total))} (mediana de ${m.total.length}; p95 ${ms(p95(m.total))}; de ellos, la app desde el evento: ${ms(mediana(m.app))})`;

/** A tap row: to the cart drawn, with the spread, and to the next frame painted. */
const toques = (m: Muestras): string =>
  `${conRic(m.total)}, mediana de ${m.total.length}; al siguiente cuadro pintado ${ms(mediana(m.pintado))}; la app desde el evento: ${ms(mediana(m.app))}`;

async function conFreno<T>(page: Page, ritmo: number, fn: () => Promise<T>): Promise<T> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: ritmo });
  try {
    return await fn();
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

/**
 * A tap at the middle of the element through the raw touch screen: no check of the target in the event
 * path, so the figure is the browser's and the app's alone.
 */
async function tocar(page: Page, selector: string): Promise<void> {
  const el = page.locator(selector).first();
  await el.scrollIntoViewIfNeeded();
  const box = await el.boundingBox();
  if (box === null) throw new Error(`No se ve ${selector}`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Ids of the drawn tiles of generated products (plenty of stock), in grid order, from the `desde`-th. */
async function idsBench(page: Page, desde: number, n: number): Promise<string[]> {
  const ids = await page
    .locator('[data-producto-id]')
    .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-producto-id'))));
  const bench = ids.filter((id) => id >= PRIMER_ID_BENCH).slice(desde, desde + n);
  if (bench.length < n) throw new Error(`Hay ${bench.length} productos a la vista, se pedían ${n}`);
  return bench.map(String);
}

/** Ids of the tiles of generated products that can be tapped where they are, without scrolling. */
async function idsALaVista(page: Page): Promise<string[]> {
  const ids = await page.locator('[data-producto-id]').evaluateAll((els) =>
    els
      .filter((e) => {
        const r = e.getBoundingClientRect();
        const bajo = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return r.top >= 0 && r.bottom <= window.innerHeight && bajo !== null && e.contains(bajo);
      })
      .map((e) => Number(e.getAttribute('data-producto-id'))),
  );
  return ids.filter((id) => id >= PRIMER_ID_BENCH).map(String);
}

/**
 * `n` taps, one at a time, over the tiles in view (a new cart line for each tile the first time, then one
 * more unit on its line); yields the time of each from the finger lifted to the cart drawn.
 */
async function tocarProductos(page: Page, n: number, pausaMs = 60): Promise<Muestras> {
  const ids = await idsALaVista(page);
  if (ids.length === 0) throw new Error('No hay productos a la vista');
  await armar(page, true);
  for (let i = 0; i < n; i++) {
    await tocar(page, `[data-producto-id="${ids[i % ids.length] ?? ''}"]`);
    // One tap at a time, as a cashier does.
    await page.waitForTimeout(pausaMs);
  }
  const t = await muestras(page);
  await armar(page, false);
  return t;
}

/** The shell's Stock tab, kept alive under whatever is on top: products it loaded and tiles it drew. */
async function stockVivo(page: Page): Promise<{ cargados: number; dibujados: number }> {
  const conteo = await page.waitForFunction(
    () => document.querySelector('[data-testid="conteos-stock"]')?.textContent ?? null,
    undefined,
    { timeout: 60_000 },
  );
  const texto = String(await conteo.jsonValue());
  const dibujados = await page.evaluate(() => document.querySelectorAll('[data-testid="tile-stock"]').length);
  return { cargados: Number(/(\d+) productos/.exec(texto)?.[1] ?? Number.NaN), dibujados };
}

async function medirPos(pila: Pila): Promise<void> {
  console.log(`==> POS con ${PRODUCTOS_BENCH} productos`);
  const total = (await pedidosProductos(pila)).length;
  const ctx = await contexto(pila, TABLET, false);
  const page = await ctx.newPage();
  await page.goto(pila.appUrl);
  await login(page);
  // The shell loads its Stock tab as it shows; it stays alive under the POS while the taps are measured.
  await stockVivo(page);
  await abrirPos(page);
  const stock = await stockVivo(page);
  crudo.stockVivo = stock;
  fila(
    'Pestaña Stock viva bajo el POS mientras se miden los toques de abajo',
    `${stock.cargados} productos cargados, ${stock.dibujados} tarjetas dibujadas`,
    `todos cargados, ≤ ${TARJETAS_STOCK_MAX} dibujadas`,
    stock.cargados === total && stock.dibujados <= TARJETAS_STOCK_MAX,
  );
  const enGrilla = await page.evaluate(() => document.querySelectorAll('[data-producto-id]').length);
  crudo.pos = { productosEnCatalogo: total, tilesDibujados: enGrilla };

  // Two columns: each tap adds a line to the side cart, or a unit to its line.
  const lineas = page.getByTestId('linea-carrito');
  const distintos = Math.min(RUNS.taps, (await idsALaVista(page)).length);
  const tapsLinea = await tocarProductos(page, RUNS.taps);
  const nLineas = await lineas.count();
  if (tapsLinea.total.length !== RUNS.taps || nLineas !== distintos) {
    throw new Error(
      `${tapsLinea.total.length} toques medidos, ${nLineas} líneas (se esperaban ${distintos})`,
    );
  }
  const tapsLinea4 = await conFreno(page, CPU_THROTTLE, () => tocarProductos(page, RUNS.tapsLentos, 300));
  crudo.toques = { linea: tapsLinea, lineaLenta: tapsLinea4 };
  fila(
    `Toque → línea nueva o sumada en el carrito (${TABLET.width}×${TABLET.height}, carrito lateral; ${total} productos)`,
    toques(tapsLinea),
    '≤ 30 ms',
    mediana(tapsLinea.total) <= 30,
  );
  fila(`Lo mismo, CPU ×${CPU_THROTTLE}`, toques(tapsLinea4), '≤ 100 ms', mediana(tapsLinea4.total) <= 100);

  // Phone size: the tile's badge and the "Continuar" total.
  await page.setViewportSize(PHONE_VIEWPORT);
  await page.getByTestId('pos-una-columna').waitFor();
  const tapsTelefono = await tocarProductos(page, 12);
  const tapsTelefono4 = await conFreno(page, CPU_THROTTLE, () => tocarProductos(page, 12, 300));
  crudo.toques = { ...(crudo.toques as object), telefono: tapsTelefono, telefonoLento: tapsTelefono4 };
  fila(
    `Toque → insignia y total del carrito (${PHONE_VIEWPORT.width}×${PHONE_VIEWPORT.height})`,
    toques(tapsTelefono),
    '≤ 30 ms',
    mediana(tapsTelefono.total) <= 30,
  );
  fila(
    `Lo mismo, CPU ×${CPU_THROTTLE}`,
    toques(tapsTelefono4),
    '≤ 100 ms',
    mediana(tapsTelefono4.total) <= 100,
  );

  // Keystrokes in the search field, with the whole catalogue listed (the reload waits 350 ms).
  const buscar = page.getByLabel('Buscar productos');
  await buscar.click();
  await armar(page, true);
  await buscar.pressSequentially('galletas field soda 400 g', { delay: 40 });
  const m = await muestras(page);
  const teclas = {
    total: m.total.slice(0, RUNS.keystrokes),
    app: m.app.slice(0, RUNS.keystrokes),
    pintado: m.pintado.slice(0, RUNS.keystrokes),
  };
  await armar(page, false);
  fila(
    `Tecla en la búsqueda (${total} productos en la grilla)`,
    conApp(teclas),
    '≤ 16 ms',
    mediana(teclas.total) <= 16,
  );
  await buscar.fill('');
  await page.waitForTimeout(600);
  await page.locator('[data-producto-id]').first().waitFor();

  await medirVentas(pila, page);
  await medirCola(page);
  await ctx.close();
}

/** From the shell: the POS opened over it, 12 taps on its tiles, and back. */
async function tocarPosSobreStock(page: Page): Promise<Muestras> {
  await page.getByRole('tab', { name: 'Inicio' }).click();
  await abrirPos(page);
  const t = await tocarProductos(page, 12);
  await page.getByRole('button', { name: 'Volver' }).first().click();
  await page.getByRole('tab', { name: 'Stock' }).click();
  return t;
}

/** Taps on the inventory's stock filter with every product loaded: to the filtered list drawn. */
async function medirInventario(pila: Pila): Promise<void> {
  console.log(`==> Inventario con ${PRODUCTOS_BENCH} productos`);
  const ctx = await contexto(pila, PHONE_VIEWPORT, true);
  const page = await ctx.newPage();
  await page.goto(pila.appUrl);
  await login(page);
  const { cargados } = await stockVivo(page);
  await page.getByRole('tab', { name: 'Stock' }).click();
  const tab = page.getByRole('tabpanel', { name: 'Stock' });
  await tab.getByTestId('tile-stock').first().waitFor();
  const filtros = ['Alerta', 'Agotados', 'Todos'];
  const tocarFiltros = async (n: number, pausaMs: number): Promise<Muestras> => {
    await armar(page, true);
    for (let i = 0; i < n; i++) {
      const boton = tab.getByRole('button', { name: filtros[i % filtros.length] ?? 'Todos', exact: true });
      const box = await boton.boundingBox();
      if (box === null) throw new Error('No se ve el filtro de stock');
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForTimeout(pausaMs);
    }
    const t = await muestras(page);
    await armar(page, false);
    return t;
  };
  const normal = await tocarFiltros(RUNS.tapsLentos, 120);
  const lento = await conFreno(page, CPU_THROTTLE, () => tocarFiltros(RUNS.tapsLentos, 400));
  // The same phone taps in the POS, over the stock tab full and over it emptied by a search that finds nothing.
  await tab.getByRole('button', { name: 'Todos', exact: true }).click();
  await tocarPosSobreStock(page); // warm-up: the first round in a page is slower whatever lies below
  const posCon = await tocarPosSobreStock(page);
  await tab.getByLabel('Buscar en inventario').fill('sin resultados zzz');
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="tile-stock"]').length === 0);
  const posSin = await tocarPosSobreStock(page);
  crudo.inventario = {
    cargados,
    filtros: normal,
    filtrosLentos: lento,
    posConStock: posCon,
    posSinStock: posSin,
  };
  fila(
    `Toque en el POS (${PHONE_VIEWPORT.width}×${PHONE_VIEWPORT.height}) con la pestaña Stock llena (${cargados} productos) debajo`,
    toques(posCon),
    `vacía: ${ms(mediana(posSin.total))}`,
    mediana(posCon.total) <= mediana(posSin.total) * 1.15,
  );
  fila(
    `Toque en Todos/Alerta/Agotados → lista filtrada dibujada (${cargados} productos, ${PHONE_VIEWPORT.width}×${PHONE_VIEWPORT.height})`,
    toques(normal),
    '≤ 50 ms',
    mediana(normal.total) <= 50,
  );
  fila(`Lo mismo, CPU ×${CPU_THROTTLE}`, toques(lento), '≤ 150 ms', mediana(lento.total) <= 150);
  await ctx.close();
}

async function pedidosProductos(pila: Pila): Promise<unknown[]> {
  const login = await fetch(`${pila.apiUrl}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: DEMO_LOGINS.demo.email, password: DEMO_LOGINS.demo.password }),
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const res = await fetch(`${pila.apiUrl}/api/productos?q=`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await res.json()) as { items: unknown[] }).items;
}

/** From the POS with an empty cart: three products into the cart and on to the checkout, ready to confirm. */
async function alCheckout(page: Page, desde: number): Promise<void> {
  for (const id of await idsBench(page, desde, 3)) await tocar(page, `[data-producto-id="${id}"]`);
  await page.getByRole('button', { name: /^Continuar/ }).click();
  await page.getByRole('button', { name: 'Confirmar venta' }).waitFor();
  await page.waitForFunction(() => {
    const b = [...document.querySelectorAll('button')].find((x) =>
      x.textContent?.includes('Confirmar venta'),
    );
    return b !== undefined && !b.disabled;
  });
}

async function hastaTexto(page: Page, selector: string, texto: string): Promise<void> {
  await page.evaluate(
    ({ selector, texto }) => {
      const w = window as unknown as {
        __bench: { listo: (p: () => boolean) => Promise<number> };
        __fin?: Promise<number>;
      };
      w.__fin = w.__bench.listo(() =>
        [...document.querySelectorAll(selector)].some((e) => e.textContent?.includes(texto) ?? false),
      );
    },
    { selector, texto },
  );
}

async function finYInicio(
  page: Page,
): Promise<{ inicio: number; fin: number; guardadoEn: number; eventoEn: number }> {
  return page.evaluate(async () => {
    const w = window as unknown as {
      __bench: { inicio: number; guardadoEn: number; eventoEn: number };
      __fin: Promise<number>;
    };
    const fin = await w.__fin;
    return { inicio: w.__bench.inicio, fin, guardadoEn: w.__bench.guardadoEn, eventoEn: w.__bench.eventoEn };
  });
}

async function medirVentas(pila: Pila, page: Page): Promise<void> {
  console.log(`==> Ventas al contado (${RUNS.ventas})`);
  const app: number[] = [];
  const servidor: number[] = [];
  const totales: number[] = [];
  for (let i = 0; i < RUNS.ventas; i++) {
    await alCheckout(page, i * 3);
    const antes = (await pedidos(pila, '/api/ventas', 'POST')).length;
    await hastaTexto(page, '[role="dialog"] h2', 'Venta registrada');
    await tocar(page, 'button:has-text("Confirmar venta")');
    const { inicio, fin } = await finYInicio(page);
    const nuevos = (await pedidos(pila, '/api/ventas', 'POST')).slice(antes);
    if (nuevos.length !== 1 || nuevos[0]?.status !== 201) {
      throw new Error(`Se esperaba una venta registrada, hubo: ${JSON.stringify(nuevos)}`);
    }
    const srv = nuevos.reduce((a, r) => a + (r.durationMs ?? 0), 0);
    totales.push(fin - inicio);
    servidor.push(srv);
    app.push(fin - inicio - srv);
    await page.getByRole('dialog').getByRole('button', { name: 'Cerrar' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'POS' }).waitFor();
    await page.locator('[data-producto-id]').first().waitFor();
  }
  crudo.ventas = { totalMs: totales, servidorMs: servidor, appMs: app };
  fila(
    '"Confirmar venta" → "Venta registrada", sin el tiempo propio de dev-server',
    `${ms(mediana(app))} (mediana de ${app.length}; total ${ms(mediana(totales))}, servidor ${ms(mediana(servidor))})`,
    '≤ 150 ms',
    mediana(app) <= 150,
  );
}

async function medirCola(page: Page): Promise<void> {
  console.log(`==> Ventas a la cola sin red (${RUNS.cola})`);
  const tiempos: number[] = [];
  const avisos: number[] = [];
  const desdeClick: number[] = [];
  for (let i = 0; i < RUNS.cola; i++) {
    await page.getByText('Venta en cola:').waitFor({ state: 'detached', timeout: 10_000 });
    await alCheckout(page, 3 + i * 3);
    // The device loses the network with the checkout on screen.
    await page.context().setOffline(true);
    await tocar(page, 'button:has-text("Confirmar venta")');
    await page
      .getByRole('button', { name: 'Guardar en cola' })
      .waitFor({ timeout: 30_000 })
      .catch(async (e: unknown) => {
        await page.screenshot({ path: join(OUT_DIR, 'cola-fallo.png') });
        throw e;
      });
    const antes = await contarCola(page);
    await hastaTexto(page, 'body', 'Venta en cola: se registrará al recuperar conexión');
    await tocar(page, 'button:has-text("Guardar en cola")');
    const { inicio, fin, guardadoEn, eventoEn } = await finYInicio(page);
    if ((await contarCola(page)) !== antes + 1 || guardadoEn < inicio) {
      throw new Error('La venta no quedó en la cola');
    }
    tiempos.push(guardadoEn - inicio);
    avisos.push(fin - inicio);
    desdeClick.push(guardadoEn - eventoEn);
    await page.getByRole('heading', { name: 'POS' }).waitFor();
    // Back online, the catalogue is loaded again by hand (the reload after the sale had no network).
    await page.context().setOffline(false);
    await page.getByRole('button', { name: 'Actualizar catálogo' }).click();
    await page.locator('[data-producto-id]').first().waitFor();
  }
  crudo.cola = { guardadaMs: tiempos, avisoMs: avisos, appDesdeClickMs: desdeClick };
  fila(
    '"Guardar en cola" → venta guardada en el equipo (sin red)',
    `${ms(mediana(tiempos))} (mediana de ${tiempos.length}; la app desde el evento: ${ms(mediana(desdeClick))}; aviso y vuelta al POS: ${ms(mediana(avisos))})`,
    '≤ 50 ms',
    mediana(tiempos) <= 50,
  );
}

async function contarCola(page: Page): Promise<number> {
  return page.evaluate((key) => {
    const v = localStorage.getItem(key);
    const arr: unknown = v === null ? [] : JSON.parse(v);
    return Array.isArray(arr) ? arr.length : 0;
  }, `${PREF_PREFIX}ventas_offline_queue_v1`);
}

// ---------------------------------------------------------------- back office: catalogue, ranking, modules

/**
 * Arms `__fin` with the moment the selector first matches (laid out) and the end of the frame after it
 * (painted), on the page's clock.
 */
async function hastaDibujado(page: Page, selector: string): Promise<void> {
  await page.evaluate((sel) => {
    const w = window as unknown as {
      __bench: { listo: (p: () => boolean) => Promise<number> };
      __dibujado?: Promise<{ dibujado: number; pintado: number }>;
    };
    w.__dibujado = w.__bench
      .listo(() => document.querySelector(sel) !== null)
      .then(
        (dibujado) =>
          new Promise((resolve) =>
            requestAnimationFrame(() => {
              const ch = new MessageChannel();
              ch.port1.onmessage = () => resolve({ dibujado, pintado: performance.now() });
              ch.port2.postMessage(0);
            }),
          ),
      );
  }, selector);
}

interface Dibujado {
  /** The last tap or key press (the probe's start). */
  inicio: number;
  dibujado: number;
  pintado: number;
  /** When the reply whose URL holds the given text ended arriving (resource timing), or NaN. */
  respuesta: number;
}

async function esperarDibujado(page: Page, urlContiene = ''): Promise<Dibujado> {
  return page.evaluate(async (texto) => {
    const w = window as unknown as {
      __bench: { inicio: number };
      __dibujado: Promise<{ dibujado: number; pintado: number }>;
    };
    const { dibujado, pintado } = await w.__dibujado;
    const r =
      texto === ''
        ? undefined
        : (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
            .filter((e) => e.name.includes(texto))
            .at(-1);
    return { inicio: w.__bench.inicio, dibujado, pintado, respuesta: r?.responseEnd ?? Number.NaN };
  }, urlContiene);
}

/** Time the server spent on the logged requests from the `desde`-th on whose URL holds the text. */
async function tiempoServidor(pila: Pila, path: string, desde: number, urlContiene: string): Promise<number> {
  return (await pedidos(pila, path, 'GET'))
    .slice(desde)
    .filter((r) => r.url?.includes(urlContiene) ?? false)
    .reduce((a, r) => a + (r.durationMs ?? 0), 0);
}

/** Back from the page on top, until what it drew is gone. */
async function volver(page: Page, dibujo: string): Promise<void> {
  await page.getByRole('button', { name: 'Volver' }).last().click();
  await page.locator(dibujo).first().waitFor({ state: 'detached' });
}

const LISTA_CATALOGO = 'ul[aria-label="Productos"] > li';
const URL_CATALOGO = 'incluir_inactivos=1';

/** Catalogue (back office): first list after the tap that opens it; keystrokes; the search's reply drawn. */
async function medirCatalogo(pila: Pila): Promise<void> {
  console.log(`==> Catálogo de productos (Productos) con ${PRODUCTOS_BENCH} productos`);
  const total = (await pedidosProductos(pila)).length;
  const ctx = await contexto(pila, PHONE_VIEWPORT, true);
  const page = await ctx.newPage();
  await page.goto(pila.appUrl);
  await login(page);
  await stockVivo(page);
  const abrir = async (): Promise<{ total: number; servidor: number; pintado: number }> => {
    const antes = (await pedidos(pila, '/api/productos', 'GET')).length;
    await hastaDibujado(page, LISTA_CATALOGO);
    await tocar(page, 'button[aria-label^="Productos:"]');
    const d = await esperarDibujado(page);
    const servidor = await tiempoServidor(pila, '/api/productos', antes, URL_CATALOGO);
    return { total: d.dibujado - d.inicio, servidor, pintado: d.pintado - d.inicio };
  };
  // The first opening also fetches the screen's code.
  const primera = await abrir();
  await volver(page, LISTA_CATALOGO);
  const aperturas: Array<{ total: number; servidor: number; pintado: number }> = [];
  for (let i = 0; i < RUNS.aperturas; i++) {
    aperturas.push(await abrir());
    await volver(page, LISTA_CATALOGO);
  }
  const aperturas4: Array<{ total: number; servidor: number; pintado: number }> = [];
  await conFreno(page, CPU_THROTTLE, async () => {
    for (let i = 0; i < RUNS.aperturas; i++) {
      aperturas4.push(await abrir());
      await volver(page, LISTA_CATALOGO);
    }
  });
  const app = (xs: typeof aperturas): number[] => xs.map((a) => a.total - a.servidor);
  const filaApertura = (xs: typeof aperturas): string =>
    `${conRic(app(xs))}, mediana de ${xs.length}; total ${ms(mediana(xs.map((a) => a.total)))}, ` +
    `servidor ${ms(mediana(xs.map((a) => a.servidor)))}; al siguiente cuadro pintado ${ms(mediana(xs.map((a) => a.pintado)))}`;
  fila(
    `Toque en Productos → primera lista dibujada (${total} productos, ${PHONE_VIEWPORT.width}×${PHONE_VIEWPORT.height}), sin el tiempo propio de dev-server`,
    `${filaApertura(aperturas)}; la primera vez, con su JS: ${ms(primera.total - primera.servidor)}`,
    'sin meta',
    null,
  );
  fila(`Lo mismo, CPU ×${CPU_THROTTLE}`, filaApertura(aperturas4), 'sin meta', null);

  // Keystrokes: the field filters nothing on the device; 350 ms after the last key it asks the server.
  await abrir();
  const buscar = page.getByLabel('Buscar productos');
  await buscar.click();
  const teclear = async (texto: string, pausa: number): Promise<Muestras> => {
    await armar(page, true);
    await buscar.pressSequentially(texto, { delay: pausa });
    const m = await muestras(page);
    await armar(page, false);
    return m;
  };
  const teclas = await teclear('galletas field soda 400 g', 40);
  await buscar.fill('');
  await page.waitForTimeout(600);
  const teclas4 = await conFreno(page, CPU_THROTTLE, () => teclear('galletas field soda', 80));
  await buscar.fill('');
  await page.waitForTimeout(600);
  fila(
    `Tecla en la búsqueda del catálogo (${total} productos en la lista; la búsqueda va al servidor 350 ms después de la última tecla)`,
    conApp(teclas),
    '≤ 16 ms',
    mediana(teclas.total) <= 16,
  );
  fila(`Lo mismo, CPU ×${CPU_THROTTLE}`, conApp(teclas4), 'sin meta', null);

  // The reply of a search drawn: from its arrival to the new list laid out (the app's part), alternating
  // a search that narrows the list with the empty one that brings every product back.
  const primerNombre = async (): Promise<string> =>
    (await page.locator(LISTA_CATALOGO).first().textContent()) ?? '';
  const respuestas: number[] = [];
  const servidorBusqueda: number[] = [];
  for (let i = 0; i < RUNS.aperturas; i++) {
    for (const texto of ['galletas', '']) {
      const antesNombre = await primerNombre();
      const antes = (await pedidos(pila, '/api/productos', 'GET')).length;
      await page.evaluate(() => performance.clearResourceTimings());
      await page.evaluate((previo) => {
        const w = window as unknown as {
          __bench: { listo: (p: () => boolean) => Promise<number> };
          __dibujado?: Promise<{ dibujado: number; pintado: number }>;
        };
        w.__dibujado = w.__bench
          .listo(() => {
            const primero = document.querySelector('ul[aria-label="Productos"] > li');
            return primero !== null && primero.textContent !== previo;
          })
          .then((dibujado) => ({ dibujado, pintado: Number.NaN }));
      }, antesNombre);
      await buscar.fill(texto);
      const d = await esperarDibujado(page, URL_CATALOGO);
      respuestas.push(d.dibujado - d.respuesta);
      servidorBusqueda.push(await tiempoServidor(pila, '/api/productos', antes, URL_CATALOGO));
    }
  }
  crudo.catalogo = {
    productos: total,
    primeraApertura: primera,
    aperturas,
    aperturasLentas: aperturas4,
    teclas,
    teclasLentas: teclas4,
    respuestaDibujadaMs: respuestas,
    servidorBusquedaMs: servidorBusqueda,
  };
  fila(
    `Respuesta de la búsqueda del catálogo → lista nueva dibujada (desde que llega; "galletas", 500 productos, y de vuelta a los ${total})`,
    `${conRic(respuestas)}, mediana de ${respuestas.length}; servidor ${ms(mediana(servidorBusqueda))}`,
    'sin meta',
    null,
  );
  await ctx.close();
}

const FILAS_RANKING = 5000;
const URL_RANKING = '/api/reportes/productos-mas-vendidos';

/** A well-formed best-sellers reply of `n` rows (more than the server would give: the app asks for 50). */
function rankingDe(n: number): string {
  return JSON.stringify({
    fecha_desde: '2026-11-27',
    fecha_hasta: '2026-12-26',
    items: Array.from({ length: n }, (_, i) => ({
      rank: i + 1,
      producto_id: PRIMER_ID_BENCH + i,
      nombre: `Producto ${i + 1} de la tienda, presentación de 1 kg`,
      codigo: i % 5 === 0 ? null : `BEN-${String(i + 1).padStart(5, '0')}`,
      cantidad: `${(n - i) / 4}`,
      importe: `${(n - i) * 3}.50`,
    })),
  });
}

interface CorridaRanking {
  /** Rows drawn at first. */
  filas: number;
  desdeToque: number;
  desdeRespuesta: number;
  pintado: number;
  /** From the scroll to the end of the drawn rows to the next batch laid out. */
  tanda: number;
}

/** The best-sellers screen fed a 5,000-row reply: from the tap, and from the reply's arrival, to rows drawn. */
async function medirRanking(pila: Pila): Promise<void> {
  console.log(`==> Ranking de productos más vendidos con ${FILAS_RANKING} filas`);
  const ctx = await contexto(pila, PHONE_VIEWPORT, true);
  const page = await ctx.newPage();
  const cuerpo = rankingDe(FILAS_RANKING);
  // Only this request is answered here; dev-server, like the real server, gives at most 200 rows.
  await page.route(
    (url) => url.pathname === URL_RANKING,
    (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: cuerpo,
      }),
  );
  await page.goto(pila.appUrl);
  await login(page);
  await stockVivo(page);
  await tocar(page, 'button[aria-label^="Reportes:"]');
  await page.getByRole('heading', { name: 'Reportes' }).waitFor();
  const abrir = async (): Promise<CorridaRanking> => {
    await page.evaluate(() => performance.clearResourceTimings());
    await hastaDibujado(page, 'ol > li');
    await tocar(page, 'button:has-text("Productos más vendidos")');
    const d = await esperarDibujado(page, URL_RANKING);
    const filas = await page.locator('ol > li:not([aria-hidden])').count();
    if (filas === 0) throw new Error('El ranking no dibujó filas');
    // Scrolled to the end of what is drawn: the next batch appended.
    const tanda = await page.evaluate(async () => {
      const w = window as unknown as { __bench: { listo: (p: () => boolean) => Promise<number> } };
      const n = document.querySelectorAll('ol > li').length;
      const t0 = performance.now();
      document.querySelector('ol > li:last-child')?.scrollIntoView();
      return (await w.__bench.listo(() => document.querySelectorAll('ol > li').length > n)) - t0;
    });
    await volver(page, 'ol');
    return {
      filas,
      desdeToque: d.dibujado - d.inicio,
      desdeRespuesta: d.dibujado - d.respuesta,
      pintado: d.pintado - d.respuesta,
      tanda,
    };
  };
  await abrir();
  const corridas: CorridaRanking[] = [];
  for (let i = 0; i < RUNS.aperturas; i++) corridas.push(await abrir());
  const corridas4: typeof corridas = [];
  await conFreno(page, CPU_THROTTLE, async () => {
    for (let i = 0; i < RUNS.aperturas; i++) corridas4.push(await abrir());
  });
  crudo.ranking = { filas: FILAS_RANKING, corridas, corridasLentas: corridas4 };
  const texto = (xs: typeof corridas): string =>
    `${conRic(xs.map((c) => c.desdeRespuesta))}, mediana de ${xs.length}; al siguiente cuadro pintado ` +
    `${ms(mediana(xs.map((c) => c.pintado)))}; desde el toque ${ms(mediana(xs.map((c) => c.desdeToque)))}; ` +
    `${xs[0]?.filas ?? 0} filas de entrada, la tanda siguiente al llegar al final: ${ms(mediana(xs.map((c) => c.tanda)))}`;
  fila(
    `Ranking "Productos más vendidos" con ${FILAS_RANKING} filas (respuesta armada por el bench con page.route: dev-server no da más de 200) → primera tanda dibujada, desde que llega la respuesta`,
    texto(corridas),
    '≤ 100 ms',
    mediana(corridas.map((c) => c.desdeRespuesta)) <= 100,
  );
  fila(`Lo mismo, CPU ×${CPU_THROTTLE}`, texto(corridas4), 'sin meta', null);
  await ctx.close();
}

/** The ten home modules, keys and titles as the home grid lists them (read from its source). */
async function modulosDelInicio(): Promise<Array<{ key: string; title: string }>> {
  const src = await readFile(join(REPO_ROOT, 'src', 'screens', 'home', 'menuModules.ts'), 'utf8');
  return [...src.matchAll(/key: '([^']+)',\s*title: '([^']+)'/g)].map((m) => ({
    key: m[1] ?? '',
    title: m[2] ?? '',
  }));
}

/**
 * For every home module, on a fresh device after the login: the JS files the page fetches from the tap
 * that opens the module until nothing more comes for a second, gzip-summed from the build.
 */
async function medirJsModulos(pila: Pila): Promise<void> {
  console.log('==> JS que carga cada módulo al abrirlo por primera vez (gzip)');
  const porModulo: Array<{ key: string; title: string; bytes: number; archivos: string[] }> = [];
  for (const m of await modulosDelInicio()) {
    const ctx = await contexto(pila, PHONE_VIEWPORT, true);
    const page = await ctx.newPage();
    await page.goto(pila.appUrl);
    await login(page);
    await stockVivo(page);
    await page.waitForTimeout(500);
    const urls: string[] = [];
    let ultima = Date.now();
    page.on('request', (r) => {
      if (/\.m?js$/.test(new URL(r.url()).pathname)) {
        urls.push(r.url());
        ultima = Date.now();
      }
    });
    await tocar(page, `button[aria-label^="${m.title}:"]`);
    await page.getByRole('button', { name: 'Volver' }).first().waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    while (Date.now() - ultima < 1000) await page.waitForTimeout(200);
    const files = [...new Set(urls)].map((u) => join(DIST, new URL(u).pathname.replace(/^\//, '')));
    porModulo.push({
      key: m.key,
      title: m.title,
      bytes: await sumaGzip(files),
      archivos: files.map((f) => relative(DIST, f)),
    });
    await ctx.close();
  }
  crudo.jsModulos = porModulo;
  const peor = porModulo.reduce((a, b) => (b.bytes > a.bytes ? b : a));
  fila(
    'JS que carga cada módulo del inicio al abrirlo por primera vez, tras el login (gzip, medido en el navegador)',
    `peor: ${peor.title} ${kb(peor.bytes)}; ${porModulo.map((m) => `${m.title} ${kb(m.bytes)}`).join(', ')}`,
    '≤ 40 KB cada uno',
    peor.bytes <= 40 * 1024,
  );
}

// ---------------------------------------------------------------- the busy shop's history and customers

const PAGINAS_HISTORIAL = 100; // 20 rows each: 2,000 rows
const PAGINAS_LENTAS = 20;
const IDAS_Y_VUELTAS = 20;
const HEAP_CRECIMIENTO_MAX = 2 * 1024 * 1024;
const BUSQUEDA_CLIENTES = 'rosa quispe';

const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/** The JS heap in use after two forced collections (what the page keeps, not what awaits collection). */
async function heapTrasGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await cdp.detach();
  }
}

/** Room for every request's timing (the browser keeps 250 by default, then drops the rest). */
async function sinTopeDeRecursos(page: Page): Promise<void> {
  await page.evaluate(() => performance.setResourceTimingBufferSize(100_000));
}

/** A phone-sized page logged in as the demo owner, keeping the timing of every request. */
async function telefonoConSesion(pila: Pila): Promise<{ ctx: BrowserContext; page: Page }> {
  const ctx = await contexto(pila, PHONE_VIEWPORT, true);
  const page = await ctx.newPage();
  await page.goto(pila.appUrl);
  await sinTopeDeRecursos(page);
  await login(page);
  return { ctx, page };
}

interface Largo {
  tipo: string;
  inicio: number;
  duracion: number;
}

/** Records every long task and long animation frame (over 50 ms) of the page from now on. */
async function vigilarLargos(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __largos: Largo[] };
    w.__largos = [];
    for (const type of ['longtask', 'long-animation-frame']) {
      if (!PerformanceObserver.supportedEntryTypes.includes(type)) continue;
      new PerformanceObserver((l) => {
        for (const e of l.getEntries())
          w.__largos.push({ tipo: e.entryType, inicio: e.startTime, duracion: e.duration });
      }).observe({ type });
    }
  });
}

async function largos(page: Page): Promise<Largo[]> {
  return page.evaluate(() => (window as unknown as { __largos: Largo[] }).__largos);
}

/** Rows of the sales history drawn. */
const FILAS_HISTORIAL = '[data-testid="lista-ventas"] li > button';

interface PaginaSiguiente {
  /** Rows before and after. */
  antes: number;
  despues: number;
  /** Page clock, ms: the scroll to the list's end, the request sent, its reply received, the rows laid out. */
  scroll: number;
  pedido: number;
  respuesta: number;
  fin: number;
}

/** The list scrolled to its end and the next page appended: the times of each step, read in the page. */
async function paginaSiguiente(page: Page): Promise<PaginaSiguiente> {
  return page.evaluate(async (sel) => {
    const w = window as unknown as { __bench: { listo: (p: () => boolean) => Promise<number> } };
    const lista = document.querySelector('[data-testid="lista-ventas"]');
    if (lista === null) throw new Error('No se ve el historial');
    // Counted by list, not row by row: the probe runs at every change of the page.
    const listas = lista.getElementsByTagName('ul');
    const filas = (): number => {
      let n = 0;
      for (const ul of listas) n += ul.childElementCount;
      return n;
    };
    const antes = filas();
    if (antes !== document.querySelectorAll(sel).length)
      throw new Error('Las listas del historial tienen otras filas');
    const fin = w.__bench.listo(() => filas() > antes);
    const scroll = performance.now();
    lista.scrollTo(0, lista.scrollHeight);
    const t = await Promise.race([fin, new Promise<number>((r) => setTimeout(() => r(Number.NaN), 15_000))]);
    const entrada = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter(
        (r) =>
          r.name.includes('/api/ventas?') && new URL(r.name).searchParams.get('offset') === String(antes),
      )
      .at(-1);
    return {
      antes,
      despues: filas(),
      scroll,
      pedido: entrada?.startTime ?? Number.NaN,
      respuesta: entrada?.responseEnd ?? Number.NaN,
      fin: t,
    };
  }, FILAS_HISTORIAL);
}

/** Long tasks or frames that overlap a page's own work (from its reply to its rows laid out). */
function largosEn(ls: readonly Largo[], p: PaginaSiguiente): Largo[] {
  return ls.filter((l) => l.inicio < p.fin && l.inicio + l.duracion > p.respuesta);
}

interface SerieDePaginas {
  paginas: PaginaSiguiente[];
  largos: Largo[];
  /** Per page, ms: the app's work once the reply is in; before the request; and the whole wait. */
  app: number[];
  antesDelPedido: number[];
  total: number[];
}

async function scrollearPaginas(page: Page, n: number): Promise<SerieDePaginas> {
  await vigilarLargos(page);
  const paginas: PaginaSiguiente[] = [];
  for (let i = 0; i < n; i++) {
    const p = await paginaSiguiente(page);
    if (!(p.despues > p.antes) || Number.isNaN(p.respuesta)) {
      throw new Error(`La página siguiente no llegó: ${JSON.stringify(p)}`);
    }
    paginas.push(p);
    // A reader's pause between two flicks.
    await page.waitForTimeout(40);
  }
  await page.waitForTimeout(200);
  return {
    paginas,
    largos: await largos(page),
    app: paginas.map((p) => p.fin - p.respuesta),
    antesDelPedido: paginas.map((p) => p.pedido - p.scroll),
    total: paginas.map((p) => p.fin - p.scroll),
  };
}

const resumenLargos = (s: SerieDePaginas): string => {
  const tocan = s.paginas.map((p) => largosEn(s.largos, p));
  const conLargo = tocan.filter((l) => l.length > 0).length;
  const max = Math.max(0, ...tocan.flat().map((l) => l.duracion));
  return conLargo === 0
    ? 'ninguna tarea ni cuadro > 50 ms'
    : `${conLargo} de ${s.paginas.length} páginas con una tarea o cuadro > 50 ms (máx. ${ms(max)})`;
};

/** A tap on a filter chip of the history → the first page of the new filter drawn. */
async function primeraPagina(
  pila: Pila,
  page: Page,
  chip: string,
): Promise<{ total: number; red: number; servidor: number }> {
  const antes = (await pedidos(pila, '/api/ventas', 'GET')).length;
  await page.evaluate((sel) => {
    const w = window as unknown as {
      __bench: { listo: (p: () => boolean) => Promise<number> };
      __fin?: Promise<number>;
    };
    // First the list emptied for the new filter, then its first rows.
    let vacia = false;
    w.__fin = w.__bench.listo(() => {
      const n = document.querySelectorAll(sel).length;
      if (n === 0) vacia = true;
      return vacia && n > 0;
    });
  }, FILAS_HISTORIAL);
  const boton = page.getByTestId('filtros-historial').getByRole('button', { name: chip, exact: true });
  const box = await boton.boundingBox();
  if (box === null) throw new Error(`No se ve el filtro ${chip}`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const { inicio, fin, red } = await page.evaluate(async () => {
    const w = window as unknown as { __bench: { inicio: number }; __fin: Promise<number> };
    const f = await w.__fin;
    const e = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((r) => r.name.includes('/api/ventas?') && r.startTime >= w.__bench.inicio)
      .at(-1);
    return {
      inicio: w.__bench.inicio,
      fin: f,
      red: e === undefined ? Number.NaN : e.responseEnd - e.startTime,
    };
  });
  const nuevos = (await pedidos(pila, '/api/ventas', 'GET')).slice(antes);
  return { total: fin - inicio, red, servidor: nuevos.reduce((a, r) => a + (r.durationMs ?? 0), 0) };
}

/** The history's range "Desde" moved `meses` months back, to the 1st. */
async function rangoDesde(page: Page, meses: number): Promise<void> {
  await page.getByRole('button', { name: 'Rango' }).click();
  await page.getByRole('button', { name: /^Desde / }).click();
  const calendario = page.getByRole('dialog', { name: 'Elegir fecha' });
  for (let i = 0; i < meses; i++) await calendario.getByRole('button', { name: 'Mes anterior' }).click();
  await calendario.getByRole('gridcell', { name: '1', exact: true }).first().click();
  await calendario.getByRole('button', { name: 'OK' }).click();
  await calendario.waitFor({ state: 'detached' });
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 20, FILAS_HISTORIAL);
}

/** A row in view opened, its detail loaded, and back to the history. */
async function idaYVuelta(page: Page, i: number): Promise<void> {
  const visibles = await page.locator(FILAS_HISTORIAL).evaluateAll((els) =>
    els
      .map((e, j) => ({ j, r: e.getBoundingClientRect() }))
      .filter(({ r }) => r.top > 200 && r.bottom < window.innerHeight - 100)
      .map(({ j }) => j),
  );
  const fila = visibles[i % Math.max(1, visibles.length)];
  if (fila === undefined) throw new Error('No hay filas a la vista');
  await page.locator(FILAS_HISTORIAL).nth(fila).click();
  await page.getByRole('heading', { name: 'Detalle de venta' }).waitFor();
  await page.waitForFunction(() => document.querySelector('[role="progressbar"]') === null);
  await page.getByRole('button', { name: 'Volver' }).first().click();
  await page.getByRole('heading', { name: 'Detalle de venta' }).waitFor({ state: 'detached' });
  await page.getByRole('heading', { name: 'Ventas' }).waitFor();
}

/** Keys typed in the history's customer filter over its first 100 customers (it asks the server 350 ms after the last). */
async function medirHojaClientes(page: Page): Promise<void> {
  await page.getByRole('button', { name: /Todos los clientes/ }).click();
  const hoja = page.getByRole('presentation').filter({ hasText: 'Filtrar por cliente' });
  await hoja.getByRole('button').nth(20).waitFor();
  const campo = hoja.getByLabel('Buscar');
  await campo.click();
  await armar(page, true);
  await campo.pressSequentially(BUSQUEDA_CLIENTES, { delay: 40 });
  const eco = await muestras(page);
  await armar(page, false);
  await page.keyboard.press('Escape');
  await hoja.waitFor({ state: 'detached' });
  crudo.hojaClientes = eco;
  fila(
    'Tecla en el filtro por cliente del historial (hoja con los primeros 100 de 2 000 clientes): eco en el campo',
    conApp(eco),
    '≤ 16 ms',
    mediana(eco.total) <= 16,
  );
}

async function medirHistorial(pila: Pila): Promise<void> {
  console.log('==> Historial de ventas de la tienda de prueba: primera página, páginas siguientes y memoria');
  const { ctx, page } = await telefonoConSesion(pila);
  await page.getByRole('tab', { name: 'Ventas' }).click();
  await page.getByRole('heading', { name: 'Ventas' }).waitFor();
  await page.locator(FILAS_HISTORIAL).first().waitFor({ timeout: 60_000 });

  // First pages: the month and the day in turn, each one a new first page.
  await primeraPagina(pila, page, 'Mes');
  const primeras: { total: number; red: number; servidor: number }[] = [];
  for (let i = 0; i < 10; i++) primeras.push(await primeraPagina(pila, page, i % 2 === 0 ? 'Día' : 'Mes'));
  const appPrimera = primeras.map((p) => p.total - p.red);
  fila(
    'Historial de ventas: toque en Día/Mes → primera página dibujada (20 de 20 000 ventas), sin la espera de la red',
    `${conRic(appPrimera)}, mediana de ${appPrimera.length}; total ${ms(mediana(primeras.map((p) => p.total)))}, ` +
      `red y servidor ${ms(mediana(primeras.map((p) => p.red)))} (servidor ${ms(mediana(primeras.map((p) => p.servidor)))})`,
    'sin meta',
    null,
  );

  await medirHojaClientes(page);

  // A range from three months back: thousands of sales, 20 a page.
  await rangoDesde(page, 3);
  const heapInicio = await heapTrasGc(page);
  const normal = await scrollearPaginas(page, PAGINAS_HISTORIAL - 1);
  const filas2000 = await page.locator(FILAS_HISTORIAL).count();
  const heap2000 = await heapTrasGc(page);
  fila(
    `Historial: cada página siguiente agregada al scrollear (20 filas, hasta ${filas2000}), trabajo de la app desde la respuesta`,
    `${conRic(normal.app)}, mediana de ${normal.app.length}; p95 ${ms(p95(normal.app))}; antes del pedido ${ms(mediana(normal.antesDelPedido))}; ${resumenLargos(normal)}`,
    '≤ 50 ms',
    p95(normal.app) <= 50,
  );
  fila(
    `Heap de JS tras scrollear ${filas2000} filas del historial (tras GC forzado)`,
    `${mb(heap2000)}; con la primera página ${mb(heapInicio)} (+${mb(heap2000 - heapInicio)})`,
    'sin meta',
    null,
  );

  // Round trips to a sale's detail, with the 2,000 rows below: two to warm up, then twenty.
  for (let i = 0; i < 2; i++) await idaYVuelta(page, i);
  const heapAntes = await heapTrasGc(page);
  const idas: number[] = [];
  for (let i = 0; i < IDAS_Y_VUELTAS; i++) {
    const t0 = performance.now();
    await idaYVuelta(page, i);
    idas.push(performance.now() - t0);
  }
  const heapDespues = await heapTrasGc(page);
  const crecimiento = heapDespues - heapAntes;
  fila(
    `Heap de JS tras ${IDAS_Y_VUELTAS} idas y vueltas historial ↔ detalle de venta (tras GC forzado, ${filas2000} filas debajo)`,
    `${mb(heapDespues)}; antes ${mb(heapAntes)}: ${crecimiento >= 0 ? '+' : ''}${mb(crecimiento)}`,
    `crecimiento ≤ ${mb(HEAP_CRECIMIENTO_MAX)}`,
    crecimiento <= HEAP_CRECIMIENTO_MAX,
  );

  const lento = await conFreno(page, CPU_THROTTLE, () => scrollearPaginas(page, PAGINAS_LENTAS));
  fila(
    `Lo mismo que la página siguiente, CPU ×${CPU_THROTTLE} (filas ${filas2000 + 1} a ${filas2000 + PAGINAS_LENTAS * 20})`,
    `${conRic(lento.app)}, mediana de ${lento.app.length}; p95 ${ms(p95(lento.app))}; ${resumenLargos(lento)}`,
    'referencia',
    null,
  );
  crudo.historial = {
    primeras,
    paginas: { ...normal, paginas: normal.paginas },
    paginasLentas: lento,
    heap: { inicio: heapInicio, filas2000: heap2000, antesIdas: heapAntes, despuesIdas: heapDespues },
    idasMs: idas,
  };
  await ctx.close();
}

/** Keys typed one at a time in the customers' search, each one searched (the server filters): the echo and the new list. */
async function teclasClientes(
  page: Page,
  pausaMs: number,
): Promise<{ eco: Muestras; lista: number[]; red: number[] }> {
  const campo = page.getByLabel('Buscar por nombre o documento');
  await campo.fill('');
  await page.waitForTimeout(pausaMs);
  await page.evaluate(() => {
    const w = window as unknown as { __dibujos: number[]; __vigiaDibujos?: MutationObserver };
    w.__dibujos = [];
    if (w.__vigiaDibujos !== undefined) return;
    const medir = (): void => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        void document.body.offsetHeight;
        w.__dibujos.push(performance.now());
      };
      ch.port2.postMessage(0);
    };
    w.__vigiaDibujos = new MutationObserver(medir);
    w.__vigiaDibujos.observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  });
  await campo.click();
  await armar(page, true);
  const textos: string[] = [];
  for (const ch of BUSQUEDA_CLIENTES) {
    await page.keyboard.type(ch);
    textos.push((textos.at(-1) ?? '') + ch);
    await page.waitForTimeout(pausaMs);
  }
  const eco = await muestras(page);
  await armar(page, false);
  const r = await page.evaluate((qs) => {
    const w = window as unknown as { __dibujos: number[] };
    const entradas = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) =>
      e.name.includes('/api/clientes?'),
    );
    return qs.map((q, i) => {
      const e = entradas.filter((x) => new URL(x.name).searchParams.get('q') === q).at(-1);
      if (e === undefined) return { lista: Number.NaN, red: Number.NaN };
      const siguiente = entradas.find(
        (x) => x.startTime > e.startTime && new URL(x.name).searchParams.get('q') === qs[i + 1],
      );
      // The last drawing between this reply and the next key's search.
      const dibujos = w.__dibujos.filter(
        (t) => t >= e.responseEnd && (siguiente === undefined || t < siguiente.startTime),
      );
      return { lista: (dibujos.at(-1) ?? Number.NaN) - e.responseEnd, red: e.responseEnd - e.startTime };
    });
  }, textos);
  return { eco, lista: r.map((x) => x.lista).filter((x) => !Number.isNaN(x)), red: r.map((x) => x.red) };
}

async function medirBusquedaClientes(pila: Pila): Promise<void> {
  console.log('==> Búsqueda de clientes sobre 2 000 clientes');
  const { ctx, page } = await telefonoConSesion(pila);
  await page.getByRole('button', { name: /^Clientes:/ }).click();
  await page.getByRole('heading', { name: 'Clientes' }).waitFor();
  await page.getByRole('list', { name: 'Clientes' }).waitFor({ timeout: 60_000 });
  await teclasClientes(page, 700); // warm-up
  const normal = await teclasClientes(page, 700);
  const lento = await conFreno(page, CPU_THROTTLE, () => teclasClientes(page, 1000));
  crudo.clientes = { normal, lento };
  fila(
    `Tecla en la búsqueda de clientes (2 000 clientes; el servidor filtra, 100 por respuesta): eco en el campo`,
    conApp(normal.eco),
    '≤ 16 ms',
    mediana(normal.eco.total) <= 16,
  );
  fila(
    'Búsqueda de clientes: respuesta → lista nueva dibujada, trabajo de la app',
    `${conRic(normal.lista)}, mediana de ${normal.lista.length}; red y servidor ${ms(mediana(normal.red))}; ` +
      `CPU ×${CPU_THROTTLE}: eco ${ms(mediana(lento.eco.total))}, lista ${ms(mediana(lento.lista))}`,
    '≤ 50 ms',
    mediana(normal.lista) <= 50,
  );
  await ctx.close();
}

// ---------------------------------------------------------------- receipt encoders and PDF

const NOMBRES = [
  'Arroz Costeño 1 kg',
  'Azúcar Rubia Cartavio 1 kg',
  'Aceite Primor 1 L',
  'Leche Gloria Azul 400 g',
];

/** A 100-line credit receipt with a customer, accents and fractional quantities. */
function ticketDeCienLineas(): TicketVentaDatos {
  const lineas: TicketLineaVenta[] = [];
  let total = 0;
  for (let i = 0; i < 100; i++) {
    const cantidad = i % 7 === 0 ? 2.5 : 1 + (i % 4);
    const precio = 1.5 + (i % 13) * 0.75;
    const t = Math.round(cantidad * precio * 100) / 100;
    total += t;
    lineas.push({
      descripcion: `${NOMBRES[i % NOMBRES.length] ?? ''} — lote ${i + 1}`,
      cantidad,
      total: t,
      codigo: `BEN-${String(i + 1).padStart(5, '0')}`,
    });
  }
  return {
    nombreNegocio: 'Bodega Demo',
    serie: 'B001',
    numero: '123',
    tipoDocumento: 'Boleta de venta',
    fechaEmision: '2026-01-15T10:30:00',
    condicion: 'CREDITO',
    total: total.toFixed(2),
    lineas,
    ruc: '20123456786',
    direccion: 'Av. Los Próceres 123, San Juan de Lurigancho',
    telefono: '987654321',
    clienteNombre: 'José Pérez Ñahui',
    clienteDocumento: '45678912',
    clienteDireccion: 'Jr. Huáscar 456',
    fechaVencimiento: '2026-02-14',
    usuario: 'María Quispe',
    fechaHora: '2026-01-15T10:30:12.345',
  };
}

type Operacion =
  | { op: 'init' }
  | { op: 'align'; n: number }
  | { op: 'bold'; on: boolean }
  | { op: 'line'; text: string }
  | { op: 'cut' };

/** Our stream read back as what it asks of the printer, to hand the same content to the other encoder. */
function operacionesDe(bytes: Uint8Array): Operacion[] {
  const ops: Operacion[] = [];
  let texto = '';
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i] ?? 0;
    const c = bytes[i + 1];
    if (b === 27 && c === 64) {
      ops.push({ op: 'init' });
      i += 1;
    } else if (b === 27 && c === 97) {
      ops.push({ op: 'align', n: bytes[i + 2] ?? 0 });
      i += 2;
    } else if (b === 27 && c === 69) {
      ops.push({ op: 'bold', on: (bytes[i + 2] ?? 0) === 1 });
      i += 2;
    } else if (b === 29 && c === 86) {
      ops.push({ op: 'cut' });
      i += 3;
    } else if (b === 10) {
      ops.push({ op: 'line', text: texto });
      texto = '';
    } else {
      texto += String.fromCharCode(b);
    }
  }
  return ops;
}

const ALINEACION = ['left', 'center', 'right'] as const;

function codificarConPar(ops: readonly Operacion[], columnas: number): Uint8Array {
  const e = new ReceiptPrinterEncoder({
    language: 'esc-pos',
    columns: columnas,
    feedBeforeCut: 0,
    newline: '\n',
  });
  for (const o of ops) {
    if (o.op === 'init') e.initialize();
    else if (o.op === 'align') e.align(ALINEACION[o.n] ?? 'left');
    else if (o.op === 'bold') e.bold(o.on);
    else if (o.op === 'line') {
      if (o.text === '') e.newline();
      else e.line(o.text);
    } else e.cut('full');
  }
  return e.encode();
}

/** Bytes taken by the commands either encoder writes (command byte, letter and arguments). */
function largoComando(bytes: Uint8Array, i: number): number {
  const b = bytes[i];
  const c = bytes[i + 1];
  if (b === 27) return c === 64 ? 2 : 3; // ESC @; ESC a n, ESC E n, ESC t n, ESC M n
  if (b === 28) return 2; // FS .
  if (b === 29 && c === 86) return bytes[i + 2] === 65 || bytes[i + 2] === 66 ? 4 : 3; // GS V m [n]
  if (b === 29) return 3;
  return 0;
}

/** Printable characters other than blanks, in order: what both streams must agree on. */
function tinta(bytes: Uint8Array): string {
  let s = '';
  let i = 0;
  while (i < bytes.length) {
    const n = largoComando(bytes, i);
    if (n > 0) {
      i += n;
      continue;
    }
    const b = bytes[i] ?? 0;
    if (b > 32 && b !== 127) s += String.fromCharCode(b);
    i++;
  }
  return s;
}

function cronometrar(n: number, fn: () => void): number[] {
  for (let i = 0; i < Math.min(50, n); i++) fn();
  const t: number[] = [];
  for (let i = 0; i < n; i++) {
    const t0 = performance.now();
    fn();
    t.push(performance.now() - t0);
  }
  return t;
}

async function medirRecibo(): Promise<void> {
  console.log('==> Recibo de 100 líneas: ESC/POS y PDF');
  const ticket = ticketDeCienLineas();
  const ancho = 80;
  const nuestros = buildEscPosTicketBytes(ticket, ancho);
  const ops = operacionesDe(nuestros);
  const delPar = codificarConPar(ops, 48);
  const mismaTinta = tinta(nuestros) === tinta(delPar);
  // The receipt format sends every alignment command it lists, also when that alignment is in force.
  let enVigor = 0;
  let repetidas = 0;
  for (const o of ops) {
    if (o.op === 'init') enVigor = 0;
    if (o.op !== 'align') continue;
    if (o.n === enVigor) repetidas++;
    enVigor = o.n;
  }
  const tNuestro = cronometrar(RUNS.escpos, () => void buildEscPosTicketBytes(ticket, ancho));
  const tPar = cronometrar(RUNS.escpos, () => void codificarConPar(ops, 48));
  crudo.escpos = {
    bytes: nuestros.length,
    alineacionesRepetidas: repetidas,
    bytesPar: delPar.length,
    mismaTinta,
    medianaMs: mediana(tNuestro),
    medianaParMs: mediana(tPar),
  };
  fila(
    'ESC/POS, recibo de 100 líneas (80 mm): bytes',
    `${nuestros.length} B (${nuestros.length - 3 * repetidas} B sin los ${repetidas} ESC a repetidos del formato)`,
    `@point-of-sale/receipt-printer-encoder 4.0.1: ${delPar.length} B${mismaTinta ? '' : ' (¡texto distinto!)'}`,
    nuestros.length <= delPar.length,
  );
  fila(
    'ESC/POS, recibo de 100 líneas: tiempo (maquetado + codificación)',
    `${ms(mediana(tNuestro))} (mediana de ${tNuestro.length})`,
    `par, solo codificación de las mismas líneas: ${ms(mediana(tPar))}`,
    null,
  );
  for (let i = 0; i < 3; i++) await renderTicketPdf(ticket, ancho);
  const tPdf: number[] = [];
  let bytesPdf = 0;
  for (let i = 0; i < RUNS.pdf; i++) {
    const t0 = performance.now();
    bytesPdf = (await renderTicketPdf(ticket, ancho)).length;
    tPdf.push(performance.now() - t0);
  }
  crudo.pdf = { medianaMs: mediana(tPdf), bytes: bytesPdf };
  fila(
    'PDF del mismo recibo (80 mm, Node)',
    `${ms(mediana(tPdf))} (mediana de ${tPdf.length}; ${kb(bytesPdf)})`,
    'sin meta',
    null,
  );
}

// ---------------------------------------------------------------- report CSV

async function medirCsv(): Promise<void> {
  console.log('==> CSV de 5 000 filas del ranking');
  const ranking = ProductosMasVendidosResult.fromJson({
    fecha_desde: '2026-11-27',
    fecha_hasta: '2026-12-26',
    items: Array.from({ length: 5000 }, (_, i) => ({
      rank: i + 1,
      producto_id: 10_000 + i,
      nombre: i % 7 === 0 ? `Producto "especial", ${i}` : `Producto ${i} 1 kg`,
      codigo: i % 5 === 0 ? null : `COD-${i}`,
      cantidad: `${(5000 - i) / 4}`,
      importe: `${(5000 - i) * 3}.50`,
    })),
  });
  const sheet = new FakeShareSheet();
  setShareSheetForTests(sheet);
  try {
    for (let i = 0; i < 5; i++) await compartirProductosMasVendidosCsv(ranking);
    const t: number[] = [];
    for (let i = 0; i < RUNS.csv; i++) {
      const t0 = performance.now();
      await compartirProductosMasVendidosCsv(ranking);
      t.push(performance.now() - t0);
    }
    const bytes = sheet.compartidos.at(-1)?.archivo.bytes.length ?? 0;
    crudo.csv = { medianaMs: mediana(t), bytes };
    fila(
      'CSV del ranking, 5 000 filas: armado y entregado a la hoja de compartir (Node)',
      `${ms(mediana(t))} (mediana de ${t.length}; ${kb(bytes)})`,
      '≤ 20 ms',
      mediana(t) <= 20,
    );
  } finally {
    setShareSheetForTests(undefined);
  }
}

// ---------------------------------------------------------------- product photo

async function medirFotoProducto(): Promise<void> {
  console.log('==> Foto de producto de 12 MP: nuestro worker y browser-image-compression');
  const lab = await abrirFotoLab();
  try {
    // A phone-like shot: 4000×3000 at quality 0.92 with grain, so it weighs what a camera file does.
    const foto = await lab.lab('dibujar', { width: 4000, height: 3000, tipo: 'image/jpeg', grano: 30 });
    const bytesFoto = Buffer.from(foto, 'base64').length;
    const limites = {
      maxLado: FOTO_PRODUCTO_MAX_LADO,
      maxBytes: FOTO_PRODUCTO_MAX_BYTES,
      calidadInicial: 0.85,
    };
    await lab.lab('procesar', foto);
    await lab.lab('comprimirConLibreria', foto, limites);
    // Main-thread tasks over 50 ms in the page, to find any that fell while our worker processed.
    await lab.page.evaluate('globalThis.__name ??= (f) => f;');
    await lab.page.evaluate(() => {
      const w = window as unknown as {
        __largas: Array<{ inicio: number; ms: number }>;
        __observador: PerformanceObserver;
      };
      w.__largas = [];
      // Kept on the page: an observer nobody holds may be collected and then reports nothing.
      w.__observador = new PerformanceObserver((l) => {
        for (const e of l.getEntries()) w.__largas.push({ inicio: e.startTime, ms: e.duration });
      });
      w.__observador.observe({ type: 'longtask' });
    });
    const ventanas: Array<{ inicio: number; fin: number }> = [];
    const nuestro: number[] = [];
    const delPar: number[] = [];
    let salida = '';
    let salidaPar = '';
    for (let i = 0; i < RUNS.foto; i++) {
      const r = await lab.lab('procesar', foto);
      nuestro.push(r.ms);
      ventanas.push({ inicio: r.inicio, fin: r.inicio + r.ms });
      salida = r.base64 ?? '';
      const p = await lab.lab('comprimirConLibreria', foto, limites);
      delPar.push(p.ms);
      salidaPar = p.base64;
    }
    // A control: an 80 ms task of the page's own must show up, or the observer saw nothing at all.
    await lab.page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          setTimeout(() => {
            const t0 = performance.now();
            while (performance.now() - t0 < 80) {
              // busy on purpose
            }
            resolve();
          }, 0),
        ),
    );
    await lab.page.waitForTimeout(300);
    const largas = await lab.page.evaluate(() => {
      const w = window as unknown as {
        __largas: Array<{ inicio: number; ms: number }>;
        __observador: PerformanceObserver;
      };
      // Entries not yet handed to the callback.
      for (const e of w.__observador.takeRecords()) w.__largas.push({ inicio: e.startTime, ms: e.duration });
      return w.__largas;
    });
    const observadas = largas.length > 0;
    const durante = largas.filter((t) =>
      ventanas.some((v) => t.inicio < v.fin && t.inicio + t.ms > v.inicio),
    );
    const lado = await lab.lab('leer', salida, []);
    const ladoPar = await lab.lab('leer', salidaPar, []);
    const bytes = Buffer.from(salida, 'base64').length;
    const bytesPar = Buffer.from(salidaPar, 'base64').length;
    crudo.fotoProducto = {
      bytesFoto,
      medianaMs: mediana(nuestro),
      bytes,
      lado: lado?.width ?? null,
      medianaParMs: mediana(delPar),
      tareasLargasDurante: durante,
      tareasLargasEnLaPaginaConLaDeControl: largas,
      bytesPar,
      medidasPar: ladoPar ? [ladoPar.width, ladoPar.height] : null,
    };
    const version = JSON.parse(
      await readFile(join(REPO_ROOT, 'node_modules', 'browser-image-compression', 'package.json'), 'utf8'),
    ) as { version: string };
    fila(
      `Foto de 12 MP (4000×3000, ${kb(bytesFoto)}) → JPEG cuadrado, en su worker`,
      `${ms(mediana(nuestro))} (mediana de ${nuestro.length}; ${lado?.width ?? '?'}×${lado?.height ?? '?'}, ${kb(bytes)})`,
      `browser-image-compression ${version.version}, mismos topes (1600 px, 2 MiB), sin recorte: ${ms(mediana(delPar))}, ` +
        `${ladoPar?.width ?? '?'}×${ladoPar?.height ?? '?'}, ${kb(bytesPar)}`,
      mediana(nuestro) <= mediana(delPar),
    );
    const peorLarga = Math.max(0, ...durante.map((t) => t.ms));
    fila(
      'Tareas del hilo principal de más de 50 ms mientras el worker procesa la foto (Long Tasks, Chromium)',
      !observadas
        ? 'sin datos: el navegador no informó ni la tarea de control de 80 ms'
        : durante.length === 0
          ? `ninguna en ${nuestro.length} fotos (${ms(nuestro.reduce((a, b) => a + b, 0))} en total)`
          : `${durante.length} en ${nuestro.length} fotos, la mayor de ${ms(peorLarga)}`,
      `foto ≤ 1.5 s en el worker (${ms(mediana(nuestro))}) y ninguna tarea de más de 50 ms`,
      observadas && durante.length === 0 && mediana(nuestro) <= 1500,
    );
  } finally {
    await lab.close();
  }
}

// ---------------------------------------------------------------- table

function tabla(): string {
  const enc = ['Medida', 'Resultado', 'Meta / comparación', ''];
  const cuerpo = filas.map((f) => [f.medida, f.valor, f.referencia, f.ok === null ? '' : f.ok ? '✓' : '✗']);
  const anchos = enc.map((h, i) => Math.max(h.length, ...cuerpo.map((r) => (r[i] ?? '').length)));
  const linea = (r: readonly string[]): string =>
    `| ${r.map((c, i) => c.padEnd(anchos[i] ?? 0)).join(' | ')} |`;
  return [linea(enc), `| ${anchos.map((a) => '-'.repeat(a)).join(' | ')} |`, ...cuerpo.map(linea)].join('\n');
}

async function main(): Promise<void> {
  construir();
  const eager = await jsEager();
  const todo = await todosLosJs();
  const gzTodo = await sumaGzip(todo);
  const pila = await arrancar();
  try {
    medirTienda(pila);
    await medirLogin(pila, eager);
    fila('JS de toda la compilación (gzip)', `${kb(gzTodo)} en ${archivos(todo.length)}`, 'sin meta', null);
    await medirPos(pila);
    await medirInventario(pila);
    await medirCatalogo(pila);
    await medirRanking(pila);
    await medirJsModulos(pila);
    await medirHistorial(pila);
    await medirBusquedaClientes(pila);
  } finally {
    await pila.cerrar();
  }
  await medirRecibo();
  await medirCsv();
  await medirFotoProducto();

  const md = tabla();
  const cuando = new Date().toISOString();
  const maquina = `Node ${process.version}, ${cpus().length} núcleos`;
  console.log(`\n${md}\n\n${cuando} · ${maquina}`);
  await mkdir(OUT_DIR, { recursive: true });
  await writeFile(join(OUT_DIR, 'bench.md'), `${md}\n\n${cuando} · ${maquina}\n`);
  await writeFile(join(OUT_DIR, 'bench.json'), JSON.stringify({ cuando, maquina, filas, crudo }, null, 2));
}

await main();
