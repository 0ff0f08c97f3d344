import type { FastifyInstance } from 'fastify';
import { USER_ID_BASE } from '../cards.js';
import { bodyOf, service, text, type AppContext } from '../context.js';
import { Failures } from '../errors.js';
import { ok, type Json } from '../json.js';
import {
  clearSessionCookie,
  createSession,
  endSession,
  renewSession,
  setSessionCookie,
  type UserRow,
} from '../session.js';
import { PHONE } from '../sms.js';

/** UserInfoData / LoginData. */
export function userRecord(user: UserRow): Record<string, Json> {
  return {
    id: user.id,
    userName: user.user_name,
    gender: user.gender,
    contactNumber: user.telephone,
    idCardNo: user.id_card_no,
  };
}

export function findOrCreateUser(ctx: AppContext, telephone: string): UserRow {
  const { db } = ctx;
  const select = db.prepare(
    'SELECT id, telephone, user_name, gender, id_card_no FROM users WHERE telephone = ?',
  );
  const found = select.get(telephone) as UserRow | undefined;
  if (found) return found;
  db.transaction(() => {
    const max = db.prepare('SELECT MAX(id) AS m FROM users').get() as { m: bigint | null };
    const id = max.m === null ? USER_ID_BASE + 1n : max.m + 1n;
    db.prepare('INSERT INTO users (id, telephone, created_at) VALUES (?, ?, ?)').run(
      id,
      telephone,
      ctx.settings.now(),
    );
  })();
  return select.get(telephone) as UserRow;
}

export function accountRoutes(app: FastifyInstance, ctx: AppContext): void {
  // The browser build cannot send the app's Referer header, so neither endpoint asks for it.
  app.post('/api/userLogin/getAuthCode', async (request) => {
    const telephone = text(bodyOf(request), 'telephone');
    if (!PHONE.test(telephone)) return Failures.badPhone();
    switch (ctx.sms.issue(telephone, request.ip)) {
      case 'locked':
        return Failures.codeLocked();
      case 'tooSoon':
        return Failures.codeTooSoon();
      case 'capped':
        return Failures.codeCapped();
      case 'sent':
        return ok(null, '验证码已发送');
    }
  });

  app.post('/api/userLogin/login', async (request, reply) => {
    const body = bodyOf(request);
    const telephone = text(body, 'telephone');
    const authCode = text(body, 'authCode');
    if (!PHONE.test(telephone)) return Failures.badPhone();
    switch (ctx.sms.verify(telephone, authCode)) {
      case 'missing':
        return Failures.codeMissing();
      case 'wrong':
        return Failures.codeWrong();
      case 'locked':
        return Failures.codeLocked();
      case 'ok':
        break;
    }
    const user = findOrCreateUser(ctx, telephone);
    setSessionCookie(request, reply, createSession(ctx.db, user.id, ctx.settings.now()));
    return ok(userRecord(user), '登录成功');
  });

  service(app, ctx, '/service/user/refreshCookie', ({ token, request, reply }) => {
    renewSession(ctx.db, token, ctx.settings.now());
    setSessionCookie(request, reply, token);
    return ok();
  });

  service(app, ctx, '/service/user/logout', ({ token, request, reply }) => {
    endSession(ctx.db, token);
    clearSessionCookie(request, reply);
    return ok(null, '退出成功');
  });

  service(app, ctx, '/service/user/getUserInfo', ({ user }) => ok(userRecord(user)));
}
