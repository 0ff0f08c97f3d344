// The shell gives every screen a crash boundary of its own: a screen that throws while it draws
// is reported to the crash layer and left out, and the screens beneath it keep working.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { App } from './App';
import { nav, type RouteName } from './navigation';
import { crash } from './platform';

afterEach(cleanup);

const WORKING = '/WorkingPage' as RouteName;
const BROKEN = '/BrokenPage' as RouteName;

function Working() {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {`taps ${n}`}
    </button>
  );
}

function Broken(): ReactNode {
  throw new Error('a screen that cannot draw');
}

describe('App', () => {
  it('a screen that throws while drawing is reported and left out; the one beneath keeps working', () => {
    // React's development build also reports a caught render error on window and on the console.
    const quiet = (e: ErrorEvent) => e.preventDefault();
    window.addEventListener('error', quiet);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      nav.define({ [WORKING]: { component: Working }, [BROKEN]: { component: Broken } });
      nav.offAll(WORKING);
      render(<App />);
      fireEvent.click(screen.getByText('taps 0'));
      const reported = crash.reports().length;

      act(() => void nav.push(BROKEN));
      const broken = document.querySelector(`[data-route="${BROKEN}"]`);
      expect(broken?.textContent).toBe('');
      expect(
        crash
          .reports()
          .slice(reported)
          .map((r) => [r.where, r.kind]),
      ).toEqual([['screen', 'Error']]);

      // The back key still reaches the stack, and the screen beneath kept its state.
      act(() => nav.handleBack());
      fireEvent.click(screen.getByText('taps 1'));
      expect(screen.getByText('taps 2')).toBeTruthy();
      expect(nav.stack().map((e) => e.name)).toEqual([WORKING]);
    } finally {
      vi.mocked(console.error).mockRestore();
      window.removeEventListener('error', quiet);
    }
  });
});
