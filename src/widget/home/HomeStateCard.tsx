// The card state panel of the home tab: the current card's number, state, real-name state and
// balance on a card-shaped picture, with copy, top-up and the card switch.
import type { CSSProperties, ReactNode } from 'react';
import { assetUrl } from '../../assets';
import { cardController, cardListLoaded, useCardController } from '../../bean/CardController';
import { nav, Routes } from '../../navigation';
import { clipboard, crash, sp } from '../../platform';
import { argb, mainAppColor, textStyle } from '../../theme';
import { shortestAmount } from '../../utils/amount';
import { ToastUtil } from '../../utils/ToastUtil';
import { UmUtil } from '../../utils/UmUtil';
import { Steps } from '../../utils/StepUtil';
import { gates, runIfAllowed } from '../activationGate';
import { showBindCardDialog } from '../bind_dialog';
import { showSelectCardDialog } from './SelectCardDialog';

export const NO_CARD_TEXT = '未检测到绑卡，请先绑卡';
/** What a row shows while no card list has been read: unknown, not "no card". */
export const NOT_LOADED = '— —';
export const STATE_BLUE = mainAppColor.value;
export const STATE_RED = argb(0xffff0000);
export const CONTROL_GREY = argb(0xffbdbdbd);

/**
 * Before the first card list is read every control answers as for a detail still loading: the
 * refresh toast, and a reload when none is under way.
 */
function loadedOrReload(): boolean {
  if (cardListLoaded(cardController())) return true;
  void showBindCardDialog(Steps.loading);
  return false;
}

/** The panel's actions; they read the store at the moment of the tap. */
export const homeStateActions = {
  copy(): void {
    const s = cardController();
    if (!loadedOrReload() || s.cardSize === 0) return;
    // The toast says the number is on the clipboard, so it waits for the copy to succeed.
    clipboard.writeText(s.cardId).then(
      () => ToastUtil.mToast('复制成功'),
      (error: unknown) => crash.reportError(error, 'copy'),
    );
  },
  topUp(): void {
    const s = cardController();
    if (!loadedOrReload() || s.cardSize === 0) return;
    runIfAllowed(gates.fromStep(Steps.inUse), () => {
      void nav.push(Routes.topUp);
      UmUtil.click('main_page_0', 'btn_topup');
    });
  },
  switchCard(): void {
    if (!loadedOrReload()) return;
    runIfAllowed(gates.hasCurrentCard, () => void showSelectCardDialog(cardController().cardList));
  },
};

function Row({ children, control }: { children: ReactNode; control?: ReactNode }) {
  return (
    <div style={row}>
      <div style={rowText}>{children}</div>
      {control}
    </div>
  );
}

function Pill({ text, color, onTap }: { text: string; color: string; onTap: () => void }) {
  return (
    <button type="button" style={{ ...pill, background: color }} onClick={onTap}>
      {text}
    </button>
  );
}

/** "复制": a text button whose copy icon takes the same blue or grey as its text. */
function CopyButton({ active, onTap }: { active: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      style={{ ...copyButton, color: active ? STATE_BLUE : CONTROL_GREY }}
      onClick={onTap}
    >
      <img
        src={assetUrl('assets/copy.png')}
        alt=""
        width={14}
        height={14}
        // The artwork is drawn in the app's blue; without cards it is shown greyed out.
        style={active ? undefined : { filter: 'grayscale(1) opacity(0.6)' }}
      />
      复制
    </button>
  );
}

export function HomeStateCard() {
  const cardSize = useCardController((s) => s.cardSize);
  const cardId = useCardController((s) => s.cardId);
  const cardStatusStr = useCardController((s) => s.cardStatusStr);
  const realStatusStr = useCardController((s) => s.realStatusStr);
  const balanceAll = useCardController((s) => s.balanceAll);
  const step = useCardController((s) => s.step);
  const loaded = useCardController(cardListLoaded);
  const hasCards = cardSize > 0;
  const v = homeStateActions;
  const shown = (text: string) => (loaded ? text : NOT_LOADED);
  const stateColor = (done: boolean) => (!loaded ? label.color : done ? STATE_BLUE : STATE_RED);
  return (
    <section style={panel} data-testid="home-state-card">
      <div style={content}>
        <Row control={<CopyButton active={hasCards} onTap={v.copy} />}>
          {hasCards || !loaded ? (
            <span data-testid="card-number">
              <span style={label}>卡号：</span>
              <span style={textStyle('titleLarge')}>{shown(cardId)}</span>
            </span>
          ) : (
            <span data-testid="card-number" style={label}>
              {NO_CARD_TEXT}
            </span>
          )}
        </Row>
        <Row>
          <span style={label}>卡板状态：</span>
          <span
            style={{ ...value, color: stateColor(cardStatusStr === '已激活') }}
            data-testid="card-state"
          >
            {shown(cardStatusStr)}
          </span>
        </Row>
        <Row>
          <span style={label}>实名状态：</span>
          <span
            style={{ ...value, color: stateColor(realStatusStr === '已认证') }}
            data-testid="real-name-state"
          >
            {shown(realStatusStr)}
          </span>
        </Row>
        <Row
          control={
            <Pill
              text="充值"
              color={step < Steps.inUse ? CONTROL_GREY : STATE_BLUE}
              onTap={v.topUp}
            />
          }
        >
          <span style={label}>我的余额：</span>
          <span style={balance} data-testid="balance">
            {loaded ? `${shortestAmount(balanceAll)}元` : NOT_LOADED}
          </span>
        </Row>
      </div>
      <div
        style={strip}
        role="button"
        tabIndex={0}
        onClick={v.switchCard}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            v.switchCard();
          }
        }}
      >
        <span style={switchText}>切换卡板</span>
        <img src={assetUrl('assets/change.png')} alt="" width={16} height={16} />
      </div>
    </section>
  );
}

const panel: CSSProperties = {
  position: 'relative',
  borderRadius: 10,
  overflow: 'hidden',
  backgroundImage: `url(${assetUrl('assets/rechargecard.png')})`,
  backgroundSize: '100% 100%',
  backgroundColor: '#ffffff',
};
const content: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  gap: 10,
  padding: '16px 16px 14px',
};
const row: CSSProperties = { display: 'flex', alignItems: 'center', minHeight: 26, gap: 8 };
const rowText: CSSProperties = {
  flex: 1,
  minWidth: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};
const label: CSSProperties = { fontSize: sp(15), color: argb(0xff323232) };
const value: CSSProperties = { fontSize: sp(15) };
const balance: CSSProperties = { fontSize: sp(15), color: argb(0xff323232) };
const pill: CSSProperties = {
  flex: 'none',
  display: 'inline-flex',
  alignItems: 'center',
  gap: 3,
  height: 24,
  padding: '0 10px',
  border: 'none',
  borderRadius: 12,
  color: '#ffffff',
  fontSize: sp(13),
  fontFamily: 'inherit',
  cursor: 'pointer',
};
const copyButton: CSSProperties = {
  flex: 'none',
  display: 'inline-flex',
  alignItems: 'center',
  gap: 3,
  height: 24,
  padding: '0 2px 0 8px',
  border: 'none',
  background: 'transparent',
  fontSize: sp(14),
  fontFamily: 'inherit',
  cursor: 'pointer',
};
const strip: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 6,
  height: 40,
  background: argb(0xffe4f2ff),
  cursor: 'pointer',
};
const switchText: CSSProperties = { fontSize: sp(15), color: mainAppColor.value };
