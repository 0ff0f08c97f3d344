// @vitest-environment node
// The answers with which the operations' answer fuzzing (ops.fuzz*.test.ts) first caught a fault,
// exactly as it shrank them, run through the same checks.
import { describe, expect, it } from 'vitest';
import type { CardField } from '../../bean/CardController';
import type { RecordName } from '../../bean/decoders';
import { bodyOf, fuzzWorld, runAnswer } from './testing/opFuzz';
import { opCases } from './testing/opCases';
import { seededFields } from './testing/storeModel';

const w = fuzzWorld();

const profileWithoutText =
  '{"success":false,"code":"0000","message":"操作成功","data":{"id":0,"userName":null,' +
  '"gender":[],"contactNumber":"13800001234","idCardNo":""}}';

const detailBeyondDouble =
  '{"success":true,"code":"0000","message":"操作成功","data":{"iccidH5":"8986012345678901234F",' +
  `"realStatus":"AUTH","balance":1${'0'.repeat(309)},"balanceAll":"",` +
  '"currentStartTime":"2024-05-01","currentEndTime":"2024-05-31","currentTotal":"30",' +
  '"currentLeft":"28.75","nextTotal":"0","cardStatus":"NORMAL","cardStatusStr":"正常",' +
  '"realStatusStr":"已实名","firstChargeTime":{},"activeTime":"2024-05-01 12:30:00",' +
  '"currentPackageId":11,"userId":5,"userName":null,"contactNumber":"13800001234",' +
  '"nextPackageId":null,"id":9007199254740993,"virtualNo":"","iccid":"89860123456789012345",' +
  '"currentUsed":"1.25","balanceToReturn":[],"autoRenew":false}}';

describe.each<{ fault: string; record: RecordName; op: string; text: string; kept: CardField }>([
  {
    // The contact number was written, then the gender (a list) failed: half a profile.
    fault: 'a profile whose gender is no text is not written in part',
    record: 'UserInfo',
    op: 'getUserInfo',
    text: profileWithoutText,
    kept: 'contactNumber',
  },
  {
    fault: 'a profile whose gender is no text is not written in part',
    record: 'UserInfo',
    op: 'readProfile',
    text: profileWithoutText,
    kept: 'contactNumber',
  },
  {
    // 10^309 is no double: it was stored as Infinity before balanceToReturn failed.
    fault: 'a balance beyond any double is not stored',
    record: 'CardDetailInfo',
    op: 'getCardDetail',
    text: detailBeyondDouble,
    kept: 'balance',
  },
])('$op: $fault', ({ record, op, text, kept }) => {
  it('leaves the store as its failure path says, every field of its kind', async () => {
    const c = opCases[record]!.find((x) => x.op === op)!;
    expect(await runAnswer(w, record, c, bodyOf(text))).toEqual([]);
    expect(w.store![kept]).toBe(seededFields()[kept]);
  });
});
