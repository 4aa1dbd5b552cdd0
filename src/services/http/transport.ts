import { nativeHttp } from '../../platform/http';
import { FetchHttpClient, type HttpClient } from './httpClient';
import { FetchMultipartTransport, type MultipartTransport } from './multipart';
import { NativeHttpClient, NativeMultipartTransport } from './nativeHttpClient';

/** The app's transport: native HTTP in the Android app (no CORS needed), fetch in the browser build. */
export function defaultHttpClient(): HttpClient {
  const nativo = nativeHttp();
  return nativo === null ? new FetchHttpClient() : new NativeHttpClient(nativo);
}

/** The photo upload's transport, chosen the same way. */
export function defaultMultipartTransport(): MultipartTransport {
  const nativo = nativeHttp();
  return nativo === null ? new FetchMultipartTransport() : new NativeMultipartTransport(nativo);
}
