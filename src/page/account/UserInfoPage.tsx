// The profile screen: display name and gender (saved together), and the current card number.
import { useEffect, useMemo, useReducer, useRef, type CSSProperties } from 'react';
import { cardController, useCardController } from '../../bean/CardController';
import { nav, useRouteEntry } from '../../navigation';
import { sp } from '../../platform';
import { argb } from '../../theme';
import { PostUtil } from '../../utils/PostUtil';
import { UmUtil } from '../../utils/UmUtil';
import { showSexDialog } from '../../widget/account/SexDialog';
import { DivideLine } from '../../widget/DivideLine';
import { Screen } from '../../widget/Screen';
import { SubmitButton } from '../../widget/SubmitButton';
import { readyElements } from '../readyElements';

readyElements(['input']);

const PAGE = 'userinfo_page';

interface Field {
  text: string;
  /** The user typed or picked it; until then the field follows the stored profile. */
  touched: boolean;
}

/**
 * The state of the profile screen and its actions.
 *
 * The screen can open before the profile answer has come (the settings screen asks for it as it
 * opens, the user taps its header at once). A field the user has not touched follows the store,
 * so the answer fills it when it arrives; and a save that still has no profile to go on reads it
 * first, so an untouched field never goes out as an empty text that would wipe the saved one.
 * The profile answer always carries the account's number: while `contactNumber` is empty and no
 * write has been seen, no profile has been read in this login.
 */
export function useUserInfoPageView() {
  const { id } = useRouteEntry();
  const store = useMemo(() => cardController(), []);
  const cardId = useCardController((s) => s.cardId);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const name = useRef<Field>({ text: store.userName, touched: false });
  const gender = useRef<Field>({ text: store.gender, touched: false });
  const known = useRef(store.contactNumber !== '');

  useEffect(() => {
    const follow = () => {
      known.current = true;
      if (!name.current.touched) name.current.text = store.userName;
      if (!gender.current.touched) gender.current.text = store.gender;
      rebuild();
    };
    const offs = (['contactNumber', 'userName', 'gender'] as const).map((f) =>
      store.subscribeField(f, follow),
    );
    // An answer stored between the first drawing and these subscriptions.
    if (!known.current && store.contactNumber !== '') follow();
    return () => offs.forEach((off) => off());
  }, [store]);

  const save = () => {
    UmUtil.click(PAGE, 'btn_submit');
    const p = new PostUtil();
    const n = name.current;
    const g = gender.current;
    if (known.current || (n.touched && g.touched)) {
      void p.EditUserInfo(n.text, g.text);
      return;
    }
    // Only a readable profile lets the save go out; its failure toast (if any) is the answer.
    void p.readProfile((profile) => {
      void p.EditUserInfo(
        name.current.touched ? name.current.text : profile.userName,
        gender.current.touched ? gender.current.text : profile.gender,
      );
    });
  };

  return {
    name: name.current.text,
    gender: gender.current.text,
    cardId,
    setName(text: string) {
      name.current = { text, touched: true };
      rebuild();
    },
    async showSex() {
      UmUtil.click(PAGE, 'btn_sex');
      const picked = await showSexDialog();
      if (picked === undefined) return;
      gender.current = { text: picked, touched: true };
      rebuild();
    },
    save,
    /** Unsaved input is dropped; the settings screen is named again as the page shown. */
    leave(): boolean {
      nav.close(id);
      UmUtil.PageStart('setting_page');
      return true;
    },
  };
}

export function UserInfoPage() {
  const v = useUserInfoPageView();
  return (
    <Screen title="个人中心" onBack={v.leave} background={argb(0xfff5f5f5)}>
      <div style={rows}>
        <label style={row}>
          <span style={label}>姓名:</span>
          <input
            style={input}
            value={v.name}
            placeholder="请输入您的姓名"
            aria-label="姓名"
            onChange={(e) => v.setName(e.target.value)}
          />
        </label>
        <DivideLine />
        <div style={row}>
          <span style={label}>卡号:</span>
          <span style={value} data-testid="userinfo-card">
            {v.cardId}
          </span>
        </div>
        <DivideLine />
        <label style={row}>
          <span style={label}>性别:</span>
          <input
            style={{ ...input, cursor: 'pointer' }}
            value={v.gender}
            readOnly
            aria-label="性别"
            onClick={() => void v.showSex()}
          />
        </label>
      </div>
      <div style={{ padding: '40px 20px 0' }}>
        <SubmitButton text="保存" onPressed={v.save} />
      </div>
    </Screen>
  );
}

export default UserInfoPage;

const rows: CSSProperties = { background: '#ffffff' };
const row: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  minHeight: 50,
  padding: '0 20px',
  boxSizing: 'border-box',
};
const label: CSSProperties = {
  flex: 'none',
  width: 56,
  fontSize: sp(15),
  color: argb(0xff323232),
};
const input: CSSProperties = {
  flex: 1,
  minWidth: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  fontSize: sp(15),
  fontFamily: 'inherit',
  color: argb(0xff323232),
  padding: '12px 0',
};
const value: CSSProperties = { flex: 1, fontSize: sp(15), color: argb(0xff323232) };
