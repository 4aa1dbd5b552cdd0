/*
 * Checks that the app starts against the dev server: its title, the API address it keeps in
 * localStorage, and no page error or blocked request by the time the first screen is up.
 */
import { describe, expect, it } from 'vitest';
import { screenshot, setupStack, waitForApp } from './harness';

const stack = setupStack();

describe('arranque', () => {
  it('la app compilada arranca contra dev-server y muestra su primera pantalla', async () => {
    const { page, pageErrors, blockedRequests, close } = await stack().newPage();
    try {
      await waitForApp(page);
      expect(await page.title()).toBe('Surtiva');
      const stored = await page.evaluate(() => localStorage.getItem('surtiva.pref.api_base_url_override'));
      expect(stored).toBe(stack().apiUrl);
      await screenshot(page, 'arranque');
      expect(pageErrors.map((e) => e.message)).toEqual([]);
      expect(blockedRequests).toEqual([]);
    } finally {
      await close();
    }
  });
});
