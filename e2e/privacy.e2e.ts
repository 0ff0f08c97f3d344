// Nothing private is written where logs go: through every screen and dialog (the tours of the
// accessibility journey), the console, the analytics log and the crash log hold no phone number,
// card number, ICCID, SMS code, cookie or answer text (the feedback, the texts a tour's screens
// showed from the backend), and local storage holds only the consent.
import { describe, expect, it } from 'vitest';
import { DEV_SMS_CODE } from './constants';
import { apiUrl, dev, PREFS_PREFIX } from './harness';
import { FEEDBACK, tours } from './tours';

/** The ICCIDs of a card, in both forms the card detail gives them. */
async function iccidsOf(virtualNo: string): Promise<string[]> {
  const answer = await dev<{ data: { iccid: string; iccidH5: string } }>('/dev/setCardState', {
    virtualNo,
  });
  return [answer.data.iccid, answer.data.iccidH5];
}

describe('privacy of the logs', () => {
  it.each(tours)('$what', async ({ start, stops }) => {
    const console: string[] = [];
    const app = await start({
      beforeLoad: async (page) => {
        // The address too: a failed load names its URL there, not in the text.
        page.on('console', (m) => console.push(`${m.type()}: ${m.text()} ${m.location().url}`));
        page.on('pageerror', (e) => console.push(`pageerror: ${e.stack ?? e.message}`));
      },
    });
    for (const stop of stops) await stop.reach(app.page, app);

    const logs = await app.page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      return {
        analytics: JSON.stringify(w.__analyticsLog ?? []),
        crash: JSON.stringify(w.__crashLog ?? []),
        storage: Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)]),
      };
    });
    const cookies = (await app.context.cookies(apiUrl)).map((c) => c.value);
    const secrets = [
      app.phone,
      DEV_SMS_CODE,
      ...app.cards,
      ...(await Promise.all(app.cards.map(iccidsOf))).flat(),
      ...cookies,
      FEEDBACK.name,
      FEEDBACK.question,
      FEEDBACK.reply,
      ...(app.texts ?? []),
    ];
    // Once logged in, the tour's session cookie is among them.
    if (stops.length > 1 || app.cards.length > 0) expect(cookies.length).toBeGreaterThan(0);
    const found = Object.entries({
      console: console.join('\n'),
      analytics: logs.analytics,
      crash: logs.crash,
    }).flatMap(([where, text]) =>
      secrets.filter((s) => text.includes(s)).map((s) => `${where} holds ${s}`),
    );
    expect(found).toEqual([]);
    expect(logs.storage).toEqual([[`${PREFS_PREFIX}isFirst`, '1']]);
  });
});
