// The data panel of the home tab: the volume of the current or the next billing period, the
// buy-package button and the purchase history link. Until the card is in normal use the button
// leads to the activation guidance instead of the package list.
import { useState, type CSSProperties } from 'react';
import { useCardController } from '../../bean/CardController';
import { nav, Routes } from '../../navigation';
import { sp } from '../../platform';
import { argb, mainAppColor, textStyle } from '../../theme';
import { shortestAmount } from '../../utils/amount';
import { UmUtil } from '../../utils/UmUtil';
import { Steps } from '../../utils/StepUtil';
import { gates, openIfAllowed, runIfAllowed } from '../activationGate';
import { SubmitButton } from '../SubmitButton';
import { DashedRing, RING_SIZE } from './DashedRing';

export const NO_CARD_LABEL = '未检测到绑卡，请先绑卡';
export const TOP_UP_LABEL = '办理流量加油包';
export const BUY_LABEL = '购买流量';
export const NEXT_PERIOD_NOTE =
  '超前购买下期流量后,到达账单时间后会自动生效,避免因账单结算时流量清零,而影响您的体验';
const NO_DATE = '— —';
const PAGE = 'main_page_0';

/**
 * The main button's label for this build. While a detail loads (step −1) the label stays what it
 * was, so the button does not flicker between two loads.
 */
export function buttonLabel(
  previous: string,
  cardSize: number,
  step: number,
  current: boolean,
): string {
  if (cardSize === 0 && step !== Steps.loading) return NO_CARD_LABEL;
  if (step === Steps.inUse) return current ? TOP_UP_LABEL : BUY_LABEL;
  if (step === Steps.loading) return previous;
  return BUY_LABEL;
}

/** The panel's state: the period toggle, the label and the two actions. */
export function useHomeFlowCard() {
  const [index, setIndex] = useState(0);
  const current = index === 0;
  const cardSize = useCardController((s) => s.cardSize);
  const step = useCardController((s) => s.step);
  // Kept from build to build; recomputed from the previous value at each one.
  const [label, setLabel] = useState(NO_CARD_LABEL);
  const next = buttonLabel(label, cardSize, step, current);
  if (next !== label) setLabel(next);

  function setCurOrNext(i: number) {
    setIndex(i);
  }

  // The actions read the store at the tap, not the values of the last build.
  function buy() {
    openIfAllowed(gates.inUse, Routes.packageList, current);
    UmUtil.click(PAGE, 'btn_packagelist');
  }

  function history() {
    runIfAllowed(gates.hasCard, () => {
      void nav.push(Routes.history);
      UmUtil.click(PAGE, 'btn_history');
    });
  }

  return { index, current, label: next, setCurOrNext, buy, history };
}

function PeriodToggle({ index, onChange }: { index: number; onChange: (i: number) => void }) {
  return (
    <div role="group" aria-label="账期" style={toggle}>
      {['本期', '下期'].map((text, i) => (
        <button
          key={text}
          type="button"
          aria-pressed={i === index}
          style={i === index ? activeSegment : segment}
          onClick={() => {
            if (i !== index) onChange(i);
          }}
        >
          {text}
        </button>
      ))}
    </div>
  );
}

export function HomeFlowCard() {
  const v = useHomeFlowCard();
  const currentEndTime = useCardController((s) => s.currentEndTime);
  const currentLeft = useCardController((s) => s.currentLeft);
  const currentTotal = useCardController((s) => s.currentTotal);
  const currentUsed = useCardController((s) => s.currentUsed);
  const nextTotal = useCardController((s) => s.nextTotal);
  const value = v.current ? currentLeft : nextTotal;
  const max = v.current ? currentTotal : nextTotal;
  return (
    <section style={panel} data-testid="home-flow-card">
      <div style={topRow}>
        <span style={textStyle('titleMedium')}>到期日期：</span>
        <span style={endDate} data-testid="end-date">
          {v.current ? currentEndTime : NO_DATE}
        </span>
        <PeriodToggle index={v.index} onChange={v.setCurOrNext} />
      </div>
      <div style={line} />
      <div style={{ padding: '20px 0 8px' }}>
        <DashedRing value={value} max={max}>
          <span style={ringValue} data-testid="ring-value">
            {shortestAmount(value)}
          </span>
          <span style={ringLabel}>剩余流量(G)</span>
        </DashedRing>
      </div>
      {v.current ? (
        <div style={figures}>
          <span style={figure} data-testid="current-used">
            {shortestAmount(currentUsed)}
          </span>
          <span style={figure} data-testid="current-total">
            {shortestAmount(currentTotal)}
          </span>
          <span style={figureLabel}>已用流量(GB)</span>
          <span style={figureLabel}>总流量(GB)</span>
        </div>
      ) : (
        <p style={note}>{NEXT_PERIOD_NOTE}</p>
      )}
      <SubmitButton text={v.label} onPressed={v.buy} style={{ marginTop: 20 }} />
      <button type="button" style={historyLink} onClick={v.history}>
        流量购买记录 &gt;
      </button>
    </section>
  );
}

/**
 * The panel's height in the current period, for the placeholder the home tab shows until the
 * card list is read: the tips below it then stay where they are when the panel arrives. Fixed
 * parts from the styles below (paddings, the top row, the line, the ring, the button and the
 * gaps); the three one-line texts at their font sizes and the usual line height of about 1.45.
 */
const FIXED_PX = 14 + 8 + 32 + 12.5 + (20 + RING_SIZE + 8) + (8 + 4) + (20 + 48) + (6 + 20);
const TEXT_PX = (19 + 17 + 16) * 1.45;
export const FLOW_CARD_HEIGHT = `calc(${FIXED_PX}px + ${sp(TEXT_PX)})`;

const blue = mainAppColor.value;
const dark = argb(0xff323232);
const panel: CSSProperties = {
  background: '#ffffff',
  borderRadius: 10,
  padding: '14px 16px 8px',
};
const topRow: CSSProperties = { display: 'flex', alignItems: 'center', minHeight: 32 };
const endDate: CSSProperties = { flex: 1, minWidth: 0, fontSize: sp(14), color: dark };
const toggle: CSSProperties = {
  flex: 'none',
  display: 'flex',
  borderRadius: 15,
  overflow: 'hidden',
  background: argb(0xffe6e6e6),
};
const segment: CSSProperties = {
  width: 52,
  height: 28,
  border: 'none',
  padding: 0,
  background: 'transparent',
  color: dark,
  fontSize: sp(14),
  fontFamily: 'inherit',
  cursor: 'pointer',
};
const activeSegment: CSSProperties = {
  ...segment,
  background: blue,
  color: '#ffffff',
  borderRadius: 15,
};
const line: CSSProperties = { height: 0.5, marginTop: 12, background: argb(0xffe0e0e0) };
const ringValue: CSSProperties = {
  fontSize: sp(30),
  fontWeight: 300,
  color: dark,
  lineHeight: 1.2,
};
const ringLabel: CSSProperties = { fontSize: sp(16), color: dark, marginTop: 4 };
const figures: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: '1fr 1fr',
  rowGap: 4,
  textAlign: 'center',
  marginTop: 8,
};
const figure: CSSProperties = { fontSize: sp(19), color: dark };
const figureLabel: CSSProperties = { fontSize: sp(17), color: argb(0xff666666) };
const note: CSSProperties = {
  margin: '8px 0 0',
  padding: '10px 12px',
  background: argb(0xffe6e6e6),
  borderRadius: 6,
  fontSize: sp(13),
  lineHeight: 1.5,
  color: dark,
};
const historyLink: CSSProperties = {
  display: 'block',
  margin: '6px auto 0',
  padding: '10px 16px',
  border: 'none',
  background: 'transparent',
  color: dark,
  fontSize: sp(16),
  fontFamily: 'inherit',
  cursor: 'pointer',
};
