// A bottom sheet: antd-mobile's Popup drawn inside the navigator's overlay entry rather than in a
// portal of its own, so the back key reaches it first like any dialog. The overlay layer is the
// barrier (a tap on it closes the sheet); the Popup draws only the sheet itself.
import Popup from 'antd-mobile/es/components/popup';
import '../theme/kitTheme';
import type { CSSProperties, ReactNode } from 'react';
import { showDialog } from './DialogFrame';

export interface BottomSheetProps {
  /** A downward swipe on the sheet closes it as a tap outside does. */
  onClose: () => void;
  style?: CSSProperties;
  children: ReactNode;
}

export function BottomSheet({ onClose, style, children }: BottomSheetProps) {
  return (
    <Popup
      visible
      mask={false}
      getContainer={null}
      closeOnSwipe
      onClose={onClose}
      bodyStyle={{ ...sheet, ...style }}
    >
      {children}
    </Popup>
  );
}

/** Shows `render` in a bottom sheet over the calling screen; completes when it closes. */
export function showBottomSheet<R = void>(
  name: string,
  render: (close: (result?: R) => void) => ReactNode,
): Promise<R | undefined> {
  return showDialog<R>(
    name,
    (close) => <BottomSheet onClose={() => close()}>{render(close)}</BottomSheet>,
    { placement: 'bottom' },
  );
}

const sheet: CSSProperties = {
  borderTopLeftRadius: 12,
  borderTopRightRadius: 12,
  paddingBottom: 'env(safe-area-inset-bottom)',
  overflow: 'hidden',
};
