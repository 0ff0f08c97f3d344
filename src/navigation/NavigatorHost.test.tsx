import { act, fireEvent, render, screen } from '@testing-library/react';
import { Component, useEffect, useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorHost } from './NavigatorHost';
import { useBackHandler, useIsTopRoute, useOnReturn, useRouteArgs, useRouteEntry } from './hooks';
import { Navigator } from './navigator';
import { Routes, type RouteName } from './routeNames';

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

function MainScreen() {
  const top = useIsTopRoute();
  const arg = useRouteArgs(Routes.main);
  return (
    <div>
      <Counter label="main" />
      <span>{`top=${top} arg=${String(arg)}`}</span>
    </div>
  );
}

function Loading() {
  const { id } = useRouteEntry();
  return <div data-testid={`loading-${id}`}>加载中</div>;
}

function setup(extra: Record<string, () => ReactNode> = {}) {
  const n = new Navigator();
  const table: Parameters<Navigator['define']>[0] = {
    [Routes.main]: { component: MainScreen },
    [Routes.history]: { component: () => <Counter label="history" /> },
    [Routes.loading]: { component: Loading, overlay: true, barrier: 'rgba(0, 0, 0, 0.54)' },
  };
  for (const [name, c] of Object.entries(extra)) table[name as RouteName] = { component: c };
  n.define(table);
  n.open(Routes.main, false);
  const view = render(<NavigatorHost navigator={n} />);
  return { n, view };
}

const frame = (name: string) =>
  document.querySelector<HTMLElement>(`[data-route="${name}"]`) ?? undefined;

describe('NavigatorHost', () => {
  it('starts at the initial route and keeps pages below the top mounted but hidden', () => {
    const { n } = setup();
    fireEvent.click(screen.getByText('main 0'));
    expect(screen.getByText('top=true arg=false')).toBeTruthy();
    act(() => void n.push(Routes.history));
    const main = frame('/MainPage')!;
    expect(main.style.display).toBe('none');
    expect(main.getAttribute('aria-hidden')).toBe('true');
    expect(main.textContent).toContain('top=false');
    act(() => void n.pop());
    // the same instance comes back, its state intact
    expect(screen.getByText('main 1')).toBeTruthy();
    expect(frame('/MainPage')!.style.display).toBe('');
    expect(frame('/HistoryPage')).toBeUndefined();
  });

  it('lets go of the focus inside a page or dialog that a later entry covers', () => {
    const { n } = setup({ [Routes.about]: () => <Counter label="about" /> });
    const cases: [string, () => void, string][] = [
      ['a page under a page', () => void n.push(Routes.history), '/MainPage'],
      ['the next page under a third', () => void n.push(Routes.about), '/HistoryPage'],
    ];
    for (const [what, cover, covered] of cases) {
      const button = frame(covered)!.querySelector('button')!;
      button.focus();
      expect(document.activeElement).toBe(button);
      act(cover);
      expect({ what, inCovered: frame(covered)!.contains(document.activeElement) }).toEqual({
        what,
        inCovered: false,
      });
    }
    // Focus on the page still shown is left alone when a dialog opens over it.
    const shown = frame('/AboutPage')!.querySelector('button')!;
    shown.focus();
    act(() => void n.open(Routes.loading));
    expect(document.activeElement).toBe(shown);
  });

  it('draws overlays over the visible page and hides overlays under a later page', () => {
    const { n } = setup();
    let id = 0;
    act(() => void (id = n.open(Routes.loading).id));
    const overlay = frame('DialogRouter')!;
    expect(overlay.style.position).toBe('fixed');
    expect(overlay.style.background).toBe('rgba(0, 0, 0, 0.54)');
    expect(frame('/MainPage')!.style.display).toBe('');
    act(() => void n.push(Routes.history));
    expect(frame('DialogRouter')!.style.display).toBe('none');
    expect(frame('/MainPage')!.style.display).toBe('none');
    act(() => void n.pop());
    expect(screen.getByTestId(`loading-${id}`)).toBeTruthy();
  });

  it('a tap on the bare barrier closes a dismissible overlay, a tap on its content does not', async () => {
    const { n } = setup();
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = n.showOverlay<string>('confirm', ({ close }) => (
        <div role="dialog">
          <button type="button" onClick={() => close('ok')}>
            确定
          </button>
        </div>
      )).result;
    });
    fireEvent.click(screen.getByRole('dialog'));
    expect(frame('confirm')).toBeTruthy();
    fireEvent.click(frame('confirm')!);
    expect(frame('confirm')).toBeUndefined();
    await expect(result).resolves.toBeUndefined();

    act(() => {
      result = n.showOverlay<string>('confirm', ({ close }) => (
        <button type="button" onClick={() => close('ok')}>
          确定
        </button>
      )).result;
    });
    fireEvent.click(screen.getByText('确定'));
    await expect(result).resolves.toBe('ok');

    act(() => void n.showOverlay('sticky', () => <p>更新</p>, { dismissible: false }));
    fireEvent.click(frame('sticky')!);
    expect(frame('sticky')).toBeTruthy();
  });

  it('shows a truth-value argument on the page element, and no other kind of argument', () => {
    const { n } = setup();
    act(() => void n.replace(Routes.main, true));
    act(() => void n.push(Routes.webview, { title: '用户协议', url: 'https://example.com/' }));
    expect(frame('/MainPage')!.getAttribute('data-route-arg')).toBe('true');
    expect(frame('/WebViewPage')!.hasAttribute('data-route-arg')).toBe(false);
  });

  it('renders nothing for a route missing from the table', () => {
    const { n } = setup();
    act(() => void n.push(Routes.about));
    expect(frame('/AboutPage')!.textContent).toBe('');
  });

  it('draws a route pushed before its screen was in the table once the table has it', () => {
    const { n } = setup();
    act(() => void n.push(Routes.about));
    act(() => n.define({ [Routes.about]: { component: () => <p>关于</p> } }));
    expect(frame('/AboutPage')!.textContent).toBe('关于');
  });

  it('back key source feeds the dispatch; useBackHandler sees it only while its entry is top', () => {
    const n = new Navigator();
    const listeners: Array<() => void> = [];
    const backKey = (cb: () => void) => {
      listeners.push(cb);
      return () => listeners.splice(listeners.indexOf(cb), 1);
    };
    const handled = vi.fn(() => true);
    function Guarded() {
      useBackHandler(handled);
      return <p>guarded</p>;
    }
    n.define({ [Routes.main]: { component: Guarded } });
    n.open(Routes.main, false);
    const view = render(<NavigatorHost navigator={n} backKey={backKey} />);
    act(() => void n.push(Routes.history));
    act(() => listeners.forEach((l) => l()));
    expect(handled).not.toHaveBeenCalled();
    expect(n.stack().length).toBe(1);
    act(() => listeners.forEach((l) => l()));
    expect(handled).toHaveBeenCalledTimes(1);
    expect(n.stack().length).toBe(1);
    view.unmount();
    expect(listeners).toHaveLength(0);
  });

  it('useOnReturn runs when the screen comes back to the top', () => {
    const returned = vi.fn();
    function Main() {
      useOnReturn(returned);
      return null;
    }
    const { n } = setup({ [Routes.setting]: Main });
    act(() => void n.push(Routes.setting));
    act(() => void n.push(Routes.history));
    act(() => void n.pop());
    expect(returned).toHaveBeenCalledTimes(1);
  });

  it('an entry boundary keeps a failing screen from taking the others down', () => {
    // React's development build reports a caught render error on window and on the console too
    const quiet = (e: ErrorEvent) => e.preventDefault();
    window.addEventListener('error', quiet);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
      override state = { failed: false };
      static getDerivedStateFromError() {
        return { failed: true };
      }
      override render() {
        return this.state.failed ? null : this.props.children;
      }
    }
    function Broken(): ReactNode {
      throw new Error('broken screen');
    }
    const n = new Navigator();
    n.define({ [Routes.main]: { component: MainScreen }, [Routes.about]: { component: Broken } });
    n.open(Routes.main, false);
    render(<NavigatorHost navigator={n} boundary={Boundary} />);
    act(() => void n.push(Routes.about));
    expect(frame('/AboutPage')!.textContent).toBe('');
    act(() => void n.pop());
    expect(screen.getByText('main 0')).toBeTruthy();
    vi.mocked(console.error).mockRestore();
    window.removeEventListener('error', quiet);
  });

  it('a screen that navigates from an effect at mount works (the splash replacing itself)', () => {
    function Splash() {
      const { id } = useRouteEntry();
      useEffect(() => {
        if (id) n.replace(Routes.main, false);
      }, [id]);
      return <p>splash</p>;
    }
    const n = new Navigator();
    n.define({ [Routes.splash]: { component: Splash }, [Routes.main]: { component: MainScreen } });
    render(<NavigatorHost navigator={n} initialRoute={Routes.splash} />);
    expect(screen.getByText('top=true arg=false')).toBeTruthy();
    expect(screen.queryByText('splash')).toBeNull();
  });

  it('a push over a screen and the pop back to it do not draw the screen beneath again', () => {
    let drawn = 0;
    function Beneath() {
      drawn += 1;
      return <p>beneath</p>;
    }
    const n = new Navigator();
    n.define({
      [Routes.main]: { component: Beneath },
      [Routes.about]: { component: () => <p>about</p> },
    });
    n.open(Routes.main, false);
    render(<NavigatorHost navigator={n} />);
    const before = drawn;
    act(() => void n.push(Routes.about));
    expect(frame('/MainPage')!.style.display).toBe('none');
    act(() => void n.pop());
    expect(frame('/MainPage')!.style.display).toBe('');
    expect(drawn).toBe(before);
  });
});

describe('NavigatorHost where the browser can skip drawing a subtree', () => {
  it('keeps the layout of covered pages and entries instead of taking them out', async () => {
    vi.stubGlobal('CSS', {
      supports: (p: string, v: string) => `${p}:${v}` === 'content-visibility:hidden',
    });
    vi.resetModules();
    try {
      const host = await import('./NavigatorHost');
      const { Navigator: Nav } = await import('./navigator');
      const n = new Nav();
      n.define({
        [Routes.main]: { component: () => <p>main</p> },
        [Routes.history]: { component: () => <p>history</p> },
        [Routes.loading]: { component: () => <p>loading</p>, overlay: true },
      });
      n.open(Routes.main, false);
      render(<host.NavigatorHost navigator={n} />);
      act(() => void n.open(Routes.loading));
      act(() => void n.push(Routes.history));
      for (const name of ['/MainPage', 'DialogRouter']) {
        expect(frame(name)!.style.contentVisibility).toBe('hidden');
        expect(frame(name)!.style.display).toBe('');
        expect(frame(name)!.getAttribute('aria-hidden')).toBe('true');
      }
      act(() => void n.pop());
      expect(frame('DialogRouter')!.style.contentVisibility).toBe('');
      expect(frame('DialogRouter')!.style.position).toBe('fixed');
      expect(frame('/MainPage')!.style.contentVisibility).toBe('');
    } finally {
      vi.unstubAllGlobals();
      vi.resetModules();
    }
  });
});
