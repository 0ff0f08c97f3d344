// The pay-type radio row that the first-charge and top-up screens use.
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PayRadioButton } from './PayRadioButton';

describe('PayRadioButton', () => {
  it('shows as chosen when the group value is its label; a tap hands on the label', () => {
    const changed = vi.fn();
    render(
      <>
        <PayRadioButton
          label="微信支付"
          icon="assets/wechat.png"
          groupValue="微信支付"
          onChanged={changed}
        />
        <PayRadioButton
          label="支付宝支付"
          icon="assets/alipay.png"
          groupValue="微信支付"
          onChanged={changed}
        />
      </>,
    );
    const [wx, ali] = screen.getAllByRole('radio') as HTMLInputElement[];
    expect([wx!.checked, ali!.checked]).toEqual([true, false]);
    fireEvent.click(screen.getByText('支付宝支付'));
    expect(changed).toHaveBeenCalledWith('支付宝支付');
  });
});
