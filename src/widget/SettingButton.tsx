import { sp } from '../platform';
import { argb } from '../theme';

export interface SettingButtonProps {
  title: string;
  value?: string;
  onTap: () => void;
}

const grey = argb(0xffbdbdbd);

/** One row of a settings list; a tap anywhere on the row calls the handler. */
export function SettingButton({ title, value = '', onTap }: SettingButtonProps) {
  return (
    <div
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap();
        }
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        boxSizing: 'border-box',
        padding: '10px 20px',
        background: '#ffffff',
        cursor: 'pointer',
      }}
    >
      <span style={{ flex: 1, fontSize: sp(15), color: argb(0xff323232) }}>{title}</span>
      <span style={{ fontSize: sp(13), color: grey }}>{value}</span>
      <svg width={25} height={25} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
        <path d="M9 5.5l6.5 6.5L9 18.5" fill="none" stroke={grey} strokeWidth={1.8} />
      </svg>
    </div>
  );
}
