import type { FastifyInstance } from 'fastify';
import { prepared } from '../db.js';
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

const MAX_NAME = 32;
const MAX_GENDER = 8;

export function findOrCreateUser(ctx: AppContext, telephone: string): UserRow {
  const { db } = ctx;
  const select = prepared(
    db,
    'SELECT id, telephone, user_name, gender, id_card_no FROM users WHERE telephone = ?',
  );
  const found = select.get(telephone) as UserRow | undefined;
  if (found) return found;
  db.transaction(() => {
    const max = prepared(db, 'SELECT MAX(id) AS m FROM users').get() as { m: bigint | null };
    const id = max.m === null ? USER_ID_BASE + 1n : max.m + 1n;
    prepared(db, 'INSERT INTO users (id, telephone, created_at) VALUES (?, ?, ?)').run(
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

  // Texts as the profile screen sends them; an empty one is kept as empty.
  service(app, ctx, '/service/user/updateUserInfo', ({ user, body }) => {
    const userName = text(body, 'userName');
    const gender = text(body, 'gender');
    if (userName.length > MAX_NAME || gender.length > MAX_GENDER) return Failures.profileTooLong();
    prepared(ctx.db, 'UPDATE users SET user_name = ?, gender = ? WHERE id = ?').run(
      userName,
      gender,
      user.id,
    );
    return ok(null, '修改成功');
  });

  // The account goes with its personal data (profile, sessions, feedback, replacement orders);
  // its cards are released, each keeping its balance and state, and can be bound by anyone. A
  // later login with the same number starts a new account.
  service(app, ctx, '/service/user/cancelUserInfo', ({ user, request, reply }) => {
    const { db } = ctx;
    db.transaction(() => {
      prepared(db, 'UPDATE cards SET user_id = NULL, bound_seq = NULL WHERE user_id = ?').run(
        user.id,
      );
      prepared(db, 'DELETE FROM replacement_orders WHERE telephone = ?').run(user.telephone);
      // Sessions and feedback go with the user row (ON DELETE CASCADE).
      prepared(db, 'DELETE FROM users WHERE id = ?').run(user.id);
    })();
    clearSessionCookie(request, reply);
    return ok(null, '注销成功');
  });
}
