// The screen frame in the app's navigator: the page names it reports (once at the start, the
// route's back page on every pop), the status bar at the start and on return, the arrow and the
// back key.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../bean/registry';
import { nav, NavigatorHost, Routes, type RouteName } from '../navigation';
import { configurePlatform, presentation } from '../platform';
import { Screen, type ScreenProps } from './Screen';

const pages = () => (window.__analyticsLog ?? []).filter((e) => e[0] !== 'onEvent');
const started = () => pages().flatMap((e) => (e[0] === 'onPageStart' ? [e[1]] : []));

function define(props: Partial<Record<RouteName, ScreenProps>>) {
  nav.define(
    Object.fromEntries(
      Object.entries(props).map(([name, p]) => [
        name,
        { component: () => <Screen {...p}>{`body of ${name}`}</Screen> },
      ]),
    ),
  );
}

beforeEach(() => {
  configurePlatform({ buildKind: 'test' });
  window.__analyticsLog = [];
  Get.deleteAll();
  nav.offAll(Routes.splash);
  nav.define({ [Routes.splash]: { component: () => <p>splash</p> } });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('Screen', () => {
  it('reports its route page once; popping reports the page of the screen returned to', () => {
    define({
      [Routes.myBalance]: { title: '我的余额' },
      [Routes.topUp]: { title: '充值' },
      [Routes.webview]: { title: '用户协议' },
    });
    render(<NavigatorHost />);
    act(() => void nav.push(Routes.myBalance));
    act(() => void nav.push(Routes.topUp));
    expect(started()).toEqual(['mybalance_page', 'topup_page']);
    // the arrow
    fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    expect(nav.current()?.name).toBe(Routes.myBalance);
    expect(started()).toEqual(['mybalance_page', 'topup_page', 'mybalance_page']);
    // the web page screen restores nothing; the back key closes it like the arrow
    act(() => void nav.push(Routes.webview, { title: '用户协议', url: 'https://example.com/' }));
    act(() => nav.handleBack());
    expect(nav.current()?.name).toBe(Routes.myBalance);
    expect(started()).toEqual(['mybalance_page', 'topup_page', 'mybalance_page', 'webview_page']);
    // a page ends only when the next one starts
    expect(pages().slice(0, 3)).toEqual([
      ['onPageStart', 'mybalance_page'],
      ['onPageEnd', 'mybalance_page'],
      ['onPageStart', 'topup_page'],
    ]);
  });

  it('reports once where development mode runs effects twice, and once per pop', () => {
    define({ [Routes.report]: { title: '投诉与反馈' } });
    render(
      <StrictMode>
        <NavigatorHost />
      </StrictMode>,
    );
    act(() => void nav.push(Routes.report));
    act(() => void nav.pop());
    expect(started()).toEqual(['report_page', 'main_page_2']);
  });

  it('a return to the first route reports only the page it lands on, once', () => {
    define({ [Routes.myBalance]: { title: '我的余额' }, [Routes.topUp]: { title: '充值' } });
    render(<NavigatorHost />);
    act(() => void nav.push(Routes.myBalance));
    act(() => void nav.push(Routes.topUp));
    act(() => nav.popUntilFirst());
    expect(started()).toEqual(['mybalance_page', 'topup_page', 'main_page_2']);
  });

  it('a screen’s own back handling replaces the pop, for the key and the arrow alike', () => {
    const onBack = vi.fn(() => true);
    define({ [Routes.coupon]: { title: '优惠券选择', onBack } });
    render(<NavigatorHost />);
    act(() => void nav.push(Routes.coupon, { packageId: 1n, couponId: '' }));
    act(() => nav.handleBack());
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(nav.current()?.name).toBe(Routes.coupon);
    expect(started()).toEqual(['coupon_page']);
  });

  it('draws the title bar with or without the arrow, or none', () => {
    define({
      [Routes.about]: { title: '关于我们' },
      [Routes.report]: { title: '投诉与反馈', backArrow: false },
      [Routes.login]: {},
    });
    render(<NavigatorHost />);
    act(() => void nav.push(Routes.about));
    expect(screen.getByRole('heading', { name: '关于我们' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    act(() => void nav.replace(Routes.report));
    expect(screen.getByRole('heading', { name: '投诉与反馈' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    act(() => void nav.replace(Routes.login));
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByText(`body of ${Routes.login}`)).toBeTruthy();
  });

  it('sets its status bar when it opens and again whenever it is back on top', () => {
    const bars = vi.spyOn(presentation, 'setStatusBar').mockResolvedValue();
    define({
      [Routes.login]: { statusBar: { color: '#FFFFFF', icons: 'dark' } },
      [Routes.webview]: { title: '隐私政策' },
    });
    render(<NavigatorHost />);
    act(() => void nav.replace(Routes.login));
    act(() => void nav.push(Routes.webview, { title: '隐私政策', url: 'https://example.com/' }));
    act(() => void nav.pop());
    expect(bars.mock.calls.map(([b]) => b)).toEqual([
      { color: '#FFFFFF', icons: 'dark' },
      { color: '#4490f6', icons: 'light' },
      { color: '#FFFFFF', icons: 'dark' },
    ]);
  });
});
