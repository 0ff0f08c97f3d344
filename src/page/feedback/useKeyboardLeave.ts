// Leaving the feedback form in two steps: the back key first closes the keyboard, and the
// screen goes back to the main frame once the keyboard is down. The keyboard-down signal is a
// change of the window's metrics, which some web views never send after a blur: a short wait
// then leaves all the same, so the back key can never leave the user stuck on the form.
import { useEffect, useRef, useState } from 'react';
import { nav } from '../../navigation';
import { dismissKeyboard, keyboardInset, onWindowMetrics } from '../../platform/keyboard';

/** How long a leave waits for the keyboard to report itself down. */
export const KEYBOARD_DOWN_WAIT_MS = 600;

export interface KeyboardLeave {
  /** The part of the window the keyboard covers, in CSS pixels (0: none). */
  inset: number;
  /** The back arrow and the back key: always handled here. */
  onBack: () => boolean;
}

export function useKeyboardLeave(routeId: number, scrollToEnd: () => void): KeyboardLeave {
  const [inset, setInset] = useState(0);
  const shown = useRef(false);
  const leaving = useRef(false);
  const fallback = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const scroll = useRef(scrollToEnd);
  useEffect(() => {
    scroll.current = scrollToEnd;
  });

  // Back to the main frame, once, and only while this screen is still on the stack.
  const leave = useRef(() => {
    clearTimeout(fallback.current);
    fallback.current = undefined;
    leaving.current = false;
    if (nav.isOpen(routeId)) nav.popUntilFirst();
  });

  useEffect(() => {
    let frame: number | undefined;
    const measure = () => {
      const covered = keyboardInset();
      setInset(covered);
      if (covered > 0) {
        shown.current = true;
        scroll.current();
      } else {
        shown.current = false;
        if (leaving.current) leave.current();
      }
    };
    const stop = onWindowMetrics(() => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        frame = undefined;
        measure();
      });
    });
    return () => {
      stop();
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(fallback.current);
    };
  }, []);

  const onBack = () => {
    if (leaving.current) return true;
    leaving.current = true;
    dismissKeyboard();
    if (!shown.current) leave.current();
    else fallback.current = setTimeout(() => leave.current(), KEYBOARD_DOWN_WAIT_MS);
    return true;
  };

  return { inset, onBack };
}
