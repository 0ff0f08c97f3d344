// The text faces the screens use, readied in idle time. The first time a page lays out text at a
// size and weight it has not drawn before, the browser looks the face up for it (and, for the
// Chinese characters, the face that has them): about a millisecond per size on a fast machine,
// several at a low-end phone's speed, and a screen uses five or six sizes. Laying out one hidden
// line per size and weight once, after the main frame is up, moves that out of the first opening
// of every screen.
import { sp } from '../platform';

/** The text sizes in points the app draws (its own and the kit's), each normal and bold. */
export const TEXT_POINTS = [9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 22, 24, 25, 30] as const;
const WEIGHTS = ['400', '700'] as const;
// The home tab's data figure is the one light text.
const LIGHT_POINTS = [30] as const;

interface IdleWindow {
  requestIdleCallback?: (cb: () => void) => number;
}

let warmed = false;

function layOut(): void {
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText =
    'position:absolute;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden;contain:strict;pointer-events:none';
  const line = (points: number, weight: string) => {
    const span = document.createElement('span');
    span.textContent = '中a1';
    span.style.fontSize = sp(points);
    span.style.fontWeight = weight;
    box.appendChild(span);
  };
  for (const points of TEXT_POINTS) for (const weight of WEIGHTS) line(points, weight);
  for (const points of LIGHT_POINTS) line(points, '300');
  document.body.appendChild(box);
  // Reading a size lays the lines out now; what the browser looked up stays when they go.
  box.firstElementChild?.getBoundingClientRect();
  box.remove();
}

/** Readies the text faces once per page, when the page is next idle. */
export function warmText(): void {
  if (warmed || typeof document === 'undefined' || !document.body) return;
  warmed = true;
  const w = globalThis as unknown as IdleWindow;
  if (typeof w.requestIdleCallback === 'function') w.requestIdleCallback(layOut);
  else setTimeout(layOut, 300);
}
