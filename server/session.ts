import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { prepared, type Db } from './db.js';

export const SESSION_COOKIE = 'velmora_session';
/** Max-Age keeps the cookie across app restarts (session-only cookies are dropped on Android). */
export const SESSION_MAX_AGE_S = 30 * 86400;

export interface UserRow {
  id: bigint;
  telephone: string;
  user_name: string | null;
  gender: string | null;
  id_card_no: string | null;
}

// Only a hash of the token is stored, so a copy of the database opens no session.
const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

export function createSession(db: Db, userId: bigint, now: number): string {
  const token = randomBytes(32).toString('base64url');
  prepared(
    db,
    'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(hashToken(token), userId, now, now + SESSION_MAX_AGE_S * 1000);
  return token;
}

export function sessionUser(db: Db, token: string | undefined, now: number): UserRow | undefined {
  if (!token) return undefined;
  const row = prepared(
    db,
    `SELECT u.id, u.telephone, u.user_name, u.gender, u.id_card_no, s.expires_at
       FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`,
  ).get(hashToken(token)) as (UserRow & { expires_at: bigint }) | undefined;
  if (!row) return undefined;
  if (Number(row.expires_at) <= now) {
    endSession(db, token);
    return undefined;
  }
  const { expires_at: _, ...user } = row;
  return user;
}

/** A live session used again is good for another full Max-Age. */
export function renewSession(db: Db, token: string, now: number): void {
  prepared(db, 'UPDATE sessions SET expires_at = ? WHERE token_hash = ?').run(
    now + SESSION_MAX_AGE_S * 1000,
    hashToken(token),
  );
}

export function endSession(db: Db, token: string): void {
  prepared(db, 'DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token));
}

function cookieOptions(request: FastifyRequest) {
  return {
    path: '/',
    httpOnly: true,
    sameSite: 'lax' as const,
    secure: request.protocol === 'https',
  };
}

export function setSessionCookie(request: FastifyRequest, reply: FastifyReply, token: string) {
  reply.setCookie(SESSION_COOKIE, token, { ...cookieOptions(request), maxAge: SESSION_MAX_AGE_S });
}

export function clearSessionCookie(request: FastifyRequest, reply: FastifyReply) {
  reply.clearCookie(SESSION_COOKIE, cookieOptions(request));
}

export function sessionToken(request: FastifyRequest): string | undefined {
  return request.cookies[SESSION_COOKIE];
}
