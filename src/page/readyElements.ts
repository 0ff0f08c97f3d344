// Kinds of element whose first one in a page costs the browser a set-up of its own, readied in
// idle time. The first text field a page lays out has the browser build what fields need (the
// inner editor, its styles, the placeholder's): 4–13 ms on a fast machine for an <input>, 3–6 for a
// <textarea>. The first <video> it styles has it read its stylesheet for media elements and
// restyle the whole page: about 5 ms. At a low-end phone's speed that is four times as much, and it
// fell in the frame that first showed the screen. A screen whose code asks for these kinds as it
// loads (ahead of the tap that opens it) has one hidden element of each laid out once, when the
// page is next idle; later ones of the kind cost what any element does.
import { whenIdle } from '../platform';

export type ReadiedKind = 'input' | 'textarea' | 'video';

/** Where there are no idle callbacks (Safari, the iOS web view): a pause instead. */
const IDLE_FALLBACK_MS = 300;

const readied = new Set<ReadiedKind>();

/** The page may be gone by the idle step (a closed web view, a test's document torn down). */
const pageThere = () => typeof document !== 'undefined' && document.body != null;

function create(kind: ReadiedKind): HTMLElement {
  const el = document.createElement(kind);
  if (el instanceof HTMLInputElement) el.type = 'text';
  // The placeholder is a part of its own inside the field.
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) el.placeholder = ' ';
  if (el instanceof HTMLVideoElement) el.muted = true;
  return el;
}

function layOut(kinds: readonly ReadiedKind[]): void {
  if (!pageThere()) return;
  const todo = kinds.filter((k) => !readied.has(k));
  if (todo.length === 0) return;
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText =
    'position:absolute;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden;contain:strict;pointer-events:none';
  const elements = todo.map(create);
  for (const el of elements) {
    // Never reached by the keyboard or read out while it is there.
    el.tabIndex = -1;
    box.appendChild(el);
  }
  document.body.appendChild(box);
  // Reading a computed value and a size styles and lays them out now.
  for (const el of elements) void getComputedStyle(el).display;
  box.getBoundingClientRect();
  box.remove();
  for (const k of todo) readied.add(k);
}

/** Lays out one hidden element of each kind once per page, when the page is next idle. */
export function readyElements(kinds: readonly ReadiedKind[]): void {
  if (!pageThere() || kinds.every((k) => readied.has(k))) return;
  whenIdle(() => layOut(kinds), IDLE_FALLBACK_MS);
}
