// The dialog frame: a dialog shown over the calling screen through the navigator (so the back key
// reaches it first), the white rounded box, its title and the two-button footer. The consent
// dialog comes with the app's entry, so nothing here may pull in a UI kit of its own.
import type { CSSProperties, ReactNode } from 'react';
import { nav, DEFAULT_BARRIER, type OverlayOptions } from '../navigation';
import { sp } from '../platform';
import { argb } from '../theme';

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
