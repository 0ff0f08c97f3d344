// The top-up of the card balance ("充值卡内余额"): the balance card, up to six amounts, WeChat Pay
// or Alipay. A paid top-up reloads the card, and the card above shows the new balance; the screen
// stays. The state and its rules live in useTopUpPageView.
import { keepPictures } from '../../assets';
import { argb } from '../../theme';
import { PayLabel } from '../../utils/requests';
import { ChargeAmountBoxes } from '../../widget/balance/ChargeAmountBoxes';
import { MyBalanceCard } from '../../widget/balance/MyBalanceCard';
import { PayRadioButton } from '../../widget/PayRadioButton';
import { Screen } from '../../widget/Screen';
import { SubmitButton } from '../../widget/SubmitButton';
import './TopUpPage.css';
import { useTopUpPageView } from './useTopUpPageView';

keepPictures(['assets/wechat.png', 'assets/alipay.png']);

export { useTopUpPageView };

export default function TopUpPage() {
  const v = useTopUpPageView();
  return (
    <Screen
      title="充值卡内余额"
      onBack={v.leave}
      background={argb(0xfff5f5f5)}
      bodyClassName="velmora-top-up-body"
    >
      <div className="velmora-top-up-band" />
      <div className="velmora-top-up-card">
        <MyBalanceCard showTopUp={false} />
      </div>
      <section className="velmora-top-up-panel">
        <h2 className="velmora-top-up-title">充值金额</h2>
        <ChargeAmountBoxes boxes={v.boxes} selected={v.selected} onSelect={v.selectCharge} />
      </section>
      <section className="velmora-top-up-panel velmora-top-up-pay">
        <h2 className="velmora-top-up-title">支付方式</h2>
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
      <div className="velmora-top-up-submit">
        <SubmitButton text="充值卡内余额" onPressed={v.topUp} />
      </div>
      <p className="velmora-top-up-note">
        根据相关法律法规，我们将会严格保障您的财产安全，请放心使用
      </p>
    </Screen>
  );
}
