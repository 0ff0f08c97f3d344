import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config, h5Url } from '../config';
import { nav, NavigatorHost, Routes, useRouteArgs } from '../navigation';
import { configurePlatform } from '../platform';
import {
  AGREE_DIALOG_ROUTE,
  AGREEMENT_LINK,
  agreeSplitIndex,
  showAgreeDialog,
} from './AgreeDialog';

function Beneath() {
  return <p>login</p>;
}
function WebPage() {
  const { title, url } = useRouteArgs(Routes.webview);
  return <p data-testid="webview">{`${title} ${url}`}</p>;
}

const innerWidth = window.innerWidth;

beforeEach(() => {
  configurePlatform({ buildKind: 'test' });
  nav.define({ [Routes.login]: { component: Beneath }, [Routes.webview]: { component: WebPage } });
  nav.offAll(Routes.login);
  render(<NavigatorHost navigator={nav} />);
});
afterEach(() => {
  cleanup();
  Object.defineProperty(window, 'innerWidth', { value: innerWidth, configurable: true });
});

function setWidth(px: number) {
  Object.defineProperty(window, 'innerWidth', { value: px, configurable: true });
  act(() => void window.dispatchEvent(new Event('resize')));
}

function open(agree = vi.fn()) {
  let done!: Promise<void>;
  act(() => void (done = showAgreeDialog(agree)));
  return { agree, done };
}

const line = (n: 1 | 2) => screen.getByTestId(`agree-line-${n}`);
const links = (n: 1 | 2) =>
  [...line(n).querySelectorAll('[role="link"]')].map((l) => l.textContent);

describe('the split of the agreement link', () => {
  it.each([
    [360, 5],
    [375, 6],
    [389, 6],
    [390, 7],
    // Truncation toward zero: (350 − 360) / 15 = −0.67 counts as 0, not −1.
    [350, 5],
    [346, 5],
    [345, 4],
    [285, 0],
    [200, 0],
    [510, 15],
    [1200, 15],
  ])('at %i px the first line holds %i characters', (width, n) => {
    expect(agreeSplitIndex(width)).toBe(n);
  });

  it.each([
    { width: 375, first: '《Velmo', rest: 'ra用户服务协议》' },
    { width: 1600, first: AGREEMENT_LINK, rest: undefined },
    { width: 240, first: undefined, rest: AGREEMENT_LINK },
  ])('draws the lines at $width px', ({ width, first, rest }) => {
    setWidth(width);
    open();
    expect(screen.getByRole('heading').textContent).toBe('温馨提示 ');
    expect(screen.getByText('为了更好保护您的隐私权益，请您阅读并同意')).toBeTruthy();
    expect(line(1).textContent).toBe(`《Velmora用户隐私政策》 以及 ${first ?? ''}`);
    expect(links(1)).toEqual(['《Velmora用户隐私政策》', ...(first ? [first] : [])]);
    expect(links(2)).toEqual(rest ? [rest] : []);
  });

  it('follows the screen width while open', () => {
    setWidth(375);
    open();
    setWidth(405);
    expect(links(1)[1]).toBe(AGREEMENT_LINK.slice(0, 8));
  });
});

describe('the reminder dialog', () => {
  it('"已阅读并同意" closes the dialog first, then calls back', async () => {
    const seen: string[] = [];
    const { done } = open(vi.fn(() => seen.push(nav.current()!.name)));
    fireEvent.click(screen.getByRole('button', { name: '已阅读并同意' }));
    await act(() => done);
    expect(seen).toEqual([Routes.login]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    [
      'a tap outside',
      () => fireEvent.click(document.querySelector(`[data-route="${AGREE_DIALOG_ROUTE}"]`)!),
    ],
    ['the back key', () => act(() => nav.handleBack())],
  ])('%s closes it and does nothing else', async (_name, dismiss) => {
    const { agree, done } = open();
    fireEvent.click(screen.getByRole('dialog'));
    expect(screen.getByRole('dialog')).toBeTruthy();
    dismiss();
    await act(() => done);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(agree).not.toHaveBeenCalled();
    expect(nav.stack().map((e) => e.name)).toEqual([Routes.login]);
  });

  it.each([
    {
      text: '《Velmora用户隐私政策》',
      event: 'btn_policy',
      title: '隐私政策',
      id: config.h5Ids.privacy,
    },
    { text: '《Velmo', event: 'btn_agreement', title: '用户协议', id: config.h5Ids.agreement },
    {
      text: 'ra用户服务协议》',
      event: 'btn_agreement',
      title: '用户协议',
      id: config.h5Ids.agreement,
    },
  ])('$text reports $event on the settings page and opens $title over the dialog', (c) => {
    setWidth(375);
    open();
    fireEvent.click(screen.getByRole('link', { name: c.text }));
    expect(window.__analyticsLog).toEqual([
      ['onEvent', 'click', { name: c.event, page: 'setting_page' }],
    ]);
    expect(nav.stack().map((e) => e.name)).toEqual([
      Routes.login,
      AGREE_DIALOG_ROUTE,
      Routes.webview,
    ]);
    expect(screen.getByTestId('webview').textContent).toBe(`${c.title} ${h5Url(c.id)}`);
  });
});
