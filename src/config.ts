// Every build setting of the app, read once from the build environment (VITE_*).
// Nothing else in src/ reads import.meta.env.
const env = import.meta.env;

function setting(name: string, fallback: string): string {
  const v = (env as Record<string, string | undefined>)[name];
  return v === undefined || v === '' ? fallback : v;
}

export type BuildKind = 'development' | 'test' | 'production';

const mode = env.MODE;
export const buildKind: BuildKind =
  mode === 'production' ? 'production' : mode === 'test' ? 'test' : 'development';

const apiBase = setting('VITE_API_BASE', 'http://127.0.0.1:8787');

export const config = {
  buildKind,
  /** Development and test builds keep the analytics log and the simulators. */
  isDevLike: buildKind !== 'production',
  /** Backend base URL (an origin, no trailing slash). Also the universal link given to WeChat. */
  apiBase: apiBase.replace(/\/+$/, ''),
  /**
   * Origin of the H5 content pages, scheme included ("https://cms.example.com"; http: only for
   * the stand-in backend): a bare host gives addresses the web view refuses to load.
   */
  contentBase: setting('VITE_CONTENT_BASE', apiBase).replace(/\/+$/, ''),
  h5Ids: {
    agreement: setting('VITE_H5_AGREEMENT_ID', 'agreement'),
    privacy: setting('VITE_H5_PRIVACY_ID', 'privacy'),
    faq: setting('VITE_H5_FAQ_ID', 'faq'),
    teach: setting('VITE_H5_TEACH_ID', 'teach'),
    autoRenew: setting('VITE_H5_AUTORENEW_ID', 'autorenew'),
  },
  chatUrl: setting('VITE_CHAT_URL', `${apiBase.replace(/\/+$/, '')}/chat.html`),
  chatAccessId: setting('VITE_CHAT_ACCESS_ID', 'velmora-service'),
  wechatAppId: setting('VITE_WECHAT_APP_ID', 'wx0000000000000000'),
  realNameMiniProgramId: setting('VITE_REALNAME_MP_ID', 'gh_000000000000'),
  umengKeyAndroid: setting('VITE_UMENG_KEY_ANDROID', 'dev-android-key'),
  umengKeyIos: setting('VITE_UMENG_KEY_IOS', 'dev-ios-key'),
  umengChannel: setting('VITE_UMENG_CHANNEL', 'web'),
  hotline: setting('VITE_HOTLINE', '400-000-0000'),
  cooperationEmail: setting('VITE_COOP_EMAIL', 'hello@velmora.example'),
  /**
   * The answer code of a session that no longer exists: shown once, then the login screen with a
   * fresh store. The start-up session check treats it as any other "no session".
   */
  sessionEndedCode: setting('VITE_SESSION_ENDED_CODE', '401'),
  /** Toolkit and engine strings handed to crash reports. */
  uiToolkitVersion: setting('VITE_UI_VERSION', 'react-18.3'),
  engineRevision: setting('VITE_ENGINE_REV', 'vite-8'),
} as const;

export function h5Url(id: string): string {
  return `${config.contentBase}/h5/index.html?id=${encodeURIComponent(id)}`;
}
