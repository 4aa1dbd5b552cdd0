import { nativeHttp } from '../../platform/http';
import { FetchHttpClient, type HttpClient } from './httpClient';
import { NativeHttpClient } from './nativeHttpClient';

/** The app's transport: native HTTP in the Android app (no CORS needed), fetch in the browser build. */
export function defaultHttpClient(): HttpClient {
  const nativo = nativeHttp();
  return nativo === null ? new FetchHttpClient() : new NativeHttpClient(nativo);
}
