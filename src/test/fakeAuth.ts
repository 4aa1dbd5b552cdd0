import { ApiClient } from '../services/http';
import type { HttpClient, RawReply } from '../services/http';
import { AuthRepository, type UserProfileLike } from '../services/session/authRepository';

/** A transport that refuses everything: screen tests must not reach the network. */
export const offlineHttpClient: HttpClient = {
  send: (): Promise<RawReply> => Promise.reject(new Error('Sin red en pruebas')),
  close: () => {},
};

export function testUser(over: Partial<UserProfileLike> = {}): UserProfileLike {
  const nombre = over.nombre ?? 'María Quispe';
  const email = over.email ?? 'demo@surtiva.pe';
  return { id: over.id ?? 1, email, nombre, displayName: over.displayName ?? (nombre.trim() || email) };
}

/** An AuthRepository whose session is set by the test. */
export class TestAuthRepository extends AuthRepository {
  private token: string | null;
  private who: UserProfileLike | null;
  loggedOut = 0;

  constructor(session: { accessToken?: string | null; user?: UserProfileLike | null } = {}) {
    super(new ApiClient(offlineHttpClient));
    this.token = session.accessToken === undefined ? 'test-token' : session.accessToken;
    this.who = session.user === undefined ? testUser() : session.user;
  }

  override get accessToken(): string | null {
    return this.token;
  }
  override get user(): UserProfileLike | null {
    return this.who;
  }

  setSession(accessToken: string | null, user: UserProfileLike | null = this.who): void {
    this.token = accessToken;
    this.who = user;
    this.notifyListeners();
  }

  override async logout(): Promise<void> {
    this.loggedOut++;
    this.setSession(null, null);
  }
}
