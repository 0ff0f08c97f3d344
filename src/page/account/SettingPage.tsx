// The settings screen: who is logged in (a tap opens the profile), the agreement pages, the
// about screen, the update check, account cancellation and logout.
import { useEffect, useState, type CSSProperties } from 'react';
import { useCardController } from '../../bean/CardController';
import { nav, Routes, useAfterFirstFrame, useRouteEntry } from '../../navigation';
import { appInfo, crash, sp } from '../../platform';
import { argb, mainAppColor } from '../../theme';
import { maskContactNumber } from '../../utils/contactNumber';
import { PostUtil } from '../../utils/PostUtil';
import { UmUtil } from '../../utils/UmUtil';
import { showCancle1Dialog } from '../../widget/account/CancelAccountDialogs';
import { showLogoutDialog } from '../../widget/account/LogoutDialog';
import { DivideLine } from '../../widget/DivideLine';
import { openAgreement, openPrivacy } from '../../widget/Link';
import { Screen } from '../../widget/Screen';
import { SettingButton } from '../../widget/SettingButton';

const PAGE = 'setting_page';
/** Shown until the installed version is known. */
export const DEFAULT_VERSION = '1.0.0';

/** The state of the settings screen and its actions. */
export function useSettingPageView() {
  const { id } = useRouteEntry();
  const userName = useCardController((s) => s.userName);
  const contactNumber = useCardController((s) => s.contactNumber);
  const [version, setVersion] = useState(DEFAULT_VERSION);
  // Once per screen, after its first frame.
  useAfterFirstFrame(() => {
    void new PostUtil().getUserInfo();
  });

  useEffect(() => {
    let live = true;
    appInfo.getVersion().then(
      (v) => live && setVersion(v),
      (e: unknown) => crash.reportError(e, 'SettingPage.getversion'),
    );
    return () => {
      live = false;
    };
  }, []);

  return {
    name: userName === '' ? '未命名' : userName,
    contact: maskContactNumber(contactNumber),
    version,
    jumpMy() {
      UmUtil.click(PAGE, 'btn_my');
      void nav.push(Routes.userInfo);
    },
    policy: () => openPrivacy(PAGE),
    agreement: () => openAgreement(PAGE),
    about() {
      UmUtil.click(PAGE, 'btn_about');
      void nav.push(Routes.about);
    },
    update() {
      UmUtil.click(PAGE, 'btn_update');
      void new PostUtil().getVersion(true);
    },
    cancle() {
      UmUtil.click(PAGE, 'btn_cancle');
      void showCancle1Dialog();
    },
    logout() {
      UmUtil.click(PAGE, 'btn_logout');
      void showLogoutDialog();
    },
    /** Back to the mine tab, whose cards may have changed meanwhile. */
    leave(): boolean {
      void new PostUtil().getCardList();
      nav.close(id);
      return true;
    },
  };
}

export function SettingPage() {
  const v = useSettingPageView();
  return (
    <Screen title="设置" onBack={v.leave} background={argb(0xfff5f5f5)} bodyStyle={body}>
      <div role="button" tabIndex={0} style={header} onClick={v.jumpMy} data-testid="setting-user">
        <span style={badge} aria-hidden="true">
          U
        </span>
        <span style={who}>
          <span style={nameText} data-testid="setting-name">
            {v.name}
          </span>
          <span style={contactText} data-testid="setting-contact">
            {v.contact}
          </span>
        </span>
        <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
          <path d="M9 5.5l6.5 6.5L9 18.5" fill="none" stroke="#ffffff" strokeWidth={2} />
        </svg>
      </div>
      <div style={group}>
        <SettingButton title="隐私政策" onTap={v.policy} />
        <DivideLine />
        <SettingButton title="用户协议" onTap={v.agreement} />
      </div>
      <div style={group}>
        <SettingButton title="关于我们" onTap={v.about} />
        <DivideLine />
        <SettingButton title="检查更新" value={`当前版本:${v.version}`} onTap={v.update} />
        <DivideLine />
        <SettingButton title="注销账户" onTap={v.cancle} />
      </div>
      <button type="button" style={logoutBar} onClick={v.logout}>
        退出登录
      </button>
    </Screen>
  );
}

export default SettingPage;

const body: CSSProperties = { overflowY: 'auto' };
const header: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  padding: '18px 16px 22px',
  background: mainAppColor.value,
  cursor: 'pointer',
};
const badge: CSSProperties = {
  flex: 'none',
  width: 50,
  height: 50,
  borderRadius: '50%',
  background: '#ffffff',
  color: mainAppColor.value,
  fontSize: sp(24),
  fontWeight: 'bold',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
const who: CSSProperties = {
  flex: 1,
  minWidth: 0,
  display: 'flex',
  flexDirection: 'column',
  gap: 4,
};
const nameText: CSSProperties = {
  fontSize: sp(17),
  fontWeight: 'bold',
  color: '#ffffff',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};
const contactText: CSSProperties = { fontSize: sp(13), color: '#ffffff', minHeight: '1.2em' };
const group: CSSProperties = { marginTop: 10, background: '#ffffff' };
const logoutBar: CSSProperties = {
  display: 'block',
  width: '100%',
  marginTop: 20,
  padding: '14px 0',
  border: 'none',
  background: '#ffffff',
  fontSize: sp(16),
  fontFamily: 'inherit',
  color: argb(0xff323232),
  cursor: 'pointer',
};
