// First-charge offers: what a new card's first charge puts on it, and the new-customer coupons.
import { updateCard, type CardRow } from './cards.js';
import { prepared, type Db } from './db.js';
import { grantCoupon } from './packages.js';
import { dateTimeText } from './time.js';

export interface OfferRow {
  id: bigint;
  active_name: string;
  charge_cents: bigint;
  get_cents: bigint;
  credit_cents: bigint;
  return_cents: bigint;
  describe: string;
  head_img: string;
  /** JSON: [[coupon value in cents, how many], …] */
  coupons: string;
}

export const OFFER_ID_BASE = 1874000000000000000n;
/** Top-up amounts in whole yuan, in the order the top-up screen shows them. */
export const TOP_UP_AMOUNTS = ['30', '50', '100', '200', '300', '500'];

const SEED_OFFERS: readonly Omit<OfferRow, 'id'>[] = [
  {
    active_name: '首充100元得350元',
    charge_cents: 10000n,
    get_cents: 35000n,
    credit_cents: 5000n,
    return_cents: 5000n,
    describe:
      '充100元得350元,50元立即到账,剩余50元分月返还,赠送250元无门槛优惠券(1张20元+23张10元)',
    head_img: '/static/firstcharge-100.svg',
    coupons: JSON.stringify([
      [2000, 1],
      [1000, 23],
    ]),
  },
  {
    active_name: '首充50元得150元',
    charge_cents: 5000n,
    get_cents: 15000n,
    credit_cents: 3000n,
    return_cents: 2000n,
    describe: '充50元得150元,30元立即到账,剩余20元分月返还,赠送100元无门槛优惠券(10张10元)',
    head_img: '/static/firstcharge-50.svg',
    coupons: JSON.stringify([[1000, 10]]),
  },
];

export function seedOffers(db: Db): void {
  const add = prepared(
    db,
    `INSERT INTO first_charge_offers (id, active_name, charge_cents, get_cents, credit_cents,
       return_cents, describe, head_img, coupons) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  SEED_OFFERS.forEach((o, i) =>
    add.run(
      OFFER_ID_BASE + BigInt(i + 1),
      o.active_name,
      o.charge_cents,
      o.get_cents,
      o.credit_cents,
      o.return_cents,
      o.describe,
      o.head_img,
      o.coupons,
    ),
  );
}

export function offers(db: Db): OfferRow[] {
  return prepared(db, 'SELECT * FROM first_charge_offers ORDER BY id').all() as OfferRow[];
}

export function findOffer(db: Db, id: bigint): OfferRow | undefined {
  return prepared(db, 'SELECT * FROM first_charge_offers WHERE id = ?').get(id) as
    OfferRow | undefined;
}

/** A paid first charge: the card is charged, money to come back is booked, coupons granted. */
export function activationPaid(db: Db, offerId: bigint, card: CardRow, now: number): void {
  const offer = findOffer(db, offerId)!;
  updateCard(db, card.virtual_no, {
    first_charge_time: dateTimeText(now),
    balance_cents: card.balance_cents + offer.credit_cents,
    return_cents: card.return_cents + offer.return_cents,
  });
  for (const [cents, count] of JSON.parse(offer.coupons) as [number, number][]) {
    for (let i = 0; i < count; i++) {
      grantCoupon(
        db,
        card.id,
        {
          couponId: 3000n + BigInt(cents),
          name: `${cents / 100}元无门槛券`,
          activeId: offer.id,
          activeName: '新人激活福利',
          discountCents: BigInt(cents),
          minCents: 0n,
          scope: 'ALL',
          days: 90,
        },
        now,
      );
    }
  }
}

/** A paid top-up raises the balance; an overdue card is back in service. */
export function topUpPaid(db: Db, cents: bigint, card: CardRow): void {
  updateCard(db, card.virtual_no, {
    balance_cents: card.balance_cents + cents,
    ...(card.card_status === 'OVERDUE' ? { card_status: 'ACTIVE' } : {}),
  });
}
