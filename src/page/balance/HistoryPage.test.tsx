// "流量购买记录" against the stand-in backend and fixed answers: the header by the next period's
// volume, the rows and their texts, and no rows of another card.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { cardController } from '../../bean/CardController';
import { nav, NavigatorHost, Routes } from '../../navigation';
import { historyAnswer, record } from '../../utils/ops/testing/balanceAnswers';
import { PostUtil } from '../../utils/PostUtil';
import { loginWithCards, routeNames, settle, syncCards } from '../../widget/testing/homeRig';
import { screenRigForFile } from '../../widget/testing/screenRig';

const HISTORY = '/service/packageRecord/myRecordPage';
const CARD = '10680000000000000041'; // the seeded long history: 1,000 records

describe('HistoryPage', () => {
  const rig = screenRigForFile();
  beforeEach(async () => {
    // A plain first route: the main frame would start loads of its own before the login.
    nav.offAll(Routes.pending);
    render(<NavigatorHost />);
  });

  const open = () => act(() => void nav.push(Routes.history));
  const rows = () =>
    within(screen.getByTestId('history-list'))
      .queryAllByTestId('history-row')
      .map((li) => li.textContent);
  const picture = () => screen.getByTestId('next-total').parentElement!.querySelector('img')!;

  it('lists the records of the card the backend keeps, newest first', async () => {
    await rig.login('13500135000');
    await syncCards(rig);
    expect(cardController().cardId).toBe(CARD);
    open();
    expect(await screen.findByRole('heading', { name: '流量购买记录' })).toBeTruthy();
    await settle(rig);
    expect(rig.net.sent.filter((r) => r.path === HISTORY).map((r) => r.body)).toEqual([
      `{"virtualNo":"${CARD}"}`,
    ]);
    const shown = rows();
    expect(shown).toHaveLength(1000);
    expect(shown[0]).toMatch(/^.+\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}已支付\d+\.\d+元$/);
    expect(window.__analyticsLog).toContainEqual(['onPageStart', 'history_page']);
    // A thousand rows in jsdom take their time on a busy machine; the bench times the real thing.
  }, 30_000);

  it('draws each record as the answer has it', async () => {
    await rig.login('13800138000');
    await syncCards(rig);
    cardController().setNextTotal(10);
    rig.answer(
      HISTORY,
      historyAnswer([
        record('加油包10GB（本期加餐包）', '25'),
        record('30GB月套餐（下期基础包）', '29.9', { createTime: undefined }),
      ]),
    );
    open();
    await settle(rig);
    expect(rows()).toEqual([
      '加油包10GB（本期加餐包）2026-06-01 10:00:00已支付25.0元',
      '30GB月套餐（下期基础包）null已支付29.9元',
    ]);
    expect(screen.getByTestId('next-total').textContent).toBe('10.0GB');
    expect(picture().getAttribute('src')).toMatch(/full/);
  });

  it('before an answer, and for a refused one: the header alone', async () => {
    await loginWithCards(rig, '13700003333', [{ virtualNo: '10680000000000000401', step: 4 }]);
    await syncCards(rig);
    cardController().setNextTotal(0);
    rig.answer(HISTORY, historyAnswer([], '9999'));
    open();
    expect(rows()).toEqual([]);
    await settle(rig);
    expect(rows()).toEqual([]);
    expect(rig.toasts()).toEqual([]);
    expect(screen.getByTestId('next-total').textContent).toBe('0.0GB');
    expect(picture().getAttribute('src')).toMatch(/none/);
  });

  it('another card\u2019s records do not show as this card\u2019s', async () => {
    await rig.login('13500135000');
    await syncCards(rig);
    await act(() => new PostUtil().GetHistory());
    expect(cardController().history).not.toBe('');
    act(() => cardController().setCardId('10680000000000000001'));
    rig.answer(HISTORY, historyAnswer([record('加油包10GB（本期加餐包）', '10')]));
    open();
    expect(rows()).toEqual([]);
    await settle(rig);
    expect(rows()).toEqual(['加油包10GB（本期加餐包）2026-06-01 10:00:00已支付10.0元']);
  });

  it('back reloads the cards and goes back to the first screen', async () => {
    await loginWithCards(rig, '13700004444', [{ virtualNo: '10680000000000000402', step: 5 }]);
    await syncCards(rig);
    act(() => void nav.push(Routes.packageList, true));
    open();
    await screen.findByRole('heading', { name: '流量购买记录' });
    await settle(rig);
    fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    await settle(rig);
    expect(routeNames()).toEqual([Routes.pending]);
    expect(rig.net.paths().filter((p) => p.endsWith('/listCard'))).toHaveLength(2);
  });
});
