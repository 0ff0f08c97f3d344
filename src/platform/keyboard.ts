// The on-screen keyboard as a page sees it. Phone browsers and web views let the keyboard cover
// the visual viewport while the layout viewport keeps its height, so the part it covers is the
// layout height less the visual viewport's bottom edge. Without a visual viewport (old engines)
// nothing is ever covered.

/** Height in CSS pixels that the keyboard covers at the bottom of the window; 0 when none. */
export function keyboardInset(): number {
  const vv = window.visualViewport;
  if (!vv) return 0;
  return Math.max(0, Math.round(window.innerHeight - (vv.height + vv.offsetTop)));
}

/** Calls fn on every change of the window's metrics; the returned function stops it. */
export function onWindowMetrics(fn: () => void): () => void {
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
