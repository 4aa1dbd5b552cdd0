/*
 * Checks both ways the browser sheet can deliver a file: through the Web Share API, and as a
 * download when files cannot be shared. Each test builds a window whose navigator has chosen share
 * and canShare members, then looks at what reached the share call or the clicked link.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserShareSheet } from './browser';

const archivo = {
  nombre: 'ticket_B001_1_5.pdf',
  mimeType: 'application/pdf',
  bytes: new Uint8Array([37, 80, 68, 70]),
};
const textos = { titulo: 'Tienda · Boleta', asunto: 'Ticket Boleta — Tienda', texto: 'Tienda\nBoleta' };

/**
 * The new navigator has the real one as its prototype, so only the members in extra differ. The
 * proxy hands it out for the navigator key and passes other reads to the real window.
 */
function withNavigator(extra: Partial<Navigator>): Window {
  const nav = Object.assign(Object.create(window.navigator) as Navigator, extra);
  return new Proxy(window, {
    get: (target, key) => (key === 'navigator' ? nav : Reflect.get(target, key, target)),
  });
}

afterEach(() => vi.restoreAllMocks());

describe('BrowserShareSheet', () => {
  it('shares the file through the Web Share API when files can be shared', async () => {
    const share = vi.fn(async () => undefined);
    const sheet = new BrowserShareSheet(withNavigator({ share, canShare: () => true }));
    await sheet.compartirArchivo(archivo, textos);
    expect(share).toHaveBeenCalledTimes(1);
    const data = share.mock.calls[0] as unknown as [ShareData];
    const file = data[0].files?.[0];
    expect(file?.name).toBe('ticket_B001_1_5.pdf');
    expect(file?.type).toBe('application/pdf');
    expect(new Uint8Array(await (file as File).arrayBuffer())).toEqual(archivo.bytes);
    expect(data[0].title).toBe('Tienda · Boleta');
    expect(data[0].text).toBe('Tienda\nBoleta');
  });

  it('the user closing the sheet is not a failure; other failures are raised', async () => {
    const cancel = new BrowserShareSheet(
      withNavigator({
        canShare: () => true,
        share: () => Promise.reject(new DOMException('x', 'AbortError')),
      }),
    );
    // AbortError is how the Web Share API reports a closed sheet, so the call must resolve.
    await expect(cancel.compartirArchivo(archivo, textos)).resolves.toBeUndefined();
    const broken = new BrowserShareSheet(
      withNavigator({
        canShare: () => true,
        share: () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError')),
      }),
    );
    // The browser's own words stay out of the text a screen shows.
    await expect(broken.compartirArchivo(archivo, textos)).rejects.toThrow(
      'No se pudo abrir el menú para compartir el archivo.',
    );
  });

  it('without file sharing the file is downloaded under its name', async () => {
    const created = vi.fn(() => 'blob:ticket');
    // A fixed blob address lets the test compare the link's href exactly.
    Object.assign(URL, { createObjectURL: created, revokeObjectURL: () => undefined });
    const clicks: Array<{ href: string; download: string }> = [];
    // The link's values are recorded at the click, because the link is removed from the page right
    // after it.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.href, download: this.download });
    });
    // canShare returning false is enough to choose the download, whether or not share exists.
    const sheet = new BrowserShareSheet(withNavigator({ canShare: () => false }));
    await sheet.compartirArchivo(archivo, textos);
    expect(clicks).toEqual([{ href: 'blob:ticket', download: 'ticket_B001_1_5.pdf' }]);
    expect(document.querySelector('a[download]')).toBeNull();
  });
});
