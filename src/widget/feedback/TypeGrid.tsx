// The feedback types of one group, three to a row: a round check box followed by the label.
// A tick belongs to its type's code, so a list that arrives in another order, or with more
// types than the form once had room for, keeps every tick on the type it was given to.
import type { CSSProperties } from 'react';
import { sp } from '../../platform';
import { argb, mainAppColor } from '../../theme';
import { roundTick } from '../RoundTick';

export interface GridType {
  code: string;
  label: string;
}

export interface TypeGridProps {
  types: readonly GridType[];
  isTicked: (code: string) => boolean;
  /** Absent: the ticks are shown as they are and cannot be changed. */
  onTick?: (code: string, ticked: boolean) => void;
  'aria-label'?: string;
}

export function TypeGrid({ types, isTicked, onTick, ...rest }: TypeGridProps) {
  return (
    <div role="group" aria-label={rest['aria-label']} style={grid}>
      {types.map((t, i) => {
        const ticked = isTicked(t.code);
        return (
          // Codes may repeat in a list given as labels only (the detail screen): key by place too.
          <div key={`${i}:${t.code}`} style={cell}>
            {roundTick({
              checkedColor: mainAppColor.value,
              checked: ticked,
              onChanged: (next) => onTick?.(t.code, next),
              'aria-label': t.label,
            })}
            {/* The tick's own name says it: the text is a larger tap area, not a second control. */}
            <span
              aria-hidden="true"
              style={onTick ? label : { ...label, cursor: 'default' }}
              onClick={() => onTick?.(t.code, !ticked)}
            >
              {t.label}
            </span>
          </div>
        );
      })}
    </div>
  );
}

const grid: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
  padding: '4px 0',
};
const cell: CSSProperties = {
  aspectRatio: '20 / 7',
  display: 'flex',
  alignItems: 'center',
  gap: 6,
  minWidth: 0,
};
const label: CSSProperties = {
  // A quick second tap turns the tick back; it must not select the label's text.
  userSelect: 'none',
  WebkitUserSelect: 'none',
  fontSize: sp(13),
  color: argb(0xff242524),
  cursor: 'pointer',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};
