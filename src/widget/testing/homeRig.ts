// Test code only: accounts with cards at chosen steps on the stand-in backend, the main frame
// opened as the app opens it, and small readers of what the main frame and the home tab show.
// Nothing in the app imports it.
import { act, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { expect } from 'vitest';
import { nav, NavigatorHost, Routes } from '../../navigation';
import { PostUtil } from '../../utils/PostUtil';
import type { Rig } from '../../utils/ops/testing/rig';

export const LIST = '/service/cardInfo/listCard';
export const DETAIL = '/service/cardInfo/getCardInfo';
export const UNBIND = '/service/cardInfo/unbindCard';
/** The seeded demo account: cards 001 (step 5), 002 (step 2) and 003 (step 4), in this order. */
export const DEMO_CARDS = ['10680000000000000001', '10680000000000000002', '10680000000000000003'];

export interface CardSetup {
  virtualNo: string;
  step?: number;
  [field: string]: unknown;
}

/** Binds the cards, in order, to `phone` and logs that account in for the app. */
export async function loginWithCards(rig: Rig, phone: string, cards: CardSetup[]): Promise<void> {
  for (const card of cards) {
    const answer = await rig.dev('/dev/setCardState', { ...card, telephone: phone });
    expect(answer.json?.code, JSON.stringify(answer.json)).toBe('0000');
  }
  await rig.login(phone);
}

/** Loads the card list and the current card's detail into the store, and waits for both. */
export async function syncCards(rig: Rig): Promise<void> {
  await act(async () => {
    await new PostUtil().getCardList();
    await rig.net.idle();
  });
}

/** Waits until the app's requests have all been answered and their effects drawn. */
export async function settle(rig: Rig): Promise<void> {
  await act(() => rig.net.idle());
}

/**
 * Opens the main frame as a login (true) or a session restore (false) does, draws the navigator
 * and waits until the frame's start-up loads have been answered.
 */
export async function openMainFrame(rig: Rig, fromLogin = false): Promise<void> {
  nav.offAll(Routes.main, fromLogin);
  render(createElement(NavigatorHost));
  await screen.findByTestId('main-frame');
  await settle(rig);
}

export function count(rig: Rig, path: string): number {
  return rig.net.paths().filter((p) => p === path).length;
}

/** The title of the dialog on screen, or null when there is none. */
export function dialogTitle(): string | null {
  const dialog = screen.queryByRole('dialog');
  return dialog ? (dialog.querySelector('h2')?.textContent ?? '') : null;
}

export const routeNames = () => nav.stack().map((e) => e.name);
