/** One request as the native side sends it: the body as base64 bytes, exactly as written by the app. */
export interface NativeHttpRequest {
  /** Names the request for `cancelar`. */
  readonly id: string;
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** Base64 of the body bytes; absent for none. */
  readonly body?: string;
  /** Bound of the connect and of each read, natively; the app bounds the whole exchange itself. */
  readonly timeoutMs: number;
}

export interface NativeHttpReply {
  readonly status: number;
  /** Header names in lower case; repeated values joined with ", ". */
  readonly headers: Readonly<Record<string, string>>;
  /** Base64 of the body bytes as received, undecoded. */
  readonly body: string;
}

/**
 * HTTP outside the web view (Android): no CORS, no browser cache or cookies. Fails when the request did
 * not complete, with the platform's words.
 */
export interface NativeHttp {
  enviar(request: NativeHttpRequest): Promise<NativeHttpReply>;
  /** Disconnects a request under way; nothing happens for one already done. */
  cancelar(id: string): Promise<void>;
}
