// Complaints and feedback from the mine tab: the form's checks, filing one with a business and a
// function type, the list before and after customer service answers, and the detail.
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  apiUrl,
  dev,
  pagesStarted,
  routeStack,
  toasts,
  uniquePhone,
  waitForRoute,
} from './harness';
import { clicks, giveCard, MAIN, openLoggedIn, tab } from './logged-in';

const REPORT = '/ReportPage';
const LIST = '/ReportListPage';
const DETAIL = '/ReportDetailPage';
const ADD = '/service/feedback/add';
const QUESTION = '晚上信号时有时无，视频一直卡住。';
const REPLY = '您好，已为您重置网络，请重启设备后再试。';

/** Taps and waits until the toast log has grown by one; answers the newest toast. */
async function toastAfter(page: Page, tap: () => Promise<void>): Promise<string | undefined> {
  const before = (await toasts(page)).length;
  await tap();
  await expect.poll(() => toasts(page)).toHaveLength(before + 1);
  return (await toasts(page)).at(-1);
}

function form(page: Page) {
  const screen = page.locator(`[data-route="${REPORT}"]`);
  return {
    screen,
    // A tap within a second of the last accepted one is ignored: each tap comes a second later
    // on the page's own clock.
    submit: async () => {
      await screen.page().clock.runFor(1_100);
      await screen.getByRole('button', { name: '提交', exact: true }).tap();
    },
    openList: async () => {
      await screen.page().clock.runFor(1_100);
      await screen.getByRole('button', { name: '投诉反馈', exact: true }).tap();
    },
    tick: (group: string, label: string) =>
      screen.getByRole('group', { name: group }).getByText(label, { exact: true }).tap(),
    field: (hint: string) => screen.getByPlaceholder(hint),
  };
}

describe('feedback', () => {
  it('files a feedback, and reads it unanswered, then with the answer', async () => {
    const phone = uniquePhone();
    const card = await giveCard(phone, { step: 5 });
    const app = await openLoggedIn(phone);
    const { page } = app;
    const filed: Request[] = [];
    page.on('request', (r) => {
      if (r.url() === `${apiUrl}${ADD}`) filed.push(r);
    });

    await tab(page, '个人中心').tap();
    await page.getByText('投诉与反馈', { exact: true }).tap();
    await waitForRoute(page, REPORT);
    await page.clock.install();
    const f = form(page);
    await expect.poll(() => pagesStarted(page)).toContain('report_page');
    // The card number starts as the current card's.
    expect(await f.field('请输入您的卡号').inputValue()).toBe(card);

    // No feedback yet: the list does not open.
    expect(await toastAfter(page, f.openList)).toBe('无投诉数据');
    expect(await routeStack(page)).toEqual([MAIN, REPORT]);

    // The checks, in order, each with its toast; nothing goes out.
    expect(await toastAfter(page, f.submit)).toBe('姓名不能为空');
    await f.field('请输入您的姓名').fill('王小明');
    await f.field('请输入您的卡号').fill('');
    expect(await toastAfter(page, f.submit)).toBe('卡号不能为空');
    await f.field('请输入您的卡号').fill(card);
    expect(await toastAfter(page, f.submit)).toBe('请至少选择或填写一项问题');
    expect(filed).toHaveLength(0);

    await f.tick('业务反馈', '网络不稳定');
    await f.tick('业务反馈', '网络慢');
    await f.tick('功能反馈', '卡顿');
    await f.field('请详细描述您的问题或建议').fill(QUESTION);
    expect(await toastAfter(page, f.submit)).toBe('投诉成功');
    expect(filed).toHaveLength(1);
    // The body as the backend expects it: every key, in order; codes in the order shown.
    expect(filed[0]!.postData()).toBe(
      JSON.stringify({
        bussTypeList: ['NETWORK_SLOW', 'NETWORK_INSTABILITY'],
        functionTypeList: ['CATON'],
        userName: '王小明',
        virtualNo: card,
        questionContent: QUESTION,
        feedbackChannel: 'APP',
      }),
    );
    // Filed: no ticks, no description; the name and the card number stay.
    await expect.poll(() => f.screen.getByRole('checkbox', { checked: true }).count()).toBe(0);
    expect(await f.field('请详细描述您的问题或建议').inputValue()).toBe('');
    expect(await f.field('请输入您的姓名').inputValue()).toBe('王小明');
    expect((await clicks(page)).filter((c) => c === 'report_page/btn_submit')).toHaveLength(4);

    // What the backend keeps of it.
    const stored = await page.context().request.post(`${apiUrl}/service/feedback/page`, {
      data: {},
    });
    const [item] = ((await stored.json()) as { data: { list: Record<string, unknown>[] } }).data
      .list;
    expect(item).toMatchObject({
      userName: '王小明',
      virtualNo: card,
      questionContent: QUESTION,
      bussTypeList: ['NETWORK_SLOW', 'NETWORK_INSTABILITY'],
      functionTypeList: ['CATON'],
      feedbackChannel: 'APP',
      feedbackContent: null,
    });

    // The list: not answered yet.
    await f.openList();
    await waitForRoute(page, LIST);
    const list = page.locator(`[data-route="${LIST}"]`);
    const row = list.getByRole('listitem');
    await expect.poll(() => row.count()).toBe(1);
    expect(await row.innerText()).toContain(QUESTION);
    expect(await row.innerText()).toContain('未处理');
    await page.goBack();
    await waitForRoute(page, REPORT);

    // Customer service answers; the next list shows it.
    await dev('/dev/feedbackReply', { reply: REPLY, telephone: phone });
    await f.openList();
    await expect.poll(() => routeStack(page)).toEqual([MAIN, REPORT, LIST]);
    const answered = page.locator(`[data-route="${LIST}"]`).getByRole('listitem');
    await expect.poll(() => answered.innerText()).toContain('已处理');

    await answered.tap();
    await waitForRoute(page, DETAIL);
    const detail = page.locator(`[data-route="${DETAIL}"]`);
    const labels = detail.getByRole('group', { name: '反馈类型' }).getByRole('checkbox');
    // The detail draws in the frame after the route changes: wait for its boxes.
    await expect
      .poll(() => labels.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))))
      .toEqual(['网络慢', '网络不稳定', '卡顿']);
    expect(await detail.getByRole('checkbox', { checked: true }).count()).toBe(3);
    expect(await detail.getByText(QUESTION, { exact: true }).count()).toBe(1);
    expect(await detail.getByTestId('report-answer').innerText()).toBe(REPLY);
    await expect.poll(() => pagesStarted(page)).toContain('reportdetail_page');

    // Back through the list and the form to the mine tab.
    await page.goBack();
    await waitForRoute(page, LIST);
    await page.goBack();
    await waitForRoute(page, REPORT);
    await page.goBack();
    await expect.poll(() => routeStack(page)).toEqual([MAIN]);
    expect((await pagesStarted(page)).at(-1)).toBe('main_page_2');
  });
});
