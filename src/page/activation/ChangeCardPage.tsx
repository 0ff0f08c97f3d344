// The replacement screen: the user names the new card that is to take the old one's place. The
// app only checks that a number was typed: "确认更换" sends nothing and keeps nothing, it closes
// the screen; the notes say when the old card's data volume moves over.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { assetUrl, keepPictures } from '../../assets';
import { cardController, useCardController } from '../../bean/CardController';
import { nav, useAfterFirstFrame, useRouteEntry } from '../../navigation';
import { sp } from '../../platform';
import { argb } from '../../theme';
import { maskContactNumber } from '../../utils/contactNumber';
import { PostUtil } from '../../utils/PostUtil';
import { ToastUtil } from '../../utils/ToastUtil';
import { DivideLine } from '../../widget/DivideLine';
import { Screen } from '../../widget/Screen';
import { SubmitButton } from '../../widget/SubmitButton';
import { readyElements } from '../readyElements';

keepPictures(['assets/customer_title.png']);
readyElements(['input']);

export const TEXTS = {
  title: '更换卡片',
  oldCard: '原始设备卡号：',
  newCard: '新设备卡号：',
  hint: '请输入卡号',
  contact: '联系号码',
  submit: '确认更换',
  empty: '请先输入新卡号！',
  notesTitle: '注意事项',
  notes: [
    '1.新卡与旧卡必须为同一登录账号；',
    '2.确保新卡无任何订购记录，旧卡流量才可成功转移到新卡；',
    '3.新卡必须完成实名认证后方可正常使用。',
  ],
} as const;

/** `ChangeCardPageViewState`: the numbers shown, the new card's input and the confirmation. */
export function useChangeCardPageView() {
  const { id } = useRouteEntry();
  // The card number as it was when the screen opened; a later change does not redraw it.
  const [cardId] = useState(() => cardController().cardId);
  const contactNumber = useCardController((s) => s.contactNumber);
  const [newCardNo, setNewCardNo] = useState('');

  // Once per screen, after its first frame.
  useAfterFirstFrame(() => {
    void new PostUtil().getUserInfo();
  });

  const confirm = () => {
    // Blanks count as content: only the empty text is refused.
    if (newCardNo === '') {
      ToastUtil.mToast(TEXTS.empty);
      return;
    }
    nav.close(id);
  };

  return {
    cardId,
    contact: maskContactNumber(contactNumber),
    newCardNo,
    setNewCardNo,
    confirm,
  };
}

function Row({ dot, label, children }: { dot: string | null; label: string; children: ReactNode }) {
  return (
    <div style={row}>
      <span style={{ ...dotStyle, background: dot ?? 'transparent' }} aria-hidden="true" />
      <span style={labelStyle}>{label}</span>
      <div style={value}>{children}</div>
    </div>
  );
}

export default function ChangeCardPage() {
  const v = useChangeCardPageView();
  return (
    <Screen
      title={TEXTS.title}
      background={argb(0xfff5f5f5)}
      bodyStyle={body}
      data-testid="changecard-page"
    >
      <img src={assetUrl('assets/customer_title.png')} alt="" style={banner} />
      <section style={box}>
        <Row dot={argb(0xffbdbdbd)} label={TEXTS.oldCard}>
          <span data-testid="old-card">{v.cardId}</span>
        </Row>
        <DivideLine />
        <Row dot={argb(0xff4cd964)} label={TEXTS.newCard}>
          <input
            type="text"
            aria-label={TEXTS.newCard}
            placeholder={TEXTS.hint}
            value={v.newCardNo}
            onChange={(e) => v.setNewCardNo(e.target.value)}
            style={input}
          />
        </Row>
        <DivideLine />
        <Row dot={null} label={TEXTS.contact}>
          <span data-testid="contact-number">{v.contact}</span>
        </Row>
        <SubmitButton text={TEXTS.submit} onPressed={v.confirm} style={submit} />
      </section>
      <section style={notes} aria-label={TEXTS.notesTitle}>
        <h2 style={notesTitle}>{TEXTS.notesTitle}</h2>
        {TEXTS.notes.map((line) => (
          <p key={line} style={noteLine}>
            {line}
          </p>
        ))}
      </section>
    </Screen>
  );
}

const body: CSSProperties = { overflowY: 'auto', padding: '0 0 24px' };
const banner: CSSProperties = { display: 'block', width: '100%', height: 'auto' };
const box: CSSProperties = {
  margin: '12px 15px 0',
  padding: '4px 15px 20px',
  borderRadius: 10,
  background: '#ffffff',
};
const row: CSSProperties = { display: 'flex', alignItems: 'center', minHeight: 50, gap: 8 };
const dotStyle: CSSProperties = { flex: 'none', width: 8, height: 8, borderRadius: 4 };
const labelStyle: CSSProperties = {
  flex: 'none',
  fontSize: sp(15),
  color: argb(0xff323232),
};
const value: CSSProperties = {
  flex: 1,
  minWidth: 0,
  fontSize: sp(15),
  color: argb(0xff323232),
  overflowWrap: 'anywhere',
};
const input: CSSProperties = {
  width: '100%',
  border: 'none',
  outline: 'none',
  background: 'transparent',
  padding: 0,
  fontSize: sp(15),
  color: argb(0xff323232),
};
const submit: CSSProperties = { marginTop: 20 };
const notes: CSSProperties = {
  margin: '15px 15px 0',
  padding: '12px 15px',
  borderRadius: 10,
  background: argb(0xffe8e8e8),
};
const notesTitle: CSSProperties = {
  margin: '0 0 8px',
  fontSize: sp(15),
  fontWeight: 'bold',
  color: argb(0xff323232),
};
const noteLine: CSSProperties = {
  margin: '0 0 6px',
  fontSize: sp(13),
  lineHeight: 1.6,
  color: argb(0xff646464),
};
