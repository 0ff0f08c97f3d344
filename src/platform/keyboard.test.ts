// The keyboard inset as the binding screen reads it, in the two ways a phone shows a keyboard:
// a browser shrinks the visual viewport only, a resizing web view shrinks the window too.
import { afterEach, describe, expect, it } from 'vitest';
import { keyboardInset } from './keyboard';

function setWindow(
  width: number,
  height: number,
  viewport?: { height: number; offsetTop?: number },
) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  Object.defineProperty(window, 'visualViewport', {
    configurable: true,
    value: viewport ? { offsetTop: 0, ...viewport } : null,
  });
}

afterEach(() => {
  for (const k of ['innerWidth', 'innerHeight', 'visualViewport'])
    Reflect.deleteProperty(window, k);
});

describe('keyboardInset', () => {
  it('a browser: the visual viewport shorter than the window', () => {
    setWindow(375, 812, { height: 812 });
    expect(keyboardInset()).toBe(0);
    setWindow(375, 812, { height: 512 });
    expect(keyboardInset()).toBe(300);
    setWindow(375, 812, { height: 811 });
    expect(keyboardInset()).toBe(0);
  });

  it('a web view that resizes: the window shorter than it was', () => {
    setWindow(376, 812, { height: 812 });
    expect(keyboardInset()).toBe(0);
    setWindow(376, 500, { height: 500 });
    expect(keyboardInset()).toBe(312);
    setWindow(376, 812, { height: 812 });
    expect(keyboardInset()).toBe(0);
  });

  it('a new width starts over (no keyboard is taken for a smaller window)', () => {
    setWindow(377, 812, { height: 812 });
    keyboardInset();
    setWindow(390, 700, { height: 700 });
    expect(keyboardInset()).toBe(0);
  });

  it('no visual viewport: the window alone', () => {
    setWindow(378, 812);
    expect(keyboardInset()).toBe(0);
    setWindow(378, 600);
    expect(keyboardInset()).toBe(212);
  });
});
