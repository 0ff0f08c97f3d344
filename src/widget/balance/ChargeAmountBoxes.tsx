// The top-up amounts, two rows of three. A hidden box keeps its place empty, so the visible
// boxes never move; the selected one is blue with white text.
import type { CSSProperties } from 'react';
import { sp } from '../../platform';
import { argb, mainAppColor } from '../../theme';

export interface AmountBox {
  amount: string;
  hidden: boolean;
}

export interface ChargeAmountBoxesProps {
  boxes: readonly AmountBox[];
  selected: number;
  onSelect: (index: number) => void;
}

export function ChargeAmountBoxes({ boxes, selected, onSelect }: ChargeAmountBoxesProps) {
  return (
    <div style={grid} role="radiogroup" aria-label="充值金额">
      {boxes.map((b, i) =>
        b.hidden ? (
          <span key={i} style={cell} data-testid={`amount-${i}`} aria-hidden="true" />
        ) : (
          <button
            key={i}
            type="button"
            role="radio"
            aria-checked={i === selected}
            data-testid={`amount-${i}`}
            onClick={() => onSelect(i)}
            style={{
              ...cell,
              ...box,
              background: i === selected ? mainAppColor.value : argb(0xfff0f0f0),
              color: i === selected ? '#ffffff' : argb(0xff323232),
            }}
          >
            {b.amount}元
          </button>
        ),
      )}
    </div>
  );
}

const grid: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: 'repeat(3, 1fr)',
  gap: 10,
  padding: '0 12px',
};
const cell: CSSProperties = { height: 44 };
const box: CSSProperties = { border: 0, borderRadius: 6, fontSize: sp(16), cursor: 'pointer' };
