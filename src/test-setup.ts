// Shared set-up of the app's component and unit tests (jsdom): one reset of the app's singletons
// after every test, so that no test sees what an earlier one left behind.
//
// Only modules that import no platform code are loaded here: several test files replace
// platform/ with vi.mock, and a copy loaded first by the set-up would escape their mocks.
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { Get } from './bean/registry';
import { nav, Routes } from './navigation';

// The first test of a file waits for its screen's lazy chunk to compile; on a busy machine that
// alone can pass the default second of findBy/waitFor.
configure({ asyncUtilTimeout: 5_000 });

afterEach(() => {
  // Screens first, so that nothing mounted reacts to the resets below.
  cleanup();
  // The stack cannot be emptied from outside: one placeholder page stays, which runs nothing.
  // Every route still open is settled with no result, so no test awaits an earlier dialog.
  nav.offAll(Routes.pending);
  nav.setRootBack(undefined);
  nav.resetWarming();
  // The controllers, the card store among them: the next test starts from the defaults.
  Get.deleteAll();
  // The test build's logs, emptied in place: their owners keep a reference to the same list.
  // (Files that run in Node have no window.)
  if (typeof window === 'undefined') return;
  window.__toastLog?.splice(0);
  window.__analyticsLog?.splice(0);
  window.__crashLog?.splice(0);
});
