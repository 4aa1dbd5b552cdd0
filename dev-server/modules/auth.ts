/*
 * Serves login, the user's profile, token refresh and the push-token routes. A login adds a
 * session to the auth slice; later requests reach that session through requireUser, while a
 * refresh finds it by the refresh token itself. The push routes keep the device's token on the
 * session, so a user logged in on two phones can have two. When a helper yields null it has
 * already sent the refusal, so the handler just returns reply.
 */
import type { FastifyInstance } from 'fastify';
import {
  AUTH_TEXTS,
  authSlice,
  bearerToken,
  issueAccessToken,
  newToken,
  requireUser,
  userProfileJson,
  type DevSession,
} from '../auth';
import type { DevContext, DevModule } from '../context';
import { bodyObject, sendError, sendJson } from '../http';
import { verifyPassword } from '../passwords';
import { nextId } from '../state';

const MAX_PUSH_TOKEN_LENGTH = 4096;

function register(app: FastifyInstance, ctx: DevContext): void {
  app.post('/api/auth/login', async (req, reply) => {
    const body = bodyObject(req, reply);
    if (body === null) return reply;
    const { email, password } = body;
    if (typeof email !== 'string' || typeof password !== 'string' || email.trim() === '' || password === '') {
      return sendError(reply, 400, 'Ingresa tu correo y tu contraseña');
    }
    // Case and stray spaces in the typed email do not block a login; the password is compared
    // exactly as typed.
    const wanted = email.trim().toLowerCase();
    const user = ctx.state.core.users.find((u) => u.email.toLowerCase() === wanted);
    // An unknown email and a wrong password get the same reply, so it does not reveal which one
    // failed.
    if (user === undefined || !verifyPassword(password, user.passwordHash)) {
      return sendError(reply, 401, 'Correo o contraseña incorrectos');
    }
    const auth = ctx.state.get(authSlice);
    // The clock runs in ms and the lifetime is in seconds, hence the × 1000: a lifetime of 3600
    // expires 3 600 000 ms from now.
    const session: DevSession = {
      id: nextId(auth.sessions),
      userId: user.id,
      refreshToken: newToken(),
      refreshExpiresAt: ctx.now() + ctx.options.refreshTtlS * 1000,
      revoked: false,
      pushToken: null,
    };
    auth.sessions.push(session);
    return sendJson(reply, 200, {
      access_token: issueAccessToken(ctx, session),
      refresh_token: session.refreshToken,
      token_type: 'Bearer',
      expires_in: ctx.options.tokenTtlS,
      user: userProfileJson(user),
    });
  });

  app.get('/api/auth/me', async (req, reply) => {
    const authed = requireUser(req, reply);
    if (authed === null) return reply;
    return sendJson(reply, 200, userProfileJson(authed.user));
  });

  // The refresh token travels as the Bearer token; no body.
  app.post('/api/auth/refresh', async (req, reply) => {
    const token = bearerToken(req);
    if (token === null) return sendError(reply, 401, AUTH_TEXTS.noRefresh);
    const session = ctx.state.get(authSlice).sessions.find((s) => s.refreshToken === token);
    const user =
      session === undefined ? undefined : ctx.state.core.users.find((u) => u.id === session.userId);
    // The expiry instant itself is already too late. An unknown, revoked or expired session and a
    // missing user share one text.
    if (session === undefined || session.revoked || ctx.now() >= session.refreshExpiresAt || !user) {
      return sendError(reply, 401, AUTH_TEXTS.badRefresh);
    }
    const replyBody: Record<string, unknown> = {
      access_token: issueAccessToken(ctx, session),
      token_type: 'Bearer',
      expires_in: ctx.options.tokenTtlS,
    };
    // With rotation the old refresh token is overwritten, so it matches no session from here on,
    // and the lifetime starts again. Without it the reply has no refresh_token and the original
    // expiry stands.
    if (ctx.options.rotateRefreshTokens) {
      session.refreshToken = newToken();
      session.refreshExpiresAt = ctx.now() + ctx.options.refreshTtlS * 1000;
      replyBody.refresh_token = session.refreshToken;
    }
    return sendJson(reply, 200, replyBody);
  });

  // {"token": text} registers this session's device; {"token": null} forgets it (sent at logout).
  app.post('/api/me/push-token', async (req, reply) => {
    const authed = requireUser(req, reply);
    if (authed === null) return reply;
    const body = bodyObject(req, reply);
    if (body === null) return reply;
    // Tells an absent field from an explicit null: {} is refused, while {"token": null} clears the
    // device.
    if (!('token' in body)) return sendError(reply, 400, 'Falta el campo "token"');
    const { token } = body;
    if (token === null) {
      authed.session.pushToken = null;
      return sendJson(reply, 200, { ok: true });
    }
    // The length is measured before trimming, so surrounding spaces count towards the limit.
    if (typeof token !== 'string' || token.trim() === '' || token.length > MAX_PUSH_TOKEN_LENGTH) {
      return sendError(reply, 400, 'Token de notificaciones no válido');
    }
    authed.session.pushToken = token.trim();
    return sendJson(reply, 200, { ok: true });
  });

  app.post('/api/me/push-test', async (req, reply) => {
    const authed = requireUser(req, reply);
    if (authed === null) return reply;
    const auth = ctx.state.get(authSlice);
    // Gathers the devices of all the user's live sessions, not just the calling one. The last
    // filter only narrows the type, as nulls are already out.
    const tokens = auth.sessions
      .filter((s) => s.userId === authed.user.id && !s.revoked && s.pushToken !== null)
      .map((s) => s.pushToken)
      .filter((t): t is string => t !== null);
    if (tokens.length === 0) {
      return sendError(reply, 400, 'No hay ningún dispositivo registrado para notificaciones');
    }
    // The push is recorded in the slice; this handler contacts no push service.
    auth.pushTests.push({ userId: authed.user.id, tokens, at: ctx.now() });
    return sendJson(reply, 200, { ok: true, enviadas: tokens.length });
  });
}

export const authModule: DevModule = { name: 'auth', slices: [authSlice], register };
