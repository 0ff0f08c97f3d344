import { useSyncExternalStore, type CSSProperties, type KeyboardEvent } from 'react';
import { nav } from '../navigation';
import { sp } from '../platform';
import { argb } from '../theme';
import { UmUtil } from '../utils/UmUtil';
import { openWebPage, webPages } from '../utils/webPage';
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
function privacy() {
  UmUtil.click('setting_page', 'btn_policy');
  void openWebPage(webPages.privacy());
}

function agreement() {
  UmUtil.click('setting_page', 'btn_agreement');
  void openWebPage(webPages.agreement());
}

/**
 * The reminder shown when the code is asked for before the agreement box is ticked. A tap outside
 * or the back key closes it without anything else; "已阅读并同意" closes it, then calls `agree`.
 * Completes when the dialog has closed, whichever way.
 */
export async function showAgreeDialog(agree: () => void): Promise<void> {
  const { result } = nav.showOverlay<void>(
    AGREE_DIALOG_ROUTE,
    ({ close }) => (
      <AgreeDialog
        onAgree={() => {
          close();
          agree();
        }}
      />
    ),
    { dismissible: true, barrier: 'rgba(0, 0, 0, 0.54)' },
  );
  await result;
}

function subscribeWidth(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

const screenWidth = () => window.innerWidth;

function Link({ text, onTap }: { text: string; onTap: () => void }) {
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onTap();
    }
  };
  return (
    <span role="link" tabIndex={0} style={link} onClick={onTap} onKeyDown={onKey}>
      {text}
    </span>
  );
}

function AgreeDialog({ onAgree }: { onAgree: () => void }) {
  const width = useSyncExternalStore(subscribeWidth, screenWidth, screenWidth);
  const n = agreeSplitIndex(width);
  const first = AGREEMENT_LINK.slice(0, n);
  const rest = AGREEMENT_LINK.slice(n);
  return (
    <div role="dialog" aria-modal="true" aria-labelledby="agree-dialog-title" style={card}>
      <h2 id="agree-dialog-title" style={title}>
        {TITLE}
      </h2>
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
    </div>
  );
}

const grey = argb(0xff323232);

const card: CSSProperties = {
  width: 'calc(100vw - 40px)',
  boxSizing: 'border-box',
  padding: '20px 20px 16px',
  borderRadius: 10,
  background: '#ffffff',
  color: grey,
};
const title: CSSProperties = {
  margin: '0 0 14px',
  fontSize: sp(17),
  fontWeight: 'bold',
  textAlign: 'center',
  whiteSpace: 'pre',
};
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
const link: CSSProperties = { color: argb(0xff2196f3), cursor: 'pointer' };
