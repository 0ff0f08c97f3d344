// The height the on-screen keyboard covers at the bottom of the window. A page learns it only
// from the visual viewport: in a phone browser the keyboard shrinks the visual viewport and
// leaves the layout viewport as it is; in a web view that resizes for the keyboard (Android's
// adjustResize) the window shrinks too. So the inset is measured against the tallest window
// seen at this width (the app is portrait-only, and not zoomable, so nothing else shrinks it).
let tallest = 0;
let tallestAtWidth = -1;

function measure(): number {
  if (typeof window === 'undefined') return 0;
  const vv = window.visualViewport;
  if (window.innerWidth !== tallestAtWidth) {
    tallestAtWidth = window.innerWidth;
    tallest = 0;
  }
  tallest = Math.max(tallest, window.innerHeight);
  if (!vv) return Math.max(0, tallest - window.innerHeight);
  // Below a pixel or two it is rounding, not a keyboard.
  const covered = Math.round(tallest - vv.height - vv.offsetTop);
  return covered > 2 ? covered : 0;
}

export const keyboard = {
  /** The bottom view inset in CSS px: 0 while no keyboard is up. */
  inset: measure,
  /** Called on every change of the window's metrics (the keyboard going up or down among them). */
  onMetricsChange(listener: () => void): () => void {
    if (typeof window === 'undefined') return () => {};
    const vv = window.visualViewport;
    vv?.addEventListener('resize', listener);
    window.addEventListener('resize', listener);
    return () => {
      vv?.removeEventListener('resize', listener);
      window.removeEventListener('resize', listener);
    };
  },
};

export type KeyboardBridge = typeof keyboard;
