// The promotion list against the stand-in backend, and against fixed answers for entries the
// backend never sends (addresses that are no web addresses, markup in a name).
import { act, fireEvent, render, screen } from '@testing-library/react';
import { assetUrl } from '../../assets';
import { beforeEach, describe, expect, it } from 'vitest';
import { cardController } from '../../bean/CardController';
import { stateController } from '../../bean/StateController';
import { nav, NavigatorHost, Routes } from '../../navigation';
import { envelope } from '../../utils/ops/testing/answers';
import { routeNames, settle } from '../../widget/testing/homeRig';
import EntranceListPage, { entriesOf, TEXTS } from './EntranceListPage';
import { screenRigForFile } from '../../widget/testing/screenRig';

const LIST = '/service/activeBooth/pageForAPP';

const rig = screenRigForFile({
  [Routes.entranceList]: { component: EntranceListPage },
  [Routes.webview]: { component: () => <p>web page</p> },
});
beforeEach(() => rig.login());

async function openScreen(): Promise<void> {
  render(<NavigatorHost />);
  act(() => void nav.push(Routes.entranceList));
  await settle(rig);
}

const entries = () => screen.queryAllByTestId('entrance-entry');

/** One entry as the backend writes it. */
function entry(boothName: string, picture: string, url: string, id = 1) {
  return {
    id,
    boothName,
    slogan: '',
    picture,
    url,
    startTime: '2026-01-01 00:00:00',
    endTime: '2027-01-01 00:00:00',
    operator: 'ops',
    sort: id,
    boothStatus: 'ONLINE',
    updateTime: '2026-01-01 00:00:00',
    createTime: '2026-01-01 00:00:00',
  };
}
function page(...list: ReturnType<typeof entry>[]) {
  return envelope({ pageIndex: 1, pageSize: 10, totalCount: list.length, pageCount: 1, list });
}

describe('the promotion list', () => {
  it('shows the backend\'s promotions in order, each opening its page under "优惠活动"', async () => {
    await openScreen();
    expect(screen.getByRole('heading', { name: TEXTS.title })).toBeTruthy();
    expect(stateController().getState().page).toBe('entrancelist_page');
    expect(entries().map((e) => e.textContent)).toEqual([
      `流量狂欢季${TEXTS.details}`,
      `邀请好友得流量${TEXTS.details}`,
    ]);
    // Each picture asked for at its address, over the loading picture until it has come.
    const stored = entriesOf(cardController().entranceList);
    entries().forEach((e, i) => {
      const srcs = [...e.querySelectorAll('img')].map((img) => img.getAttribute('src'));
      expect(srcs).toContain(assetUrl('assets/loading.jpg'));
      expect(srcs).toContain(stored[i]!.picture);
    });

    fireEvent.click(entries()[1]!);
    expect(routeNames()).toEqual([Routes.pending, Routes.entranceList, Routes.webview]);
    const args = nav.current()!.args as { title: string; url: string };
    expect(args.title).toBe('优惠活动');
    expect(new URL(args.url).protocol).toBe('http:');
    expect(args.url).toBe(JSON.parse(cardController().entranceList).data.list[1].url as string);
  });

  it('an empty list shows no entry', async () => {
    rig.answer(LIST, page());
    await openScreen();
    expect(entries()).toEqual([]);
  });

  it('shows the list stored so far until a new one has come', async () => {
    act(() => cardController().setEntranceList(page(entry('旧活动', '', ''))));
    rig.answer(LIST, page(entry('新活动', '', '')));
    render(<NavigatorHost />);
    act(() => void nav.push(Routes.entranceList));
    expect(entries().map((e) => e.textContent)).toEqual([`旧活动${TEXTS.details}`]);
    await settle(rig);
    expect(entries().map((e) => e.textContent)).toEqual([`新活动${TEXTS.details}`]);
  });

  it.each([
    ['javascript:alert(1)'],
    ['/promo/flow.html'],
    ['promo.example.com/flow'],
    ['data:text/html,<p>x</p>'],
  ])('an entry whose page is %j leads nowhere', async (url) => {
    rig.answer(LIST, page(entry('活动', 'javascript:alert(2)', url)));
    await openScreen();
    fireEvent.click(entries()[0]!);
    expect(routeNames()).toEqual([Routes.pending, Routes.entranceList]);
    // A picture that is no web address is not loaded: only the placeholder shows.
    const srcs = [...entries()[0]!.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    expect(srcs).toEqual([assetUrl('assets/loading.jpg')]);
  });

  it('shows a name with markup as the text it is', async () => {
    rig.answer(LIST, page(entry('<b>双倍</b>流量', '', 'https://promo.example.com/a')));
    await openScreen();
    const e = entries()[0]!;
    expect(e.textContent).toBe(`<b>双倍</b>流量${TEXTS.details}`);
    expect(e.querySelector('b')).toBeNull();
  });
});
