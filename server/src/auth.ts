import { hash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { cached, type Database } from './db.js';
import { fail } from './envelope.js';

declare module 'fastify' {
  interface FastifyRequest {
    userId: number;
  }
}

/** Bearer tokens live 30 days. */
export const TOKEN_TTL_MS = 30 * 24 * 3600 * 1000;

export const EXPIRED_MSG = '登录已过期，请重新登录';

export function hashToken(token: string): string {
  return hash('sha256', token, 'hex');
}

/** Issues a new random bearer token for a user; only its hash is stored. */
export function issueToken(db: Database, userId: number, now = Date.now()): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO tokens (user_id, token_hash, created_ms, expires_ms) VALUES (?, ?, ?, ?)').run(
    userId,
    hashToken(token),
    now,
    now + TOKEN_TTL_MS,
  );
  return token;
}

export function bearerToken(request: FastifyRequest): string {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return '';
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m ? m[1] : '';
}

/** The user of a bearer token that is known, not expired, not revoked, with an active account. */
export function userOfToken(db: Database, token: string, now = Date.now()): number | null {
  if (!token || token.length > 200) return null;
  const row = cached(
    db,
    `SELECT t.user_id AS userId FROM tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.revoked_ms IS NULL AND t.expires_ms > ? AND u.status = 1`,
  ).get(hashToken(token), now) as { userId: number } | undefined;
  return row ? row.userId : null;
}

/**
 * onRequest hook of every operation that needs a signed-in user: sets `request.userId`, or answers
 * code "401" (text, HTTP 200) so that the client restarts at sign-in. It runs before the request is
 * read and checked, so an anonymous caller learns nothing about what the operation accepts. A hook
 * with a callback: it runs on every request of the service, and costs no promise.
 */
export function authenticate(request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction): void {
  const userId = userOfToken(request.server.db, bearerToken(request));
  if (userId === null) {
    // Answered here: the request goes no further.
    reply.code(200).header('Cache-Control', 'no-store').send(fail(EXPIRED_MSG, '401'));
    return;
  }
  request.userId = userId;
  done();
}

export function revokeToken(db: Database, token: string, now = Date.now()): void {
  db.prepare('UPDATE tokens SET revoked_ms = ? WHERE token_hash = ? AND revoked_ms IS NULL').run(
    now,
    hashToken(token),
  );
}

export function revokeAllTokens(db: Database, userId: number, now = Date.now()): void {
  db.prepare('UPDATE tokens SET revoked_ms = ? WHERE user_id = ? AND revoked_ms IS NULL').run(now, userId);
}
