import type { ApiClient } from '../http';
import type { AccessTokenRefresher } from '../http';
import { ChangeNotifier } from './changeNotifier';

/**
 * The login session. Being completed in its own change; the public shape below is what screens use.
 */
export interface UserProfileLike {
  readonly id: number;
  readonly email: string;
  readonly nombre: string;
  readonly displayName: string;
}

export class AuthRepository extends ChangeNotifier implements AccessTokenRefresher {
  private _accessToken: string | null = null;
  private _refreshToken: string | null = null;
  private _user: UserProfileLike | null = null;
  private _bootstrapped = false;

  constructor(protected readonly api: ApiClient) {
    super();
  }

  get accessToken(): string | null {
    return this._accessToken;
  }
  get refreshToken(): string | null {
    return this._refreshToken;
  }
  get user(): UserProfileLike | null {
    return this._user;
  }
  get bootstrapped(): boolean {
    return this._bootstrapped;
  }

  /** Nothing on success, else a failure text for the user. */
  async login(_email: string, _password: string): Promise<string | null> {
    return 'No se pudo iniciar sesión';
  }

  async bootstrap(): Promise<void> {
    if (this._bootstrapped) return;
    this._bootstrapped = true;
    this.notifyListeners();
  }

  async tryRefreshAccessToken(): Promise<boolean> {
    return false;
  }

  async logout(): Promise<void> {
    this._accessToken = null;
    this._refreshToken = null;
    this._user = null;
    this.notifyListeners();
  }

  async registerPushToken(_token: string | null): Promise<string | null> {
    return 'Sin sesión';
  }

  async pushTest(): Promise<string | null> {
    return 'Sin sesión';
  }
}
