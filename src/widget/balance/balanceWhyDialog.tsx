// The refund explanation of the balance card: what "待返还金额" means. One centred message, a
// divider and a full-width "确认" that closes it.
import type { CSSProperties } from 'react';
import { sp } from '../../platform';
import { argb, mainAppColor } from '../../theme';
import { DialogFrame, showDialog } from '../DialogFrame';
import { DivideLine } from '../DivideLine';

export const WHY_DIALOG_ROUTE = 'WhyDialog';
export const WHY_MESSAGE = '待返还金额后续会按套餐周期分期返还。';

/** Shows the explanation over the calling screen; completes when it closes. */
export async function showWhyDialog(): Promise<void> {
  await showDialog(WHY_DIALOG_ROUTE, (close) => (
    <DialogFrame labelledBy="why-message">
      <p id="why-message" style={message}>
        {WHY_MESSAGE}
      </p>
      <DivideLine />
      <button type="button" style={confirm} onClick={() => close()}>
        确认
      </button>
    </DialogFrame>
  ));
}

const message: CSSProperties = {
  margin: 0,
  padding: '28px 20px',
  fontSize: sp(15),
  lineHeight: 1.5,
  textAlign: 'center',
  color: argb(0xff323232),
};
const confirm: CSSProperties = {
  height: 48,
  border: 'none',
  background: '#ffffff',
  color: mainAppColor.value,
  fontSize: sp(16),
  fontFamily: 'inherit',
  cursor: 'pointer',
};
