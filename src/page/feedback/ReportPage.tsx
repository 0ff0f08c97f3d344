// The feedback form "投诉与反馈": tick business and function types, give a name and a card number,
// describe the problem, and file it. The title bar's "投诉反馈" opens the earlier ones.
import { useCallback, useRef, type CSSProperties, type ReactNode } from 'react';
import { useAfterFirstFrame, useRouteEntry } from '../../navigation';
import { sp } from '../../platform';
import { argb } from '../../theme';
import { PostUtil } from '../../utils/PostUtil';
import { DebounceButton } from '../../widget/DebounceButton';
import { DivideLine } from '../../widget/DivideLine';
import { TypeGrid } from '../../widget/feedback/TypeGrid';
import { OverScrollBehavior } from '../../widget/OverScrollBehavior';
import { Screen } from '../../widget/Screen';
import { SubmitButton } from '../../widget/SubmitButton';
import { useKeyboardLeave } from './useKeyboardLeave';
import { useReportPageView } from './useReportPageView';
import { readyElements } from '../readyElements';

readyElements(['input', 'textarea']);

export default function ReportPage() {
  const v = useReportPageView();
  const { id } = useRouteEntry();
  const end = useRef<HTMLDivElement>(null);
  const scrollToEnd = useCallback(() => end.current?.scrollIntoView?.({ block: 'end' }), []);
  const keyboard = useKeyboardLeave(id, scrollToEnd);

  useAfterFirstFrame(() => {
    // Each group on a PostUtil of its own; the grids switch over as the answers are stored.
    void new PostUtil().getReportType('FeedbackBussType');
    void new PostUtil().getReportType('FeedbackFunctionType');
  });

  return (
    <Screen
      title="投诉与反馈"
      onBack={keyboard.onBack}
      right={<DebounceButton label="投诉反馈" onPressed={v.openList} style={titleAction} />}
      background={argb(0xfff5f5f5)}
      // The screen shrinks to the space above the keyboard.
      bodyStyle={{ ...body, paddingBottom: keyboard.inset }}
    >
      <OverScrollBehavior style={scrollArea}>
        <section style={panel}>
          <h2 style={heading}>业务反馈</h2>
          <TypeGrid
            aria-label="业务反馈"
            types={v.business}
            isTicked={v.isBusinessTicked}
            onTick={v.tickBusiness}
          />
          <DivideLine />
          <h2 style={heading}>功能反馈</h2>
          <TypeGrid
            aria-label="功能反馈"
            types={v.functions}
            isTicked={v.isFunctionTicked}
            onTick={v.tickFunction}
          />
          <DivideLine />
          <Field label="姓名:">
            <input
              style={input}
              value={v.name}
              placeholder="请输入您的姓名"
              onChange={(e) => v.setName(e.target.value)}
            />
          </Field>
          <DivideLine />
          <Field label="卡号:">
            <input
              style={input}
              value={v.cardNo}
              placeholder="请输入您的卡号"
              onChange={(e) => v.setCardNo(e.target.value)}
            />
          </Field>
          <DivideLine />
          <label style={descriptionBlock}>
            <span style={heading}>问题描述:</span>
            <textarea
              style={descriptionBox}
              value={v.description}
              placeholder="请详细描述您的问题或建议"
              onClick={scrollToEnd}
              onChange={(e) => v.setDescription(e.target.value)}
            />
          </label>
        </section>
        <SubmitButton text="提交" onPressed={() => void v.submit()} style={submit} />
        <div ref={end} />
      </OverScrollBehavior>
    </Screen>
  );
}

function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <label style={fieldRow}>
      <span style={fieldLabel}>{label}</span>
      {children}
    </label>
  );
}

const titleAction: CSSProperties = {
  color: '#ffffff',
  fontSize: sp(15),
  padding: '0 12px',
  minHeight: 44,
};
const body: CSSProperties = { display: 'flex', flexDirection: 'column', boxSizing: 'border-box' };
const scrollArea: CSSProperties = { flex: 1, padding: '12px 15px 24px' };
const panel: CSSProperties = {
  background: '#ffffff',
  borderRadius: 10,
  padding: '4px 15px 15px',
};
const heading: CSSProperties = {
  display: 'block',
  margin: '12px 0 6px',
  fontSize: sp(15),
  fontWeight: 'bold',
  color: argb(0xff323232),
};
const fieldRow: CSSProperties = { display: 'flex', alignItems: 'center', gap: 8, height: 48 };
const fieldLabel: CSSProperties = { flex: 'none', fontSize: sp(15), color: argb(0xff323232) };
const input: CSSProperties = {
  flex: 1,
  minWidth: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  fontSize: sp(15),
  color: argb(0xff242524),
};
const descriptionBlock: CSSProperties = { display: 'block' };
const descriptionBox: CSSProperties = {
  display: 'block',
  width: '100%',
  height: 130,
  boxSizing: 'border-box',
  padding: 10,
  border: `1px solid ${argb(0xffe6e6e6)}`,
  borderRadius: 6,
  resize: 'none',
  outline: 'none',
  fontSize: sp(14),
  fontFamily: 'inherit',
};
const submit: CSSProperties = { marginTop: 24 };
