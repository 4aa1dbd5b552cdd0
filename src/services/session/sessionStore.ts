import { preferenceStore } from '../../platform/preferences';
import { secureStorage } from '../../platform/secureStorage';
import { UserProfile } from '../../models/userProfile';

export const ACCESS_TOKEN_KEY = 'access_token';
export const REFRESH_TOKEN_KEY = 'refresh_token';
export const USER_JSON_KEY = 'user_json';
/** Set when a session ended but its stored values could not be removed: they belong to no session. */
export const SESSION_ENDED_KEY = 'session_ended';

/**
 * The session kept on the device between runs: both tokens in secure storage, the user (no secret)
 * in the preference store. Holds nothing itself; each operation goes to the stores.
 */
export class SessionStore {
  /** Writes in this order: access token, refresh token (removed when empty), user. */
  async saveSession(accessToken: string, user: UserProfile, refreshToken: string | null): Promise<void> {
    const secure = secureStorage();
    await secure.set(ACCESS_TOKEN_KEY, accessToken);
    // A stored refresh token of an earlier session must not outlive it.
    if (refreshToken) await secure.set(REFRESH_TOKEN_KEY, refreshToken);
    else await secure.remove(REFRESH_TOKEN_KEY);
    await preferenceStore().setString(USER_JSON_KEY, JSON.stringify(user.toJson()));
  }

  async persistAccessToken(token: string): Promise<void> {
    await secureStorage().set(ACCESS_TOKEN_KEY, token);
  }

  readToken(): Promise<string | null> {
    return secureStorage().get(ACCESS_TOKEN_KEY);
  }

  readRefreshToken(): Promise<string | null> {
    return secureStorage().get(REFRESH_TOKEN_KEY);
  }

  /** The user of the last session, or null when none is kept or it does not read. */
  async readCachedUser(): Promise<UserProfile | null> {
    try {
      const text = await preferenceStore().getString(USER_JSON_KEY);
      if (!text) return null;
      return UserProfile.fromJson(JSON.parse(text));
    } catch {
      return null;
    }
  }

  /** Removes all three values; tries each even when one fails, then reports the first failure. */
  async clear(): Promise<void> {
    const secure = secureStorage();
    const results = await Promise.allSettled([
      secure.remove(ACCESS_TOKEN_KEY),
      secure.remove(REFRESH_TOKEN_KEY),
      preferenceStore().remove(USER_JSON_KEY),
    ]);
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  }

  /** Marks the stored values as belonging to no session (their removal failed). */
  async markEnded(): Promise<void> {
    await preferenceStore().setString(SESSION_ENDED_KEY, '1');
  }

  /** Whether the stored values were marked as ended; a store that cannot be read says no mark. */
  async isEnded(): Promise<boolean> {
    try {
      return (await preferenceStore().getString(SESSION_ENDED_KEY)) === '1';
    } catch {
      return false;
    }
  }

  async clearEndedMark(): Promise<void> {
    await preferenceStore().remove(SESSION_ENDED_KEY);
  }
}
