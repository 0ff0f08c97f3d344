import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CrashOptions } from './reporter';

// The crash layer keeps module state (options, reports): every test gets a fresh copy.
async function load() {
  vi.resetModules();
  return (await import('./index')).crash;
}

const options = (over: Partial<CrashOptions> = {}): CrashOptions => ({
  errorFilter: { mode: 'ignore', rules: [] },
  buildVersion: '1.0.0+9',
  runtimeLog: true,
  pageFrameRateTracking: false,
  pagePerformanceTracking: false,
  uiToolkitVersion: 'react',
  engineRevision: 'vite',
  ...over,
});

let logged: string[];
beforeEach(() => {
  logged = [];
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    logged.push(args.map(String).join(' '));
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('crash.start', () => {
  it('runs the binding initializer, then the runner, then mounts its shell; returns while the runner waits', async () => {
    const crash = await load();
    const steps: string[] = [];
    let release!: () => void;
    const done = crash.start(
      options({ bindingInitializer: () => steps.push('binding') }),
      async (observer) => {
        steps.push('runner');
        crash.setAppName('solvenra');
        expect(observer).toBe(crash.routeObserver);
        await new Promise<void>((r) => (release = r));
        steps.push('runner done');
        return 'shell' as ReactNode;
      },
      (shell) => steps.push(`mount ${String(shell)}`),
    );
    expect(steps).toEqual(['binding', 'runner']);
    expect(crash.appName()).toBe('solvenra');
    release();
    await done;
    expect(steps).toEqual(['binding', 'runner', 'runner done', 'mount shell']);
  });

  it('a runner that fails is reported, not thrown', async () => {
    const crash = await load();
    const mount = vi.fn();
    await crash.start(
      options(),
      async () => {
        throw new RangeError('bad');
      },
      mount,
    );
    expect(mount).not.toHaveBeenCalled();
    expect(crash.reports().map((r) => [r.where, r.kind])).toEqual([['start', 'RangeError']]);
  });

  it('uncaught errors and unhandled rejections end in the report list', async () => {
    const crash = await load();
    await crash.start(options());
    const error = new TypeError('x is undefined');
    const event = new ErrorEvent('error', { error, cancelable: true });
    window.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    const rejection = new Event('unhandledrejection', {
      cancelable: true,
    }) as PromiseRejectionEvent;
    Object.defineProperty(rejection, 'reason', { value: { kind: 'connectTimeout' } });
    window.dispatchEvent(rejection);
    expect(crash.reports().map((r) => [r.where, r.kind, r.code])).toEqual([
      ['zone', 'TypeError', undefined],
      ['promise', 'object', 'connectTimeout'],
    ]);
  });
});

describe('crash.reportError', () => {
  it('logs one line with where, kind, code and route, never the message', async () => {
    const crash = await load();
    await crash.start(options());
    crash.routeObserver.didPush({ name: '/MainPage' });
    const e = Object.assign(new SyntaxError('Unexpected token in {"phone":"13800138000"}'), {
      kind: 'badStatus',
    });
    crash.reportError(e, 'card.sync');
    expect(logged).toEqual(['[crash] card.sync: SyntaxError (badStatus) on /MainPage']);
    expect(JSON.stringify(crash.reports())).not.toContain('13800138000');
  });

  it.each([
    ['a string', 'boom'],
    ['undefined', undefined],
    ['null', null],
    [
      'an object whose kind getter throws',
      Object.defineProperty({}, 'kind', {
        get: () => {
          throw new Error('no');
        },
      }),
    ],
    [
      'a revoked proxy',
      (() => {
        const p = Proxy.revocable({}, {});
        p.revoke();
        return p.proxy;
      })(),
    ],
  ])('never throws, whatever it is given: %s', async (_case, value) => {
    const crash = await load();
    expect(() => crash.reportError(value)).not.toThrow();
  });

  it('keeps a bounded list, reports the same error object once and honours the filter', async () => {
    const crash = await load();
    await crash.start(
      options({ errorFilter: { mode: 'ignore', rules: ['AbortError', /^Ignored/] } }),
    );
    const e = new Error('once');
    crash.reportError(e);
    crash.reportError(e);
    crash.reportError(Object.assign(new Error('x'), { name: 'AbortError' }));
    crash.reportError(Object.assign(new Error('x'), { name: 'IgnoredThing' }));
    expect(crash.reports()).toHaveLength(1);
    for (let i = 0; i < 80; i++) crash.reportError(new Error(String(i)));
    expect(crash.reports()).toHaveLength(50);
  });

  it('keeps where texts that look like code names only', async () => {
    const crash = await load();
    crash.reportError(new Error('a'), 'splash.agree');
    crash.reportError(new Error('b'), 'user 13800138000 <script>');
    expect(crash.reports().map((r) => r.where)).toEqual(['splash.agree', 'app']);
  });
});

describe('route observer and life-cycle', () => {
  it('follow the route on top and the last life-cycle state', async () => {
    const crash = await load();
    const o = crash.routeObserver;
    o.didPush({ name: '/' });
    o.didReplace({ name: '/MainPage' }, { name: '/' });
    o.didPush({ name: '/TopUpPage' });
    o.didRemove({ name: 'DialogRouter' });
    expect(crash.currentRoute()).toBe('/TopUpPage');
    o.didPop({ name: '/TopUpPage' }, { name: '/MainPage' });
    crash.onLifecycle('paused');
    crash.reportError(new Error('e'));
    expect(crash.reports()[0]).toMatchObject({ route: '/MainPage', lifecycle: 'paused' });
  });
});

describe('CrashBoundary', () => {
  it('reports a render failure and draws the fallback instead of anything raw', async () => {
    const crash = await load();
    const quiet = (e: ErrorEvent) => e.preventDefault();
    window.addEventListener('error', quiet);
    function Broken(): ReactNode {
      throw new Error('secret answer text');
    }
    const view = render(
      <crash.CrashBoundary>
        <Broken />
      </crash.CrashBoundary>,
    );
    window.removeEventListener('error', quiet);
    expect(view.container.textContent).toBe('');
    expect(crash.reports().map((r) => r.where)).toEqual(['render']);
  });
});
