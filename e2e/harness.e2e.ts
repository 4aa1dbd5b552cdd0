/*
 * Tests the end-to-end harness itself: first the running stack of dev-server, static server and
 * Chromium, then the plain functions that map paths, judge addresses and choose the browser and
 * its flags. Stack tests open a page of their own and close it in `finally`, so a failed
 * expectation doesn't leave it open. Dev-server is reset before each test, which keeps faults and
 * sessions from leaking into the next one.
 */
import { describe, expect, it } from 'vitest';
import { REPO_ROOT, chromiumArgs, findChromium, isLoopbackUrl, setupStack, staticFilePath } from './harness';

/**
 * Runs at the top level so its hooks cover the whole file. The getter throws until the stack has
 * started, so call it only inside tests.
 */
const stack = setupStack();

describe('harness', () => {
  it('aborts every request that leaves the machine and records it', async () => {
    const { page, blockedRequests, close } = await stack().newPage();
    try {
      const outcome = await page.evaluate(async () => {
        try {
          await fetch('https://api.surtiva.pe/api/auth/me');
          return 'llegó';
        } catch {
          return 'bloqueado';
        }
      });
      expect(outcome).toBe('bloqueado');
      // `newPage` has already opened the app, so the exact list also shows that the app's own
      // start sent nothing outside up to here.
      expect(blockedRequests).toEqual(['https://api.surtiva.pe/api/auth/me']);
    } finally {
      await close();
    }
  });

  it('the app origin talks to dev-server across origins: preflight, JSON, faults', async () => {
    const { page, close } = await stack().newPage();
    try {
      // A fault serves one request by default. The login below uses another path and leaves it for
      // the `me` call.
      await stack().control.fault({ path: '/api/auth/me', status: 503, body: { error: 'Caído' } });
      const result = await page.evaluate(async (api) => {
        // The app and the API listen on different ports, hence different origins, and a JSON
        // content type makes the browser send a preflight first. The address comes in as an
        // argument because the callback runs in the page and can't see Node's variables.
        const login = await fetch(`${api}/api/auth/login`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json; charset=utf-8' },
          body: JSON.stringify({ email: 'demo@surtiva.pe', password: 'demo1234' }),
        });
        const body = (await login.json()) as { access_token: string; user: { nombre: string } };
        const me = await fetch(`${api}/api/auth/me`, {
          headers: { Authorization: `Bearer ${body.access_token}` },
        });
        // The page can read the 503 and its text only if the faulty answer carries the
        // cross-origin headers too.
        return { status: login.status, nombre: body.user.nombre, me: me.status, meBody: await me.text() };
      }, stack().apiUrl);
      expect(result).toEqual({ status: 200, nombre: 'María Quispe', me: 503, meBody: '{"error":"Caído"}' });
    } finally {
      await close();
    }
  });

  it('a connection dropped after handling reaches the page as a failed request, the work stored', async () => {
    const { page, close } = await stack().newPage();
    try {
      await stack().control.fault({ path: '/api/auth/login', method: 'POST', drop: 'after' });
      const outcome = await page.evaluate(async (api) => {
        try {
          await fetch(`${api}/api/auth/login`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json; charset=utf-8' },
            body: JSON.stringify({ email: 'demo@surtiva.pe', password: 'demo1234' }),
          });
          return 'respuesta';
        } catch (e) {
          // `fetch` rejects with a `TypeError` on a network failure, whereas an HTTP error status
          // would resolve and give 'respuesta'.
          return e instanceof TypeError ? 'falló' : 'otro';
        }
      }, stack().apiUrl);
      expect(outcome).toBe('falló');
      const auth = await stack().control.state<{ sessions: unknown[] }>('auth');
      // The page saw a failure, yet the login was handled: one session is stored.
      expect(auth.sessions).toHaveLength(1);
    } finally {
      await close();
    }
  });

  it('serves the app with index.html for unknown paths and never outside dist/', async () => {
    const { appUrl } = stack();
    const deep = await fetch(`${appUrl}/ventas/123`);
    expect(deep.status).toBe(200);
    expect(await deep.text()).toContain('<div id="root">');
    // A path with an extension gets 404, so a missing script isn't answered with the HTML of
    // `index.html`.
    expect((await fetch(`${appUrl}/assets/nada.js`)).status).toBe(404);
    // With its slash encoded, this is one segment that `fetch` doesn't collapse, so it reaches the
    // server, decodes to `../package.json` and gets 400.
    expect((await fetch(`${appUrl}/%2e%2e%2fpackage.json`)).status).toBe(400);
  });

  // The null cases are paths that climb out of the root once decoded, a broken percent sequence
  // that makes `decodeURIComponent` throw, and a NUL character.
  it.each([
    ['/index.html', `${REPO_ROOT}/dist/index.html`],
    ['/assets/a.js', `${REPO_ROOT}/dist/assets/a.js`],
    ['/../package.json', null],
    ['/%2e%2e/package.json', null],
    ['/%2e%2e%2fpackage.json', null],
    ['/%E0%A4%A', null],
    ['/a%00b', null],
  ])('maps %s inside dist/', (urlPath, expected) => {
    expect(staticFilePath(`${REPO_ROOT}/dist`, urlPath)).toBe(expected);
  });

  it.each([
    ['http://127.0.0.1:8787/api/x', true],
    ['http://localhost:5173/', true],
    ['ws://localhost:5173/', true],
    ['data:text/plain,hola', true],
    ['https://api.surtiva.pe/api/x', false],
    ['http://127.0.0.2/', false],
    ['http://10.0.0.5:5000/api', false],
    ['http://localhost.evil.pe/', false],
  ])('%s stays on the machine: %s', (url, local) => {
    expect(isLoopbackUrl(new URL(url))).toBe(local);
  });

  it('finds chromium from CHROMIUM_PATH first and refuses a path that does not exist', () => {
    // Node's own executable serves here because only the existence of the path is checked.
    expect(findChromium({ CHROMIUM_PATH: process.execPath, PATH: '' })).toBe(process.execPath);
    // A wrong `CHROMIUM_PATH` is an error, with no fallback to the search in PATH.
    expect(() => findChromium({ CHROMIUM_PATH: '/nada/chromium', PATH: '' })).toThrow(/CHROMIUM_PATH/);
    expect(() => findChromium({ PATH: '/nada' })).toThrow(/chromium/);
  });

  it('keeps the fixed flags and appends the extra ones', () => {
    const args = chromiumArgs(['--use-fake-device-for-media-stream']);
    expect(args).toContain('--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1, EXCLUDE localhost');
    expect(args).toContain('--disable-background-networking');
    // Extra flags stay last even when running as root adds one more fixed flag.
    expect(args.at(-1)).toBe('--use-fake-device-for-media-stream');
  });
});
