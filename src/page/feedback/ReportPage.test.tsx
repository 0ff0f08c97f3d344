// The feedback form drawn in the app's navigator against the stand-in backend (fixed answers
// where it never sends one): the type grids, the checks before filing, what is filed, and
// leaving with the keyboard up.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_PHONE } from '../../../server/seed';
import { cardController } from '../../bean/CardController';
import { nav, NavigatorHost, Routes } from '../../navigation';
import { DEFAULT_TYPES, readTypes } from '../../utils/ops/feedbackTypes';
import { envelope } from '../../utils/ops/testing/answers';
import { KEYBOARD_DOWN_WAIT_MS } from './useKeyboardLeave';
import { screenRigForFile } from '../../widget/testing/screenRig';

const TYPES = '/service/common/getMapFromEnum';
const ADD = '/service/feedback/add';
const CARD = '10680000000000000001';
const BUSINESS = [
  '客服态度差',
  '客服回复慢',
  '无人接听',
  '网络慢',
  '网络不稳定',
  '实名认证失败',
  '无网络信号',
  '更换卡槽断网',
  '退款反馈',
  '其他',
];

const rig = screenRigForFile();
beforeAll(async () => {
  // The route table loads each screen lazily; loaded here, no test waits for its chunk.
  await Promise.all([import('./ReportPage')]);
});
beforeEach(async () => {
  await rig.login(DEMO_PHONE);
  window.__analyticsLog = [];
});
afterEach(() => {
  vi.useRealTimers();
});

async function openForm(): Promise<void> {
  cardController().setCardId(CARD);
  // A calm first route: the main frame would start loads and dialogs of its own.
  nav.offAll(Routes.pending);
  render(<NavigatorHost />);
  act(() => void nav.push(Routes.report));
  await screen.findByRole('button', { name: '提交' }, { timeout: 5000 });
}

const group = (name: string) => within(screen.getByRole('group', { name }));
const labels = (name: string) =>
  group(name)
    .getAllByRole('checkbox')
    .map((b) => b.getAttribute('aria-label'));
const tick = (name: string, label: string) =>
  fireEvent.click(group(name).getByText(label, { exact: true }));
const field = (hint: string) => screen.getByPlaceholderText(hint) as HTMLInputElement;
const type = (hint: string, value: string) => fireEvent.change(field(hint), { target: { value } });
const submit = () => fireEvent.click(screen.getByRole('button', { name: '提交' }));
const filed = () => rig.net.sent.filter((r) => r.path === ADD).map((r) => JSON.parse(r.body!));

/** A types answer with these code → label pairs, in this order. */
const typesAnswer = (pairs: [string, string][]) =>
  envelope(Object.fromEntries(pairs), '0000', '执行成功');

describe('the type grids', () => {
  it('show the built-in lists, then the backend answers and the form asks by GET', async () => {
    await openForm();
    expect(labels('业务反馈')).toEqual(BUSINESS);
    expect(labels('功能反馈')).toHaveLength(7);
    await act(() => rig.net.idle());
    expect(rig.net.paths().filter((p) => p.startsWith(TYPES))).toEqual([
      `${TYPES}?enumName=FeedbackBussType`,
      `${TYPES}?enumName=FeedbackFunctionType`,
    ]);
    expect(cardController().reportBusiness).not.toBe('');
    expect(field('请输入您的卡号').value).toBe(CARD);
  });

  it.each([
    ['a list', '{"success":true,"code":"0000","message":"","data":["OTHER"]}'],
    ['a map of numbers', '{"success":true,"code":"0000","message":"","data":{"OTHER":1}}'],
    ['no map at all', '{"success":true,"code":"0000","message":"","data":null}'],
    ['not JSON', 'oops'],
  ])('a stored answer holding %s still draws the built-in list', async (_, stored) => {
    // What an older build may have stored; the form must draw whatever it finds.
    cardController().setReportBusiness(stored);
    rig.answer(TYPES, envelope(null, '500', '服务器内部错误'));
    await openForm();
    await act(() => rig.net.idle());
    expect(labels('业务反馈')).toEqual(BUSINESS);
  });

  it('a tick stays with its code when the backend lists the types in another order', async () => {
    rig.answer(TYPES, envelope(null, '500', '服务器内部错误'));
    rig.local.on(ADD, { kind: 'answer', body: envelope(null, '0000', '提交成功') });
    await openForm();
    await act(() => rig.net.idle());
    tick('业务反馈', '网络慢');
    const codes = readTypes(DEFAULT_TYPES.FeedbackBussType)!;
    const reversed = codes.map((t) => [t.code, t.label] as [string, string]).reverse();
    act(() => cardController().setReportBusiness(typesAnswer(reversed)));

    expect(labels('业务反馈')).toEqual([...BUSINESS].reverse());
    const checked = group('业务反馈').getAllByRole('checkbox', { checked: true });
    expect(checked.map((b) => b.getAttribute('aria-label'))).toEqual(['网络慢']);
    type('请输入您的姓名', '张三');
    submit();
    await waitFor(() => expect(filed()).toHaveLength(1));
    // The code of that label, not the one that took its old place (NETWORK_NO_SIGNAL).
    expect(filed()[0].bussTypeList).toEqual(['NETWORK_SLOW']);
  });

  it('a list longer than twelve types is drawn whole, and each of them can be filed', async () => {
    const many = Array.from({ length: 15 }, (_, i) => [`T${i}`, `类型${i}`] as [string, string]);
    rig.answer(TYPES, typesAnswer(many));
    rig.local.on(ADD, { kind: 'answer', body: envelope(null, '0000', '提交成功') });
    await openForm();
    await waitFor(() => expect(labels('业务反馈')).toHaveLength(15));
    tick('业务反馈', '类型14');
    tick('业务反馈', '类型0');
    type('请输入您的姓名', '张三');
    submit();
    await waitFor(() => expect(filed()).toHaveLength(1));
    expect(filed()[0].bussTypeList).toEqual(['T0', 'T14']);
  });
});

describe('filing', () => {
  it.each([
    { what: 'nothing filled', name: '', card: CARD, desc: '', toast: '姓名不能为空' },
    { what: 'no card number', name: '张三', card: '', desc: '问题', toast: '卡号不能为空' },
    {
      what: 'no type and no text',
      name: '张三',
      card: CARD,
      desc: '',
      toast: '请至少选择或填写一项问题',
    },
  ])('$what: "$toast", and nothing is sent', async ({ name, card, desc, toast }) => {
    await openForm();
    type('请输入您的姓名', name);
    type('请输入您的卡号', card);
    type('请详细描述您的问题或建议', desc);
    submit();
    expect(rig.toasts()).toEqual([toast]);
    expect(filed()).toEqual([]);
  });

  it('files ticked types and blanks as they are; then clears ticks and description', async () => {
    await openForm();
    tick('业务反馈', '其他');
    tick('业务反馈', '网络慢');
    tick('功能反馈', '卡顿');
    type('请输入您的姓名', ' ');
    type('请输入您的卡号', '10680000000000000003');
    submit();
    await waitFor(() => expect(rig.toasts()).toEqual(['投诉成功']));
    expect(rig.net.sent.find((r) => r.path === ADD)?.body).toBe(
      '{"bussTypeList":["NETWORK_SLOW","OTHER"],"functionTypeList":["CATON"],"userName":" ",' +
        '"virtualNo":"10680000000000000003","questionContent":"","feedbackChannel":"APP"}',
    );
    await waitFor(() => expect(screen.queryAllByRole('checkbox', { checked: true })).toEqual([]));
    expect(field('请输入您的姓名').value).toBe(' ');
    expect(field('请输入您的卡号').value).toBe('10680000000000000003');
  });

  it('a refused filing shows the message and keeps the form as it was', async () => {
    rig.answer(TYPES, envelope(null, '500', '服务器内部错误'));
    rig.local.on(ADD, { kind: 'answer', body: envelope(null, '43005', '问题描述不能超过500字') });
    await openForm();
    tick('功能反馈', '版本问题');
    type('请输入您的姓名', '张三');
    type('请详细描述您的问题或建议', '很长');
    submit();
    await waitFor(() => expect(rig.toasts()).toEqual(['问题描述不能超过500字']));
    expect(group('功能反馈').getByRole('checkbox', { name: '版本问题' })).toHaveProperty(
      'ariaChecked',
      'true',
    );
    expect(field('请详细描述您的问题或建议').value).toBe('很长');
  });

  it('taps while a filing is under way send nothing more', async () => {
    await rig.dev('/dev/fault', { path: ADD, mode: 'delay=400', count: 1 });
    await openForm();
    type('请输入您的姓名', '张三');
    type('请详细描述您的问题或建议', '网速慢');
    // Each tap two seconds after the last, so the button's own debounce lets every one through.
    let now = 10_000;
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 2000));
    submit();
    submit();
    submit();
    await waitFor(() => expect(rig.toasts()).toEqual(['投诉成功']));
    expect(filed()).toHaveLength(1);
    // Once answered, the next tap files again.
    type('请详细描述您的问题或建议', '又慢了');
    submit();
    await waitFor(() => expect(filed()).toHaveLength(2));
  });
});

describe('leaving', () => {
  let viewport: EventTarget & { height: number; offsetTop: number };
  beforeEach(() => {
    viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
    vi.stubGlobal('visualViewport', viewport);
  });
  const keyboard = async (height: number) => {
    viewport.height = window.innerHeight - height;
    viewport.dispatchEvent(new Event('resize'));
    // Measured on the next frame.
    await act(() => new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0))));
  };
  const stack = () => nav.stack().map((e) => e.name);

  it('back with the keyboard down returns to the main frame at once', async () => {
    await openForm();
    act(() => nav.handleBack());
    expect(stack()).toEqual([Routes.pending]);
  });

  it('back with the keyboard up closes it first, then returns once it is down', async () => {
    await openForm();
    field('请输入您的姓名').focus();
    await keyboard(300);
    act(() => nav.handleBack());
    expect(document.activeElement).toBe(document.body);
    expect(stack()).toEqual([Routes.pending, Routes.report]);
    await keyboard(0);
    expect(stack()).toEqual([Routes.pending]);
  });

  it('a keyboard that never reports itself down does not keep the user on the form', async () => {
    await openForm();
    await keyboard(300);
    vi.useFakeTimers();
    act(() => nav.handleBack());
    expect(stack()).toEqual([Routes.pending, Routes.report]);
    act(() => vi.advanceTimersByTime(KEYBOARD_DOWN_WAIT_MS));
    expect(stack()).toEqual([Routes.pending]);
  });
});
