// The first-charge offer of a new card ("新人激活福利"): two offers with their picture and
// description, WeChat Pay or Alipay, and "立即激活". A paid offer leads to the charge result.
// The state and its rules live in useFirstChargePageView; the component only draws it.
import type { CSSProperties } from 'react';
import { assetUrl } from '../../assets';
import { sp } from '../../platform';
import { argb } from '../../theme';
import { OfferBoxes } from '../../widget/activation/OfferBoxes';
import { NetworkImage } from '../../widget/NetworkImage';
import { PayChoice } from '../../widget/PayChoice';
import { Screen } from '../../widget/Screen';
import { SubmitButton } from '../../widget/SubmitButton';
import { BG_IMAGE, useFirstChargePageView } from './useFirstChargePageView';

export { useFirstChargePageView };

export default function FirstChargePage() {
  const v = useFirstChargePageView();
  return (
    <Screen title="新人激活福利" onBack={v.leave} bodyStyle={body}>
      <div style={scroll}>
        <div data-testid="offer-picture">
          {v.headImg === undefined ? (
            <img src={assetUrl(BG_IMAGE)} alt="" style={picture} />
          ) : (
            <NetworkImage src={v.headImg} placeholder={BG_IMAGE} />
          )}
        </div>
        <OfferBoxes prices={v.prices} firstChosen={v.firstChosen} onChoose={v.checkActivity} />
        <p style={description} data-testid="offer-description">
          {v.description}
        </p>
        <div style={payBox}>
          <PayChoice
            groupValue={v.payTypeLabel}
            onChanged={v.setPayTypeLabel}
            weixin={v.wxShown}
            alipay={v.aliShown}
          />
        </div>
      </div>
      <div style={footer}>
        <SubmitButton text="立即激活" onPressed={v.firstCharge} />
      </div>
    </Screen>
  );
}

const body: CSSProperties = { display: 'flex', flexDirection: 'column' };
const scroll: CSSProperties = { flex: 1, overflowY: 'auto', background: argb(0xfff5f5f5) };
const picture: CSSProperties = { display: 'block', width: '100%', height: 'auto' };
const description: CSSProperties = {
  margin: '0 16px',
  padding: 12,
  borderRadius: 8,
  background: argb(0xffeeeeee),
  fontSize: sp(13),
  lineHeight: 1.6,
  color: argb(0xff646464),
  whiteSpace: 'pre-wrap',
};
const payBox: CSSProperties = { padding: '12px 16px 20px' };
const footer: CSSProperties = { padding: '10px 24px 20px', background: argb(0xfff5f5f5) };
