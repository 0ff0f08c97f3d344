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

export function pageShown(route: string | undefined): void {
  const s = settings;
  if (!s || route === undefined || typeof requestAnimationFrame !== 'function') return;
  const t0 = performance.now();
  const timing: PageTiming = { route };
  timings.push(timing);
  if (timings.length > MAX_TIMINGS) timings.shift();
  // The frame is painted after the animation-frame callbacks; the next task runs after paint.
  requestAnimationFrame(() =>
    setTimeout(() => {
      const painted = performance.now();
      if (s.firstFrame) timing.firstFrameMs = Math.round(painted - t0);
      if (!s.frameRate) return;
      // Counted over the second after the first frame. A count started with the route has the
      // first frame's own callbacks ask for the next frame, which the browser then runs before
      // the task that follows the first one: whatever the screen left for after its first frame
      // (its opening loads) would wait a frame more.
      let frames = 0;
      const tick = (now: number) => {
        frames += 1;
        if (now - painted < 1000) requestAnimationFrame(tick);
        else timing.fps = Math.round((frames * 1000) / (now - painted));
      };
      requestAnimationFrame(tick);
    }, 0),
  );
}

export function pageTimings(): readonly PageTiming[] {
  return timings.map((t) => ({ ...t }));
}
