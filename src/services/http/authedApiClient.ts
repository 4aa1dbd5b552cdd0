import { ApiClient, type ApiReply, type RequestBody, type PostOptions } from './apiClient';
import type { HttpClient } from './httpClient';

/** What the 401 rule needs of the session. */
export interface AccessTokenRefresher {
  readonly accessToken: string | null;
  /** Names the current session; a refresh keeps it, a logout or another login changes it. */
  readonly sessionGeneration: number;
  /** The current session's generation when it holds or held this access token; null for any other. */
  sessionOf(accessToken: string): number | null;
  tryRefreshAccessToken(): Promise<boolean>;
}

/**
 * ApiClient that, on a 401 to a request with a token, refreshes once and repeats once, always within
 * the session that sent the request: a request of a session that has ended (logged out, or replaced by
 * another cashier's login) comes back as its 401 and sends nothing more.
 */
export class AuthedApiClient extends ApiClient {
  constructor(
    client: HttpClient,
    private readonly auth: AccessTokenRefresher,
  ) {
    super(client);
  }

  override async get(path: string, bearerToken?: string | null): Promise<ApiReply> {
    const first = await super.get(path, bearerToken);
    return this.retryOnceIf401(first, bearerToken, (t) => super.get(path, t));
  }

  override async post(path: string, opts: PostOptions = {}): Promise<ApiReply> {
    const first = await super.post(path, opts);
    return this.retryOnceIf401(first, opts.bearerToken, (t) => super.post(path, { ...opts, bearerToken: t }));
  }

  override async patch(path: string, bearerToken?: string | null, body?: RequestBody): Promise<ApiReply> {
    const first = await super.patch(path, bearerToken, body);
    return this.retryOnceIf401(first, bearerToken, (t) => super.patch(path, t, body));
  }

  override async delete(path: string, bearerToken?: string | null): Promise<ApiReply> {
    const first = await super.delete(path, bearerToken);
    return this.retryOnceIf401(first, bearerToken, (t) => super.delete(path, t));
  }

  private async retryOnceIf401(
    first: ApiReply,
    token: string | null | undefined,
    repeat: (token: string | null) => Promise<ApiReply>,
  ): Promise<ApiReply> {
    if (first.status !== 401 || !token) return first;
    const session = this.auth.sessionOf(token);
    if (session === null) return first;
    // A refresh of this same session finished while the request was out: use its token, refresh no more.
    const current = this.auth.accessToken;
    if (current && current !== token) return repeat(current);
    const ok = await this.auth.tryRefreshAccessToken();
    const renewed = this.auth.accessToken;
    if (!ok || !renewed || this.auth.sessionGeneration !== session) return first;
    return repeat(renewed);
  }
}
