import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

// Each entry moves the schema one version up. Never edit a shipped entry: add the next one.
const migrations: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    telephone TEXT NOT NULL UNIQUE,
    user_name TEXT,
    gender TEXT,
    id_card_no TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);
  CREATE TABLE sms_codes (
    telephone TEXT PRIMARY KEY,
    code_hash TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    wrong_tries INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE cards (
    id INTEGER PRIMARY KEY,
    virtual_no TEXT NOT NULL UNIQUE,
    iccid TEXT NOT NULL UNIQUE,
    iccid_h5 TEXT NOT NULL,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    bound_seq INTEGER,
    balance_cents INTEGER NOT NULL DEFAULT 0,
    return_cents INTEGER NOT NULL DEFAULT 0,
    auto_renew INTEGER NOT NULL DEFAULT 0,
    first_charge_time TEXT,
    active_time TEXT,
    current_start_time TEXT,
    current_end_time TEXT,
    used_cgb INTEGER NOT NULL DEFAULT 0,
    total_cgb INTEGER NOT NULL DEFAULT 0,
    next_cgb INTEGER NOT NULL DEFAULT 0,
    card_status TEXT NOT NULL,
    real_status TEXT NOT NULL,
    current_package_id INTEGER,
    next_package_id INTEGER
  );
  CREATE INDEX cards_user ON cards(user_id, bound_seq);
  CREATE TABLE booths (
    type TEXT PRIMARY KEY,
    picture TEXT NOT NULL,
    jump INTEGER NOT NULL,
    operator TEXT NOT NULL,
    create_time TEXT NOT NULL,
    update_time TEXT NOT NULL
  );
  `,
  // Codes are used up by a login and wrong tries outlive a code; sends are counted for the caps.
  // Pending codes die with the process anyway (their hash key lives in memory), so the old table
  // goes without a copy.
  `
  DROP TABLE sms_codes;
  CREATE TABLE sms_codes (
    telephone TEXT PRIMARY KEY,
    code_hash TEXT,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE sms_wrong_tries (
    telephone TEXT PRIMARY KEY,
    tries INTEGER NOT NULL,
    since INTEGER NOT NULL,
    locked_until INTEGER NOT NULL
  );
  CREATE TABLE sms_sends (
    telephone TEXT NOT NULL,
    address TEXT NOT NULL,
    sent_at INTEGER NOT NULL
  );
  CREATE INDEX sms_sends_telephone ON sms_sends(telephone, sent_at);
  CREATE INDEX sms_sends_address ON sms_sends(address, sent_at);
  `,
  // Replacement orders are the operator's: looked up by the contact number, whatever account
  // holds it now. Promotions are the entries of the promotion list.
  `
  CREATE TABLE replacement_orders (
    id INTEGER PRIMARY KEY,
    telephone TEXT NOT NULL,
    handle_no TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX replacement_orders_telephone ON replacement_orders(telephone, created_at);
  CREATE TABLE promotions (
    id INTEGER PRIMARY KEY,
    booth_name TEXT NOT NULL,
    slogan TEXT NOT NULL,
    picture TEXT NOT NULL,
    url TEXT NOT NULL,
    start_time TEXT NOT NULL,
    end_time TEXT NOT NULL,
    operator TEXT NOT NULL,
    sort INTEGER NOT NULL,
    booth_status TEXT NOT NULL,
    create_time TEXT NOT NULL,
    update_time TEXT NOT NULL
  );
  `,
  // Complaints and feedback with customer service's reply (null until answered); the ticked type
  // codes as JSON arrays of texts.
  `
  CREATE TABLE feedback (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    user_name TEXT NOT NULL,
    virtual_no TEXT NOT NULL,
    question TEXT NOT NULL,
    buss_types TEXT NOT NULL,
    function_types TEXT NOT NULL,
    channel TEXT NOT NULL,
    reply TEXT,
    reply_time TEXT,
    reply_operator TEXT,
    create_time TEXT NOT NULL,
    update_time TEXT NOT NULL
  );
  CREATE INDEX feedback_user ON feedback(user_id, id);
  `,
  // Packages on sale, the cards' coupons, payment orders and what the cards bought. An order
  // holds the payload its pay channel was handed (pay_token), by which the gateway's
  // notification names it; a coupon on a pending order is held for that order.
  `
  CREATE TABLE packages (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    kind TEXT NOT NULL,
    price_cents INTEGER NOT NULL,
    flow_cgb INTEGER NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE coupons (
    id INTEGER PRIMARY KEY,
    card_id INTEGER NOT NULL REFERENCES cards(id) ON DELETE CASCADE,
    coupon_id INTEGER NOT NULL,
    name TEXT NOT NULL,
    active_id INTEGER NOT NULL,
    active_name TEXT NOT NULL,
    discount_cents INTEGER NOT NULL,
    min_cents INTEGER NOT NULL,
    scope TEXT NOT NULL,
    status TEXT NOT NULL,
    effect_time TEXT NOT NULL,
    expire_time TEXT NOT NULL,
    use_time TEXT,
    create_time TEXT NOT NULL,
    update_time TEXT NOT NULL
  );
  CREATE INDEX coupons_card ON coupons(card_id, status);
  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    order_no TEXT NOT NULL UNIQUE,
    card_id INTEGER NOT NULL REFERENCES cards(id) ON DELETE CASCADE,
    user_id INTEGER,
    kind TEXT NOT NULL,
    package_id INTEGER,
    request_type TEXT,
    offer_id INTEGER,
    channel TEXT NOT NULL,
    amount_cents INTEGER NOT NULL,
    coupon_grant_id INTEGER,
    auto_renew INTEGER NOT NULL DEFAULT 0,
    status TEXT NOT NULL,
    pay_token TEXT,
    created_at INTEGER NOT NULL,
    paid_at INTEGER
  );
  CREATE UNIQUE INDEX orders_token ON orders(channel, pay_token);
  CREATE INDEX orders_coupon ON orders(coupon_grant_id, status);
  CREATE TABLE purchase_records (
    id INTEGER PRIMARY KEY,
    card_id INTEGER NOT NULL REFERENCES cards(id) ON DELETE CASCADE,
    content TEXT NOT NULL,
    pay_cents INTEGER NOT NULL,
    create_time TEXT NOT NULL
  );
  CREATE INDEX purchase_records_card ON purchase_records(card_id, id);
  `,
  // The first-charge offers; `coupons` lists the new-customer coupons as [cents, count] pairs.
  `
  CREATE TABLE first_charge_offers (
    id INTEGER PRIMARY KEY,
    active_name TEXT NOT NULL,
    charge_cents INTEGER NOT NULL,
    get_cents INTEGER NOT NULL,
    credit_cents INTEGER NOT NULL,
    return_cents INTEGER NOT NULL,
    describe TEXT NOT NULL,
    head_img TEXT NOT NULL,
    coupons TEXT NOT NULL
  );
  `,
];

export const SCHEMA_VERSION = migrations.length;

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * The statement for `sql`, compiled once per database and kept: compiling took more of a
 * request's time than running it. Statements here are only run (get, all, run), never switched
 * to pluck, raw or expand, so callers can share one.
 */
export function prepared(db: Db, sql: string): Database.Statement {
  let byText = statements.get(db);
  if (!byText) statements.set(db, (byText = new Map()));
  let statement = byText.get(sql);
  if (!statement) byText.set(sql, (statement = db.prepare(sql)));
  return statement;
}

export function openDb(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  // Ids are 64-bit; reading every integer as bigint keeps them exact.
  db.defaultSafeIntegers(true);
  db.pragma('foreign_keys = ON');
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  migrate(db);
  return db;
}

export function migrate(db: Db): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  const row = db.prepare('SELECT version FROM schema_version').get() as
    { version: bigint } | undefined;
  let version = row ? Number(row.version) : 0;
  if (!row) db.prepare('INSERT INTO schema_version (version) VALUES (0)').run();
  if (version > migrations.length) {
    throw new Error(`database schema ${version} is newer than this server (${migrations.length})`);
  }
  const step = db.transaction((sql: string, to: number) => {
    db.exec(sql);
    db.prepare('UPDATE schema_version SET version = ?').run(to);
  });
  while (version < migrations.length) {
    step(migrations[version]!, version + 1);
    version += 1;
  }
}

/** Empties every data table (development reset); the schema stays. */
export function wipe(db: Db): void {
  db.transaction(() => {
    for (const t of [
      'sessions',
      'sms_codes',
      'sms_wrong_tries',
      'sms_sends',
      'replacement_orders',
      'promotions',
      'feedback',
      'purchase_records',
      'orders',
      'coupons',
      'packages',
      'first_charge_offers',
      'cards',
      'booths',
      'users',
    ]) {
      db.prepare(`DELETE FROM ${t}`).run();
    }
  })();
}
