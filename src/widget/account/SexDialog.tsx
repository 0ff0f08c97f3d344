// The gender picker of the profile screen: three rows, the text of the one tapped is the answer.
import type { CSSProperties } from 'react';
import { sp } from '../../platform';
import { argb } from '../../theme';
import { showBottomSheet } from '../BottomSheet';
import { DivideLine } from '../DivideLine';

export const SEX_DIALOG_ROUTE = 'SexDialog';
export const GENDERS = ['男', '女', '其他'] as const;

/** Completes with the gender tapped, or undefined when the sheet was closed without a choice. */
export function showSexDialog(): Promise<string | undefined> {
  return showBottomSheet<string>(SEX_DIALOG_ROUTE, (close) => (
    <section role="dialog" aria-label="性别" style={sheet}>
      {GENDERS.map((g, i) => (
        <div key={g} style={rowBox}>
          {i > 0 && <DivideLine />}
          <button type="button" style={row} onClick={() => close(g)}>
            {g}
          </button>
        </div>
      ))}
      <div style={strip} />
    </section>
  ));
}

const ROW_HEIGHT = 44;

const sheet: CSSProperties = {
  height: 160,
  display: 'flex',
  flexDirection: 'column',
  background: '#ffffff',
};
const rowBox: CSSProperties = { display: 'flex', flexDirection: 'column' };
const row: CSSProperties = {
  height: ROW_HEIGHT,
  border: 'none',
  background: '#ffffff',
  fontSize: sp(16),
  fontFamily: 'inherit',
  color: argb(0xff323232),
  cursor: 'pointer',
};
const strip: CSSProperties = { flex: 1 };
