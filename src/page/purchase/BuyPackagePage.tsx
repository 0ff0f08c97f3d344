// The order screen "订购流量套餐": the package, its coupon, the balance deduction, auto-renewal
// for base packages, the pay type and "去支付". The rules live in BuyPackagePageView.
import { useEffect, useState, type CSSProperties } from 'react';
import { useStore } from 'zustand';
import { assetUrl, keepPictures } from '../../assets';
import { useCardController } from '../../bean/CardController';
import { Routes, useRouteArgs, useRouteEntry } from '../../navigation';
import { sp } from '../../platform';
import { argb } from '../../theme';
import { shortestAmount } from '../../utils/amount';
import { PayLabel } from '../../utils/requests';
import { openWebPage, webPages } from '../../utils/webPage';
import { Link } from '../../widget/Link';
import { PackageCard, priceText } from '../../widget/purchase/PackageCard';
import { RoundTick } from '../../widget/RoundTick';
import { Screen } from '../../widget/Screen';
import { BuyPackagePageView } from './BuyPackagePageView';

keepPictures(['assets/my_balance.png']);

const RED = argb(0xffff4d4f);
const GREY = argb(0xff9e9e9e);
const GREEN = argb(0xff07c160);
const ORANGE = argb(0xffffa940);

export function useBuyPackagePageView() {
  const { id } = useRouteEntry();
  const args = useRouteArgs(Routes.buyPackage);
  const [view] = useState(() => new BuyPackagePageView(args, id));
  useEffect(() => {
    view.initState();
    return () => view.dispose();
  }, [view]);
  const price = useStore(view.couponPrice);
  const fields = useStore(view.fields);
  const balance = useCardController((s) => s.balance);
  return { view, price, fields, texts: view.texts(balance) };
}

function Arrow() {
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9 5l7 7-7 7" fill="none" stroke={GREY} strokeWidth={2} />
    </svg>
  );
}

export default function BuyPackagePage() {
  const { view, price, fields, texts } = useBuyPackagePageView();
  const selectorTick = fields.balanceEnough && price.payTypeLabel === PayLabel.balance;
  return (
    <Screen title="订购流量套餐" background={argb(0xfff5f5f5)} bodyStyle={body}>
      <div style={scroll}>
        <PackageCard item={view.data} />
        <div style={group}>
          <button type="button" style={row} onClick={() => void view.jumpCoupon()}>
            <span style={couponTag}>券</span>
            <span style={label}>优惠券</span>
            <span style={{ color: RED }} data-testid="coupon-amount">
              {shortestAmount(price.coupon)}元
            </span>
            <Arrow />
          </button>
          <div style={row}>
            <img src={assetUrl('assets/my_balance.png')} alt="" width={20} height={20} />
            <span style={{ fontSize: sp(15) }}>余额抵扣</span>
            <span style={{ ...label, color: GREY, fontSize: sp(13) }} data-testid="remainder">
              {texts.remainder}
            </span>
            <span style={{ color: RED }} data-testid="deduction">
              {texts.deduction}
            </span>
            {selectorTick ? (
              <RoundTick
                aria-label="余额抵扣"
                checkedColor={GREEN}
                checked={price.balanceSelected}
                onChanged={(v) => view.couponPrice.getState().setBalanceSelected(v)}
              />
            ) : (
              <span
                role="checkbox"
                aria-checked={false}
                aria-label="余额抵扣"
                tabIndex={0}
                style={outlineHit}
                onClick={() => view.tapBalanceOutline()}
              >
                <span style={outline} />
              </span>
            )}
          </div>
          {fields.autoRenewShown && (
            <div style={row}>
              <span style={label}>自动续订</span>
              <RoundTick
                aria-label="自动续订"
                checkedColor={ORANGE}
                checked={fields.autoRenewOn}
                onChanged={(v) => view.setAutoRenew(v)}
              />
            </div>
          )}
          <button type="button" style={row} onClick={() => view.openPayDialog()}>
            <span style={label}>支付方式</span>
            <span style={{ color: GREY }} data-testid="pay-type">
              {price.payTypeLabel}
            </span>
            <Arrow />
          </button>
        </div>
        {fields.autoRenewOn && (
          <div style={agreement}>
            <RoundTick
              aria-label="我已阅读并同意"
              checkedColor={argb(0xff4490f6)}
              checked={fields.agreementChecked}
              onChanged={(v) => view.setAgreement(v)}
            />
            <span>我已阅读并同意</span>
            <Link
              text="《自动续订服务协议》"
              onTap={() => void openWebPage(webPages.autoRenew())}
            />
          </div>
        )}
      </div>
      <footer style={payBar}>
        <span style={{ fontSize: sp(14) }}>需支付:</span>
        <span style={{ color: RED, fontSize: sp(22), fontWeight: 'bold' }} data-testid="due">
          ¥{texts.due}
        </span>
        <s style={{ color: GREY, fontSize: sp(13), flex: 1 }}>¥{priceText(view.data.price)}</s>
        <button type="button" style={payButton} onClick={() => view.buy()}>
          去支付
        </button>
      </footer>
    </Screen>
  );
}

const body: CSSProperties = { display: 'flex', flexDirection: 'column' };
const scroll: CSSProperties = { flex: 1, overflowY: 'auto' };
const group: CSSProperties = { margin: '0 12px', borderRadius: 10, overflow: 'hidden' };
const row: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  width: '100%',
  minHeight: 52,
  padding: '0 16px',
  boxSizing: 'border-box',
  border: 'none',
  borderBottom: `0.5px solid ${argb(0xffeeeeee)}`,
  background: '#ffffff',
  fontSize: sp(15),
  fontFamily: 'inherit',
  color: argb(0xff323232),
  textAlign: 'left',
};
const label: CSSProperties = { flex: 1 };
const couponTag: CSSProperties = {
  padding: '0 4px',
  borderRadius: 3,
  background: RED,
  color: '#ffffff',
  fontSize: sp(11),
};
// A 24 px tap target around the drawn circle; the negative margin keeps the row's layout.
const outlineHit: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: 24,
  height: 24,
  margin: -4,
  flex: 'none',
  cursor: 'pointer',
};
const outline: CSSProperties = {
  display: 'block',
  width: 16,
  height: 16,
  boxSizing: 'border-box',
  borderRadius: '50%',
  border: `1px solid ${argb(0xffbdbdbd)}`,
  flex: 'none',
  cursor: 'pointer',
};
const agreement: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 6,
  padding: '14px 16px',
  fontSize: sp(13),
  color: argb(0xff646464),
};
const payBar: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  padding: '10px 16px calc(10px + env(safe-area-inset-bottom))',
  background: '#ffffff',
};
const payButton: CSSProperties = {
  padding: '10px 28px',
  border: 'none',
  borderRadius: 22,
  background: argb(0xff4490f6),
  color: '#ffffff',
  fontSize: sp(16),
  fontFamily: 'inherit',
  cursor: 'pointer',
};
