// WeChat as the development and test builds see it: a pay sheet and the real-name mini-program,
// both settling through the stand-in backend's development endpoints, as WeChat's servers and
// the mini-program would. localStorage["sim.wechat"] = "absent" makes WeChat "not installed".
import { bridgeApiBase } from '../bridges';
import { postDev, showSimulator, simulatorOpen } from '../simulator/SimulatorLayer';
import type { WeChatImpl, WeChatResponse } from './types';

const ACCENT = '#07C160';
const REAL_NAME_PATH = 'pages/login/index?iccid=';

let emit: (response: WeChatResponse) => void = () => undefined;

function installed(): boolean {
  try {
    return localStorage.getItem('sim.wechat') !== 'absent';
  } catch {
    return true;
  }
}

export const simulatedWeChat: WeChatImpl = {
  register: async () => true,
  isInstalled: async () => installed(),
  async pay(request, hint) {
    if (!installed() || simulatorOpen()) return false;
    const pay = (errCode: number, errStr?: string) => () => {
      emit({ kind: 'pay', errCode, ...(errStr ? { errStr } : {}) });
    };
    void showSimulator({
      testId: 'sim-wechat-pay',
      title: '微信支付（模拟）',
      look: 'sheet',
      accent: ACCENT,
      lines: hint.amount === undefined ? [] : [{ text: `¥${hint.amount}`, big: true }],
      buttons: [
        {
          label: '确认支付',
          primary: true,
          action: async () => {
            const settled = await postDev(bridgeApiBase(), '/dev/pay/settle', {
              channel: 'WEIXIN',
              payload: request.prepayId,
            });
            // WeChat answers "paid" only once its server has the money.
            (settled ? pay(0) : pay(-1, 'settle failed'))();
          },
        },
        { label: '取消', action: pay(-2) },
        { label: '支付失败', action: pay(-1) },
      ],
    });
    return true;
  },
  async launchMiniProgram(launch) {
    if (!installed() || simulatorOpen()) return false;
    const back = () => emit({ kind: 'launchMiniProgram', errCode: 0 });
    const realName = launch.path.startsWith(REAL_NAME_PATH);
    const iccid = launch.path.slice(REAL_NAME_PATH.length);
    void showSimulator({
      testId: 'sim-wechat-realname',
      title: '实名认证（模拟）',
      look: 'page',
      accent: ACCENT,
      lines: realName ? [{ label: 'ICCID', text: iccid }] : [{ text: launch.path }],
      buttons: [
        ...(realName
          ? [
              {
                label: '提交认证',
                primary: true,
                action: async () => {
                  await postDev(bridgeApiBase(), '/dev/realName', { iccid });
                  back();
                },
              },
            ]
          : []),
        { label: '返回', action: back },
      ],
    });
    return true;
  },
  listen(e) {
    emit = e;
  },
};
