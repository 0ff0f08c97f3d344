// The pay-type sheet: its rows by the channels the backend offers, and what a tap hands on.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, NavigatorHost, Routes } from '../../navigation';
import { showPayDialog } from './payDialogs';

// A page beneath the sheet: the navigator never closes its last entry.
beforeEach(() => void nav.offAll(Routes.pending));

describe('showPayDialog', () => {
  it.each([
    [{ weixin: true, alipay: true }, ['余额支付', '微信支付', '支付宝支付']],
    [{ weixin: true, alipay: false }, ['余额支付', '微信支付']],
    [{ weixin: false, alipay: false }, ['余额支付']],
  ])(
    'offers %o as %o; a tap closes the sheet, then hands on the label',
    async (channels, rows) => {
      render(<NavigatorHost />);
      const picked = vi.fn();
      let done!: Promise<void>;
      act(() => void (done = showPayDialog(picked, channels)));
      const sheet = await screen.findByRole('dialog', { name: '支付方式' });
      const buttons = within(sheet).getAllByRole('button');
      expect(buttons.map((b) => b.textContent)).toEqual(rows);
      await act(async () => {
        fireEvent.click(buttons.at(-1)!);
        await done;
      });
      expect(picked).toHaveBeenCalledWith(rows.at(-1));
      expect(nav.current()?.overlay).toBe(false);
      // The first sheet of the run loads antd-mobile's Popup.
    },
    20_000,
  );

  it('closed otherwise, it calls nothing', async () => {
    render(<NavigatorHost />);
    const picked = vi.fn();
    let done!: Promise<void>;
    act(() => void (done = showPayDialog(picked, { weixin: true, alipay: true })));
    await screen.findByRole('dialog', { name: '支付方式' });
    await act(async () => {
      nav.handleBack();
      await done;
    });
    expect(picked).not.toHaveBeenCalled();
  });
});
