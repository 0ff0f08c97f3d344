import { useSyncExternalStore, type CSSProperties } from 'react';
import { sp } from '../platform';
import { argb } from '../theme';
import { DialogFrame, DialogTitle, showDialog } from './DialogFrame';
import { Link, openAgreement, openPrivacy } from './Link';
import { SubmitButton } from './SubmitButton';

export const AGREE_DIALOG_ROUTE = 'AgreeDialog';

const TITLE = '温馨提示 ';
const BODY = '为了更好保护您的隐私权益，请您阅读并同意';
const PRIVACY_LINK = '《Velmora用户隐私政策》';
const BETWEEN = ' 以及 ';
export const AGREEMENT_LINK = '《Velmora用户服务协议》';

/**
 * Where the agreement link breaks onto the second line: the first row has room for about five of
 * its characters at 360 px and one more per 15 px beyond that. Clamped, so a very wide screen keeps
 * the whole text on the first line and a very narrow one moves all of it to the second.
 */
export function agreeSplitIndex(screenWidth: number, textLength = AGREEMENT_LINK.length): number {
  const n = 5 + Math.trunc((screenWidth - 360) / 15);
  return Math.min(Math.max(n, 0), textLength);
}

// The links stand for the same actions as the settings rows, so they report on that page.
const privacy = () => openPrivacy('setting_page');
const agreement = () => openAgreement('setting_page');

/**
 * The reminder shown when the code is asked for before the agreement box is ticked. A tap outside
 * or the back key closes it without anything else; "已阅读并同意" closes it, then calls `agree`.
 * Completes when the dialog has closed, whichever way.
 */
export async function showAgreeDialog(agree: () => void): Promise<void> {
  await showDialog(AGREE_DIALOG_ROUTE, (close) => (
    <AgreeDialog
      onAgree={() => {
        close();
        agree();
      }}
    />
  ));
}

function subscribeWidth(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

const screenWidth = () => window.innerWidth;

function AgreeDialog({ onAgree }: { onAgree: () => void }) {
  const width = useSyncExternalStore(subscribeWidth, screenWidth, screenWidth);
  const n = agreeSplitIndex(width);
  const first = AGREEMENT_LINK.slice(0, n);
  const rest = AGREEMENT_LINK.slice(n);
  return (
    <DialogFrame labelledBy="agree-dialog-title" inset={20} radius={10} style={card}>
      <DialogTitle id="agree-dialog-title" style={title}>
        {TITLE}
      </DialogTitle>
      <p style={body}>{BODY}</p>
      <div style={row} data-testid="agree-line-1">
        <Link text={PRIVACY_LINK} onTap={privacy} />
        <span style={plain}>{BETWEEN}</span>
        {first !== '' && <Link text={first} onTap={agreement} />}
      </div>
      <div style={row} data-testid="agree-line-2">
        {rest !== '' && <Link text={rest} onTap={agreement} />}
      </div>
      <SubmitButton text="已阅读并同意" onPressed={onAgree} style={{ marginTop: 20 }} />
    </DialogFrame>
  );
}

const card: CSSProperties = {
  display: 'block',
  padding: '20px 20px 16px',
  color: argb(0xff323232),
};
const title: CSSProperties = { margin: '0 0 14px', whiteSpace: 'pre' };
const body: CSSProperties = { margin: '0 0 6px', fontSize: sp(14), lineHeight: 1.6 };
// Each line is one row: the break between them is fixed by the split index, not by wrapping.
const row: CSSProperties = {
  minHeight: '1.6em',
  fontSize: sp(14),
  lineHeight: 1.6,
  whiteSpace: 'pre',
  overflow: 'hidden',
};
const plain: CSSProperties = { whiteSpace: 'pre' };
