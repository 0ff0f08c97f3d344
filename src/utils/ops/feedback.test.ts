// @vitest-environment node
// Feedback types, filing and the list against the stand-in backend; fixed answers where it
// never sends one.
import { describe, expect, it } from 'vitest';
import { DEMO_PHONE } from '../../../server/seed';
import { reportListInfoFromMap } from '../../bean/ReportListInfo';
import { nav, Routes } from '../../navigation';
import { PostUtil } from '../PostUtil';
import { DEFAULT_TYPES, readTypes } from './feedbackTypes';
import { envelope, failure } from './testing/answers';
import { rigForFile } from './testing/rig';

const TYPES = '/service/common/getMapFromEnum';
const ADD = '/service/feedback/add';
const PAGE = '/service/feedback/page';
const FRESH_PHONE = '13712345601';

const rig = rigForFile();

const stack = () => nav.stack().map((e) => e.name);

describe('feedback types', () => {
  it('asks each group by GET with its enum name and stores each answer in its own field', async () => {
    await rig.login(DEMO_PHONE);
    const p = new PostUtil();
    await p.getReportType('FeedbackBussType');
    await p.getReportType('FeedbackFunctionType');

    expect(rig.net.sent.map((r) => [r.path, r.body, r.credentials])).toEqual([
      [`${TYPES}?enumName=FeedbackBussType`, undefined, 'include'],
      [`${TYPES}?enumName=FeedbackFunctionType`, undefined, 'include'],
    ]);
    const s = p.cardController;
    expect(readTypes(s.reportBusiness)?.map((t) => t.code)).toEqual(
      readTypes(DEFAULT_TYPES.FeedbackBussType)?.map((t) => t.code),
    );
    expect(readTypes(s.reportFeutre)?.at(-1)).toEqual({ code: 'CATON', label: '卡顿' });
    expect(rig.toasts()).toEqual([]);
  });

  it.each([
    ['a list instead of a map', envelope(['NETWORK_SLOW'])],
    ['a label that is a number', envelope({ NETWORK_SLOW: 5 })],
    ['no data', envelope(null)],
    ['a refusal', failure('500', '服务器内部错误')],
  ])('%s is not stored and says nothing: the group keeps its list', async (_, answer) => {
    const p = new PostUtil();
    const earlier = envelope({ OTHER: '其他' }, '0000', '执行成功');
    p.cardController.setReportBusiness(earlier);
    rig.answer(TYPES, answer);
    await p.getReportType('FeedbackBussType');
    expect(p.cardController.reportBusiness).toBe(earlier);
    expect(rig.toasts()).toEqual([]);
  });
});

describe('filing a feedback', () => {
  it('sends the six keys in order and is answered true with "投诉成功"', async () => {
    await rig.login(DEMO_PHONE);
    const sent = await new PostUtil().report(
      ['NETWORK_SLOW', 'OTHER'],
      [],
      '张三',
      '10680000000000000001',
      '',
    );
    expect(sent).toBe(true);
    expect(rig.toasts()).toEqual(['投诉成功']);
    const body = rig.net.sent.find((r) => r.path === ADD)?.body;
    expect(body).toBe(
      '{"bussTypeList":["NETWORK_SLOW","OTHER"],"functionTypeList":[],"userName":"张三",' +
        '"virtualNo":"10680000000000000001","questionContent":"","feedbackChannel":"APP"}',
    );
    // The backend has it, newest first.
    const p = new PostUtil();
    await p.reportList();
    const [newest] = reportListInfoFromMap(p.cardController.reportList).data.list;
    expect([newest?.bussTypeList, newest?.bussTypeStrList, newest?.feedbackStatus]).toEqual([
      ['NETWORK_SLOW', 'OTHER'],
      ['网络慢', '其他'],
      'WAIT_HANDLE',
    ]);
  });

  it.each([
    ['a refusal shows its message', failure('43001', '反馈类型不存在'), ['反馈类型不存在']],
    ['an answer that is no envelope says nothing', 'not json', []],
  ])('%s and answers false', async (_, answer, toasts) => {
    rig.answer(ADD, answer);
    const sent = await new PostUtil().report([], [], '张三', '1', '网速慢');
    expect(sent).toBe(false);
    expect(rig.toasts()).toEqual(toasts);
  });
});

describe('the feedback list', () => {
  it('opens the list over the asking screen with the whole answer stored', async () => {
    await rig.login(DEMO_PHONE);
    void nav.push(Routes.report);
    const p = new PostUtil();
    await p.reportList();
    expect(stack()).toEqual([Routes.main, Routes.report, Routes.reportList]);
    expect(p.cardController.reportList).toContain('晚上八点以后网速很慢');
    expect(rig.toasts()).toEqual([]);
  });

  it('does not open it when the asking screen is gone by the time the answer comes', async () => {
    await rig.login(DEMO_PHONE);
    void nav.push(Routes.report);
    const p = new PostUtil();
    const asked = p.reportList();
    nav.popUntilFirst();
    await asked;
    expect(stack()).toEqual([Routes.main]);
    expect(p.cardController.reportList).not.toBe('');
  });

  const page = (list: unknown) =>
    envelope({ pageIndex: 1, pageSize: 20, totalCount: 0, pageCount: 0, list: list as never });

  it.each([
    ['an empty list', page([])],
    ['a success answer without a list', envelope(null)],
    ['a success answer whose list is no list', page('none')],
  ])('%s shows "无投诉数据" and opens nothing', async (_, answer) => {
    void nav.push(Routes.report);
    rig.answer(PAGE, answer);
    const p = new PostUtil();
    await p.reportList();
    expect(rig.toasts()).toEqual(['无投诉数据']);
    expect(stack()).toEqual([Routes.main, Routes.report]);
    expect(p.cardController.reportList).toBe('');
  });

  it('an account without feedback: "无投诉数据"', async () => {
    await rig.login(FRESH_PHONE);
    await new PostUtil().reportList();
    expect(rig.toasts()).toEqual(['无投诉数据']);
  });

  it('a failure shows its message and opens nothing', async () => {
    void nav.push(Routes.report);
    rig.answer(PAGE, failure('500', '服务器内部错误'));
    await new PostUtil().reportList();
    expect(rig.toasts()).toEqual(['服务器内部错误']);
    expect(stack()).toEqual([Routes.main, Routes.report]);
  });
});
