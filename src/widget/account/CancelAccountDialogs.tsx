// The two steps of account cancellation: the sheet that names what is lost, then the last
// confirmation. Dismissing either sends nothing.
import type { CSSProperties } from 'react';
import { sp } from '../../platform';
import { argb } from '../../theme';
import { PostUtil } from '../../utils/PostUtil';
import { showBottomSheet } from '../BottomSheet';
import { DialogButtons } from '../DialogButtons';
import { DialogFrame, showDialog } from '../DialogFrame';
import { SubmitButton } from '../SubmitButton';

export const CANCLE1_ROUTE = 'Cancle1Dialog';
export const CANCLE2_ROUTE = 'Cancle2Dialog';

/** The first step: a tap outside or a downward swipe closes it. */
export async function showCancle1Dialog(): Promise<void> {
  const go = await showBottomSheet<boolean>(CANCLE1_ROUTE, (close) => (
    <section role="dialog" aria-labelledby="cancle1-title" style={sheet}>
      <h2 id="cancle1-title" style={heading}>
        注销账户存在以下风险
      </h2>
      <div style={risks}>
        <p style={risk}>* 删除账户个人信息。</p>
        <p style={risk}>* 账户上没有余额。</p>
      </div>
      <SubmitButton text="申请注销" onPressed={() => close(true)} style={{ marginTop: 'auto' }} />
    </section>
  ));
  // The sheet is closed by now; the confirmation takes its place.
  if (go) await showCancle2Dialog();
}

/** The last step: "确认注销" closes it and asks the backend to delete the account. */
export async function showCancle2Dialog(): Promise<void> {
  const confirmed = await showDialog<boolean>(CANCLE2_ROUTE, (close) => (
    <DialogFrame labelledBy="cancle2-text">
      <p id="cancle2-text" style={message}>
        请确认是否注销
      </p>
      <DialogButtons
        left={{ text: '确认注销', onTap: () => close(true) }}
        right={{ text: '取消', onTap: () => close() }}
      />
    </DialogFrame>
  ));
  if (confirmed) void new PostUtil().cancle();
}

const sheet: CSSProperties = {
  height: 220,
  boxSizing: 'border-box',
  padding: '18px 20px 16px',
  display: 'flex',
  flexDirection: 'column',
  background: '#ffffff',
};
const heading: CSSProperties = {
  margin: 0,
  fontSize: sp(16),
  fontWeight: 'bold',
  color: argb(0xff323232),
};
const risks: CSSProperties = {
  marginTop: 12,
  padding: '10px 12px',
  borderRadius: 6,
  background: argb(0xfff5f5f5),
};
const risk: CSSProperties = {
  margin: '2px 0',
  fontSize: sp(13),
  color: argb(0xff646464),
};
const message: CSSProperties = {
  margin: '28px 16px',
  fontSize: sp(16),
  textAlign: 'center',
  color: argb(0xff323232),
};
