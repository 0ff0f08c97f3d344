// The card manager panel of the "mine" tab: every card-management screen is reached from here.
// A card entry first asks the shared card state whether the current card is far enough along its
// activation; if not, the guidance dialog for the current step opens instead of the entry's screen.
import type { CSSProperties } from 'react';
import { assetUrl, type AssetName } from '../../assets';
import { cardController, useCardController } from '../../bean/CardController';
import { nav, Routes, type ArglessRoute } from '../../navigation';
import { sp } from '../../platform';
import { argb } from '../../theme';
import { Steps } from '../../utils/StepUtil';
import { ToastUtil } from '../../utils/ToastUtil';
import { openWebPage, webPages } from '../../utils/webPage';
import { gates, openIfAllowed, runIfAllowed, type Gate } from '../activationGate';
import { DivideLine } from '../DivideLine';
import { showUnBindCardDialog } from '../UnbindDialog';
import { EntranceBanner } from '../EntranceBanner';

export const MAX_CARDS = 3;
export const TOO_MANY_CARDS = '同一账号下仅支持绑定三张卡板';
export const ALREADY_REAL_NAME = '已实名认证!';
const REAL_NAME_DONE = '已认证';

// Screens open on top with no arguments; nothing is awaited from them.
function open(route: ArglessRoute): void {
  void nav.push(route);
}

const realNameDone: Gate = (c) => c.realStatusStr === REAL_NAME_DONE;
const cardChosen: Gate = (c) => c.cardId !== '';

/**
 * The panel's handlers. Each reads the store at the moment of the tap: the panel refreshes
 * nothing itself, the card synchronisation keeps the fields current.
 */
export const myManagerActions = {
  addCard(): void {
    if (cardController().cardSize < MAX_CARDS) open(Routes.bindCard);
    else ToastUtil.mToast(TOO_MANY_CARDS);
  },
  /** Never opens the real-name screen itself: the guidance dialog decides where step 4 leads. */
  realName(): void {
    runIfAllowed(realNameDone, () => ToastUtil.mToast(ALREADY_REAL_NAME));
  },
  unBind(): void {
    runIfAllowed(cardChosen, () => void showUnBindCardDialog());
  },
  other(): void {
    openIfAllowed(gates.fromStep(Steps.firstCharge), Routes.changeCard);
  },
  buyHistory(): void {
    openIfAllowed(gates.hasCard, Routes.history);
  },
  myBalance(): void {
    openIfAllowed(gates.fromStep(Steps.noPeriod), Routes.myBalance);
  },
  Report(): void {
    open(Routes.report);
  },
  Faq(): void {
    void openWebPage(webPages.faq());
  },
  Setting(): void {
    open(Routes.setting);
  },
};

export type ManagerHandler = keyof typeof myManagerActions;

export interface ManagerButtonProps {
  title: string;
  onTap: () => void;
  icon: AssetName;
}

/** A small icon button: the icon above a black title. */
export function ManagerButton({ title, onTap, icon }: ManagerButtonProps) {
  return (
    <button type="button" style={managerButton} onClick={onTap}>
      <img src={assetUrl(icon)} alt="" width={25} height={25} />
      <span style={managerTitle}>{title}</span>
    </button>
  );
}

interface Entry {
  title: string;
  icon: AssetName;
  handler: ManagerHandler;
}

// Two rows of four slots; the second row's last two stay empty, so its buttons sit under the
// first two of the first row.
const cardRows: readonly (readonly (Entry | null)[])[] = [
  [
    { title: '添加/绑卡', icon: 'assets/add_card.png', handler: 'addCard' },
    { title: '实名认证', icon: 'assets/real_name.png', handler: 'realName' },
    { title: '解绑卡板', icon: 'assets/card_untie.png', handler: 'unBind' },
    { title: '更换卡片', icon: 'assets/change_card.png', handler: 'other' },
  ],
  [
    { title: '购买记录', icon: 'assets/buy_history.png', handler: 'buyHistory' },
    { title: '我的余额', icon: 'assets/my_balance.png', handler: 'myBalance' },
    null,
    null,
  ],
];

const services: readonly Entry[] = [
  { title: '投诉与反馈', icon: 'assets/report.png', handler: 'Report' },
  { title: '常见FAQ', icon: 'assets/faq.png', handler: 'Faq' },
  { title: '设置', icon: 'assets/setting.png', handler: 'Setting' },
];

export function MyManagerCard() {
  const entranceMy = useCardController((s) => s.entrance_My);
  const actions = myManagerActions;
  return (
    <div style={panel}>
      <section style={box} aria-labelledby="manager-card-title">
        <h2 id="manager-card-title" style={boxTitle}>
          卡板管理
        </h2>
        {cardRows.map((row, r) => (
          <div key={r} style={slotRow} data-testid="manager-row">
            {row.map((e, i) =>
              e === null ? (
                <span key={i} style={slot} data-testid="empty-slot" />
              ) : (
                <span key={i} style={slot}>
                  <ManagerButton title={e.title} icon={e.icon} onTap={() => actions[e.handler]()} />
                </span>
              ),
            )}
          </div>
        ))}
      </section>
      <section style={{ ...box, padding: 0 }}>
        <EntranceBanner answer={entranceMy} />
      </section>
      <section style={{ ...box, paddingBottom: 0 }} aria-labelledby="other-services-title">
        <h2 id="other-services-title" style={boxTitle}>
          其他服务
        </h2>
        {services.map((e, i) => (
          <div key={e.handler}>
            {i > 0 && <DivideLine margin={0} />}
            <button type="button" style={serviceRow} onClick={() => actions[e.handler]()}>
              <img src={assetUrl(e.icon)} alt="" width={20} height={20} />
              <span style={serviceTitle}>{e.title}</span>
              <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true">
                <path d="M9 5l7 7-7 7" fill="none" stroke={lineGrey} strokeWidth={2} />
              </svg>
            </button>
          </div>
        ))}
      </section>
    </div>
  );
}

const lineGrey = argb(0xffbdbdbd);
const ink = argb(0xff323232);

const panel: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 12 };
const box: CSSProperties = {
  background: '#ffffff',
  borderRadius: 10,
  padding: '14px 12px',
  overflow: 'hidden',
};
const boxTitle: CSSProperties = {
  margin: '0 0 12px',
  fontSize: sp(16),
  fontWeight: 'bold',
  color: ink,
};
const slotRow: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: 'repeat(4, 1fr)',
  marginTop: 6,
};
const slot: CSSProperties = { display: 'flex', justifyContent: 'center', minWidth: 0 };
const managerButton: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 8,
  width: '100%',
  padding: '8px 0',
  border: 'none',
  background: 'none',
  fontFamily: 'inherit',
  cursor: 'pointer',
};
const managerTitle: CSSProperties = { fontSize: sp(13), color: '#000000', whiteSpace: 'nowrap' };
const serviceRow: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  width: '100%',
  padding: '14px 0',
  border: 'none',
  background: 'none',
  fontFamily: 'inherit',
  textAlign: 'left',
  cursor: 'pointer',
};
const serviceTitle: CSSProperties = { flex: 1, fontSize: sp(15), color: ink };
