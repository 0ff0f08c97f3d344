// Page performance figures of the crash layer: for each route that comes to the top, the time
// to its first frame and the frame rate over the second after it. Kept in memory, bounded.
export interface PageTiming {
  route: string;
  firstFrameMs?: number;
  fps?: number;
}

const MAX_TIMINGS = 50;
const timings: PageTiming[] = [];
let settings: { firstFrame: boolean; frameRate: boolean } | undefined;

export function trackPagePerformance(s: { firstFrame: boolean; frameRate: boolean }): void {
  settings = { ...s };
}

/** fn runs in the task right after the next frame is painted. */
function afterNextFrame(fn: () => void): void {
  // The frame is painted after the animation-frame callbacks; the next task runs after paint.
  requestAnimationFrame(() => setTimeout(fn, 0));
}

export function pageShown(route: string | undefined): void {
  if (!settings || route === undefined || typeof requestAnimationFrame !== 'function') return;
  const t0 = performance.now();
  const timing: PageTiming = { route };
  timings.push(timing);
  if (timings.length > MAX_TIMINGS) timings.shift();
  if (settings.firstFrame) {
    afterNextFrame(() => {
      timing.firstFrameMs = Math.round(performance.now() - t0);
    });
  }
  if (settings.frameRate) {
    // Counted over the second after the screen's first frame. A count started with the screen
    // asks for the frame after the first one before the task that follows it, which then waits
    // a frame, and with it whatever the screen left for after its first frame (its opening loads).
    afterNextFrame(() => {
      const start = performance.now();
      let frames = 0;
      const tick = (now: number) => {
        frames += 1;
        if (now - start < 1000) requestAnimationFrame(tick);
        else timing.fps = Math.round((frames * 1000) / (now - start));
      };
      requestAnimationFrame(tick);
    });
  }
}

export function pageTimings(): readonly PageTiming[] {
  return timings.map((t) => ({ ...t }));
}
