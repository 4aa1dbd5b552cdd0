import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ApiBaseConfig } from '../core/apiBase';
import { pushMessaging } from '../platform/push';
import { configureSystemBars } from '../platform/systemBars';
import { ApiClient, AuthedApiClient, defaultHttpClient, setProcessAuthedClient } from '../services/http';
import { AuthRepository } from '../services/session/authRepository';
import { AuthProvider } from '../kit/AuthProvider';
import { SurtivaApp } from './SurtivaApp';

/** The start-up steps, in order, then the UI with the splash as its first page. */
export async function main(): Promise<void> {
  // Push messaging is optional: the app runs without it.
  try {
    await pushMessaging().initialize();
  } catch (e) {
    console.debug(`Firebase omitido (¿falta google-services.json?): ${String(e)}`);
    console.debug(e instanceof Error ? (e.stack ?? '') : '');
  }
  // Date and number formatting use the platform's Intl data, already loaded.
  await ApiBaseConfig.loadFromPrefs();
  try {
    await configureSystemBars();
  } catch {
    // Cosmetic only.
  }
  // Native HTTP in the Android app (the shop's server needs no CORS), fetch in the browser.
  const http = defaultHttpClient();
  const sessionApi = new ApiClient(http);
  const auth = new AuthRepository(sessionApi);
  setProcessAuthedClient(new AuthedApiClient(http, auth));

  const el = document.getElementById('root');
  if (!el) throw new Error('Falta #root');
  createRoot(el).render(
    <StrictMode>
      <AuthProvider auth={auth}>
        <SurtivaApp />
      </AuthProvider>
    </StrictMode>,
  );
}
