import type { FastifyInstance } from 'fastify';
import { service, type AppContext } from '../context.js';
import { prepared, type Db } from '../db.js';
import { ok, type Json } from '../json.js';
import { dateTimeText } from '../time.js';

interface PromotionRow {
  id: bigint;
  booth_name: string;
  slogan: string;
  picture: string;
  url: string;
  start_time: string;
  end_time: string;
  operator: string;
  sort: bigint;
  booth_status: string;
  create_time: string;
  update_time: string;
}

export const PROMOTION_ID_BASE = 1873500000000000000n;
const DAY_MS = 86400_000;
/** The app asks without paging keys: this is the one page it gets. */
const PAGE_SIZE = 10;

/** The promotion list of the seed: two running, one that has ended (and is not listed). */
export function seedPromotions(db: Db, now: number): void {
  const add = prepared(
    db,
    `INSERT INTO promotions (id, booth_name, slogan, picture, url, start_time, end_time, operator,
       sort, booth_status, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?, ?, 'admin', ?, ?, ?, ?)`,
  );
  const at = (days: number) => dateTimeText(now + days * DAY_MS);
  const rows: [string, string, string, number, number, string][] = [
    ['流量狂欢季', '下期流量提前购，多买多送', 'promo-flow', -7, 30, 'ONLINE'],
    ['邀请好友得流量', '好友绑卡成功，双方各得5GB', 'promo-invite', -3, 60, 'ONLINE'],
    ['新春充值礼', '充值满100元送20元', 'promo-spring', -60, -1, 'ONLINE'],
  ];
  rows.forEach(([name, slogan, page, from, to, status], i) => {
    add.run(
      PROMOTION_ID_BASE + BigInt(i + 1),
      name,
      slogan,
      `/static/${page}.svg`,
      `/h5/index.html?id=${page}`,
      at(from),
      at(to),
      i + 1,
      status,
      at(from - 1),
      at(from - 1),
    );
  });
}

export function promotionRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, settings } = ctx;
  // Our own pictures and pages are named by path; the answer carries absolute addresses, since the
  // app opens and loads only those.
  const absolute = (address: string) =>
    address.startsWith('/') ? `${settings.publicUrl}${address}` : address;

  // The promotions running now, in their order; date-time texts compare as they read.
  service(app, ctx, '/service/activeBooth/pageForAPP', () => {
    const stamp = dateTimeText(settings.now());
    const rows = prepared(
      db,
      `SELECT * FROM promotions WHERE booth_status = 'ONLINE' AND start_time <= ? AND end_time > ?
         ORDER BY sort, id`,
    ).all(stamp, stamp) as PromotionRow[];
    const list: Json[] = rows.slice(0, PAGE_SIZE).map((p) => ({
      id: p.id,
      boothName: p.booth_name,
      slogan: p.slogan,
      picture: absolute(p.picture),
      url: absolute(p.url),
      startTime: p.start_time,
      endTime: p.end_time,
      operator: p.operator,
      sort: p.sort,
      boothStatus: p.booth_status,
      updateTime: p.update_time,
      createTime: p.create_time,
    }));
    return ok({
      pageIndex: 1,
      pageSize: PAGE_SIZE,
      totalCount: rows.length,
      pageCount: Math.ceil(rows.length / PAGE_SIZE),
      list,
    });
  });
}
