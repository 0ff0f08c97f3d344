// The first-charge offer of a new card ("新人激活福利"): two offers with their picture and
// description, WeChat Pay or Alipay, and "立即激活". A paid offer leads to the charge result.
// The state and its rules live in useFirstChargePageView; the component only draws it.
import type { CSSProperties } from 'react';
import { assetUrl, keepPictures } from '../../assets';
import { sp } from '../../platform';
import { argb, textStyle } from '../../theme';
import { PayLabel } from '../../utils/requests';
import { OfferBoxes } from '../../widget/activation/OfferBoxes';
import { NetworkImage } from '../../widget/NetworkImage';
import { PayRadioButton } from '../../widget/PayRadioButton';
import { Screen } from '../../widget/Screen';
import { SubmitButton } from '../../widget/SubmitButton';
import { BG_IMAGE, useFirstChargePageView } from './useFirstChargePageView';

keepPictures(['assets/wechat.png', 'assets/alipay.png']);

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
          <h2 style={payTitle}>支付方式</h2>
          {v.wxShown && (
            <PayRadioButton
              label={PayLabel.weixin}
              icon="assets/wechat.png"
              groupValue={v.payTypeLabel}
              onChanged={v.setPayTypeLabel}
            />
          )}
          {v.aliShown && (
            <PayRadioButton
              label={PayLabel.alipay}
              icon="assets/alipay.png"
              groupValue={v.payTypeLabel}
              onChanged={v.setPayTypeLabel}
            />
          )}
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
const payBox: CSSProperties = {
  margin: '12px 16px 20px',
  paddingTop: 12,
  borderRadius: 8,
  overflow: 'hidden',
  background: '#ffffff',
};
const payTitle: CSSProperties = { ...textStyle('titleMedium'), margin: '0 16px 4px' };
const footer: CSSProperties = { padding: '10px 24px 20px', background: argb(0xfff5f5f5) };
