// The binding screen: the user types or scans the number of a card and binds it; the backend's
// answer leads on to the card's next activation step. The state and its rules live in
// useBindCardPageView (the screen's view); the component only draws it.
import { useSyncExternalStore, type CSSProperties } from 'react';
import { assetUrl, keepPictures } from '../../assets';
import { sp } from '../../platform';
import { argb, textStyle } from '../../theme';
import { DivideLine } from '../../widget/DivideLine';
import { Link } from '../../widget/Link';
import { NodeProgress } from '../../widget/NodeProgress';
import { Screen } from '../../widget/Screen';
import { SubmitButton } from '../../widget/SubmitButton';
import { readyElements } from '../readyElements';
import { useBindCardPageView } from './useBindCardPageView';

keepPictures(['assets/sweep.png']);
readyElements(['input']);

export { useBindCardPageView };

export const BIND_TEXTS = {
  title: '手机卡绑定',
  section: '卡号',
  hint: '卡板编号位于手机小卡的背面',
  label: '卡号  ',
  placeholder: '请输入卡号',
  warning: '*请仔细核对上方输入卡号，确保输入卡号与收到卡片上的卡号一致',
  submit: '下一步',
  teach: '不会激活？点我查看教学视频',
  tips: '温馨提示',
  tip1: '* 设备编号在手机小卡的背面。',
  tip2: '* 用户一天之内最多可尝试三次实名证，请勿录入虚假信息',
} as const;

export default function BindCardPage() {
  const v = useBindCardPageView();
  const text = useSyncExternalStore(v.field.subscribe, v.field.get);
  const t = BIND_TEXTS;
  return (
    <Screen
      title={t.title}
      onBack={v.leave}
      // The body ends where the on-screen keyboard begins.
      bodyStyle={{ display: 'flex', flexDirection: 'column', paddingBottom: v.keyboardInset }}
    >
      <div ref={v.list} style={list} data-testid="bind-list">
        <NodeProgress index={0} />
        <section style={form}>
          <h2 style={section}>{t.section}</h2>
          <p style={hint}>{t.hint}</p>
          <img src={assetUrl(v.assetImage)} alt="" style={picture} />
          <div style={inputRow}>
            <label htmlFor="bind-card-no" style={label}>
              {t.label}
            </label>
            <input
              id="bind-card-no"
              value={text}
              placeholder={t.placeholder}
              onChange={(e) => v.field.type(e.target.value)}
              style={input}
              autoComplete="off"
            />
            <button
              type="button"
              aria-label="扫描条形码"
              onClick={() => void v.scanTapped()}
              style={scanButton}
            >
              <img src={assetUrl('assets/sweep.png')} alt="" width={24} height={24} />
            </button>
          </div>
          <DivideLine />
          <p style={warning}>{t.warning}</p>
          <SubmitButton text={t.submit} onPressed={v.bind} style={{ margin: '24px 0 16px' }} />
          <Link text={t.teach} onTap={v.teach} style={teachLink} />
          <h2 style={{ ...section, marginTop: 28 }}>{t.tips}</h2>
          <p style={note}>{t.tip1}</p>
          <p style={note}>{t.tip2}</p>
        </section>
      </div>
    </Screen>
  );
}

const list: CSSProperties = { flex: 1, minHeight: 0, overflowY: 'auto' };
const form: CSSProperties = { padding: '16px 20px 32px' };
const section: CSSProperties = { ...textStyle('titleMedium'), margin: 0 };
const hint: CSSProperties = { ...textStyle('bodySmall'), margin: '8px 0 12px' };
const picture: CSSProperties = { display: 'block', width: '100%', height: 'auto' };
const inputRow: CSSProperties = { display: 'flex', alignItems: 'center', marginTop: 16 };
const label: CSSProperties = { ...textStyle('labelLarge'), whiteSpace: 'pre' };
const input: CSSProperties = {
  flex: 1,
  minWidth: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  padding: '10px 0',
  fontSize: sp(16),
  color: argb(0xff242524),
};
const scanButton: CSSProperties = {
  width: 44,
  height: 44,
  border: 'none',
  background: 'transparent',
  padding: 10,
  cursor: 'pointer',
};
const warning: CSSProperties = { margin: '10px 0 0', fontSize: sp(12), color: argb(0xfff44336) };
const teachLink: CSSProperties = {
  display: 'block',
  textAlign: 'center',
  textDecoration: 'underline',
  fontSize: sp(14),
};
const note: CSSProperties = { ...textStyle('bodySmall'), margin: '8px 0 0' };
