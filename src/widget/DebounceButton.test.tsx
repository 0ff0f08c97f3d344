import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { DebounceButton } from './DebounceButton';
import { SubmitButton } from './SubmitButton';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

// performance.now() is in milliseconds; the button measures in microseconds from it.
function tapAt(button: HTMLElement, clock: { ms: number }, ms: number) {
  clock.ms = ms;
  fireEvent.click(button);
}

function fakeClock() {
  const clock = { ms: 0 };
  vi.spyOn(performance, 'now').mockImplementation(() => clock.ms);
  return clock;
}

describe('tap debounce', () => {
  it.each([
    { taps: [10_000, 10_999], runs: 1, why: '999 ms apart' },
    { taps: [10_000, 11_001], runs: 2, why: '1001 ms apart' },
    { taps: [10_000, 11_000], runs: 1, why: 'exactly one second is still inside the window' },
    { taps: [10_000, 10_999, 11_500], runs: 2, why: 'an ignored tap does not move the window' },
    { taps: [10_000, 11_001, 11_500], runs: 2, why: 'an accepted tap does move it' },
    { taps: [10_000, 9_000, 10_500], runs: 1, why: 'a clock that went back counts as too soon' },
    { taps: [0, 0.5, 1_000.001], runs: 2, why: 'measured to the microsecond' },
    // 67870.097 × 1000 − 66870.097 × 1000 is 1000000.0000000075 in floating point
    { taps: [66_870.097, 67_870.097], runs: 1, why: 'one second between fractional readings' },
  ])('$why', ({ taps, runs }) => {
    const clock = fakeClock();
    const onPressed = vi.fn();
    render(<SubmitButton text="提交" onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: '提交' });
    for (const t of taps) tapAt(button, clock, t);
    expect(onPressed).toHaveBeenCalledTimes(runs);
  });

  it('keeps one record per button, through re-renders of the same button', () => {
    const clock = fakeClock();
    const first = vi.fn();
    const second = vi.fn();
    const view = render(
      <>
        <DebounceButton label="甲" onPressed={first} />
        <DebounceButton label="乙" onPressed={second} />
      </>,
    );
    tapAt(screen.getByRole('button', { name: '甲' }), clock, 5_000);
    tapAt(screen.getByRole('button', { name: '乙' }), clock, 5_100);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);

    const replaced = vi.fn();
    view.rerender(
      <>
        <DebounceButton label="甲" onPressed={replaced} />
        <DebounceButton label="乙" onPressed={second} />
      </>,
    );
    tapAt(screen.getByRole('button', { name: '甲' }), clock, 5_500);
    expect(replaced).not.toHaveBeenCalled();
    tapAt(screen.getByRole('button', { name: '甲' }), clock, 6_001);
    expect(replaced).toHaveBeenCalledTimes(1);
  });
});
