import { argb } from '../theme';

/** A thin grey line across the screen with the given margin on the left and on the right. */
export function DivideLine({ margin = 0 }: { margin?: number }) {
  return (
    <div
      role="separator"
      style={{ height: 0.5, background: argb(0xffbdbdbd), marginLeft: margin, marginRight: margin }}
    />
  );
}
