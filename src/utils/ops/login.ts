// Login by SMS code: asking for the code, and the login itself.
import { baseInfoFromMap, SUCCESS_CODE } from '../../bean/BaseInfo';
import { loginInfoFromMap, type LoginInfo } from '../../bean/LoginInfo';
import { stateController } from '../../bean/StateController';
import { nav, Routes } from '../../navigation';
import type { PostUtil } from '../PostUtil';
import { requests } from '../requests';
import { ToastUtil } from '../ToastUtil';

/** Eleven digits, a mainland mobile number beginning with 13 to 19. */
export const PHONE_RULE =
  /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;

/** The app's Referer; it stays on the client, so its later requests carry it too. */
export const APP_REFERER = 'solvenra_android_app';

/** The first failing input check of a login, as its toast; undefined when all pass. */
export function loginInputProblem(
  agreed: boolean,
  phone: string,
  code: string,
): string | undefined {
  if (phone === '') return '手机号不能为空！';
  if (!agreed) return '请先勾选同意隐私协议';
  if (code === '') return '验证码不能为空!';
  if (!PHONE_RULE.test(phone)) return '手机号不合法!';
  return undefined;
}

/** Asks the backend to send a code; only a success is shown. Sent without the cookie jar. */
export function getVerifyCode(p: PostUtil, phone: string): Promise<void> {
  return p.guard(async () => {
    p.setDefaultHeader('Referer', APP_REFERER);
    const text = await p.request(requests.GetVerify(phone));
    // A refusal shows nothing; an unreadable answer neither (it goes to the crash layer).
    if (baseInfoFromMap(text).code === SUCCESS_CODE) ToastUtil.mToast('验证码下发成功');
  }, 'getVerifyCode');
}

/** Checks the input, logs in, and on success replaces the login screen with the main frame. */
export function login(
  p: PostUtil,
  agreed: boolean,
  phone: string,
  authCode: string,
): Promise<void> {
  return p.guard(async () => {
    p.setDefaultHeader('Referer', APP_REFERER);
    const problem = loginInputProblem(agreed, phone, authCode);
    if (problem !== undefined) {
      ToastUtil.mToast(problem);
      return;
    }
    // The answer sets the session cookie: the jar has to be on before the request.
    p.attachCookieJar();
    const text = await p.request(requests.VerifyLogin(phone, authCode));
    let info: LoginInfo;
    try {
      info = loginInfoFromMap(text);
    } catch {
      p.errorToase(text);
      return;
    }
    if (info.code !== SUCCESS_CODE) {
      ToastUtil.mToast(info.message);
      return;
    }
    ToastUtil.mToast('登录成功');
    // true: the main frame knows the user arrives from a login.
    void nav.replace(Routes.main, true);
    // Set without reporting, so that the main frame's first page start ends the login page.
    stateController().getState().setPage('verifylogin_page');
  }, 'login');
}
