import { CARD_ID_BASE, insertCard, stepPreset, USER_ID_BASE, type CardFields } from './cards.js';
import type { Db } from './db.js';
import { addFeedback, replyToFeedback } from './routes/feedback.js';
import { seedPromotions } from './routes/promotions.js';
import { seedOffers } from './offers.js';
import { grantCoupon, SEED_PACKAGES, seedPackages, type CouponGrant } from './packages.js';
import { dateTimeText } from './time.js';

export const DEMO_PHONE = '13800138000';
export const OTHER_PHONE = '13900139000';
/** An account whose last replacement order sent it a new card: the binding screen fills it in. */
export const REPLACEMENT_PHONE = '13600136000';
export const REPLACEMENT_CARD = '10680000000000000016';
/** An account whose card has a long purchase history (the history bench reads it). */
export const HISTORY_PHONE = '13500135000';
export const HISTORY_CARD = '10680000000000000041';
export const HISTORY_RECORDS = 1000;

/** The cards of the seed, by number: who holds them and at which activation step they stand. */
export const SEED_CARDS: readonly { virtualNo: string; step: number; holder?: string }[] = [
  // The demo account: in service with real volumes (current), first charge missing, real-name missing.
  { virtualNo: '10680000000000000001', step: 5, holder: DEMO_PHONE },
  { virtualNo: '10680000000000000002', step: 2, holder: DEMO_PHONE },
  { virtualNo: '10680000000000000003', step: 4, holder: DEMO_PHONE },
  // Held by another account: binding it is refused as already bound.
  { virtualNo: '10680000000000000031', step: 5, holder: OTHER_PHONE },
  // Inventory: new cards fresh from the box, then one card for each later step.
  { virtualNo: '10680000000000000011', step: 2 },
  { virtualNo: '10680000000000000012', step: 2 },
  { virtualNo: '10680000000000000013', step: 2 },
  { virtualNo: '10680000000000000014', step: 2 },
  { virtualNo: '10680000000000000015', step: 2 },
  { virtualNo: '10680000000000000021', step: 3 },
  { virtualNo: '10680000000000000022', step: 4 },
  { virtualNo: '10680000000000000023', step: 5 },
  { virtualNo: '10680000000000000024', step: 6 },
  // The replacement account's card in service, and the card its replacement order sent.
  { virtualNo: '10680000000000000032', step: 5, holder: REPLACEMENT_PHONE },
  { virtualNo: REPLACEMENT_CARD, step: 2 },
  { virtualNo: HISTORY_CARD, step: 5, holder: HISTORY_PHONE },
];

export const DEMO_COUPONS: readonly CouponGrant[] = [
  {
    couponId: 1001n,
    name: '套餐立减券',
    activeId: 2001n,
    activeName: '流量狂欢季',
    discountCents: 1000n,
    minCents: 5000n,
    scope: 'BASE',
    days: 30,
  },
  {
    couponId: 1002n,
    name: '新人专享券',
    activeId: 2002n,
    activeName: '新人激活福利',
    discountCents: 500n,
    minCents: 0n,
    scope: 'ALL',
    days: 14,
  },
];

/** A purchase every 8 hours back from now, oldest first, cycling through the packages. */
function seedHistory(db: Db, cardId: bigint, now: number): void {
  const add = db.prepare(
    'INSERT INTO purchase_records (card_id, content, pay_cents, create_time) VALUES (?, ?, ?, ?)',
  );
  const kinds = SEED_PACKAGES.map((p) => ({
    content: `${p.name}（${p.kind === 'BASE' ? '下期基础包' : '本期加餐包'}）`,
    cents: p.price_cents,
  }));
  for (let i = HISTORY_RECORDS; i >= 1; i--) {
    const k = kinds[i % kinds.length]!;
    add.run(cardId, k.content, k.cents, dateTimeText(now - i * 8 * 3600_000));
  }
}

/**
 * What is on sale and on show, for a database seeded before it existed: the packages, the
 * first-charge offers and the promotions, each only if its table is empty.
 */
export function seedCatalogue(db: Db, now: number): void {
  const empty = (table: 'packages' | 'first_charge_offers' | 'promotions') =>
    (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: bigint }).n === 0n;
  db.transaction(() => {
    if (empty('packages')) seedPackages(db);
    if (empty('first_charge_offers')) seedOffers(db);
    if (empty('promotions')) seedPromotions(db, now);
  })();
}

export function isEmpty(db: Db): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM cards').get() as { n: bigint };
  return row.n === 0n;
}

export function seed(db: Db, now: number): void {
  db.transaction(() => {
    const addUser = db.prepare(
      'INSERT INTO users (id, telephone, user_name, gender, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    const users = new Map<string, bigint>([
      [DEMO_PHONE, USER_ID_BASE + 1n],
      [OTHER_PHONE, USER_ID_BASE + 2n],
      [REPLACEMENT_PHONE, USER_ID_BASE + 3n],
      [HISTORY_PHONE, USER_ID_BASE + 4n],
    ]);
    addUser.run(users.get(DEMO_PHONE), DEMO_PHONE, '小维', '男', now);
    addUser.run(users.get(OTHER_PHONE), OTHER_PHONE, null, null, now);
    addUser.run(users.get(REPLACEMENT_PHONE), REPLACEMENT_PHONE, '小林', '女', now);
    addUser.run(users.get(HISTORY_PHONE), HISTORY_PHONE, '老用户', null, now);
    // An older order with nothing sent yet, then the one that sent the new card.
    const addOrder = db.prepare(
      'INSERT INTO replacement_orders (telephone, handle_no, created_at) VALUES (?, ?, ?)',
    );
    addOrder.run(REPLACEMENT_PHONE, null, now - 30 * 86400_000);
    addOrder.run(REPLACEMENT_PHONE, REPLACEMENT_CARD, now - 2 * 86400_000);

    SEED_CARDS.forEach((c, i) => {
      const fields: CardFields = { ...stepPreset(c.step, now) };
      if (c.holder) {
        fields.user_id = users.get(c.holder)!;
        fields.bound_seq = BigInt(i + 1);
      }
      const id = CARD_ID_BASE + BigInt(i + 1);
      insertCard(db, { id, virtualNo: c.virtualNo }, fields);
    });

    const stamp = dateTimeText(now);
    const addBooth = db.prepare(
      'INSERT INTO booths (type, picture, jump, operator, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?)',
    );
    addBooth.run('USER_INFO', '/static/booth-mine.svg', 1, 'admin', stamp, stamp);
    addBooth.run('USER_INFO_BALANCE', '/static/booth-balance.svg', 0, 'admin', stamp, stamp);
    seedPromotions(db, now);
    seedPackages(db);
    seedOffers(db);
    // Coupons of the demo account's card in service.
    for (const g of DEMO_COUPONS) grantCoupon(db, CARD_ID_BASE + 1n, g, now);
    seedHistory(
      db,
      CARD_ID_BASE + BigInt(SEED_CARDS.findIndex((c) => c.virtualNo === HISTORY_CARD) + 1),
      now,
    );

    // The demo account's feedback: one answered, a later one not yet.
    const demo = users.get(DEMO_PHONE)!;
    const answered = addFeedback(
      db,
      demo,
      {
        userName: '小维',
        virtualNo: '10680000000000000001',
        question: '晚上八点以后网速很慢，网页打不开。',
        bussTypes: ['NETWORK_SLOW', 'NETWORK_INSTABILITY'],
        functionTypes: ['CATON'],
        channel: 'APP',
      },
      now - 5 * 86400_000,
    );
    const reply = '您好，经核查您所在区域晚间基站负载较高，已为您优化，请重启设备后再试。';
    replyToFeedback(db, answered, reply, '客服小维', now - 4 * 86400_000);
    addFeedback(
      db,
      demo,
      {
        userName: '小维',
        virtualNo: '10680000000000000003',
        question: '实名认证提交后一直没有结果。',
        bussTypes: ['AUTHENTICATION_FAILED'],
        functionTypes: [],
        channel: 'APP',
      },
      now - 86400_000,
    );
  })();
}
