import { isJsonObject, type JsonObject } from '../../models/jsonRead';
import { SecureStorageUnavailableException } from '../../platform/secureStorage';
import { isClientFailure, type AccessTokenRefresher, type ApiClient, type ApiReply } from '../http';
import { ChangeNotifier } from './changeNotifier';
import { SessionStore } from './sessionStore';
import { UserProfile } from '../../models/userProfile';

const LOGIN_RECHAZADO = 'No se pudo iniciar sesión';
const LOGIN_SIN_CONEXION = 'Sin conexión. Revisa la red y que el servidor esté en marcha.';
const LOGIN_INESPERADO = 'Error inesperado al iniciar sesión';
const RESPUESTA_INCOMPLETA = 'Respuesta del servidor incompleta';
const SIN_SESION = 'Sin sesión';
const LOGOUT_FALLIDO =
  'No se pudo cerrar la sesión en este teléfono: no se pudieron borrar sus datos. Intentá de nuevo.';

interface PushTexts {
  readonly rechazado: string;
  readonly inesperado: string;
}
const PUSH_TOKEN_TEXTS: PushTexts = {
  rechazado: 'No se guardó el token de notificaciones',
  inesperado: 'Error al registrar notificaciones',
};
const PUSH_TEST_TEXTS: PushTexts = {
  rechazado: 'No se envió la prueba',
  inesperado: 'Error al probar notificación',
};

interface AuthPayload {
  readonly accessToken: string;
  readonly user: UserProfile;
  readonly refreshToken: string | null;
}

/** Only the kind of failure goes out: parse errors quote the body, and bodies carry tokens. */
function debugFailure(what: string, e: unknown): void {
  const kind = e instanceof Error ? e.name : typeof e;
  const detail = e instanceof SecureStorageUnavailableException ? `: ${e.message}` : '';
  console.debug(`Sesión: ${what} (${kind})${detail}`);
}

function decodeObject(body: string): JsonObject {
  const json: unknown = JSON.parse(body);
  if (!isJsonObject(json)) throw new TypeError('La respuesta no es un objeto JSON');
  return json;
}

/** The reply's "error" text when the body is a JSON object holding one. */
function errorTextOf(reply: ApiReply): string | null {
  try {
    const error = decodeObject(reply.body)['error'];
    // A blank text would show an empty message; the fixed text says more.
    return typeof error === 'string' && error.trim() !== '' ? error : null;
  } catch {
    return null;
  }
}

function optionalText(json: JsonObject, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" no es texto`);
  return v;
}

/** The login reply read; a text when it lacks what a session needs. Throws on values of the wrong type. */
function readAuthPayload(json: JsonObject): AuthPayload | string {
  const accessToken = optionalText(json, 'access_token');
  const refreshToken = optionalText(json, 'refresh_token');
  const user = json['user'];
  if (user !== undefined && user !== null && !isJsonObject(user)) throw new TypeError('"user" no es objeto');
  if (!accessToken || user === undefined || user === null) return RESPUESTA_INCOMPLETA;
  return { accessToken, user: UserProfile.fromJson(user), refreshToken: refreshToken || null };
}

interface RefreshFlight {
  readonly generation: number;
  readonly result: Promise<boolean>;
}

/**
 * The login session, observed by screens. Every request here goes through the plain client (no 401 rule).
 *
 * `generation` names the session: it changes whenever one ends or a new one begins, and a refresh
 * that finishes under another generation is dropped (nothing set, stored or notified; it yields false).
 * The access tokens a session has held (its first and every renewed one) are known by it, so the 401
 * rule repeats a request only within the session that sent it.
 * Store operations run one after another, so a late write can never land after a clear.
 */
export class AuthRepository extends ChangeNotifier implements AccessTokenRefresher {
  private _accessToken: string | null = null;
  private _refreshToken: string | null = null;
  private _user: UserProfile | null = null;
  private _bootstrapped = false;
  private generation = 0;
  private sessionTokens = new Set<string>();
  private refreshFlight: RefreshFlight | null = null;
  private loggingOut = false;
  private bootstrapping: Promise<void> | null = null;
  private storeQueue: Promise<void> = Promise.resolve();

  constructor(
    protected readonly api: ApiClient,
    private readonly store: SessionStore = new SessionStore(),
  ) {
    super();
  }

  get accessToken(): string | null {
    return this._accessToken;
  }
  get refreshToken(): string | null {
    return this._refreshToken;
  }
  get user(): UserProfile | null {
    return this._user;
  }
  get bootstrapped(): boolean {
    return this._bootstrapped;
  }

  /** Names the current session: changes when one ends or another begins; a refresh keeps it. */
  get sessionGeneration(): number {
    return this.generation;
  }

  /** The current session's generation when it holds or held this access token; null for any other. */
  sessionOf(accessToken: string): number | null {
    return this.sessionTokens.has(accessToken) ? this.generation : null;
  }

  /** Nothing on success, else a failure text for the user. Memory changes only once the session is stored. */
  async login(email: string, password: string): Promise<string | null> {
    let reply: ApiReply;
    try {
      reply = await this.api.post('/api/auth/login', { body: { email: email.trim(), password } });
    } catch (e) {
      debugFailure('inicio de sesión', e);
      return isClientFailure(e) ? LOGIN_SIN_CONEXION : LOGIN_INESPERADO;
    }
    if (reply.status !== 200) return errorTextOf(reply) ?? LOGIN_RECHAZADO;

    let session: AuthPayload;
    try {
      const payload = readAuthPayload(decodeObject(reply.body));
      if (typeof payload === 'string') return payload;
      session = payload;
    } catch (e) {
      debugFailure('respuesta de inicio de sesión', e);
      return LOGIN_INESPERADO;
    }

    const previous = { accessToken: this._accessToken, user: this._user, refreshToken: this._refreshToken };
    const previousTokens = this.sessionTokens;
    // The earlier session is being replaced: a refresh of it, or a repeat of its requests, must not land
    // afterwards.
    this.nextGeneration();
    try {
      await this.withStore(async (s) => {
        await s.saveSession(session.accessToken, session.user, session.refreshToken);
        await s.clearEndedMark();
      });
    } catch (e) {
      debugFailure('guardado de la sesión', e);
      await this.restoreStored(previous);
      // The earlier session goes on.
      this.sessionTokens = previousTokens;
      // A browser that cannot keep secrets (private mode, no IndexedDB) is told as such: logging in
      // again would fail the same way.
      return e instanceof SecureStorageUnavailableException ? e.message : LOGIN_INESPERADO;
    }
    this.holdAccessToken(session.accessToken);
    this._user = session.user;
    this._refreshToken = session.refreshToken;
    this.notifyListeners();
    return null;
  }

  /** Restores the stored session once; later calls (also concurrent ones) do nothing more. */
  bootstrap(): Promise<void> {
    if (this._bootstrapped) return Promise.resolve();
    this.bootstrapping ??= this.runBootstrap();
    return this.bootstrapping;
  }

  /** True when a new access token was obtained. Single-flight: callers during a refresh share its outcome. */
  tryRefreshAccessToken(): Promise<boolean> {
    if (this.loggingOut) return Promise.resolve(false);
    const gen = this.generation;
    const current = this.refreshFlight;
    if (current !== null && current.generation === gen) return current.result;
    const result = this.refreshOnce(gen).catch((e: unknown) => {
      debugFailure('renovación del token', e);
      return false;
    });
    const flight: RefreshFlight = { generation: gen, result };
    this.refreshFlight = flight;
    void result.then(() => {
      if (this.refreshFlight === flight) this.refreshFlight = null;
    });
    return result;
  }

  /**
   * Nothing when the session is over, also on this device's storage; else a failure text, and the session
   * goes on: its stored values could neither be removed nor marked as ended, so the next start would
   * bring it back.
   */
  async logout(): Promise<string | null> {
    const previous = { accessToken: this._accessToken, user: this._user, refreshToken: this._refreshToken };
    const previousTokens = this.sessionTokens;
    // From here on the session is ending: a refresh in flight is dropped and none starts.
    this.nextGeneration();
    this.loggingOut = true;
    let ended: boolean;
    try {
      const token = this._accessToken;
      if (token) {
        try {
          await this.api.post('/api/me/push-token', { bearerToken: token, body: { token: null } });
        } catch {
          // The device's push token stays registered; logging out goes on.
        }
      }
      ended = await this.clearLocal();
    } finally {
      this.loggingOut = false;
    }
    if (!ended && previous.accessToken !== null && previous.user !== null) {
      this.holdAccessToken(previous.accessToken);
      for (const t of previousTokens) this.sessionTokens.add(t);
      this._user = previous.user;
      this._refreshToken = previous.refreshToken;
      return LOGOUT_FALLIDO;
    }
    this.notifyListeners();
    return null;
  }

  /** `null` asks the server to forget this device's token. Nothing on success, else a failure text. */
  registerPushToken(token: string | null): Promise<string | null> {
    return this.pushRequest('/api/me/push-token', { token: token ?? null }, PUSH_TOKEN_TEXTS);
  }

  /** Asks the server for a test notification. Nothing on success, else a failure text. */
  pushTest(): Promise<string | null> {
    return this.pushRequest('/api/me/push-test', {}, PUSH_TEST_TEXTS);
  }

  private async pushRequest(path: string, body: JsonObject, texts: PushTexts): Promise<string | null> {
    const token = this._accessToken;
    if (!token) return SIN_SESION;
    let reply: ApiReply;
    try {
      reply = await this.api.post(path, { bearerToken: token, body });
    } catch (e) {
      debugFailure(path, e);
      return isClientFailure(e) ? 'Sin conexión' : texts.inesperado;
    }
    if (reply.status === 200) return null;
    return errorTextOf(reply) ?? texts.rechazado;
  }

  private async runBootstrap(): Promise<void> {
    if (await this.store.isEnded()) {
      // A logout whose removal failed: what is stored belongs to no session. Try the removal again.
      if ((await this.clearStored()) === 'borrada') {
        try {
          await this.withStore((s) => s.clearEndedMark());
        } catch (e) {
          debugFailure('borrado de la marca de sesión cerrada', e);
        }
      }
      this.finishBootstrap();
      return;
    }
    this._refreshToken = (await this.readStored((s) => s.readRefreshToken())) || null;
    const stored = await this.readStored((s) => s.readToken());
    if (!stored) {
      // A refresh token or user left without an access token belongs to no session: a later 401
      // must not renew with another session's token.
      this._refreshToken = null;
      await this.clearStored();
      this.finishBootstrap();
      return;
    }

    let current = stored;
    try {
      const me = await this.api.get('/api/auth/me', stored);
      if (me.status === 200) {
        const user = UserProfile.fromJson(decodeObject(me.body));
        this.holdAccessToken(stored);
        this._user = user;
        await this.saveCurrent(stored, user);
      } else if (me.status === 401 && this._refreshToken) {
        this.holdAccessToken(stored);
        const renewed = (await this.tryRefreshAccessToken()) ? this._accessToken : null;
        if (renewed) {
          current = renewed;
          const again = await this.api.get('/api/auth/me', renewed);
          if (again.status === 200) {
            const user = UserProfile.fromJson(decodeObject(again.body));
            this._user = user;
            await this.saveCurrent(renewed, user);
          } else {
            await this.clearLocal();
          }
        } else {
          await this.clearLocal();
        }
      } else {
        await this.clearLocal();
      }
    } catch (e) {
      // Unconfirmed: the session goes on with the cached user when there is one.
      debugFailure('verificación de la sesión', e);
      const cached = await this.withStore((s) => s.readCachedUser());
      if (cached) {
        this.holdAccessToken(current);
        this._user = cached;
      } else {
        await this.clearLocal();
      }
    }
    this.finishBootstrap();
  }

  private finishBootstrap(): void {
    this._bootstrapped = true;
    this.bootstrapping = null;
    this.notifyListeners();
  }

  private async refreshOnce(gen: number): Promise<boolean> {
    let token = this._refreshToken;
    if (!token) {
      // A stored refresh token of a session whose logout could not remove it renews nothing.
      if (await this.store.isEnded()) return false;
      token = await this.readStored((s) => s.readRefreshToken());
      if (gen !== this.generation) return false;
    }
    if (!token) return false;
    this._refreshToken = token;

    let reply: ApiReply;
    try {
      reply = await this.api.post('/api/auth/refresh', { bearerToken: token });
    } catch (e) {
      debugFailure('renovación del token', e);
      return false;
    }
    if (gen !== this.generation) return false;

    if (reply.status === 401) {
      await this.clearLocal();
      this.notifyListeners();
      return false;
    }
    if (reply.status !== 200) return false;
    let access: unknown;
    try {
      access = decodeObject(reply.body)['access_token'];
    } catch (e) {
      debugFailure('respuesta de renovación', e);
      return false;
    }
    if (typeof access !== 'string' || access === '') return false;

    this.holdAccessToken(access);
    const user = this._user;
    try {
      if (user) await this.saveCurrent(access, user);
      else await this.withStore((s) => s.persistAccessToken(access));
    } catch (e) {
      // The new token works for this run; the next start renews again.
      debugFailure('guardado del token renovado', e);
    }
    if (gen !== this.generation) return false;
    this.notifyListeners();
    return true;
  }

  private nextGeneration(): void {
    this.generation++;
    this.sessionTokens = new Set();
  }

  private holdAccessToken(token: string): void {
    this._accessToken = token;
    this.sessionTokens.add(token);
  }

  private saveCurrent(accessToken: string, user: UserProfile): Promise<void> {
    const refreshToken = this._refreshToken;
    return this.withStore((s) => s.saveSession(accessToken, user, refreshToken));
  }

  /**
   * Forgets the session: memory first, so nothing reads a session being removed, then the stores. True
   * when the stored values are gone or at least marked as ended.
   */
  private async clearLocal(): Promise<boolean> {
    this.nextGeneration();
    this._accessToken = null;
    this._refreshToken = null;
    this._user = null;
    return (await this.clearStored()) !== 'sigue';
  }

  /** Removes the stored values; when that fails, marks them as ended; `sigue` when neither worked. */
  private async clearStored(): Promise<'borrada' | 'marcada' | 'sigue'> {
    try {
      await this.withStore((s) => s.clear());
      return 'borrada';
    } catch (e) {
      debugFailure('borrado de la sesión', e);
    }
    try {
      // Kept values that bootstrap and refresh will not use again.
      await this.withStore((s) => s.markEnded());
      return 'marcada';
    } catch (e) {
      debugFailure('marca de sesión cerrada', e);
      return 'sigue';
    }
  }

  /** After a failed login write: the stores go back to the session still in memory. */
  private async restoreStored(previous: {
    accessToken: string | null;
    user: UserProfile | null;
    refreshToken: string | null;
  }): Promise<void> {
    const { accessToken, user, refreshToken } = previous;
    try {
      if (accessToken && user) await this.withStore((s) => s.saveSession(accessToken, user, refreshToken));
      else await this.withStore((s) => s.clear());
    } catch (e) {
      debugFailure('restauración de la sesión', e);
    }
  }

  private async readStored(read: (s: SessionStore) => Promise<string | null>): Promise<string | null> {
    try {
      return await this.withStore(read);
    } catch (e) {
      debugFailure('lectura de la sesión', e);
      return null;
    }
  }

  private withStore<T>(op: (s: SessionStore) => Promise<T>): Promise<T> {
    const run = this.storeQueue.then(() => op(this.store));
    this.storeQueue = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }
}
