// The one-message dialog several features show: the white rounded box with one centred message,
// a divider and a full-width "确认" that closes it.
import { useId, type CSSProperties } from 'react';
import { sp } from '../platform';
import { argb, mainAppColor } from '../theme';
import { DialogFrame, showDialog } from './DialogFrame';
import { DivideLine } from './DivideLine';

function MessageDialog({ text, onClose }: { text: string; onClose: () => void }) {
  const id = useId();
  return (
    <DialogFrame labelledBy={id}>
      <p id={id} style={message}>
        {text}
      </p>
      <DivideLine />
      <button type="button" style={confirm} onClick={onClose}>
        确认
      </button>
    </DialogFrame>
  );
}

/** Shows `text` over the calling screen as the overlay `name`; completes when it closes. */
export async function showMessageDialog(name: string, text: string): Promise<void> {
  await showDialog(name, (close) => <MessageDialog text={text} onClose={() => close()} />);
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
