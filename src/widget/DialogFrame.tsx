// The dialog frame: a dialog shown over the calling screen through the navigator (so the back key
// reaches it first), the white rounded box, its title and the two-button footer. The consent
// dialog comes with the app's entry, so nothing here may pull in a UI kit of its own.
import type { CSSProperties, ReactNode } from 'react';
import { nav, DEFAULT_BARRIER, type OverlayOptions } from '../navigation';
import { sp } from '../platform';
import { argb, mainAppColor } from '../theme';

/**
 * Shows `render` as an overlay named `name` and completes with what it closed with (undefined when
 * dismissed: a tap outside or the back key, unless `dismissible` is false).
 */
export async function showDialog<R = void>(
  name: string,
  render: (close: (result?: R) => void) => ReactNode,
  opts: OverlayOptions = {},
): Promise<R | undefined> {
  const { result } = nav.showOverlay<R>(name, ({ close }) => render(close), {
    dismissible: true,
    barrier: DEFAULT_BARRIER,
    ...opts,
  });
  return result;
}

export interface DialogFrameProps {
  /** id of the element that names the dialog (its title). */
  labelledBy: string;
  /** Space left free on either side of the screen. */
  inset?: number;
  radius?: number;
  maxWidth?: number;
  style?: CSSProperties;
  children: ReactNode;
}

/** The white rounded box. */
export function DialogFrame({
  labelledBy,
  inset = 40,
  radius = 8,
  maxWidth,
  style,
  children,
}: DialogFrameProps) {
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby={labelledBy}
      style={{
        ...box,
        width: `calc(100vw - ${2 * inset}px)`,
        maxWidth,
        borderRadius: radius,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** The dialog's title: 17 points, bold, centred; margins are the dialog's own. */
export function DialogTitle({
  id,
  style,
  children,
}: {
  id: string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <h2 id={id} style={{ ...title, ...style }}>
      {children}
    </h2>
  );
}

export interface DialogButton {
  text: string;
  onTap: () => void;
}

/**
 * The footer: a thin divider over two equal halves split by a thin line; the right half is the
 * blue one (white text on the main colour, its lower right corner following the box).
 */
export function DialogButtons({
  left,
  right,
  leftColor = argb(0xff323232),
  radius = 8,
  style,
}: {
  left: DialogButton;
  right: DialogButton;
  /** Text colour of the white half. */
  leftColor?: string;
  radius?: number;
  style?: CSSProperties;
}) {
  return (
    <>
      <div role="separator" style={{ ...divider, ...style }} />
      <div style={row}>
        <button
          type="button"
          style={{ ...half, ...plainHalf, color: leftColor }}
          onClick={left.onTap}
        >
          {left.text}
        </button>
        <div style={split} />
        <button
          type="button"
          style={{ ...half, ...blueHalf, borderBottomRightRadius: radius }}
          onClick={right.onTap}
        >
          {right.text}
        </button>
      </div>
    </>
  );
}

const lineGrey = argb(0xffe0e0e0);

const box: CSSProperties = {
  boxSizing: 'border-box',
  background: '#ffffff',
  overflow: 'hidden',
  display: 'flex',
  flexDirection: 'column',
};
const title: CSSProperties = {
  margin: 0,
  fontSize: sp(17),
  fontWeight: 'bold',
  textAlign: 'center',
  color: argb(0xff323232),
};
const divider: CSSProperties = { alignSelf: 'stretch', height: 0.5, background: lineGrey };
const row: CSSProperties = { alignSelf: 'stretch', display: 'flex', height: 48 };
const split: CSSProperties = { width: 0.5, background: lineGrey };
const half: CSSProperties = {
  flex: 1,
  border: 'none',
  fontSize: sp(16),
  fontFamily: 'inherit',
  cursor: 'pointer',
};
const plainHalf: CSSProperties = { background: '#ffffff' };
const blueHalf: CSSProperties = { background: mainAppColor.value, color: '#ffffff' };
