// The text faces the screens use, readied in idle time. The first time a page lays out text at a
// size and weight it has not drawn before, the browser looks the face up for it (and, for the
// Chinese characters, the face that has them): about a millisecond per size on a fast machine,
// several at a low-end phone's speed, and a screen uses five or six sizes. Laying out one hidden
// line per size and weight once, after the main frame is up, moves that out of the first opening
// of every screen. Then, one size and weight at a time in idle time, the characters of the app's
// own texts: the first layout of a character at a size looks its glyph up (about 0.05 ms each
// at a low-end phone's speed), and a screen has a few hundred of them.
import { sp, whenIdle, type IdleDeadline } from '../platform';

/** The text sizes in points the app draws (its own and the kit's), each normal and bold. */
export const TEXT_POINTS = [9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 22, 24, 25, 30] as const;
const WEIGHTS = ['400', '700'] as const;
// The home tab's data figure is the one light text.
const LIGHT_POINTS = [30] as const;

// The sizes the screens draw most, first.
const FIRST_POINTS = [15, 16, 13, 14, 12, 17] as const;
/** Characters laid out per idle step: a few milliseconds at a low-end phone's speed. */
const SLICE = 96;

/** Where there are no idle callbacks (Safari): one step at a time, well apart. */
const IDLE_FALLBACK_MS = 50;

let warmed = false;

/** The page may be gone by an idle step (a closed web view, a test's document torn down). */
const pageThere = () => typeof document !== 'undefined' && document.body != null;

function hiddenBox(): HTMLDivElement {
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText =
    'position:absolute;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden;contain:strict;pointer-events:none;white-space:nowrap';
  return box;
}

/** The app's characters, a slice per step, each size and weight in turn, in idle time. */
function layOutCharacters(text: string): void {
  const chars = [...text];
  if (chars.length === 0) return;
  const points = [
    ...FIRST_POINTS,
    ...TEXT_POINTS.filter((p) => !(FIRST_POINTS as readonly number[]).includes(p)),
  ];
  const jobs: { points: number; weight: string; text: string }[] = [];
  for (const weight of WEIGHTS)
    for (const p of points)
      for (let i = 0; i < chars.length; i += SLICE)
        jobs.push({ points: p, weight, text: chars.slice(i, i + SLICE).join('') });
  let next = 0;
  const step = (deadline: IdleDeadline) => {
    if (!pageThere()) return;
    const box = hiddenBox();
    document.body.appendChild(box);
    do {
      const job = jobs[next++]!;
      const span = document.createElement('span');
      span.textContent = job.text;
      span.style.fontSize = sp(job.points);
      span.style.fontWeight = job.weight;
      box.replaceChildren(span);
      span.getBoundingClientRect();
    } while (next < jobs.length && deadline.timeRemaining() > 4);
    box.remove();
    if (next < jobs.length) whenIdle(step, IDLE_FALLBACK_MS);
  };
  whenIdle(step, IDLE_FALLBACK_MS);
}

function layOut(): void {
  if (!pageThere()) return;
  const box = hiddenBox();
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
  void import('./appText').then(
    ({ APP_TEXT }) => layOutCharacters(APP_TEXT),
    () => undefined,
  );
}

/** Readies the text faces once per page, when the page is next idle. */
export function warmText(): void {
  if (warmed || !pageThere()) return;
  warmed = true;
  whenIdle(layOut, IDLE_FALLBACK_MS);
}
