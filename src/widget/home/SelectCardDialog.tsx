// The card picker: a bottom sheet listing the bound cards, from which another card is made the
// current one. Only the card detail is loaded; the backend is not told about the choice.
import { useState, type CSSProperties } from 'react';
import { assetUrl } from '../../assets';
import { cardController } from '../../bean/CardController';
import { cardListInfoFromMap } from '../../bean/CardListInfo';
import { crash, sp } from '../../platform';
import { argb, mainAppColor } from '../../theme';
import { PostUtil } from '../../utils/PostUtil';
import { showBottomSheet } from '../BottomSheet';

export const SELECT_CARD_DIALOG_ROUTE = 'SelectCardDialog';

/** The card numbers of a card-list answer, in the backend's order. */
function cardNumbers(cardList: string): string[] {
  try {
    return cardListInfoFromMap(cardList).data.map((c) => c.virtualNo);
  } catch (error) {
    // The sheet is only opened over a list that was read before; an empty sheet beats a crash.
    crash.reportError(error, 'selectCard');
    return [];
  }
}

/** The picker's state: the selected row, −1 while none is. */
export function useSelectCardContent(cardList: string, close: () => void) {
  const [numbers] = useState(() => cardNumbers(cardList));
  // initState: the current card, if the list holds it.
  const [selected, setSelected] = useState(() => numbers.indexOf(cardController().cardId));

  function check(index: number) {
    setSelected(index);
  }

  function confirm() {
    const chosen = numbers[selected];
    if (chosen !== undefined && chosen !== cardController().cardId) {
      // Not awaited: the sheet closes at once and the store follows when the detail arrives.
      void new PostUtil().getCardDetail(chosen);
    }
    close();
  }

  return { numbers, selected, check, confirm, cancle: close };
}

export function SelectCardContent({ cardList, close }: { cardList: string; close: () => void }) {
  const v = useSelectCardContent(cardList, close);
  return (
    <div role="dialog" aria-modal="true" aria-labelledby="select-card-title" style={sheet}>
      <div style={header}>
        <button
          type="button"
          style={{ ...headerButton, color: argb(0xff323232) }}
          onClick={v.cancle}
        >
          取消
        </button>
        <h2 id="select-card-title" style={title}>
          请选择
        </h2>
        <button type="button" style={{ ...headerButton, color: CORAL }} onClick={v.confirm}>
          确定
        </button>
      </div>
      <ul role="listbox" aria-label="卡板" style={list}>
        {v.numbers.map((no, i) => (
          <li
            key={`${i}-${no}`}
            role="option"
            aria-selected={i === v.selected}
            style={i === v.selected ? selectedRow : rowStyle}
            onClick={() => v.check(i)}
          >
            <img src={assetUrl('assets/card_tag.png')} alt="" width={24} height={24} />
            <span style={number}>{no}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** Shows the picker over the calling screen; a tap outside closes it like "取消". */
export async function showSelectCardDialog(cardList: string): Promise<void> {
  await showBottomSheet(SELECT_CARD_DIALOG_ROUTE, (close) => (
    <SelectCardContent cardList={cardList} close={() => close()} />
  ));
}

const CORAL = argb(0xfff25a4a);

const sheet: CSSProperties = { display: 'flex', flexDirection: 'column', height: 260 };
const header: CSSProperties = {
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  height: 50,
  padding: '0 6px',
};
const headerButton: CSSProperties = {
  border: 'none',
  background: 'transparent',
  padding: '10px 12px',
  fontSize: sp(16),
  fontWeight: 'bold',
  fontFamily: 'inherit',
  cursor: 'pointer',
};
const title: CSSProperties = {
  margin: 0,
  fontSize: sp(17),
  fontWeight: 'bold',
  color: argb(0xff323232),
};
const list: CSSProperties = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  margin: 0,
  padding: '4px 16px 12px',
  listStyle: 'none',
};
const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  height: 48,
  marginBottom: 10,
  padding: '0 14px',
  boxSizing: 'border-box',
  borderRadius: 8,
  border: '1px solid transparent',
  background: argb(0xfff5f5f5),
  cursor: 'pointer',
};
const selectedRow: CSSProperties = { ...rowStyle, border: `1px solid ${mainAppColor.value}` };
const number: CSSProperties = { fontSize: sp(16), color: argb(0xff323232), letterSpacing: 0.5 };
