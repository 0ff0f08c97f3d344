import type { CSSProperties } from 'react';
import { sp } from '../platform';
import { mainAppColor } from '../theme';
import { DebounceButton } from './DebounceButton';

export interface SubmitButtonProps {
  text: string;
  onPressed: () => void;
  /** Outer layout only (margins, width); the look is fixed. */
  style?: CSSProperties;
  disabled?: boolean;
}

/** The app's standard wide submit button: white 17 pt on the main colour, fully rounded. */
export function SubmitButton({ text, onPressed, style, disabled }: SubmitButtonProps) {
  return (
    <DebounceButton
      label={text}
      onPressed={onPressed}
      disabled={disabled}
      style={{ ...submitStyle, ...style }}
    />
  );
}

const submitStyle: CSSProperties = {
  display: 'block',
  width: '100%',
  boxSizing: 'border-box',
  padding: '12px 0',
  borderRadius: 25,
  background: mainAppColor.value,
  color: '#ffffff',
  fontSize: sp(17),
  lineHeight: '24px',
  textAlign: 'center',
};
