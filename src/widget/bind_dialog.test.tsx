import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { nav, NavigatorHost, Routes } from '../navigation';
import { analytics } from '../platform';
import { ToastUtil } from '../utils/ToastUtil';
import { BIND_DIALOG_ROUTE, showBindCardDialog } from './bind_dialog';

function Screen({ name }: { name: string }) {
  return <p>{name}</p>;
}

const targets = [
  Routes.main,
  Routes.bindCard,
  Routes.firstCharge,
  Routes.bindPackageList,
  Routes.realName,
  Routes.topUp,
];

/** Route changes and tracked events in the order they happened. */
const log: string[] = [];
let stopObserving: () => void = () => {};

beforeAll(() => {
  nav.define(Object.fromEntries(targets.map((r) => [r, { component: () => <Screen name={r} /> }])));
});
beforeEach(() => {
  log.splice(0);
  nav.offAll(Routes.main, false);
  render(<NavigatorHost />);
  stopObserving = nav.addObserver({
    didPush: (r) => log.push(`push ${r.name}`),
    didPop: (r) => log.push(`pop ${r.name}`),
  });
  vi.spyOn(analytics, 'onEvent').mockImplementation((id, props) => {
    log.push(`${id} ${props.page} ${props.name}`);
  });
});
afterEach(() => {
  stopObserving();
  cleanup();
  vi.restoreAllMocks();
});

const stack = () => nav.stack().map((e) => e.name);

function open(step: number): Promise<void> {
  let done!: Promise<void>;
  act(() => void (done = showBindCardDialog(step)));
  return done;
}

describe('activation guidance dialog', () => {
  it.each([
    {
      step: 1,
      title: '您还未绑定手机卡',
      message: '需绑定后方能使用',
      action: '去绑卡',
      opens: Routes.bindCard,
    },
    {
      step: 2,
      title: '尊敬的用户',
      message: '需要参加激活活动才能进行下一步操作',
      action: '参加活动',
      opens: Routes.firstCharge,
    },
    {
      step: 3,
      title: '尊敬的用户',
      message: '需要完成套餐购买才能进行下一步操作',
      action: '去购买',
      opens: Routes.bindPackageList,
    },
    {
      step: 4,
      title: '尊敬的用户',
      message: '您的卡板暂未实名，请优先完成实名认证',
      action: '去实名',
      opens: Routes.realName,
    },
    {
      step: 6,
      title: '您的充值卡余额不足',
      message: '系统无法自动订购下期流量，请及时充值',
      action: '去充值',
      opens: Routes.topUp,
    },
  ])('step $step: "$action" closes the dialog, then the event, then $opens', async (c) => {
    const done = open(c.step);
    const dialog = screen.getByRole('dialog', { name: c.title });
    expect(dialog.textContent).toBe(`${c.title}${c.message}取消${c.action}`);
    expect(dialog.querySelector('img')?.getAttribute('src')).toMatch(/unit_warn/);

    act(() => fireEvent.click(screen.getByRole('button', { name: c.action })));
    await done;
    expect(log).toEqual([
      `push ${BIND_DIALOG_ROUTE}`,
      `pop ${BIND_DIALOG_ROUTE}`,
      'click dialog_bind btn_bind',
      `push ${c.opens}`,
    ]);
    expect(stack()).toEqual([Routes.main, c.opens]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([0, 5, 7, -2])(
    'step %i: the generic dialog, whose "去绑卡" opens nothing',
    async (step) => {
      const done = open(step);
      expect(screen.getByRole('dialog', { name: '你还未绑卡' }).textContent).toBe(
        '你还未绑卡需要先绑卡才能进行其他操作取消去绑卡',
      );
      act(() => fireEvent.click(screen.getByRole('button', { name: '去绑卡' })));
      await done;
      expect(log.slice(1)).toEqual([`pop ${BIND_DIALOG_ROUTE}`, 'click dialog_bind btn_bind']);
      expect(stack()).toEqual([Routes.main]);
    },
  );

  it('step −1: only the toast, no dialog, done at once', async () => {
    await open(-1);
    expect(ToastUtil.toastLog).toEqual(['正在刷新数据，请稍后再点击']);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(log).toEqual([]);
  });

  it('"取消" sends its event while the dialog is still open, then closes it', async () => {
    const done = open(4);
    act(() => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    await done;
    expect(log).toEqual([
      `push ${BIND_DIALOG_ROUTE}`,
      'click dialog_bind btn_cancle',
      `pop ${BIND_DIALOG_ROUTE}`,
    ]);
    expect(stack()).toEqual([Routes.main]);
  });

  it('a tap outside or the back key closes it without an event', async () => {
    let done = open(2);
    act(() => fireEvent.click(screen.getByRole('dialog').parentElement as HTMLElement));
    await done;
    done = open(2);
    act(() => nav.handleBack());
    await done;
    expect(log).toEqual([
      `push ${BIND_DIALOG_ROUTE}`,
      `pop ${BIND_DIALOG_ROUTE}`,
      `push ${BIND_DIALOG_ROUTE}`,
      `pop ${BIND_DIALOG_ROUTE}`,
    ]);
    expect(stack()).toEqual([Routes.main]);
  });

  it('a tap on the card itself keeps it open', () => {
    void open(1);
    act(() => fireEvent.click(screen.getByRole('dialog')));
    expect(stack()).toEqual([Routes.main, BIND_DIALOG_ROUTE]);
  });
});
