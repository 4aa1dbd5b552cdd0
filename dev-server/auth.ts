import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { sendError } from './http';
import { defineSlice, type DevState, type DevUser, type Negocio } from './state';
import type { DevContext } from './context';

/** One login on one device; its refresh token renews access tokens. */
export interface DevSession {
  id: number;
  userId: number;
  refreshToken: string;
  refreshExpiresAt: number;
  revoked: boolean;
  /** Push-messaging token of the device, null when none was registered or it was removed. */
  pushToken: string | null;
}

export interface AccessGrant {
  userId: number;
  sessionId: number;
  expiresAt: number;
}

export interface PushTestSent {
  userId: number;
  tokens: string[];
  at: number;
}

export interface AuthState {
  sessions: DevSession[];
  accessTokens: Map<string, AccessGrant>;
  pushTests: PushTestSent[];
}

export const authSlice = defineSlice<AuthState>('auth', () => ({
  sessions: [],
  accessTokens: new Map(),
  pushTests: [],
}));

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export const AUTH_TEXTS = {
  noToken: 'Falta el token de acceso',
  badToken: 'Token de acceso no válido',
  expired: 'El token de acceso expiró',
  noRefresh: 'Falta el token de renovación',
  badRefresh: 'La sesión expiró; inicia sesión de nuevo',
} as const;

/** The Bearer token of the request, or null when the header is missing or malformed. */
export function bearerToken(req: FastifyRequest): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer ([^\s]+)$/i.exec(header.trim());
  return match?.[1] ?? null;
}

export function userProfileJson(user: DevUser): { id: number; email: string; nombre: string } {
  return { id: user.id, email: user.email, nombre: user.nombre };
}

/** Issues a fresh access token for a session. */
export function issueAccessToken(ctx: DevContext, session: DevSession): string {
  const token = newToken();
  ctx.state.get(authSlice).accessTokens.set(token, {
    userId: session.userId,
    sessionId: session.id,
    expiresAt: ctx.now() + ctx.options.tokenTtlS * 1000,
  });
  return token;
}

/** Expires every access token at once (the refresh tokens stay valid). */
export function expireAllAccessTokens(state: DevState, now: number): number {
  const tokens = state.get(authSlice).accessTokens;
  for (const grant of tokens.values()) grant.expiresAt = Math.min(grant.expiresAt, now);
  return tokens.size;
}

export interface AuthedRequest {
  user: DevUser;
  /** null: the user has no business yet. */
  negocio: Negocio | null;
  session: DevSession;
}

type AccessCheck = { ok: true; authed: AuthedRequest } | { ok: false; error: string };

export function checkAccessToken(ctx: DevContext, token: string | null): AccessCheck {
  if (token === null) return { ok: false, error: AUTH_TEXTS.noToken };
  const auth = ctx.state.get(authSlice);
  const grant = auth.accessTokens.get(token);
  if (grant === undefined) return { ok: false, error: AUTH_TEXTS.badToken };
  if (ctx.now() >= grant.expiresAt) return { ok: false, error: AUTH_TEXTS.expired };
  const session = auth.sessions.find((s) => s.id === grant.sessionId);
  const user = ctx.state.core.users.find((u) => u.id === grant.userId);
  if (session === undefined || session.revoked || user === undefined) {
    return { ok: false, error: AUTH_TEXTS.badToken };
  }
  return { ok: true, authed: { user, negocio: ctx.state.negocioOf(user), session } };
}

/**
 * Authenticates a request by its Bearer access token. On failure it has already answered 401
 * `{ error }` and yields null: the handler then just `return reply`.
 */
export function requireUser(req: FastifyRequest, reply: FastifyReply): AuthedRequest | null {
  const check = checkAccessToken(req.server.dev, bearerToken(req));
  if (check.ok) return check.authed;
  sendError(reply, 401, check.error);
  return null;
}

/**
 * Like `requireUser`, and also refuses a user without a business with 403. For endpoints that need a
 * business whatever the user; list reads that tell "no business" through a missing `negocio` use
 * `requireUser`.
 */
export function requireNegocio(
  req: FastifyRequest,
  reply: FastifyReply,
): (AuthedRequest & { negocio: Negocio }) | null {
  const authed = requireUser(req, reply);
  if (authed === null) return null;
  const { negocio } = authed;
  if (negocio === null) {
    sendError(reply, 403, 'Tu usuario aún no tiene un negocio registrado');
    return null;
  }
  return { ...authed, negocio };
}
