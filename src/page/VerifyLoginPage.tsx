// The login screen: mobile number, SMS code, the agreement box. A successful login replaces it
// with the main frame (the operation does that); the back key here asks for a second press.
import { useEffect, useReducer, useRef, type CSSProperties } from 'react';
import { nav, Routes } from '../navigation';
import { sp } from '../platform';
import { argb, mainAppColor } from '../theme';
import { PHONE_RULE } from '../utils/ops/login';
import { backToExit } from '../utils/backToExit';
import { PostUtil } from '../utils/PostUtil';
import { ToastUtil } from '../utils/ToastUtil';
import { UmUtil } from '../utils/UmUtil';
import { showAgreeDialog } from '../widget/AgreeDialog';
import { DivideLine } from '../widget/DivideLine';
import { Link, openAgreement, openPrivacy } from '../widget/Link';
import { RoundTick } from '../widget/RoundTick';
import { Screen, type StatusBarStyle } from '../widget/Screen';
import { SubmitButton } from '../widget/SubmitButton';
import { readyElements } from './readyElements';

readyElements(['input']);

export const CODE_LABEL = '获取验证码';
export const CODE_BLUE = mainAppColor.value;
export const CODE_GREY = argb(0xff969696);
/** Seconds before a new code may be asked for. */
export const COUNTDOWN_SECONDS = 60;
/** The code length at which the login runs by itself. */
export const AUTO_LOGIN_LENGTH = 4;

const PAGE = 'verifylogin_page';
/** White, with dark icons, over the white screen. */
const STATUS_BAR: StatusBarStyle = { color: '#FFFFFF', icons: 'dark' };

interface VerifyLoginState {
  phone: string;
  code: string;
  agreed: boolean;
  codeColor: string;
  codeLabel: string;
  countdown: number;
  lastBack: number | undefined;
}

const digitsOnly = (text: string) => text.replace(/\D+/g, '');

/**
 * The state of the login screen and its actions. The fields live in a ref, as in
 * a state object, so an action that runs another (agree → getVerifyCode) sees the values just set.
 */
export function useVerifyLoginPageView() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const state = useRef<VerifyLoginState>({
    phone: '',
    code: '',
    agreed: false,
    codeColor: CODE_BLUE,
    codeLabel: CODE_LABEL,
    countdown: 0,
    lastBack: undefined,
  });
  const myFocusNode = useRef<HTMLInputElement>(null);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const s = state.current;

  // The page name and the status bar are the frame's; the countdown ends with the screen.
  useEffect(() => {
    return () => {
      clearInterval(timer.current);
      timer.current = undefined;
    };
  }, []);

  function tick() {
    s.countdown -= 1;
    if (s.countdown <= 0) {
      s.codeLabel = CODE_LABEL;
      s.codeColor = CODE_BLUE;
      clearInterval(timer.current);
      timer.current = undefined;
    } else {
      s.codeLabel = `${CODE_LABEL}(${s.countdown})`;
    }
    rebuild();
  }

  function getVerifyCode() {
    UmUtil.click(PAGE, 'btn_getverifycode');
    if (s.phone === '') {
      ToastUtil.mToast('手机号不能为空！');
      return;
    }
    if (!s.agreed) {
      void showAgreeDialog(agree);
      return;
    }
    if (!PHONE_RULE.test(s.phone)) {
      ToastUtil.mToast('手机号不合法!');
      return;
    }
    // A countdown is running: the button is grey and the count above 0.
    if (s.codeColor !== CODE_BLUE) return;
    if (s.countdown > 0) return;
    s.codeColor = CODE_GREY;
    s.countdown = COUNTDOWN_SECONDS;
    // Not awaited: the countdown runs whatever the answer is.
    void new PostUtil().getVerifyCode(s.phone);
    myFocusNode.current?.focus();
    UmUtil.click(PAGE, 'btn_getVerify');
    timer.current = setInterval(tick, 1000);
    rebuild();
  }

  function agree() {
    s.agreed = true;
    getVerifyCode();
    rebuild();
  }

  function login() {
    UmUtil.click(PAGE, 'btn_submit');
    // Closes the keyboard.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    void new PostUtil().login(s.agreed, s.phone, s.code);
  }

  function judge(text: string) {
    if (text.length === AUTO_LOGIN_LENGTH) login();
  }

  function setPhone(text: string) {
    const phone = digitsOnly(text);
    if (phone === s.phone) return;
    s.phone = phone;
    // The code takes seconds to arrive and type: the main frame's code comes meanwhile, so the
    // login's own answer is all the home tab waits for.
    if (PHONE_RULE.test(phone)) nav.preload(Routes.main);
    rebuild();
  }

  function setCode(text: string) {
    const code = digitsOnly(text);
    if (code === s.code) return;
    s.code = code;
    rebuild();
    judge(code);
  }

  function setAgreed(next: boolean) {
    s.agreed = next;
    rebuild();
  }

  /** The back key: the first press warns, a second one within a second leaves the app. */
  function onBack(): boolean {
    s.lastBack = backToExit(s.lastBack);
    return true;
  }

  return {
    ...s,
    myFocusNode,
    getVerifyCode,
    agree,
    login,
    judge,
    setPhone,
    setCode,
    setAgreed,
    onBack,
  };
}

const userAgreement = () => openAgreement(PAGE);
const privacyPolicy = () => openPrivacy(PAGE);

export default function VerifyLoginPage() {
  const v = useVerifyLoginPageView();
  return (
    <Screen
      statusBar={STATUS_BAR}
      onBack={v.onBack}
      bodyStyle={screen}
      data-testid="verify-login-page"
    >
      <h1 style={hello}>您好,</h1>
      <p style={welcome}>欢迎使用Velmora</p>
      <input
        style={{ ...field, marginTop: 48 }}
        aria-label="手机号"
        placeholder="请输入手机号"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="tel"
        value={v.phone}
        onChange={(e) => v.setPhone(e.target.value)}
      />
      <DivideLine />
      <div style={codeRow}>
        <input
          ref={v.myFocusNode}
          style={{ ...field, flex: 1, minWidth: 0 }}
          aria-label="验证码"
          placeholder="请输入验证码"
          inputMode="numeric"
          pattern="[0-9]*"
          autoComplete="one-time-code"
          value={v.code}
          onChange={(e) => v.setCode(e.target.value)}
        />
        <button
          type="button"
          style={{ ...codeButton, color: v.codeColor }}
          onClick={v.getVerifyCode}
        >
          {v.codeLabel}
        </button>
      </div>
      <DivideLine />
      <div style={agreeRow}>
        <RoundTick
          checkedColor={mainAppColor.value}
          checked={v.agreed}
          onChanged={v.setAgreed}
          aria-label="同意用户协议和隐私政策"
        />
        <span style={{ marginLeft: 6 }}>我已阅读并同意</span>
        <Link text="《用户协议》" onTap={userAgreement} />
        <span>和</span>
        <Link text="《隐私政策》" onTap={privacyPolicy} />
      </div>
      <SubmitButton text="登录" onPressed={v.login} style={{ marginTop: 36 }} />
      <p style={footer}>连接你的网络世界</p>
    </Screen>
  );
}

const screen: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  boxSizing: 'border-box',
  padding: '0 30px',
  paddingTop: 'calc(env(safe-area-inset-top) + 70px)',
  background: '#ffffff',
  color: 'rgba(0, 0, 0, 0.87)',
  overflow: 'hidden',
};
const hello: CSSProperties = {
  margin: 0,
  fontSize: sp(25),
  fontWeight: 'normal',
  lineHeight: 1.3,
  color: mainAppColor.value,
};
const welcome: CSSProperties = { margin: '8px 0 0', fontSize: sp(24), lineHeight: 1.3 };
const field: CSSProperties = {
  display: 'block',
  boxSizing: 'border-box',
  width: '100%',
  height: 48,
  padding: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  fontSize: sp(16),
  fontFamily: 'inherit',
  color: 'inherit',
};
const codeRow: CSSProperties = { display: 'flex', alignItems: 'center', marginTop: 12 };
const codeButton: CSSProperties = {
  flex: 'none',
  height: 40,
  padding: '0 0 0 12px',
  border: 'none',
  background: 'transparent',
  fontSize: sp(15),
  fontFamily: 'inherit',
  whiteSpace: 'nowrap',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};
const agreeRow: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  flexWrap: 'wrap',
  marginTop: 16,
  fontSize: sp(12),
  color: argb(0xff646464),
};
const footer: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 'calc(env(safe-area-inset-bottom) + 40px)',
  margin: 0,
  textAlign: 'center',
  fontSize: sp(20),
  color: argb(0xff9e9e9e),
};
