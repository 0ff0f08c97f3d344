import type { FastifyInstance } from 'fastify';
import {
  CARD_NO,
  cardDetail,
  findCard,
  findCardByIccid,
  insertCard,
  nextCardId,
  stepPreset,
  updateCard,
  type CardFields,
} from '../cards.js';
import { bodyOf, text, type AppContext, type Body } from '../context.js';
import { prepared, type Db } from '../db.js';
import { BadRequest, Failures } from '../errors.js';
import { parseFault } from '../faults.js';
import { ok } from '../json.js';
import type { UserRow } from '../session.js';
import { PHONE } from '../sms.js';
import { findOrCreateUser } from './account.js';
import { replyToFeedback } from './feedback.js';

function num(body: Body, key: string): number | undefined {
  const v = body[key];
  if (v === undefined) return undefined;
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isFinite(n) || n < 0) throw new BadRequest(key);
  return n;
}

const hundredths = (n: number | undefined) =>
  n === undefined ? undefined : BigInt(Math.round(n * 100));

function textOrNull(body: Body, key: string): string | null | undefined {
  const v = body[key];
  if (v === undefined || v === null || typeof v === 'string') return v;
  throw new BadRequest(key);
}

/** The fields of a setCardState request: a step preset first, then single fields over it. */
function cardFields(body: Body, now: number): CardFields {
  const step = num(body, 'step');
  if (step !== undefined && (!Number.isInteger(step) || step < 2 || step > 6)) {
    throw new BadRequest('step');
  }
  const fields: CardFields = step === undefined ? {} : stepPreset(step, now);
  const set = <K extends keyof CardFields>(k: K, v: CardFields[K] | undefined) => {
    if (v !== undefined) fields[k] = v;
  };
  set('balance_cents', hundredths(num(body, 'balance')));
  set('return_cents', hundredths(num(body, 'balanceToReturn')));
  set('used_cgb', hundredths(num(body, 'currentUsed')));
  set('total_cgb', hundredths(num(body, 'currentTotal')));
  set('next_cgb', hundredths(num(body, 'nextTotal')));
  set('first_charge_time', textOrNull(body, 'firstChargeTime'));
  set('current_end_time', textOrNull(body, 'currentEndTime'));
  const cardStatus = textOrNull(body, 'cardStatus');
  const realStatus = textOrNull(body, 'realStatus');
  if (cardStatus) fields.card_status = cardStatus;
  if (realStatus) fields.real_status = realStatus;
  if (typeof body.autoRenew === 'boolean') fields.auto_renew = body.autoRenew ? 1n : 0n;
  return fields;
}

function ownerOf(db: Db, userId: bigint | null): UserRow | undefined {
  if (userId === null) return undefined;
  return prepared(
    db,
    'SELECT id, telephone, user_name, gender, id_card_no FROM users WHERE id = ?',
  ).get(userId) as UserRow | undefined;
}

export function devRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, settings } = ctx;

  app.post('/dev/fault', async (request) => {
    const body = bodyOf(request);
    const path = text(body, 'path');
    const count = num(body, 'count') ?? 1;
    if (!path.startsWith('/') || !Number.isInteger(count) || count < 1 || count > 1000) {
      throw new BadRequest('fault');
    }
    ctx.faults.add(path, parseFault(text(body, 'mode')), count);
    return ok();
  });

  app.get('/dev/lastSmsCode', async (request) => {
    const telephone = (request.query as Record<string, unknown>).telephone;
    const code = typeof telephone === 'string' ? ctx.sms.lastCode(telephone) : undefined;
    return code === undefined ? Failures.noSmsCode() : ok({ authCode: code });
  });

  app.post('/dev/setCardState', async (request) => {
    const body = bodyOf(request);
    const virtualNo = text(body, 'virtualNo');
    if (!CARD_NO.test(virtualNo)) throw new BadRequest('virtualNo');
    const now = settings.now();
    const fields = cardFields(body, now);
    const holder = body.telephone;
    if (
      holder !== undefined &&
      holder !== null &&
      (typeof holder !== 'string' || !PHONE.test(holder))
    ) {
      throw new BadRequest('telephone');
    }
    let owner: UserRow | undefined;
    db.transaction(() => {
      if (!findCard(db, virtualNo)) {
        const id = nextCardId(db);
        insertCard(db, { id, virtualNo }, stepPreset(2, now));
      }
      if (holder === null) {
        fields.user_id = null;
        fields.bound_seq = null;
      } else if (typeof holder === 'string') {
        owner = findOrCreateUser(ctx, holder);
        if (findCard(db, virtualNo)!.user_id !== owner.id) {
          const seq = prepared(db, 'SELECT MAX(bound_seq) AS m FROM cards').get() as {
            m: bigint | null;
          };
          fields.user_id = owner.id;
          fields.bound_seq = (seq.m ?? 0n) + 1n;
        }
      }
      updateCard(db, virtualNo, fields);
    })();
    const card = findCard(db, virtualNo)!;
    return ok(cardDetail(card, owner ?? ownerOf(db, card.user_id)));
  });

  // What the real-name mini-program's report would do: the card is authenticated. Given the ICCID
  // the app hands the mini-program (the card detail's iccidH5) or the full ICCID.
  app.post('/dev/realName', async (request) => {
    const card = findCardByIccid(db, text(bodyOf(request), 'iccid'));
    if (!card) return Failures.noSuchCard();
    // A card in its period that waited only for this is in service now; an overdue one stays so.
    const activates = card.card_status === 'WAIT_ACTIVE' && card.current_end_time !== null;
    updateCard(db, card.virtual_no, {
      real_status: 'AUTH',
      ...(activates ? { card_status: 'ACTIVE' } : {}),
    });
    return ok(cardDetail(findCard(db, card.virtual_no)!, ownerOf(db, card.user_id)));
  });

  // A replacement order of that number, the latest from now on; handleNo null: nothing sent yet.
  app.post('/dev/replacementOrder', async (request) => {
    const body = bodyOf(request);
    const telephone = text(body, 'telephone');
    const handleNo = textOrNull(body, 'handleNo');
    if (!PHONE.test(telephone) || handleNo === undefined) throw new BadRequest('order');
    prepared(
      db,
      'INSERT INTO replacement_orders (telephone, handle_no, created_at) VALUES (?, ?, ?)',
    ).run(telephone, handleNo, settings.now());
    return ok();
  });

  // Customer service answers a feedback: the one with that id, or the latest unanswered one of
  // that number's account.
  app.post('/dev/feedbackReply', async (request) => {
    const body = bodyOf(request);
    const reply = text(body, 'reply');
    const operator = body.operator === undefined ? '客服小维' : text(body, 'operator');
    let id: bigint | undefined;
    if (typeof body.id === 'string' && /^\d{1,19}$/.test(body.id)) id = BigInt(body.id);
    else if (typeof body.telephone === 'string') {
      const row = prepared(
        db,
        `SELECT f.id FROM feedback f JOIN users u ON u.id = f.user_id
           WHERE u.telephone = ? AND f.reply IS NULL ORDER BY f.id DESC LIMIT 1`,
      ).get(body.telephone) as { id: bigint } | undefined;
      id = row?.id;
    } else throw new BadRequest('feedback');
    if (id === undefined || replyToFeedback(db, id, reply, operator, settings.now()) === 0) {
      return Failures.noSuchFeedback();
    }
    return ok({ id });
  });

  app.post('/dev/settings', async (request) => {
    const body = bodyOf(request);
    if (body.latestVersion !== undefined) settings.latestVersion = text(body, 'latestVersion');
    if (body.forceUpdate !== undefined) {
      if (typeof body.forceUpdate !== 'boolean') throw new BadRequest('forceUpdate');
      settings.forceUpdate = body.forceUpdate;
    }
    if (body.payChannels !== undefined) {
      const list = body.payChannels;
      if (!Array.isArray(list) || !list.every((x) => typeof x === 'string')) {
        throw new BadRequest('payChannels');
      }
      settings.payChannels = list as string[];
    }
    return ok();
  });

  // What the operator's console does to a booth: where its picture leads, which picture it shows.
  app.post('/dev/booth', async (request) => {
    const body = bodyOf(request);
    const type = text(body, 'type');
    if (body.jump !== undefined && typeof body.jump !== 'boolean') throw new BadRequest('jump');
    const picture = body.picture === undefined ? undefined : text(body, 'picture');
    const found = prepared(db, 'SELECT 1 FROM booths WHERE type = ?').get(type);
    if (!found) return Failures.noBooth();
    if (body.jump !== undefined)
      prepared(db, 'UPDATE booths SET jump = ? WHERE type = ?').run(body.jump ? 1 : 0, type);
    if (picture !== undefined)
      prepared(db, 'UPDATE booths SET picture = ? WHERE type = ?').run(picture, type);
    return ok();
  });

  app.post('/dev/reset', async () => {
    ctx.reset();
    return ok();
  });
}
