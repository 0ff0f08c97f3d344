// The on-screen keyboard as a page sees it. In a phone browser the keyboard shrinks the visual
// viewport and leaves the layout viewport as it is; in a web view that resizes for the keyboard
// (Android's adjustResize) the window shrinks too. So the covered part is measured against the
// tallest window seen at this width (the app is portrait-only and not zoomable, so nothing else
// shrinks it). Without a visual viewport (old engines) only a shrunken window counts.
let tallest = 0;
let tallestAtWidth = -1;

/** Height in CSS pixels that the keyboard covers at the bottom of the window; 0 when none. */
export function keyboardInset(): number {
  if (typeof window === 'undefined') return 0;
  if (window.innerWidth !== tallestAtWidth) {
    tallestAtWidth = window.innerWidth;
    tallest = 0;
  }
  tallest = Math.max(tallest, window.innerHeight);
  const vv = window.visualViewport;
  if (!vv) return Math.max(0, tallest - window.innerHeight);
  // Below a pixel or two it is rounding, not a keyboard.
  const covered = Math.round(tallest - (vv.height + vv.offsetTop));
  return covered > 2 ? covered : 0;
}

/** Calls fn on every change of the window's metrics; the returned function stops it. */
export function onWindowMetrics(fn: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const vv = window.visualViewport;
  vv?.addEventListener('resize', fn);
  vv?.addEventListener('scroll', fn);
  window.addEventListener('resize', fn);
  return () => {
    vv?.removeEventListener('resize', fn);
    vv?.removeEventListener('scroll', fn);
    window.removeEventListener('resize', fn);
  };
}

/** Takes the focus away from the text field that has it, which closes the keyboard. */
export function dismissKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
