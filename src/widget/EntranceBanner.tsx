// A promotion booth picture: the stored booth answer of one spot, decoded again at each change.
// The "mine" tab and the balance page show their booths the same way.
import { useMemo, type CSSProperties } from 'react';
import { assetUrl } from '../assets';
import { entranceInfoFromMap, type Entrance } from '../bean/EntranceInfo';
import { nav, Routes } from '../navigation';
import { crash } from '../platform';
import { ToastUtil } from '../utils/ToastUtil';
import { FILLING, NetworkImage } from './NetworkImage';

export const NO_ACTIVITY = '暂无活动';

/** The booth of a stored answer text; undefined while nothing is stored. */
export function boothOf(answer: string): Entrance | undefined {
  if (answer === '') return undefined;
  try {
    return entranceInfoFromMap(answer).data;
  } catch (error) {
    // Only decoded answers are stored, so this means a store fault; the banner then acts as
    // if no booth had arrived rather than taking the tab down.
    crash.reportError(error, 'EntranceBanner');
    return undefined;
  }
}

/** A tap on the booth: the promotion list when the booth leads somewhere, else a toast. */
export function tapBooth(booth: Entrance | undefined): void {
  if (booth?.jump === true) void nav.push(Routes.entranceList);
  else ToastUtil.mToast(NO_ACTIVITY);
}

export interface EntranceBannerProps {
  /** The whole booth answer text as the store keeps it, or "". */
  answer: string;
  style?: CSSProperties;
}

export function EntranceBanner({ answer, style }: EntranceBannerProps) {
  const booth = useMemo(() => boothOf(answer), [answer]);
  return (
    <button
      type="button"
      aria-label="优惠活动"
      data-testid="entrance-banner"
      style={{ ...frame, ...style }}
      onClick={() => tapBooth(booth)}
    >
      {booth === undefined ? (
        <img src={assetUrl('assets/loading.jpg')} alt="" style={FILLING} />
      ) : (
        <NetworkImage src={booth.picture} placeholder="assets/loading.jpg" fill />
      )}
    </button>
  );
}

// Booth pictures are drawn for a slot of these proportions. The banner keeps the slot from its
// first frame, so nothing beneath it moves when the picture arrives (a tap aimed at a row below
// would land elsewhere); a picture of other proportions, the placeholder too, is shown whole
// inside it, on the placeholder's own grey.
const BOOTH_SLOT = { width: 690, height: 220 };
const frame: CSSProperties = {
  position: 'relative',
  display: 'block',
  width: '100%',
  aspectRatio: `${BOOTH_SLOT.width} / ${BOOTH_SLOT.height}`,
  padding: 0,
  border: 'none',
  background: '#e9eef5',
  borderRadius: 8,
  overflow: 'hidden',
  cursor: 'pointer',
};
