import { isNativePlatform } from '../runtime';

/** Transparent status and navigation bars with light status-bar icons (Android); nothing in the browser. */
export async function configureSystemBars(): Promise<void> {
  if (!isNativePlatform()) return;
  const { StatusBar, Style } = await import('@capacitor/status-bar');
  await StatusBar.setOverlaysWebView({ overlay: true });
  // Style.Dark means light icons for a dark background.
  await StatusBar.setStyle({ style: Style.Dark });
}
