// Opening loads wait for the screen's first frame: never inside the render that mounts it, once
// per screen, not at all for a screen gone before its frame, and not for ever where no frame comes.
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_FRAME_WAIT_MS, firstFrameRunsWaiting, useAfterFirstFrame } from './hooks';

function Opening({ load, label }: { load: () => void; label: string }) {
  useAfterFirstFrame(load);
  return <p>{label}</p>;
}

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('useAfterFirstFrame', () => {
  it('runs once, after the first frame, however often the screen is drawn again', () => {
    const load = vi.fn();
    const { rerender } = render(<Opening load={load} label="a" />);
    expect(load).not.toHaveBeenCalled();
    expect(firstFrameRunsWaiting()).toBe(1);
    act(() => vi.advanceTimersToNextFrame());
    // The frame's callbacks run before its paint: the load comes in the task after it.
    expect(load).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(load).toHaveBeenCalledTimes(1);
    expect(firstFrameRunsWaiting()).toBe(0);
    rerender(<Opening load={load} label="b" />);
    act(() => vi.advanceTimersByTime(FIRST_FRAME_WAIT_MS * 3));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('never runs for a screen gone before its frame', () => {
    const load = vi.fn();
    const { unmount } = render(<Opening load={load} label="a" />);
    unmount();
    expect(firstFrameRunsWaiting()).toBe(0);
    act(() => vi.advanceTimersByTime(FIRST_FRAME_WAIT_MS * 3));
    expect(load).not.toHaveBeenCalled();
  });

  it('runs all the same when no frame comes (the app hidden)', () => {
    vi.useRealTimers();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const raf = vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 1);
    const load = vi.fn();
    render(<Opening load={load} label="a" />);
    act(() => vi.advanceTimersByTime(FIRST_FRAME_WAIT_MS - 1));
    expect(load).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(load).toHaveBeenCalledTimes(1);
    raf.mockRestore();
  });
});
