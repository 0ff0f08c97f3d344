import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SettingButton } from './SettingButton';

afterEach(cleanup);

describe('SettingButton', () => {
  it.each([
    ['a tap on the value', () => fireEvent.click(screen.getByText('1.0.0'))],
    ['a tap on the arrow', () => fireEvent.click(document.querySelector('svg')!)],
    ['Enter', () => fireEvent.keyDown(screen.getByRole('button'), { key: 'Enter' })],
    ['Space', () => fireEvent.keyDown(screen.getByRole('button'), { key: ' ' })],
  ])('%s calls the handler once', (_, act) => {
    const onTap = vi.fn();
    render(<SettingButton title="检查更新" value="1.0.0" onTap={onTap} />);
    expect(screen.getByRole('button', { name: /检查更新/ })).toBeTruthy();
    act();
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
