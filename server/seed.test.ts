// A database file outlives the server: one seeded by an older server gets what is on sale and on
// show when a newer one starts on it, and keeps everything else.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { withServer } from './testing.js';

describe('an existing database file', () => {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-db-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('gets the packages, offers and promotions it lacks, and keeps its cards', async () => {
    const dbPath = join(dir, 'velmora.db');
    const first = await withServer({ dbPath });
    const count = (table: string) =>
      Number((first.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: bigint }).n);
    const seeded = { packages: count('packages'), promotions: count('promotions') };
    // As an older server left it: cards, but nothing on sale.
    for (const t of ['packages', 'first_charge_offers', 'promotions']) {
      first.db.prepare(`DELETE FROM ${t}`).run();
    }
    first.db
      .prepare("UPDATE cards SET balance_cents = 4242 WHERE virtual_no = '10680000000000000001'")
      .run();
    await first.close();

    const again = await withServer({ dbPath });
    const n = (table: string) =>
      Number((again.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: bigint }).n);
    expect({ packages: n('packages'), promotions: n('promotions') }).toEqual(seeded);
    expect(n('first_charge_offers')).toBe(2);
    const card = again.db
      .prepare("SELECT balance_cents FROM cards WHERE virtual_no = '10680000000000000001'")
      .get() as { balance_cents: bigint };
    expect(card.balance_cents).toBe(4242n);
    await again.close();
  });
});
