/** Origins the app is served from: Vite and e2e (any loopback port) and the Capacitor web views. */
export function isAllowedOrigin(origin: string): boolean {
  if (origin === 'capacitor://localhost' || origin === 'https://localhost' || origin === 'http://localhost') {
    return true;
  }
  return /^http:\/\/(127\.0\.0\.1|localhost)(:[0-9]{1,5})?$/.test(origin);
}
