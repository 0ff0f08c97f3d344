// The home tab: the current card on its state panel, the data volume of a billing period below.
// It loads nothing itself (but for a tap that retries a failed first card load); everything comes
// from the card store, which the main frame keeps fresh.
import { useState, useSyncExternalStore, type CSSProperties } from 'react';
import { assetUrl } from '../assets';
import { cardListLoaded, useCardController } from '../bean/CardController';
import { sp } from '../platform';
import { argb, mainAppColor, textStyle } from '../theme';
import { cardLoads } from '../utils/ops/cardLoads';
import { PostUtil } from '../utils/PostUtil';
import { FLOW_CARD_HEIGHT, HomeFlowCard } from '../widget/home/home_flow_card';
import { HomeStateCard } from '../widget/home/HomeStateCard';
import { OverScrollBehavior } from '../widget/OverScrollBehavior';

export const TIPS = [
  '该流量卡需绑卡后本人实名认证才能使用，若无法使用，请检查您是否将卡正确插入卡槽以及是否为已实名状态。',
  '如完成绑卡-插卡-实名认证流程后，仍无法上网，可尝试重启手机后恢复网络。',
  '如有其它问题请在【个人中心】-【在线客服】窗口询问客服人员。',
] as const;

export const CARDS_LOADING = '正在加载卡板信息…';
export const CARDS_NOT_LOADED = '卡板信息加载失败，点击重试';

/**
 * In place of the data panel until there is a card to show: "no card" would be a guess (a
 * failed first load leaves the store at its defaults), so it says the cards are loading or did
 * not load, and a tap reloads.
 */
function CardsNotLoaded() {
  const underWay = useSyncExternalStore(cardLoads.subscribe, cardLoads.underWay);
  return (
    <button type="button" style={notLoaded} onClick={() => PostUtil.reloadIfIdle()}>
      {underWay ? CARDS_LOADING : CARDS_NOT_LOADED}
    </button>
  );
}

/**
 * Whether the data panel has a card to show: the list has been read and holds no card, or the
 * current card's detail has come in (its number is known), or the loads are over (a detail that
 * failed leaves the panel to show what the store holds). Before the first detail the panel
 * would show zeros and "未检测到绑卡，请先绑卡" for a card the user holds, and drawing it then
 * kept the detail's answer waiting on the way to the card number. Once shown it stays while the
 * tab is in front, also through a reload that forgets the current card (an unbind).
 */
function useFlowCardReady(): boolean {
  const loaded = useCardController(cardListLoaded);
  const noCard = useCardController((s) => s.cardSize === 0);
  const known = useCardController((s) => s.cardId !== '');
  const underWay = useSyncExternalStore(cardLoads.subscribe, cardLoads.underWay);
  const ready = loaded && (noCard || known || !underWay);
  const [shown, setShown] = useState(ready);
  if (ready && !shown) setShown(true);
  return ready || shown;
}

/** The home tab keeps no state of its own beyond when its data panel may first show. */
export function HomePage() {
  const ready = useFlowCardReady();
  return (
    <div style={screen} data-testid="home-page">
      <div style={backdrop} aria-hidden="true" />
      <header style={header}>
        <img src={assetUrl('assets/icon2.png')} alt="" width={50} height={50} style={logo} />
        <h1 style={appName}>Velmora</h1>
      </header>
      <div style={{ ...inset, flex: 'none' }}>
        <HomeStateCard />
      </div>
      <OverScrollBehavior style={scroll}>
        <div style={inset}>
          {ready ? <HomeFlowCard /> : <CardsNotLoaded />}
          <section style={tips}>
            <h2 style={{ ...textStyle('labelMedium'), margin: 0 }}>温馨提示</h2>
            {TIPS.map((t) => (
              <p key={t} style={tip}>
                {t}
              </p>
            ))}
          </section>
        </div>
      </OverScrollBehavior>
    </div>
  );
}

export default HomePage;

const screen: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background: argb(0xffeeeeee),
  overflow: 'hidden',
};
// The picture lies behind the header and the upper half of the state panel.
const backdrop: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  height: 'calc(200px + env(safe-area-inset-top))',
  backgroundImage: `url(${assetUrl('assets/bg.png')})`,
  backgroundSize: 'cover',
  backgroundPosition: 'center top',
};
const header: CSSProperties = {
  position: 'relative',
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  padding: 'calc(12px + env(safe-area-inset-top)) 16px 12px',
};
const logo: CSSProperties = { display: 'block', borderRadius: 10 };
const appName: CSSProperties = {
  margin: 0,
  fontSize: sp(22),
  fontWeight: 'bold',
  color: '#ffffff',
};
const inset: CSSProperties = { position: 'relative', padding: '0 15px' };
const scroll: CSSProperties = { position: 'relative', flex: 1, paddingTop: 12 };
// As tall as the data panel that takes its place, so nothing below it moves when the list arrives.
const notLoaded: CSSProperties = {
  display: 'block',
  width: '100%',
  minHeight: FLOW_CARD_HEIGHT,
  padding: '48px 16px',
  border: 'none',
  borderRadius: 10,
  background: '#ffffff',
  color: mainAppColor.value,
  fontSize: sp(15),
  fontFamily: 'inherit',
  cursor: 'pointer',
};
const tips: CSSProperties = { padding: '16px 4px 24px' };
const tip: CSSProperties = {
  margin: '8px 0 0',
  fontSize: sp(13),
  lineHeight: 1.6,
  color: argb(0xff323232),
};
