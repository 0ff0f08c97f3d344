// The top-up amounts, two rows of three. A hidden box keeps its place empty, so the visible
// boxes never move; the selected one is blue with white text.
import './ChargeAmountBoxes.css';

export interface AmountBox {
  amount: string;
  hidden: boolean;
}

export interface ChargeAmountBoxesProps {
  boxes: readonly AmountBox[];
  selected: number;
  onSelect: (index: number) => void;
}

export function ChargeAmountBoxes({ boxes, selected, onSelect }: ChargeAmountBoxesProps) {
  return (
    <div className="velmora-amounts" role="radiogroup" aria-label="充值金额">
      {boxes.map((b, i) =>
        b.hidden ? (
          <span key={i} className="velmora-amount" data-testid={`amount-${i}`} aria-hidden="true" />
        ) : (
          <button
            key={i}
            type="button"
            role="radio"
            aria-checked={i === selected}
            data-testid={`amount-${i}`}
            onClick={() => onSelect(i)}
            className="velmora-amount velmora-amount-box"
          >
            {b.amount}元
          </button>
        ),
      )}
    </div>
  );
}
