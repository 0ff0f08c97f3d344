// Page performance figures of the crash layer: for each route that comes to the top, the time
// to its first frame and the frame rate over its first second. Kept in memory, bounded.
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
  if (!settings || route === undefined || typeof requestAnimationFrame !== 'function') return;
  const t0 = performance.now();
  const timing: PageTiming = { route };
  timings.push(timing);
  if (timings.length > MAX_TIMINGS) timings.shift();
  if (settings.firstFrame) {
    // the frame is painted after the animation-frame callbacks; the next task runs after paint
    requestAnimationFrame(() =>
      setTimeout(() => {
        timing.firstFrameMs = Math.round(performance.now() - t0);
      }, 0),
    );
  }
  if (settings.frameRate) {
    let frames = 0;
    const tick = (now: number) => {
      frames += 1;
      if (now - t0 < 1000) requestAnimationFrame(tick);
      else timing.fps = Math.round((frames * 1000) / (now - t0));
    };
    requestAnimationFrame(tick);
  }
}

export function pageTimings(): readonly PageTiming[] {
  return timings.map((t) => ({ ...t }));
}
