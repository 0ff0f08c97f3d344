// What iOS shows instead of quitting. iOS has no way for an app to end itself (Capacitor's App
// plugin answers exitApp with "not implemented", and Apple's guidelines ask apps not to quit), so
// the user stays on a plain screen that says why the app stops here and what to do. Drawn by the
// platform layer itself, above everything, so it needs nothing of the app that is being left.
import { sp } from './presentation';

export type ExitReason = 'consentRefused' | 'updateRequired';

export const EXIT_NOTICE_ID = 'velmora-exit-notice';

const texts: Record<ExitReason | 'other', { title: string; body: string }> = {
  consentRefused: {
    title: '无法继续使用',
    body: '您需要同意《用户协议》和《隐私政策》后才能使用Velmora。您现在可以关闭本应用，下次打开时可重新选择。',
  },
  updateRequired: {
    title: '请安装新版本',
    body: '当前版本已不能继续使用，请到应用市场下载安装新版本后再使用。您现在可以关闭本应用。',
  },
  other: {
    title: 'Velmora已停止运行',
    body: '您现在可以关闭本应用。',
  },
};

/** Covers the app with the notice for `reason`; a notice already shown stays as it is. */
export function showExitNotice(reason?: ExitReason): void {
  if (document.getElementById(EXIT_NOTICE_ID)) return;
  const { title, body } = texts[reason ?? 'other'];
  const notice = document.createElement('div');
  notice.id = EXIT_NOTICE_ID;
  notice.setAttribute('role', 'alert');
  Object.assign(notice.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'center',
    boxSizing: 'border-box',
    padding: '0 32px',
    background: '#ffffff',
    color: '#323232',
    textAlign: 'center',
  });
  const h = document.createElement('h1');
  h.textContent = title;
  Object.assign(h.style, { margin: '0 0 12px', fontSize: sp(18), fontWeight: 'bold' });
  const p = document.createElement('p');
  p.textContent = body;
  Object.assign(p.style, { margin: '0', fontSize: sp(15), lineHeight: '1.6' });
  notice.append(h, p);
  // What is left underneath can be neither reached nor read out any more.
  for (const el of Array.from(document.body.children)) {
    if (el instanceof HTMLElement) {
      el.inert = true;
      el.setAttribute('aria-hidden', 'true');
    }
  }
  document.body.append(notice);
}
