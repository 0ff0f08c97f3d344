import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { assetUrl } from '../../assets';
import { cardController } from '../../bean/CardController';
import { config, h5Url } from '../../config';
import { nav, NavigatorHost, Routes, type RouteName } from '../../navigation';
import { configurePlatform } from '../../platform';
import { defineRoutes } from '../../routes';
import { ToastUtil } from '../../utils/ToastUtil';
import { BIND_DIALOG_ROUTE, guidanceFor } from '../bind_dialog';
import { MyManagerCard } from './MyManagerCard';
import { UNBIND_DIALOG_ROUTE } from '../UnbindDialog';

const toasts = ToastUtil.toastLog!;
const LOADING = assetUrl('assets/loading.jpg');

function renderPanel() {
  render(
    <>
      <MyManagerCard />
      <NavigatorHost navigator={nav} />
    </>,
  );
}

/** The route names above the screen the panel sits on. */
const opened = () =>
  nav
    .stack()
    .slice(1)
    .map((e) => e.name);

interface CardState {
  cardSize?: number;
  cardId?: string;
  step?: number;
  realStatusStr?: string;
}

// Written after the panel is drawn: a handler must read the store at the tap, not at the draw.
function setCard({ cardSize = 0, cardId = '', step = 1, realStatusStr = '未认证' }: CardState) {
  const c = cardController();
  act(() => {
    c.setCardSize(cardSize);
    c.setCardId(cardId);
    c.setStep(step);
    c.setRealStatusStr(realStatusStr);
  });
}

beforeEach(() => {
  configurePlatform({ buildKind: 'test' });
  defineRoutes();
  nav.offAll(Routes.pending);
  toasts.length = 0;
});

const CARD = '89860000000000000001';
type Outcome = { open: RouteName } | { guide: number } | { toast: string } | { unbind: true };

describe('card entries', () => {
  it.each<[string, CardState, Outcome]>([
    [
      '添加/绑卡',
      { cardSize: 3, cardId: CARD, step: 5 },
      { toast: '同一账号下仅支持绑定三张卡板' },
    ],
    ['添加/绑卡', { cardSize: 2, cardId: CARD, step: 5 }, { open: Routes.bindCard }],
    ['添加/绑卡', { cardSize: 0 }, { open: Routes.bindCard }],
    [
      '实名认证',
      { cardSize: 1, cardId: CARD, step: 5, realStatusStr: '已认证' },
      { toast: '已实名认证!' },
    ],
    ['实名认证', { cardSize: 1, cardId: CARD, step: 4 }, { guide: 4 }],
    // Not yet real-named but otherwise in use: the dialog for step 5 leads nowhere.
    ['实名认证', { cardSize: 1, cardId: CARD, step: 5 }, { guide: 5 }],
    ['实名认证', { cardSize: 0, step: 1, realStatusStr: '已认证' }, { toast: '已实名认证!' }],
    ['解绑卡板', { cardSize: 0, step: 1 }, { guide: 1 }],
    ['解绑卡板', { cardSize: 1, cardId: CARD, step: 2 }, { unbind: true }],
    ['更换卡片', { cardSize: 0, step: 1 }, { guide: 1 }],
    ['更换卡片', { cardSize: 1, cardId: CARD, step: 2 }, { open: Routes.changeCard }],
    ['更换卡片', { cardSize: 1, cardId: CARD, step: 6 }, { open: Routes.changeCard }],
    ['购买记录', { cardSize: 0, step: 1 }, { guide: 1 }],
    ['购买记录', { cardSize: 1, cardId: CARD, step: 2 }, { open: Routes.history }],
    ['我的余额', { cardSize: 0, step: 1 }, { guide: 1 }],
    ['我的余额', { cardSize: 1, cardId: CARD, step: 2 }, { guide: 2 }],
    ['我的余额', { cardSize: 1, cardId: CARD, step: 3 }, { open: Routes.myBalance }],
    // A detail still loading: the guidance says so in a toast and opens no dialog.
    ['我的余额', { cardSize: 1, cardId: CARD, step: -1 }, { toast: '正在刷新数据，请稍后再点击' }],
  ])('%s with %j', (title, state, outcome) => {
    renderPanel();
    setCard(state);
    fireEvent.click(screen.getByRole('button', { name: title }));

    if ('toast' in outcome) {
      expect(toasts).toEqual([outcome.toast]);
      expect(opened()).toEqual([]);
    } else if ('open' in outcome) {
      expect(opened()).toEqual([outcome.open]);
      expect(nav.current()?.args).toBeUndefined();
      expect(toasts).toEqual([]);
    } else if ('guide' in outcome) {
      expect(opened()).toEqual([BIND_DIALOG_ROUTE]);
      const g = guidanceFor(outcome.guide);
      const dialog = screen.getByRole('dialog');
      expect(within(dialog).getByRole('heading').textContent).toBe(g.title);
      expect(dialog.textContent).toContain(g.message);
      expect(within(dialog).getByRole('button', { name: g.action })).toBeTruthy();
    } else {
      expect(opened()).toEqual([UNBIND_DIALOG_ROUTE]);
      expect(screen.getByRole('dialog').textContent).toContain(`设备卡号：${CARD}`);
    }
  });

  it('the guidance dialog of an entry leads to the screen of the missing step', () => {
    renderPanel();
    setCard({ cardSize: 0, step: 1 });
    fireEvent.click(screen.getByRole('button', { name: '购买记录' }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '去绑卡' }));
    expect(opened()).toEqual([Routes.bindCard]);
  });
});

describe('other services', () => {
  it.each<[string, RouteName, unknown]>([
    ['投诉与反馈', Routes.report, undefined],
    ['常见FAQ', Routes.webview, { title: '常见FAQ', url: h5Url(config.h5Ids.faq) }],
    ['设置', Routes.setting, undefined],
  ])('%s opens its screen whatever the card state', (title, route, args) => {
    renderPanel();
    setCard({ cardSize: 0, step: -1 });
    fireEvent.click(screen.getByRole('button', { name: title }));
    expect(opened()).toEqual([route]);
    expect(nav.current()?.args).toEqual(args);
    expect(toasts).toEqual([]);
  });
});

function booth(picture: string, jump: boolean): string {
  return JSON.stringify({
    success: true,
    code: '0000',
    message: 'ok',
    data: {
      picture,
      jump,
      type: 'USER_INFO',
      operator: 'admin',
      updateTime: '2024-05-01 12:30:00',
      createTime: '2024-05-01 12:30:00',
    },
  });
}

const banner = () => screen.getByTestId('entrance-banner');
const pictures = () =>
  [...banner().querySelectorAll('img')].map((img) => ({
    src: img.getAttribute('src'),
    shown: img.style.display !== 'none' && img.style.opacity !== '0',
  }));
const PICTURE = 'https://img.example.com/booth/mine.png';

describe('promotion banner', () => {
  it('shows the loading picture until a booth is stored; a tap then says there is none', () => {
    renderPanel();
    expect(pictures()).toEqual([{ src: LOADING, shown: true }]);
    fireEvent.click(banner());
    expect(toasts).toEqual(['暂无活动']);
    expect(opened()).toEqual([]);
  });

  it('follows the stored booth: placeholder while loading, then the picture', () => {
    renderPanel();
    act(() => cardController().setEntrance_My(booth(PICTURE, true)));
    expect(pictures()).toEqual([
      { src: LOADING, shown: true },
      { src: PICTURE, shown: false },
    ]);
    fireEvent.load(banner().querySelector(`img[src="${PICTURE}"]`)!);
    expect(pictures()).toEqual([{ src: PICTURE, shown: true }]);

    // A new booth starts over with the placeholder.
    const next = 'https://img.example.com/booth/next.png';
    act(() => cardController().setEntrance_My(booth(next, true)));
    expect(pictures()).toEqual([
      { src: LOADING, shown: true },
      { src: next, shown: false },
    ]);
  });

  it('a picture that fails to load leaves the loading picture in its place', () => {
    renderPanel();
    act(() => cardController().setEntrance_My(booth(PICTURE, true)));
    fireEvent.error(banner().querySelector(`img[src="${PICTURE}"]`)!);
    expect(pictures()).toEqual([{ src: LOADING, shown: true }]);
  });

  it.each<[boolean, string[], string[]]>([
    [true, [Routes.entranceList], []],
    [false, [], ['暂无活动']],
  ])('a tap on a booth with jump %s', (jump, routes, texts) => {
    renderPanel();
    act(() => cardController().setEntrance_My(booth(PICTURE, jump)));
    fireEvent.click(banner());
    expect(opened()).toEqual(routes);
    expect(toasts).toEqual(texts);
  });
});
