// Login by SMS code: asking for the code, and the login itself.
import { baseInfoFromMap } from '../../bean/BaseInfo';
import { loginInfoFromMap } from '../../bean/LoginInfo';
import { stateController } from '../../bean/StateController';
import { nav, Routes } from '../../navigation';
import { ToastUtil } from '../ToastUtil';
import { operation } from './operation';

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
export const getVerifyCode = operation({
  name: 'getVerifyCode',
  endpoint: 'GetVerify',
  record: baseInfoFromMap,
  jar: false,
  before: (p) => p.setDefaultHeader('Referer', APP_REFERER),
  // A refusal shows nothing; an unreadable answer neither (it goes to the crash layer).
  refusal: 'silent',
  unfit: 'crash',
  success: () => ToastUtil.mToast('验证码下发成功'),
});

/** Checks the input, logs in, and on success replaces the login screen with the main frame. */
export const login = operation({
  name: 'login',
  endpoint: 'VerifyLogin',
  // The consent box is checked before anything is sent; it is no field of the request.
  args: (_agreed: boolean, phone: string, authCode: string) => [phone, authCode],
  record: loginInfoFromMap,
  before: (p, [agreed, phone, authCode]) => {
    p.setDefaultHeader('Referer', APP_REFERER);
    const problem = loginInputProblem(agreed, phone, authCode);
    if (problem === undefined) return true;
    ToastUtil.mToast(problem);
    // Nothing sent, and no jar either: it is attached only for a request that goes out (the
    // answer sets the session cookie).
    return false;
  },
  success: () => {
    ToastUtil.mToast('登录成功');
    // true: the main frame knows the user arrives from a login.
    void nav.replace(Routes.main, true);
    // Set without reporting, so that the main frame's first page start ends the login page.
    stateController().getState().setPage('verifylogin_page');
  },
});
