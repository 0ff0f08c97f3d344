import type { CSSProperties } from 'react';
import { argb } from '../theme';

export interface RoundTickProps {
  checkedColor: string;
  checked: boolean;
  onChanged: (next: boolean) => void;
  'aria-label'?: string;
}

/** A round check box; the caller owns the state and gets the new one on each tap. */
export function roundTick({ checkedColor, checked, onChanged, ...rest }: RoundTickProps) {
  return (
    <span
      role="checkbox"
      aria-checked={checked}
      aria-label={rest['aria-label']}
      tabIndex={0}
      onClick={() => onChanged(!checked)}
      onKeyDown={(e) => {
        if (e.key === ' ' || e.key === 'Enter') {
          e.preventDefault();
          onChanged(!checked);
        }
      }}
      style={hitArea}
    >
      <span
        style={{
          ...circle,
          background: checked ? checkedColor : argb(0x003c78ff),
        }}
      >
        {checked && (
          <svg width={15} height={15} viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M5 12.5l4.5 4.5L19 7.5"
              fill="none"
              stroke="#ffffff"
              strokeWidth={2.6}
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        )}
      </span>
    </span>
  );
}

// The tap target is 24 × 24 around the drawn 18 px circle; the negative margin keeps the layout.
const hitArea: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: 24,
  height: 24,
  margin: -3,
  cursor: 'pointer',
  flex: 'none',
};
const circle: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: 18,
  height: 18,
  boxSizing: 'border-box',
  borderRadius: '50%',
  border: `1px solid ${argb(0xffe6e6e6)}`,
};

/** The same check box under a component name, for JSX: `<RoundTick … />`. */
export const RoundTick = roundTick;
