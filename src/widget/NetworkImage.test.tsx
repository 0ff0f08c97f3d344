import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { assetUrl } from '../assets';
import { NetworkImage } from './NetworkImage';

afterEach(cleanup);

const LOADING = assetUrl('assets/loading.jpg');
const sources = (root: HTMLElement) =>
  [...root.querySelectorAll('img')].map((i) => i.getAttribute('src'));

describe('NetworkImage', () => {
  it.each([
    ['https://img.example.com/a.png', true],
    ['HTTP://img.example.com/a.png', true],
    ['javascript:alert(1)', false],
    ['/booth/a.png', false],
    ['', false],
  ])('%s is loaded: %s', (src, loaded) => {
    const { container } = render(<NetworkImage src={src} placeholder="assets/loading.jpg" />);
    expect(sources(container)).toEqual(loaded ? [LOADING, src] : [LOADING]);
  });

  it('marks the picture for the journeys when it settles, and a new address starts over', () => {
    const a = 'https://img.example.com/a.png';
    const { container, rerender } = render(
      <NetworkImage src={a} placeholder="assets/loading.jpg" />,
    );
    fireEvent.load(container.querySelector(`img[src="${a}"]`)!);
    expect(container.querySelector(`img[src="${a}"]`)!.getAttribute('data-state')).toBe('loaded');
    expect(sources(container)).toEqual([a]);
    const b = 'https://img.example.com/b.png';
    rerender(<NetworkImage src={b} placeholder="assets/loading.jpg" />);
    expect(sources(container)).toEqual([LOADING, b]);
    expect(container.querySelector(`img[src="${b}"]`)!.hasAttribute('data-state')).toBe(false);
  });
});
