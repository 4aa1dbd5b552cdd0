import { ApiClient } from '../services/http';
import type { HttpClient, RawReply } from '../services/http';
import { AuthRepository } from '../services/session/authRepository';
import { UserProfile } from '../models/userProfile';

/** A transport that refuses everything: screen tests must not reach the network. */
export const offlineHttpClient: HttpClient = {
  send: (): Promise<RawReply> => Promise.reject(new Error('Sin red en pruebas')),
  close: () => {},
};

export function testUser(over: Partial<Pick<UserProfile, 'id' | 'email' | 'nombre'>> = {}): UserProfile {
  return new UserProfile(over.id ?? 1, over.email ?? 'demo@surtiva.pe', over.nombre ?? 'María Quispe');
}

/** An AuthRepository whose session is set by the test. */
export class TestAuthRepository extends AuthRepository {
  private token: string | null;
  private who: UserProfile | null;
  private generationForTests = 1;
  loggedOut = 0;

  constructor(session: { accessToken?: string | null; user?: UserProfile | null } = {}) {
    super(new ApiClient(offlineHttpClient));
    this.token = session.accessToken === undefined ? 'test-token' : session.accessToken;
    this.who = session.user === undefined ? testUser() : session.user;
  }

  override get accessToken(): string | null {
    return this.token;
  }
  override get user(): UserProfile | null {
    return this.who;
  }
  override get sessionGeneration(): number {
    return this.generationForTests;
  }
  override sessionOf(accessToken: string): number | null {
    return accessToken === this.token ? this.generationForTests : null;
  }

  /** Another session (another login, or none): the session generation changes. */
  setSession(accessToken: string | null, user: UserProfile | null = this.who): void {
    this.generationForTests++;
    this.token = accessToken;
    this.who = user;
    this.notifyListeners();
  }

  /** A failure text here makes logout fail as when the device's storage cannot be cleared. */
  logoutFailure: string | null = null;

  override async logout(): Promise<string | null> {
    this.loggedOut++;
    if (this.logoutFailure !== null) return this.logoutFailure;
    this.setSession(null, null);
    return null;
  }
}
