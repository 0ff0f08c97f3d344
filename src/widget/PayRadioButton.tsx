// One pay-type row: icon, label and at the right a radio mark that shows whether this label is
// the chosen one. Selecting it hands the label to the callback, which decides what changes.
import Radio from 'antd-mobile/es/components/radio';
import { useId, type CSSProperties } from 'react';
import { assetUrl, type AssetName } from '../assets';
import { sp } from '../platform';
import { argb } from '../theme';
import '../theme/kitTheme';

export interface PayRadioButtonProps {
  label: string;
  onChanged: (label: string) => void;
  /** The pay type chosen now. */
  groupValue: string;
  icon: AssetName;
}

export function PayRadioButton({ label, onChanged, groupValue, icon }: PayRadioButtonProps) {
  // The kit's Radio puts ARIA props on its own <label>, where a name is not allowed; the radio
  // takes its name from the row's text instead.
  const id = useId();
  return (
    <div style={row} onClick={() => onChanged(label)} data-testid={`pay-radio-${label}`}>
      <img src={assetUrl(icon)} alt="" width={20} height={20} />
      <label htmlFor={id} style={text}>
        {label}
      </label>
      <Radio
        id={id}
        checked={groupValue === label}
        onChange={(checked) => {
          if (checked) onChanged(label);
        }}
        onClick={(e) => e.stopPropagation()}
        style={radio}
      />
    </div>
  );
}

const row: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  padding: '12px 16px',
  background: '#ffffff',
  cursor: 'pointer',
};
const text: CSSProperties = { flex: 1, fontSize: sp(15), color: argb(0xff323232) };
const radio = { '--icon-size': '18px' } as CSSProperties;
