import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { nav, NavigatorHost, Routes } from '../navigation';
import { LOADING_BARRIER, LoadingDialog } from './LoadingDialog';

function Screen({ name }: { name: string }) {
  return <p>{name}</p>;
}

// The dialog closes itself through the app's one navigator.
function setUp() {
  const navigator = nav;
  navigator.offAll(Routes.splash);
  navigator.define({
    [Routes.splash]: { component: () => <Screen name="首页" /> },
    [Routes.pending]: { component: () => <Screen name="下一页" /> },
    [Routes.loading]: { component: LoadingDialog, overlay: true, barrier: LOADING_BARRIER },
  });
  render(<NavigatorHost />);
  act(() => void navigator.open(Routes.pending));
  return navigator;
}

describe('loading dialog', () => {
  it('closes on a tap outside its box and leaves the screen beneath', () => {
    const navigator = setUp();
    let id = 0;
    act(() => void (id = navigator.open(Routes.loading).id));
    expect(screen.getByRole('dialog', { name: '加载中' })).toBeTruthy();
    expect(screen.getByText('加载中')).toBeTruthy();

    fireEvent.click(screen.getByText('加载中'));
    expect(navigator.isOpen(id)).toBe(true);

    fireEvent.click(screen.getByTestId('loading-barrier'));
    expect(navigator.isOpen(id)).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();

    // The request finishing later closes the dialog only if it is still open.
    act(() => {
      if (navigator.isOpen(id)) navigator.close(id);
    });
    expect(navigator.stack().map((e) => e.name)).toEqual([Routes.splash, Routes.pending]);
    expect(screen.getByText('下一页')).toBeTruthy();
  });
});
