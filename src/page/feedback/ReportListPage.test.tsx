// The feedback list and its detail, drawn from stored list answers: the state of each row, the
// detail's labels and answer, and the road from the form through the list to the detail.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PHONE } from '../../../server/seed';
import { cardController } from '../../bean/CardController';
import { nav, NavigatorHost, Routes } from '../../navigation';
import { envelope, type Fields, type Value } from '../../utils/ops/testing/answers';
import { screenRigForFile } from '../../widget/testing/screenRig';

const rig = screenRigForFile();
beforeAll(async () => {
  // The route table loads each screen lazily; loaded here, no test waits for its chunk.
  await Promise.all([
    import('./ReportListPage'),
    import('./ReportDetailPage'),
    import('./ReportPage'),
  ]);
});
beforeEach(async () => {
  nav.offAll(Routes.pending);
});

/** A ReportListItem as the backend writes it; `over` replaces keys or, with undefined, drops them. */
function item(over: Fields): Fields {
  const base: Fields = {
    id: 1,
    userId: 7,
    contactNumber: '13800138000',
    userName: '张三',
    virtualNo: '10680000000000000001',
    questionContent: '网速慢',
    feedbackContent: null,
    feedbackTime: null,
    feedbackOperator: null,
    createTime: '2026-06-01 10:00:00',
    updateTime: '2026-06-01 10:00:00',
    bussTypeList: ['NETWORK_SLOW', 'OTHER'],
    bussTypeStrList: ['网络慢', '其他'],
    functionTypeStrList: ['卡顿'],
    functionTypeList: ['CATON'],
    feedbackChannel: 'APP',
    isRefund: false,
    feedbackStatus: 'WAIT_HANDLE',
    isRefunded: false,
    productType: 'CARD',
  };
  const out: Fields = { ...base };
  for (const [k, v] of Object.entries(over)) {
    if (v === undefined) delete out[k];
    else out[k] = v;
  }
  return out;
}

const page = (...items: Fields[]) =>
  envelope({ pageIndex: 1, pageSize: 20, totalCount: items.length, pageCount: 1, list: items });

async function showList(...items: Fields[]) {
  cardController().setReportList(page(...items));
  render(<NavigatorHost />);
  act(() => void nav.push(Routes.reportList));
  return screen.findAllByRole('listitem', {}, { timeout: 5000 });
}

describe('the list', () => {
  it.each<[string, string, Value | undefined]>([
    ['an answer', '已处理', '已为您处理'],
    ['null', '未处理', null],
    ['the empty text', '未处理', ''],
    ['no key at all', '未处理', undefined],
  ])('a row whose answer is %s reads "%s"', async (_, state, feedbackContent) => {
    const [row] = await showList(item({ feedbackContent }));
    expect(row!.textContent).toBe(`网速慢2026-06-01 10:00:00${state}`);
  });

  it('shows the rows in the order received, and "null" for a missing filing time', async () => {
    const rows = await showList(item({ questionContent: '新的' }), item({ createTime: undefined }));
    expect(rows.map((r) => r.textContent)).toEqual([
      '新的2026-06-01 10:00:00未处理',
      '网速慢null未处理',
    ]);
  });
});

describe('the detail', () => {
  it('shows every label ticked, business first, and the answer; taps change nothing', async () => {
    const [row] = await showList(item({ feedbackContent: '已为您重置网络' }));
    fireEvent.click(within(row!).getByRole('button'));
    expect(nav.current()?.name).toBe(Routes.reportDetail);
    const types = within(await screen.findByRole('group', { name: '反馈类型' }));
    const boxes = () => types.getAllByRole('checkbox');
    expect(boxes().map((b) => [b.getAttribute('aria-label'), b.ariaChecked])).toEqual([
      ['网络慢', 'true'],
      ['其他', 'true'],
      ['卡顿', 'true'],
    ]);
    fireEvent.click(boxes()[0]!);
    fireEvent.click(types.getByText('卡顿'));
    expect(boxes().every((b) => b.ariaChecked === 'true')).toBe(true);
    expect(screen.getByTestId('report-answer').textContent).toBe('已为您重置网络');
  });

  it('an unanswered feedback shows an empty answer', async () => {
    const [row] = await showList(item({ feedbackContent: null }));
    fireEvent.click(within(row!).getByRole('button'));
    expect((await screen.findByTestId('report-answer')).textContent).toBe('');
  });
});

describe('from the form', () => {
  it('"投诉反馈" asks the backend each time and opens a list of what it has', async () => {
    await rig.login(DEMO_PHONE);
    render(<NavigatorHost />);
    act(() => void nav.push(Routes.report));
    fireEvent.click(await screen.findByRole('button', { name: '投诉反馈' }));
    await screen.findByRole('list', { name: '投诉反馈列表' });
    const rows = screen.getAllByRole('listitem').map((r) => r.textContent);
    // The demo account: a later one not answered yet, then the answered one.
    expect(rows).toHaveLength(2);
    expect(rows[0]).toMatch(/未处理$/);
    expect(rows[1]).toMatch(/^晚上八点以后网速很慢，网页打不开。.*已处理$/);
  });
});
