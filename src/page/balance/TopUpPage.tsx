// The top-up of the card balance ("充值卡内余额"): the balance card, up to six amounts, WeChat Pay
// or Alipay. A paid top-up reloads the card, and the card above shows the new balance; the screen
// stays. The state and its rules live in useTopUpPageView.
import type { CSSProperties } from 'react';
import { keepPictures } from '../../assets';
import { sp } from '../../platform';
import { argb, mainAppColor, textStyle } from '../../theme';
import { PayLabel } from '../../utils/requests';
import { ChargeAmountBoxes } from '../../widget/balance/ChargeAmountBoxes';
import { MyBalanceCard } from '../../widget/balance/MyBalanceCard';
import { PayRadioButton } from '../../widget/PayRadioButton';
import { Screen } from '../../widget/Screen';
import { SubmitButton } from '../../widget/SubmitButton';
import { useTopUpPageView } from './useTopUpPageView';

keepPictures(['assets/wechat.png', 'assets/alipay.png']);

export { useTopUpPageView };

export default function TopUpPage() {
  const v = useTopUpPageView();
  return (
    <Screen title="充值卡内余额" onBack={v.leave} background={argb(0xfff5f5f5)} bodyStyle={body}>
      <div style={band} />
      <div style={cardPlace}>
        <MyBalanceCard showTopUp={false} />
      </div>
      <section style={panel}>
        <h2 style={title}>充值金额</h2>
        <ChargeAmountBoxes boxes={v.boxes} selected={v.selected} onSelect={v.selectCharge} />
      </section>
      <section style={{ ...panel, paddingBottom: 0, overflow: 'hidden' }}>
        <h2 style={title}>支付方式</h2>
        <PayRadioButton
          label={PayLabel.weixin}
          icon="assets/wechat.png"
          groupValue={v.payLabel}
          onChanged={v.setPayLabel}
        />
        <PayRadioButton
          label={PayLabel.alipay}
          icon="assets/alipay.png"
          groupValue={v.payLabel}
          onChanged={v.setPayLabel}
        />
      </section>
      <div style={submit}>
        <SubmitButton text="充值卡内余额" onPressed={v.topUp} />
      </div>
      <p style={note}>根据相关法律法规，我们将会严格保障您的财产安全，请放心使用</p>
    </Screen>
  );
}

const body: CSSProperties = { overflowY: 'auto', position: 'relative', paddingBottom: 20 };
// The blue band the balance card sits on.
const band: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  height: 60,
  background: mainAppColor.value,
};
// Over the band.
const cardPlace: CSSProperties = { position: 'relative', margin: '0 16px' };
const panel: CSSProperties = {
  position: 'relative',
  margin: '12px 16px 0',
  padding: '12px 0 16px',
  borderRadius: 8,
  background: '#ffffff',
};
const title: CSSProperties = { ...textStyle('titleMedium'), margin: '0 12px 12px' };
const submit: CSSProperties = { margin: '24px 24px 0' };
const note: CSSProperties = {
  margin: '12px 24px 0',
  textAlign: 'center',
  fontSize: sp(11),
  color: argb(0xff9e9e9e),
};
