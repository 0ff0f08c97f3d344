import type { CSSProperties } from 'react';
import { exitApp, sp } from '../platform';
import { argb, mainAppColor } from '../theme';
import { DialogFrame, DialogTitle, showDialog } from './DialogFrame';
import { Link, openAgreement, openPrivacy } from './Link';

export const FIRST_DIALOG_ROUTE = 'FirstDialog';

const TITLE = '欢迎使用Velmora ';
const BODY_BEFORE =
  '我们非常重视你的隐私保护和个人信息保护,为了更好地保障您的权益，请您在使用产品前,认真阅读并充分理解';
const BODY_AFTER =
  '，以便我们更好的为您服务。当急点击“同意并继续”时，即表示您已仔细问读并同意《隐私政策》和《用户协议》条款。';

// The two links record the same events as the settings rows they stand for, and open the page
// over the dialog, which stays open underneath.
const _registProtocolRecognizer = () => openAgreement('setting_page');
const _privacyProtocolRecognizer = () => openPrivacy('setting_page');

/**
 * The consent dialog of the first start. Completes when the dialog closes, whichever way: by a
 * choice, or dismissed with a tap outside or the back key (then neither action runs).
 */
export async function showFirstDialog(agree: () => unknown): Promise<void> {
  await showDialog(FIRST_DIALOG_ROUTE, (close) => (
    <FirstDialog
      onAgree={() => {
        close();
        void agree();
      }}
      onRefuse={() => {
        close();
        exitApp(0, 'consentRefused');
      }}
    />
  ));
}

function FirstDialog({ onAgree, onRefuse }: { onAgree: () => void; onRefuse: () => void }) {
  return (
    <DialogFrame labelledBy="first-dialog-title" inset={20} radius={10} maxWidth={480} style={card}>
      <DialogTitle id="first-dialog-title" style={title}>
        {TITLE}
      </DialogTitle>
      <p style={body}>
        {BODY_BEFORE}
        <Link text="《用户协议》" onTap={_registProtocolRecognizer} />和
        <Link text="《隐私协议》" onTap={_privacyProtocolRecognizer} />
        {BODY_AFTER}
      </p>
      <button type="button" style={{ ...button, ...agreeButton }} onClick={onAgree}>
        同意并继续
      </button>
      <button type="button" style={{ ...button, ...refuseButton }} onClick={onRefuse}>
        拒绝
      </button>
    </DialogFrame>
  );
}

const grey = argb(0xff323232);

const card: CSSProperties = { display: 'block', padding: '20px 20px 12px' };
const title: CSSProperties = { margin: '0 0 14px', whiteSpace: 'pre' };
const body: CSSProperties = {
  margin: '0 0 18px',
  fontSize: sp(14),
  lineHeight: 1.6,
  textAlign: 'left',
  color: grey,
};
const button: CSSProperties = {
  display: 'block',
  width: '100%',
  border: 'none',
  borderRadius: 22,
  padding: '11px 0',
  fontSize: sp(16),
  fontWeight: 'bold',
  fontFamily: 'inherit',
  cursor: 'pointer',
};
const agreeButton: CSSProperties = { background: mainAppColor.value, color: '#ffffff' };
const refuseButton: CSSProperties = { marginTop: 6, background: 'transparent', color: grey };
