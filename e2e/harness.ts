import { existsSync, statSync } from 'node:fs';
import { mkdir, readFile, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { delimiter, dirname, extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { buildServer, type DevServer, type DevServerOptions } from '../dev-server/app';
import { DEMO_LOGINS } from '../dev-server/seed';
import type { Fault, FaultSpec, RecordedRequest } from '../dev-server/testControls';

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const SCREENSHOT_DIR = join(REPO_ROOT, 'e2e-artifacts', 'screenshots');

/** The browser preference store keeps each preference under this prefix in localStorage. */
export const PREF_PREFIX = 'surtiva.pref.';
export const API_BASE_PREF = 'api_base_url_override';

export const PHONE_VIEWPORT = { width: 390, height: 844 } as const;

/** Chromium from `CHROMIUM_PATH`, else the first `chromium` on PATH. Never downloads one. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const fromEnv = env.CHROMIUM_PATH?.trim();
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH apunta a un archivo que no existe: ${fromEnv}`);
    return fromEnv;
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (dir === '') continue;
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
    }
  }
  throw new Error(
    'No se encontró chromium en el PATH; instálalo (apt-get install chromium) o define CHROMIUM_PATH',
  );
}

/** Launch flags: no GPU, no background traffic, and every host name but the loopback ones unresolvable. */
export function chromiumArgs(extra: readonly string[] = []): string[] {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1, EXCLUDE localhost',
  ];
  // Chromium refuses to start as root with its sandbox on; users never run tests as root.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return [...args, ...extra];
}

export function isLoopbackUrl(url: URL): boolean {
  if (
    url.protocol !== 'http:' &&
    url.protocol !== 'https:' &&
    url.protocol !== 'ws:' &&
    url.protocol !== 'wss:'
  ) {
    return true; // data:, blob:, about: never leave the machine
  }
  return url.hostname === '127.0.0.1' || url.hostname === 'localhost' || url.hostname === '[::1]';
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.y4m': 'application/octet-stream',
};

/** Where a request path lands inside `root`, or null when it would leave it. */
export function staticFilePath(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = resolve(root, `.${decoded.startsWith('/') ? decoded : `/${decoded}`}`);
  return file === root || file.startsWith(root + sep) ? file : null;
}

/** Serves the built app: files of `dir`, and index.html for any other path without an extension. */
export async function startStaticServer(dir: string): Promise<{ url: string; close(): Promise<void> }> {
  const root = resolve(dir);
  const index = join(root, 'index.html');
  if (!existsSync(index)) {
    throw new Error(`Falta ${index}: compila la app antes (npx vite build)`);
  }
  const server: Server = createServer((req, res) => {
    void (async () => {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { allow: 'GET, HEAD' }).end();
        return;
      }
      const urlPath = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
      let file = staticFilePath(root, urlPath);
      if (file === null) {
        res.writeHead(400).end();
        return;
      }
      if (!existsSync(file) || !statSync(file).isFile()) {
        // Relative asset links from a deep path still find the assets folder.
        const assets = urlPath.lastIndexOf('/assets/');
        const fromAssets = assets > 0 ? staticFilePath(root, urlPath.slice(assets)) : null;
        if (fromAssets !== null && existsSync(fromAssets) && statSync(fromAssets).isFile()) file = fromAssets;
        else if (extname(urlPath) === '') file = index;
        else {
          res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('No encontrado');
          return;
        }
      }
      const body = await readFile(file);
      res.writeHead(200, {
        'content-type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
        'content-length': body.length,
        'cache-control': 'no-store',
      });
      res.end(req.method === 'HEAD' ? undefined : body);
    })().catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => ok());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}

/** The dev-server's `/__test__/` controls, over HTTP. */
export class DevControl {
  constructor(readonly baseUrl: string) {}

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.baseUrl}/__test__${path}`, {
      method,
      // The controls take JSON only, also on a POST without a body.
      headers: method === 'GET' ? {} : { 'content-type': 'application/json; charset=utf-8' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`Control ${method} ${path}: ${res.status} ${text}`);
    return JSON.parse(text) as T;
  }

  /** State back to the seed; faults and the request log cleared. */
  async reset(): Promise<void> {
    await this.call('POST', '/reset');
  }

  /** The next `times` (default 1) requests to `path` get the fault. */
  fault(spec: Omit<FaultSpec, 'times'> & { times?: number }): Promise<Fault> {
    return this.call<Fault>('POST', '/faults', spec);
  }

  async clearFaults(): Promise<void> {
    await this.call('DELETE', '/faults');
  }

  async pendingFaults(): Promise<Fault[]> {
    return (await this.call<{ faults: Fault[] }>('GET', '/faults')).faults;
  }

  /** Every access token issued so far answers 401 from now on. */
  async expireTokens(): Promise<void> {
    await this.call('POST', '/expire-tokens');
  }

  /** A module's state as JSON (`core`, `auth`, …); the caller names its shape. */
  state<T>(module: string): Promise<T> {
    return this.call<T>('GET', `/state/${encodeURIComponent(module)}`);
  }

  async requests(filter: { path?: string; method?: string } = {}): Promise<RecordedRequest[]> {
    const q = new URLSearchParams();
    if (filter.path !== undefined) q.set('path', filter.path);
    if (filter.method !== undefined) q.set('method', filter.method);
    const query = q.toString();
    return (await this.call<{ requests: RecordedRequest[] }>('GET', `/requests${query ? `?${query}` : ''}`))
      .requests;
  }

  async clearRequests(): Promise<void> {
    await this.call('DELETE', '/requests');
  }
}

export interface StackOptions {
  /** Extra Chromium flags (a fake camera, for instance). */
  launchArgs?: string[];
  /** Options of the in-process dev-server; test controls are always on. */
  devServer?: Partial<DevServerOptions>;
  /** The built app; `dist/` of the repository by default. */
  distDir?: string;
}

export interface NewPageOptions {
  viewport?: { width: number; height: number };
  /** Written as `api_base_url_override` before the app loads; the stack's dev-server by default, null for none. */
  apiBaseUrl?: string | null;
  /** Other preferences written once, before the app first loads in this page. */
  preferences?: Record<string, string>;
  /** Path of the app to open; false to open nothing. Default "/". */
  goto?: string | false;
  /** Permissions granted to the app's origin (e.g. "camera"). */
  permissions?: string[];
}

export interface StackPage {
  page: Page;
  context: BrowserContext;
  /** Uncaught errors of the page. */
  pageErrors: Error[];
  /** Texts of console.error messages. */
  consoleErrors: string[];
  /** Requests aborted because they went outside the machine. */
  blockedRequests: string[];
  close(): Promise<void>;
}

export interface Stack {
  /** Base address of the dev-server, e.g. http://127.0.0.1:41234. */
  apiUrl: string;
  /** Address of the built app. */
  appUrl: string;
  dev: DevServer;
  control: DevControl;
  browser: Browser;
  newPage(opts?: NewPageOptions): Promise<StackPage>;
  stop(): Promise<void>;
}

/** dev-server (test controls on, free port), the built app on another free port, and Chromium. */
export async function startStack(opts: StackOptions = {}): Promise<Stack> {
  const executablePath = findChromium();
  const dev = await buildServer({ ...opts.devServer, testControls: true, port: 0 });
  const apiUrl = await dev.listen();
  let web: Awaited<ReturnType<typeof startStaticServer>> | undefined;
  let browser: Browser | undefined;
  try {
    web = await startStaticServer(opts.distDir ?? join(REPO_ROOT, 'dist'));
    browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs(opts.launchArgs) });
  } catch (e) {
    await web?.close();
    await dev.close();
    throw e;
  }
  const appUrl = web.url;
  const contexts = new Set<BrowserContext>();
  const launched = browser;
  const staticServer = web;

  async function newPage(pageOpts: NewPageOptions = {}): Promise<StackPage> {
    const context = await launched.newContext({
      viewport: pageOpts.viewport ?? PHONE_VIEWPORT,
      isMobile: true,
      hasTouch: true,
      locale: 'es-PE',
      timezoneId: 'America/Lima',
      reducedMotion: 'reduce',
      colorScheme: 'light',
      serviceWorkers: 'block',
      permissions: pageOpts.permissions ?? [],
    });
    contexts.add(context);
    const blockedRequests: string[] = [];
    await context.route(
      (url) => !isLoopbackUrl(url),
      (route) => {
        blockedRequests.push(route.request().url());
        return route.abort('blockedbyclient');
      },
    );
    const apiBase = pageOpts.apiBaseUrl === undefined ? apiUrl : pageOpts.apiBaseUrl;
    await context.addInitScript(
      ({ prefix, key, apiBase, prefs }) => {
        try {
          if (apiBase !== null) localStorage.setItem(prefix + key, apiBase);
          // Once per tab, so a reload keeps what the app itself changed.
          if (sessionStorage.getItem('surtiva.e2e.prefs') === null) {
            for (const [k, v] of Object.entries(prefs)) localStorage.setItem(prefix + k, v);
            sessionStorage.setItem('surtiva.e2e.prefs', '1');
          }
        } catch {
          // about:blank and other opaque origins have no storage.
        }
      },
      { prefix: PREF_PREFIX, key: API_BASE_PREF, apiBase, prefs: pageOpts.preferences ?? {} },
    );
    const page = await context.newPage();
    const pageErrors: Error[] = [];
    const consoleErrors: string[] = [];
    page.on('pageerror', (err) => pageErrors.push(err));
    page.on('console', (msg) => {
      if (msg.type() === 'error') consoleErrors.push(msg.text());
    });
    const goto = pageOpts.goto ?? '/';
    if (goto !== false) await page.goto(new URL(goto, appUrl).toString());
    return {
      page,
      context,
      pageErrors,
      consoleErrors,
      blockedRequests,
      async close() {
        contexts.delete(context);
        await context.close();
      },
    };
  }

  return {
    apiUrl,
    appUrl,
    dev,
    control: new DevControl(apiUrl),
    browser: launched,
    newPage,
    async stop() {
      for (const context of contexts) await context.close().catch(() => undefined);
      await launched.close().catch(() => undefined);
      await staticServer.close();
      await dev.close();
    },
  };
}

/** Chromium's flags for a camera that plays `video` with no permission prompt. */
export function argsCamaraFalsa(video: string): string[] {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ];
}

/**
 * Starts the stack once for the test file and stops it after; resets dev-server before each test.
 * Call at the top of the file; read the stack inside tests with the returned getter.
 */
export function setupStack(opts: StackOptions = {}): () => Stack {
  let stack: Stack | undefined;
  beforeAll(async () => {
    stack = await startStack(opts);
  });
  afterAll(async () => {
    await stack?.stop();
  });
  beforeEach(async () => {
    await stack?.control.reset();
  });
  return () => {
    if (stack === undefined) throw new Error('La pila de e2e no arrancó');
    return stack;
  };
}

/** Waits until the app has rendered its first screen. */
export async function waitForApp(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.title === 'Surtiva' && (document.getElementById('root')?.childElementCount ?? 0) > 0,
  );
}

/** Saves a PNG of the page under e2e-artifacts/screenshots/ and yields its path. */
export async function screenshot(
  page: Page,
  name: string,
  opts: { fullPage?: boolean } = {},
): Promise<string> {
  await mkdir(SCREENSHOT_DIR, { recursive: true });
  const safe = name.replace(/[^A-Za-z0-9._-]+/g, '-').replace(/^-+|-+$/g, '') || 'captura';
  const path = join(SCREENSHOT_DIR, `${safe}.png`);
  await page.screenshot({ path, fullPage: opts.fullPage ?? false, animations: 'disabled' });
  return path;
}

/**
 * Logs in from the login screen as the demo shop's owner (or another seeded login: `'bazar'`, the shop
 * that has just started) and waits for the home grid.
 */
export async function ingresarDemo(
  page: Page,
  quien: Exclude<keyof typeof DEMO_LOGINS, 'nuevo'> = 'demo',
): Promise<void> {
  const login = DEMO_LOGINS[quien];
  await waitForApp(page);
  await page.getByLabel('Correo electrónico').fill(login.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(login.password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await page.getByRole('button', { name: /^POS:/ }).waitFor({ timeout: 20_000 });
}

/** The demo owner's access token, from a login of its own through the API (the app keeps its own session). */
export async function tokenDemo(apiUrl: string): Promise<string> {
  const res = await fetch(`${apiUrl}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: DEMO_LOGINS.demo.email, password: DEMO_LOGINS.demo.password }),
  });
  if (res.status !== 200) throw new Error(`Login de la demo: ${res.status} ${await res.text()}`);
  return ((await res.json()) as { access_token: string }).access_token;
}

/** One API request as the demo owner (a new login unless a token is given); `body` goes as JSON. */
export async function apiDemo<T>(
  apiUrl: string,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<{ status: number; body: T }> {
  const bearer = token ?? (await tokenDemo(apiUrl));
  const res = await fetch(`${apiUrl}${path}`, {
    method,
    headers: {
      authorization: `Bearer ${bearer}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as T };
}

export interface CapturasNumeradas {
  /** The folder, under e2e-artifacts/screenshots/. */
  readonly dir: string;
  /** Empties the folder (a run leaves only its own steps). */
  readonly vaciar: () => Promise<void>;
  /** The next step's PNG: `01-nombre.png`, `02-…`. */
  readonly captura: (page: Page, nombre: string) => Promise<void>;
}

/** Numbered screenshots of one long flow, in a folder of their own. */
export function capturasNumeradas(carpeta: string): CapturasNumeradas {
  const dir = join(SCREENSHOT_DIR, carpeta);
  let paso = 0;
  return {
    dir,
    vaciar: async () => {
      await rm(dir, { recursive: true, force: true });
      await mkdir(dir, { recursive: true });
      paso = 0;
    },
    captura: async (page, nombre) => {
      paso += 1;
      const archivo = `${String(paso).padStart(2, '0')}-${nombre}.png`;
      await page.screenshot({ path: join(dir, archivo), animations: 'disabled' });
    },
  };
}
