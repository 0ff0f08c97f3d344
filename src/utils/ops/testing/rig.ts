// Test code only: the stand-in backend (development mode, in memory) and a loopback server with
// fixed answers for what the backend never sends, behind one app network. Each test starts on a
// freshly seeded backend with an empty cookie store.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { withServer, type Answer, type TestServer } from '../../../../server/testing';
import { Get } from '../../../bean/registry';
import { nav, Routes } from '../../../navigation';
import { configureBridges } from '../../../platform';
import { startFlakyServer, type FlakyServer } from '../../testing/flakyServer';
import { ToastUtil } from '../../ToastUtil';
import { AppNetwork } from './network';

export interface Rig {
  backend: TestServer;
  local: FlakyServer;
  net: AppNetwork;
  /** Logs `phone` in on the test's side and hands the session cookie to the app's store. */
  login(phone?: string): Promise<void>;
  /** A call of the test itself (dev endpoints), outside the app's network. */
  dev(path: string, body?: unknown): Promise<Answer>;
  /** From now on the app talks to the fixed-answer server, which answers `path` with `body`. */
  answer(path: string, body: string): void;
  toasts(): string[];
  beforeEach(): Promise<void>;
  afterEach(): Promise<void>;
  close(): Promise<void>;
}

export async function startRig(): Promise<Rig> {
  const backend = await withServer({ dev: true, devSmsCode: '1234' });
  const local = await startFlakyServer();
  const net = new AppNetwork(backend.url);
  const dev = (path: string, body: unknown = {}) => backend.client().post(path, body);
  return {
    backend,
    local,
    net,
    dev,
    async login(phone) {
      const user = backend.client();
      await user.login(phone);
      net.adopt(user.cookies);
    },
    answer(path, body) {
      net.base = local.url;
      local.on(path, { kind: 'answer', body });
    },
    toasts: () => [...(ToastUtil.toastLog ?? [])],
    async beforeEach() {
      const reset = await dev('/dev/reset');
      if (reset.json?.code !== '0000') throw new Error('the backend did not reset');
      net.base = backend.url;
      net.sent.splice(0);
      net.cookies.clear();
      net.install();
      ToastUtil.toastLog?.splice(0);
      Get.deleteAll();
      nav.offAll(Routes.main, false);
    },
    async afterEach() {
      await net.idle();
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
      Get.deleteAll();
    },
    async close() {
      await local.close();
      await backend.close();
    },
  };
}

export interface RigHooks {
  /** Once the rig is up, before the file's first test. */
  started?(rig: Rig): void;
  /** Before each test, ahead of the backend's reset. */
  beforeReset?(): void;
  /** After each test, ahead of the rig's own tear-down. */
  beforeTearDown?(): void;
}

/**
 * The file's rig: started before its first test (the test build's pay and real-name simulators
 * settling on its backend), reset before each test, torn down after each (local storage emptied
 * too) and closed after the last. Call it at the top of the file or of a `describe`; it returns
 * the rig, usable once the tests run.
 */
export function rigForFile(hooks: RigHooks = {}): Rig {
  let started: Rig | undefined;
  const rig = (): Rig => {
    if (!started) throw new Error('the rig is used before its beforeAll has started it');
    return started;
  };
  beforeAll(async () => {
    started = await startRig();
    configureBridges({ apiBase: started.backend.url });
    hooks.started?.(started);
  });
  afterAll(() => started?.close());
  beforeEach(async () => {
    hooks.beforeReset?.();
    await rig().beforeEach();
  });
  afterEach(async () => {
    hooks.beforeTearDown?.();
    // Files that run in Node have no storage.
    if (typeof localStorage !== 'undefined') localStorage.clear();
    await rig().afterEach();
  });
  // The hooks above run later than this returns: every use goes to the rig started by then.
  return new Proxy({} as Rig, { get: (_, key) => Reflect.get(rig(), key) });
}
