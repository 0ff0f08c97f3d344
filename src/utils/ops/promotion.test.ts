// @vitest-environment node
// The promotion list load against the stand-in backend; fixed answers where it never sends one.
import { beforeEach, describe, expect, it } from 'vitest';
import { entranceListInfoFromMap } from '../../bean/EntranceListInfo';
import { PostUtil, UNFIT_SUCCESS_TOAST } from '../PostUtil';
import { envelope, failure } from './testing/answers';
import { rigForFile } from './testing/rig';

const LIST = '/service/activeBooth/pageForAPP';
const PAGE = { pageIndex: 1, pageSize: 10, totalCount: 0, pageCount: 0, list: [] };

const rig = rigForFile();
beforeEach(async () => {
  await rig.login();
});

describe('the promotion list', () => {
  it('keeps the whole answer, sent with the session and no fields', async () => {
    const p = new PostUtil();
    await p.getEntranceList();
    const stored = p.cardController.entranceList;
    const names = entranceListInfoFromMap(stored).data.list.map((e) => e.boothName);
    expect(names).toEqual(['流量狂欢季', '邀请好友得流量']);
    expect(rig.net.sent).toEqual([{ path: LIST, body: '{}', credentials: 'include' }]);
    expect(rig.toasts()).toEqual([]);
  });

  it.each([
    // A refusal that still carries a page is silent; the usual one (data null) does not fit the
    // record, and the client's common reaction shows its message.
    {
      what: 'a refusal with a page',
      answer: envelope(PAGE, '40001', '活动配置异常'),
      toasts: [],
    },
    { what: 'a refusal', answer: failure('40001', '活动配置异常'), toasts: ['活动配置异常'] },
    {
      what: 'a "0000" without a page',
      answer: envelope({ list: [] }),
      toasts: [UNFIT_SUCCESS_TOAST],
    },
  ])('$what leaves the list shown so far', async ({ answer, toasts }) => {
    const p = new PostUtil();
    await p.getEntranceList();
    const before = p.cardController.entranceList;
    rig.answer(LIST, answer);
    await p.getEntranceList();
    expect(p.cardController.entranceList).toBe(before);
    expect(rig.toasts()).toEqual(toasts);
  });
});
