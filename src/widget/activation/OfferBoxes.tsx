// The two first-charge offers side by side: each box shows its price, with its badge at the top
// right; the chosen one is blue with white text, the other white with dark text.
import type { CSSProperties } from 'react';
import { assetUrl, keepPictures, type AssetName } from '../../assets';
import { sp } from '../../platform';
import { argb, mainAppColor } from '../../theme';

export interface OfferBoxesProps {
  /** Offer 1's and offer 2's texts. */
  prices: readonly string[];
  firstChosen: boolean;
  /** true: offer 1 was tapped. */
  onChoose: (first: boolean) => void;
}

const badges: readonly AssetName[] = ['assets/activity1.png', 'assets/activity2.png'];
keepPictures(badges);

export function OfferBoxes({ prices, firstChosen, onChoose }: OfferBoxesProps) {
  return (
    <div style={row} role="radiogroup" aria-label="首充活动">
      {badges.map((badge, i) => {
        const first = i === 0;
        const chosen = first === firstChosen;
        return (
          <button
            key={badge}
            type="button"
            role="radio"
            aria-checked={chosen}
            data-testid={`offer-${i + 1}`}
            onClick={() => onChoose(first)}
            style={{
              ...box,
              background: chosen ? mainAppColor.value : '#ffffff',
              color: chosen ? '#ffffff' : argb(0xff323232),
            }}
          >
            <img src={assetUrl(badge)} alt="" style={badgeStyle} />
            {prices[i]}
          </button>
        );
      })}
    </div>
  );
}

const row: CSSProperties = { display: 'flex', gap: 12, padding: '12px 16px' };
const box: CSSProperties = {
  position: 'relative',
  flex: 1,
  height: 64,
  border: `1px solid ${argb(0xffe0e0e0)}`,
  borderRadius: 8,
  fontSize: sp(22),
  fontWeight: 'bold',
  cursor: 'pointer',
};
const badgeStyle: CSSProperties = { position: 'absolute', top: 0, right: 0, height: 18 };
