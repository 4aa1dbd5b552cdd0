/*
 * Logs in once through the form, then reloads the page twice: first with a valid access token,
 * then with an expired one. The evidence comes from the stack's control channel, which supplies
 * the server's auth state and its request log. The log is cleared before each reload, so the
 * requests asserted afterwards belong to that reload alone.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot, setupStack, waitForApp } from './harness';

const stack = setupStack();

interface AuthSlice {
  sessions: { refreshToken: string }[];
  accessTokens: Record<string, unknown>;
}

/** The shell greets the logged-in user by name; the login form is gone. */
async function waitForShell(page: Page): Promise<void> {
  await page
    .getByText(/María Quispe/)
    .first()
    .waitFor({ timeout: 20_000 });
  expect(await page.getByLabel('Correo electrónico').count()).toBe(0);
}

/**
 * Reads the log through stack() at call time, so it sees the requests made up to that moment. Call
 * it after waiting for the page, as waitForShell does.
 */
async function apiRequests(path: string) {
  // CORS preflights are the browser's, not the app's.
  return (await stack().control.requests({ path })).filter((r) => r.method !== 'OPTIONS');
}

describe('sesión', () => {
  it('sigue abierta tras recargar y un token vencido se renueva una vez', async () => {
    const { page, pageErrors, blockedRequests, close } = await stack().newPage();
    const { control } = stack();
    try {
      await waitForApp(page);
      // The spaces around the address are deliberate: the login body asserted below must carry it
      // trimmed.
      await page.getByLabel('Correo electrónico').fill('  demo@surtiva.pe ');
      await page.getByLabel('Contraseña', { exact: true }).fill('demo1234');
      await page.getByRole('button', { name: 'Ingresar' }).click();
      await waitForShell(page);
      const logins = await apiRequests('/api/auth/login');
      expect(logins.map((r) => [r.status, JSON.parse(r.body) as unknown])).toEqual([
        [200, { email: 'demo@surtiva.pe', password: 'demo1234' }],
      ]);

      // No token in any plain store of the page.
      const auth = await control.state<AuthSlice>('auth');
      // Access tokens are the keys of their record, while refresh tokens are a field of each
      // session. One login yields at least one of each, hence the minimum of two, which also keeps
      // the loop below from passing on an empty list.
      const secrets = [...Object.keys(auth.accessTokens), ...auth.sessions.map((s) => s.refreshToken)];
      expect(secrets.length).toBeGreaterThanOrEqual(2);
      const plain = await page.evaluate(
        () => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }) + document.cookie,
      );
      for (const s of secrets) expect(plain).not.toContain(s);
      // Proves that the dump really holds the app's stored data, so the absence of tokens in it
      // means something.
      expect(plain).toContain('surtiva.pref.user_json');

      // Reload: the stored session is confirmed with the server, no new login.
      await control.clearRequests();
      await page.reload();
      await waitForApp(page);
      await waitForShell(page);
      expect(await apiRequests('/api/auth/login')).toEqual([]);
      expect((await apiRequests('/api/auth/me')).map((r) => r.status)).toEqual([200]);

      // Expired access token: one refresh, then the request repeated succeeds.
      await control.expireTokens();
      await control.clearRequests();
      await page.reload();
      await waitForApp(page);
      await waitForShell(page);
      const refreshes = await apiRequests('/api/auth/refresh');
      // Exactly one refresh, sent with an empty body.
      expect(refreshes.map((r) => [r.status, r.body])).toEqual([[200, '']]);
      expect((await apiRequests('/api/auth/me')).map((r) => r.status)).toEqual([401, 200]);
      const refreshSeq = refreshes[0]?.seq ?? 0;
      // The sequence number splits the log at the refresh: the single 401 must lie before it, and
      // nothing after it may be rejected.
      const after = (await apiRequests('/api/*')).filter((r) => r.seq > refreshSeq);
      expect(after.filter((r) => r.status === 401)).toEqual([]);
      expect(await apiRequests('/api/auth/login')).toEqual([]);
      await screenshot(page, 'sesion-renovada');

      expect(pageErrors.map((e) => e.message)).toEqual([]);
      expect(blockedRequests).toEqual([]);
    } finally {
      await close();
    }
  });
});
