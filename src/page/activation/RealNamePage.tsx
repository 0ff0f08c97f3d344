// The real-name screen: it explains the procedure, hands the user over to the WeChat mini-program
// that does the authentication, and meanwhile checks every 2 seconds whether the card is in
// service, going back to the main frame as soon as it is.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { assetUrl, keepPictures } from '../../assets';
import { cardController } from '../../bean/CardController';
import { nav, useRouteEntry } from '../../navigation';
import { sp } from '../../platform';
import { argb } from '../../theme';
import type { RealNameWatch } from '../../utils/ops/cards';
import { PostUtil } from '../../utils/PostUtil';
import { UmUtil } from '../../utils/UmUtil';
import { WxUtils } from '../../utils/WxUtils';
import { NodeProgress } from '../../widget/NodeProgress';
import { Screen } from '../../widget/Screen';
import { SubmitButton } from '../../widget/SubmitButton';

keepPictures(['assets/realname.png']);

export const POLL_INTERVAL_MS = 2000;
/** Checks started at most: the count is raised before each, and the timer ends past 100. */
export const MAX_CHECKS = 101;

export const TEXTS = {
  title: '实名认证',
  reason: '根据相关法律法规，需要进行实名认证',
  wait: '填写并提交实名认证后，因运营商需要人工审核，请耐心等待10-20分钟，在此期间无需重复提交',
  result: '再次打开本App，在[个人中心]-[卡板管理]-[实名认证]中查看结果',
  submit: '去实名认证',
} as const;

/** `RealNamePageViewState`: the poll, the WeChat registration, the button and the way out. */
export function useRealNamePageView() {
  const { id } = useRouteEntry();
  // The card this screen is about is the one current when it opened: a lost-card reload in the
  // meantime makes another card current, and that card's "in service" is no answer here.
  const [virtualNo] = useState(() => cardController().cardId);
  const watch = useRef<RealNameWatch>({ screenId: id, found: false });

  useEffect(() => {
    let count = 0;
    const timer = setInterval(() => {
      count += 1;
      // Not awaited: on a slow network checks overlap, and the watch lets only one of them act.
      void new PostUtil().getCardDetail_RealName(virtualNo, watch.current);
      if (count >= MAX_CHECKS) clearInterval(timer);
    }, POLL_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [virtualNo]);

  // Each time the screen is drawn, as WeChat's SDK expects before a launch.
  useEffect(() => {
    void WxUtils.register();
  });

  const realname = () => {
    UmUtil.click('realname_page', 'btn_submit');
    void WxUtils.openMiniPrograme(cardController().iccidH5);
  };

  /** The arrow and the back key: the cards reloaded, back to the main frame. */
  const leave = (): boolean => {
    void new PostUtil().getCardList();
    nav.popUntilFirst();
    return true;
  };

  return { realname, leave };
}

export default function RealNamePage() {
  const v = useRealNamePageView();
  return (
    <Screen
      title={TEXTS.title}
      onBack={v.leave}
      background={argb(0xfff5f5f5)}
      bodyStyle={body}
      data-testid="realname-page"
    >
      <NodeProgress index={2} />
      <img src={assetUrl('assets/realname.png')} alt="" width={250} height={250} style={picture} />
      <p style={reason}>{TEXTS.reason}</p>
      <p style={note}>{TEXTS.wait}</p>
      <p style={note}>{TEXTS.result}</p>
      <div style={footer}>
        <SubmitButton text={TEXTS.submit} onPressed={v.realname} />
      </div>
    </Screen>
  );
}

const body: CSSProperties = { overflowY: 'auto', paddingBottom: 24 };
const picture: CSSProperties = { display: 'block', margin: '16px auto 0' };
const reason: CSSProperties = {
  margin: '8px 20px 16px',
  textAlign: 'center',
  fontSize: sp(16),
  fontWeight: 'bold',
  color: argb(0xff323232),
};
const note: CSSProperties = {
  margin: '0 20px 12px',
  padding: '12px 14px',
  borderRadius: 8,
  background: argb(0xffe8e8e8),
  fontSize: sp(13),
  lineHeight: 1.6,
  color: argb(0xff646464),
};
const footer: CSSProperties = { margin: '20px 20px 0' };
