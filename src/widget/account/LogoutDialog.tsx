// The logout confirmation of the settings screen.
import type { CSSProperties } from 'react';
import { sp } from '../../platform';
import { argb } from '../../theme';
import { PostUtil } from '../../utils/PostUtil';
import { DialogButtons } from '../DialogButtons';
import { DialogFrame, DialogTitle, showDialog } from '../DialogFrame';

export const LOGOUT_DIALOG_ROUTE = 'LogoutDialog';

/**
 * "确认" starts the logout and closes the dialog; the answer, when it comes, takes the user to
 * the login screen. "取消" or a tap outside only closes it.
 */
export async function showLogoutDialog(): Promise<void> {
  await showDialog(LOGOUT_DIALOG_ROUTE, (close) => (
    <DialogFrame labelledBy="logout-title">
      <DialogTitle id="logout-title" style={title}>
        提示
      </DialogTitle>
      <p style={message}>是否要退出登录</p>
      <DialogButtons
        left={{ text: '取消', onTap: () => close() }}
        right={{
          text: '确认',
          onTap: () => {
            void new PostUtil().logout();
            close();
          },
        }}
      />
    </DialogFrame>
  ));
}

const title: CSSProperties = { margin: '20px 16px 0' };
const message: CSSProperties = {
  margin: '14px 16px 22px',
  fontSize: sp(15),
  textAlign: 'center',
  color: argb(0xff323232),
};
