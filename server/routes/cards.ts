import type { FastifyInstance } from 'fastify';
import { prepared } from '../db.js';
import { cardDetail, cardsOf, findCard } from '../cards.js';
import { service, text, type AppContext } from '../context.js';
import { Failures } from '../errors.js';
import { ok, type Envelope } from '../json.js';

export const MAX_CARDS = 3;

export function cardRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  // Bind order is the list order: the app takes the first card as current when it has none.
  service(app, ctx, '/service/cardInfo/listCard', ({ user }) =>
    ok(cardsOf(db, user.id).map((c) => ({ virtualNo: c.virtual_no, id: c.id }))),
  );

  service(app, ctx, '/service/cardInfo/getCardInfo', ({ user, body }) => {
    const card = findCard(db, text(body, 'virtualNo'));
    if (!card || card.user_id !== user.id) return Failures.noCardRight();
    return ok(cardDetail(card, user));
  });

  service(app, ctx, '/service/cardInfo/bindCard', ({ user, body }) => {
    const virtualNo = text(body, 'virtualNo');
    return db.transaction((): Envelope => {
      const card = findCard(db, virtualNo);
      if (!card) return Failures.cardUnknown();
      if (card.user_id !== null) return Failures.cardTaken();
      if (cardsOf(db, user.id).length >= MAX_CARDS) return Failures.cardLimit();
      const seq = prepared(db, 'SELECT MAX(bound_seq) AS m FROM cards').get() as {
        m: bigint | null;
      };
      prepared(db, 'UPDATE cards SET user_id = ?, bound_seq = ? WHERE id = ?').run(
        user.id,
        (seq.m ?? 0n) + 1n,
        card.id,
      );
      return ok(null, '绑卡成功');
    })();
  });

  // The card keeps its balance and state: bound again later, it carries on where it was.
  service(app, ctx, '/service/cardInfo/unbindCard', ({ user, body }) => {
    const card = findCard(db, text(body, 'virtualNo'));
    if (!card || card.user_id !== user.id) return Failures.noCardRight();
    prepared(db, 'UPDATE cards SET user_id = NULL, bound_seq = NULL WHERE id = ?').run(card.id);
    return ok(null, '解绑成功');
  });

  // The last replacement order of the account's number, and the card it sent (handleNo); null
  // while there is no order or the last one has sent nothing yet.
  service(app, ctx, '/api/order/queryOrderByContactNumber', ({ user }) => {
    const order = prepared(
      db,
      `SELECT handle_no FROM replacement_orders WHERE telephone = ?
         ORDER BY created_at DESC, id DESC LIMIT 1`,
    ).get(user.telephone) as { handle_no: string | null } | undefined;
    return ok({ handleNo: order?.handle_no ?? null });
  });
}
