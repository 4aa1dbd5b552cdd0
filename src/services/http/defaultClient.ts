import { ApiClient } from './apiClient';

let processClient: ApiClient | null = null;

/** Written once at start-up with the process-wide AuthedApiClient. */
export function setProcessAuthedClient(client: ApiClient | null): void {
  processClient = client;
}

/** The client repositories use: the process-wide authenticated one, else a new plain client. */
export function defaultRepositoryHttpClient(): ApiClient {
  return processClient ?? new ApiClient();
}
