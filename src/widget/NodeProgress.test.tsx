import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { assetUrl } from '../assets';
import { NodeProgress, type NodeIndex } from './NodeProgress';

describe('NodeProgress', () => {
  it.each([
    [0, 'assets/progress1.png', '卡号绑定'],
    [1, 'assets/progress2.png', '选购流量套餐'],
    [2, 'assets/progress3.png', '实名认证'],
  ] as const)('step %i shows %s and marks %s', (index, picture, current) => {
    const { container } = render(<NodeProgress index={index as NodeIndex} />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe(assetUrl(picture));
    const names = screen.getAllByRole('listitem').map((li) => li.textContent);
    expect(names).toEqual(['卡号绑定', '选购流量套餐', '实名认证']);
    const marked = screen.getAllByRole('listitem').filter((li) => li.getAttribute('aria-current'));
    expect(marked.map((li) => li.textContent)).toEqual([current]);
  });
});
