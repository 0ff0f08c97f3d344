// The app's side of WeChat beyond payments: registering the app with WeChat's SDK and opening the
// real-name mini-program. The values (application id, universal link, mini-program account) are
// build settings.
import { config } from '../config';
import { crash, wechat } from '../platform';
import { ToastUtil } from './ToastUtil';

/** Where the real-name mini-program starts; the ICCID follows it as it is, without encoding. */
export const REAL_NAME_PATH = 'pages/login/index?iccid=';

export const WxUtils = {
  /**
   * Registers the app with WeChat: its application id and its universal link, the backend's base
   * address. The mini-program launch relies on it.
   */
  register(): Promise<void> {
    return wechat.register(config.wechatAppId, config.apiBase).then(
      () => undefined,
      (error: unknown) => crash.reportError(error, 'WxUtils.register'),
    );
  },

  /** Opens the real-name mini-program for the card with that ICCID; the launch result is unused. */
  async openMiniPrograme(iccid: string): Promise<void> {
    try {
      if (!(await wechat.isInstalled())) {
        ToastUtil.mToast('请先安装微信');
        return;
      }
      await wechat.launchMiniProgram({
        userName: config.realNameMiniProgramId,
        path: REAL_NAME_PATH + iccid,
        miniProgramType: 'release',
      });
    } catch (error) {
      crash.reportError(error, 'WxUtils.openMiniPrograme');
    }
  },
};

export default WxUtils;
