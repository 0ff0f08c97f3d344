// One hidden element of each kind is laid out once per page, in idle time, inside the document
// (styling a detached element readies nothing), and nothing of it stays behind.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Idle = () => void;
const idle: Idle[] = [];

beforeEach(() => {
  vi.resetModules();
  idle.length = 0;
  vi.stubGlobal('requestIdleCallback', (cb: Idle) => idle.push(cb));
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function watchStyling() {
  const styled: [string, boolean][] = [];
  vi.spyOn(window, 'getComputedStyle').mockImplementation((el) => {
    styled.push([el.tagName, el.isConnected]);
    return { display: 'inline-block' } as CSSStyleDeclaration;
  });
  return styled;
}

describe('readyElements', () => {
  it('lays each kind out once, only when idle, in the document, and leaves it as it was', async () => {
    const { readyElements } = await import('./readyElements');
    const before = document.body.innerHTML;
    const styled = watchStyling();
    readyElements(['input', 'textarea']);
    readyElements(['input', 'video']);
    expect(styled).toEqual([]);
    for (const run of idle.splice(0)) run();
    expect(styled).toEqual([
      ['INPUT', true],
      ['TEXTAREA', true],
      ['VIDEO', true],
    ]);
    expect(document.body.innerHTML).toBe(before);
    // Readied kinds ask for no more idle time.
    readyElements(['textarea', 'video']);
    expect(idle).toEqual([]);
  });

  it('does nothing once the page is gone', async () => {
    const { readyElements } = await import('./readyElements');
    const styled = watchStyling();
    readyElements(['input']);
    const body = document.body;
    body.remove();
    try {
      for (const run of idle.splice(0)) run();
    } finally {
      document.documentElement.appendChild(body);
    }
    expect(styled).toEqual([]);
  });
});
