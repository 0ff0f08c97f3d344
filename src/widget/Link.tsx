// A text link inside running text, and the two links every consent text carries: the user
// agreement and the privacy policy, each opening the web page screen over the caller and
// recording its tap on the page it stands for.
import type { CSSProperties, KeyboardEvent } from 'react';
import { argb } from '../theme';
import { trackClick } from '../utils/trackClick';
import { openWebPage, webPages, type WebViewArgs } from '../utils/webPage';

export interface LinkProps {
  text: string;
  onTap: () => void;
  style?: CSSProperties;
}

/** Tapped, or Enter / Space while focused. */
export function Link({ text, onTap, style }: LinkProps) {
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onTap();
    }
  };
  return (
    <span role="link" tabIndex={0} style={{ ...link, ...style }} onClick={onTap} onKeyDown={onKey}>
      {text}
    </span>
  );
}

/** The pages whose agreement and privacy taps are tracked. */
export type ConsentPage = 'verifylogin_page' | 'setting_page';

function openTracked(page: ConsentPage, event: 'btn_agreement' | 'btn_policy', args: WebViewArgs) {
  // The login screen opens the page, then reports; the settings rows, and the consent dialogs'
  // links that stand for them, report first.
  if (page === 'verifylogin_page') {
    void openWebPage(args);
    trackClick(page, event);
  } else {
    trackClick(page, event);
    void openWebPage(args);
  }
}

export function openAgreement(page: ConsentPage): void {
  openTracked(page, 'btn_agreement', webPages.agreement());
}

export function openPrivacy(page: ConsentPage): void {
  openTracked(page, 'btn_policy', webPages.privacy());
}

// The padding makes the tap target at least 24 px high without moving the running text.
const link: CSSProperties = { color: argb(0xff2196f3), cursor: 'pointer', padding: '5px 0' };
