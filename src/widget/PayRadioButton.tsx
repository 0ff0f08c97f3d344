// One pay-type row: icon, label and at the right a radio mark that shows whether this label is
// the chosen one. Selecting it hands the label to the callback, which decides what changes.
import 'antd-mobile/es/components/radio/radio.css';
import { useId } from 'react';
import { assetUrl, type AssetName } from '../assets';
import '../theme/kitTheme';
import './PayRadioButton.css';

export interface PayRadioButtonProps {
  label: string;
  onChanged: (label: string) => void;
  /** The pay type chosen now. */
  groupValue: string;
  icon: AssetName;
}

/**
 * The kit's radio as it draws itself (its classes and stylesheet, so the look is the kit's), without
 * the component: its props merging, value hook and native click listener cost a few ms per row in
 * the first frame of the pay screens, at a low-end phone's speed.
 */
function RadioMark({
  id,
  checked,
  onCheck,
}: {
  id: string;
  checked: boolean;
  onCheck: () => void;
}) {
  return (
    // The row's own tap would hand the label on a second time.
    <label
      className={
        checked ? 'adm-radio adm-radio-checked velmora-pay-radio' : 'adm-radio velmora-pay-radio'
      }
      onClick={(e) => e.stopPropagation()}
    >
      <input
        type="radio"
        id={id}
        checked={checked}
        onChange={(e) => {
          if (e.target.checked) onCheck();
        }}
      />
      <div className="adm-radio-icon">
        {checked && (
          <svg viewBox="0 0 40 40">
            <path d={CHECK} fill="currentColor" />
          </svg>
        )}
      </div>
    </label>
  );
}

export function PayRadioButton({ label, onChanged, groupValue, icon }: PayRadioButtonProps) {
  // The radio takes its name from the row's text, a <label> of its input.
  const id = useId();
  return (
    <div
      className="velmora-pay-row"
      onClick={() => onChanged(label)}
      data-testid={`pay-radio-${label}`}
    >
      <img src={assetUrl(icon)} alt="" width={20} height={20} />
      <label htmlFor={id} className="velmora-pay-text">
        {label}
      </label>
      <RadioMark id={id} checked={groupValue === label} onCheck={() => onChanged(label)} />
    </div>
  );
}

// The kit's check mark.
const CHECK =
  'M31.5541766,15 L28.0892433,15 L28.0892434,15 C27.971052,15 27.8576674,15.044522 27.7740471,15.1239792 L18.2724722,24.1625319 L13.2248725,19.3630279 L13.2248725,19.3630279 C13.1417074,19.2834412 13.0287551,19.2384807 12.9107898,19.2380079 L9.44474455,19.2380079 L9.44474454,19.2380079 C9.19869815,19.2384085 8.99957935,19.4284738 9,19.66253 C9,19.7747587 9.04719253,19.8823283 9.13066188,19.9616418 L17.0907466,27.5338228 C17.4170809,27.8442545 17.8447695,28 18.2713393,28 L18.2980697,28 C18.7168464,27.993643 19.133396,27.8378975 19.4530492,27.5338228 L31.8693384,15.7236361 L31.8693384,15.7236361 C32.0434167,15.5582251 32.0435739,15.2898919 31.8696892,15.1242941 C31.7860402,15.0446329 31.6725052,15 31.5541421,15 L31.5541766,15 Z';
