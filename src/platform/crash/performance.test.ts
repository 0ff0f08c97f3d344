// The crash layer's page figures: the time to a route's first frame, and the frame rate counted
// over the second after it, a count that asks for no frame before the first frame's next task.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

beforeEach(() => {
  vi.resetModules();
  vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'performance'] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Every frame asked for: when, and whether from inside a frame's callbacks. */
function watchFrames() {
  const asked: { at: number; inFrame: boolean }[] = [];
  let inFrame = false;
  const real = globalThis.requestAnimationFrame.bind(globalThis);
  vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => {
    asked.push({ at: performance.now(), inFrame });
    return real((t) => {
      inFrame = true;
      try {
        cb(t);
      } finally {
        inFrame = false;
      }
    });
  });
  return asked;
}

describe('page performance', () => {
  it('times the first frame and counts the frames of the second after it', async () => {
    const perf = await import('./performance');
    perf.trackPagePerformance({ firstFrame: true, frameRate: true });
    const asked = watchFrames();
    perf.pageShown('/TopUpPage');
    vi.advanceTimersByTime(1_200);
    const [timing] = perf.pageTimings();
    expect(timing?.route).toBe('/TopUpPage');
    // The first frame is at 16 ms; the task after it, a moment later.
    expect(timing?.firstFrameMs).toBeGreaterThanOrEqual(16);
    expect(timing?.firstFrameMs).toBeLessThan(20);
    expect(timing?.fps).toBeGreaterThanOrEqual(58);
    expect(timing?.fps).toBeLessThanOrEqual(64);
    // The first frame's own callbacks ask for no further frame: the task after it comes first.
    expect(asked.filter((a) => a.inFrame && a.at <= 16)).toEqual([]);
  });

  it('keeps nothing when the figures are off, and no more than 50 routes', async () => {
    const perf = await import('./performance');
    perf.pageShown('/Untracked');
    expect(perf.pageTimings()).toEqual([]);
    perf.trackPagePerformance({ firstFrame: true, frameRate: false });
    for (let i = 0; i < 60; i++) perf.pageShown(`/R${i}`);
    vi.advanceTimersByTime(50);
    const kept = perf.pageTimings();
    expect(kept).toHaveLength(50);
    expect(kept[0]?.route).toBe('/R10');
    expect(kept.every((t) => t.fps === undefined)).toBe(true);
  });
});
