// The stand-in backend stays honest: every answer it gives to a request the app builds decodes
// into the record the app reads for that endpoint (a refusal at least into the plain envelope,
// which is how the app turns it into the toast of its message) and carries exactly the keys that
// record reads. Endpoints the backend does not serve yet are listed by name and checked to be
// still missing, so none is left out unseen.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cardListInfoFromMap } from '../src/bean/CardListInfo';
import { decoders } from '../src/bean/decoders';
import { firstChargeLiistInfoFromMap } from '../src/bean/FirstChargeLiistInfo';
import { packageItemInfoFromMap } from '../src/bean/PackageItemInfo';
import { answerRecord, requests } from '../src/utils/requests';
import type { Endpoint } from '../src/utils/UrlContent';
import { answerMismatches } from './answerKeys.testkit.js';
import { calls, CODE, recordFor, send, type Known } from './appCalls.testkit.js';
import { DEMO_PHONE } from './seed.js';
import { RESEND_AFTER_MS } from './sms.js';
import { fakeClock, withServer, type TestClient, type TestServer } from './testing.js';

/** Not served by the stand-in backend yet: each is checked to answer 404 until it is. */
const notYetServed = new Set<Endpoint>([]);

describe('the stand-in backend answers as the app reads it', () => {
  let server: TestServer;
  let client: TestClient;
  const known: Known = { cards: [], packageId: 1n, activeId: 1n, chargePrice: '50' };
  const clock = fakeClock();

  beforeAll(async () => {
    server = await withServer({ dev: true, devSmsCode: CODE, now: clock.now });
    client = server.client();
  });
  afterAll(() => server.close());

  it('has a checked call for every endpoint', () => {
    const covered = new Set(calls.map((c) => c.endpoint));
    expect(Object.keys(requests).filter((e) => !covered.has(e as Endpoint))).toEqual([]);
  });

  it.each([...notYetServed])(
    '%s is not served yet (take it off the list once it is)',
    async (e) => {
      const answer = await send(server.client(), calls.find((c) => c.endpoint === e)!.build(known));
      expect(answer.status).toBe(404);
    },
  );

  const served = calls.filter((c) => !notYetServed.has(c.endpoint));
  it.each(served.map((c) => [`${c.endpoint}${c.label ? ` (${c.label})` : ''}`, c] as const))(
    '%s',
    async (_name, call) => {
      await call.before?.({ clock, server });
      const answer = await send(client, call.build(known));
      expect(answer.status).toBe(200);
      const name = recordFor(call.endpoint, call.code);
      const record = decoders[name](answer.text) as { code: string };
      expect(record.code).toBe(call.code);
      expect(answerMismatches(name, answer.text)).toEqual([]);
      call.learn?.(answer.text, known);
    },
  );
});

describe('the wrong-kinds fault breaks the record and keeps the envelope', () => {
  let server: TestServer;
  let client: TestClient;
  const known: Known = { cards: [], packageId: 1n, activeId: 1n, chargePrice: '50' };
  // Their data are checked by kind "any" only (or absent), so wrong kinds cannot break them.
  const unbreakable = new Set(['BaseInfo', 'BindCardInfo', 'ReportTypeInfo', 'LastCardInfo']);
  const clock = fakeClock();

  beforeAll(async () => {
    server = await withServer({ dev: true, devSmsCode: CODE, now: clock.now });
    client = server.client();
    await send(client, requests.GetVerify(DEMO_PHONE));
    await send(client, requests.VerifyLogin(DEMO_PHONE, CODE));
    known.cards = cardListInfoFromMap((await send(client, requests.CardList())).text).data.map(
      (c) => c.virtualNo,
    );
    const packages = await send(client, requests.GetPackageList(known.cards[0]!, 'CURRENT'));
    known.packageId = packageItemInfoFromMap(packages.text).data[0]!.id;
    const offers = await send(client, requests.GetFirstChargeList(known.cards[1]!));
    const offer = firstChargeLiistInfoFromMap(offers.text).data[0]!;
    [known.activeId, known.chargePrice] = [offer.id, offer.chargePrice];
  });
  afterAll(() => server.close());

  // The first successful call of each endpoint whose record can be broken.
  const breakable = calls.filter(
    (c, i) =>
      c.code === '0000' &&
      !notYetServed.has(c.endpoint) &&
      !unbreakable.has(answerRecord[c.endpoint]) &&
      calls.findIndex((d) => d.endpoint === c.endpoint && d.code === '0000') === i,
  );
  it.each(breakable.map((c) => [c.endpoint, c] as const))('%s', async (_name, call) => {
    if (call.endpoint === 'VerifyLogin') {
      // The code of the login above is used up: a new one, a minute later.
      clock.advance(RESEND_AFTER_MS);
      await send(client, requests.GetVerify(DEMO_PHONE));
    }
    const answer = await send(client, call.build(known), { 'x-velmora-fault': 'wrongkinds' });
    expect(() => decoders[answerRecord[call.endpoint]](answer.text)).toThrow(/expected/);
    expect(decoders.BaseInfo(answer.text).code).toBe('0000');
  });
});
