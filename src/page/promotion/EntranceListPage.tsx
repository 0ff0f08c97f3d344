// The list of current promotions: one card per entry of the stored list answer, each leading to
// the promotion's own page in the web page screen. The list shown is whatever the store holds,
// so an earlier answer stays until the new one has arrived.
import { useMemo, type CSSProperties } from 'react';
import { keepPictures } from '../../assets';
import { useCardController } from '../../bean/CardController';
import { entranceListInfoFromMap, type EntranceListItem } from '../../bean/EntranceListInfo';
import { useAfterFirstFrame } from '../../navigation';
import { crash, sp } from '../../platform';
import { argb } from '../../theme';
import { PostUtil } from '../../utils/PostUtil';
import { isWebAddress } from '../../utils/webAddress';
import { openWebPage, webPages } from '../../utils/webPage';
import { NetworkImage } from '../../widget/NetworkImage';
import { Screen } from '../../widget/Screen';

keepPictures(['assets/loading.jpg']);

export const TEXTS = { title: '优惠活动', details: '查看详情' } as const;

/** The entries of a stored list answer; none while nothing is stored. */
export function entriesOf(answer: string): EntranceListItem[] {
  if (answer === '') return [];
  try {
    return entranceListInfoFromMap(answer).data.list;
  } catch (error) {
    // Only decoded answers are stored, so this is a store fault: an empty list, not a blank tab.
    crash.reportError(error, 'EntranceListPage');
    return [];
  }
}

/** `EntranceListViewState`: the list load at the start, the entries and where a tap leads. */
export function useEntranceListPageView() {
  const answer = useCardController((s) => s.entranceList);
  const entries = useMemo(() => entriesOf(answer), [answer]);
  // Once per screen, after its first frame.
  useAfterFirstFrame(() => {
    void new PostUtil().getEntranceList();
  });

  /** The promotion's page; an address that is no absolute web address leads nowhere. */
  const open = (entry: EntranceListItem) => {
    if (isWebAddress(entry.url)) void openWebPage(webPages.promotion(entry.url));
  };

  return { entries, open };
}

function Arrow() {
  return (
    <svg width={14} height={14} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9 5l7 7-7 7" fill="none" stroke="#ffffff" strokeWidth={2.4} />
    </svg>
  );
}

export default function EntranceListPage() {
  const v = useEntranceListPageView();
  return (
    <Screen
      title={TEXTS.title}
      background={argb(0xfff0f0f0)}
      bodyStyle={body}
      data-testid="entrancelist-page"
    >
      <ul style={list} aria-label={TEXTS.title}>
        {v.entries.map((entry, i) => (
          <li key={`${String(entry.id)}-${i}`} style={item}>
            <button
              type="button"
              style={card}
              data-testid="entrance-entry"
              onClick={() => v.open(entry)}
            >
              <NetworkImage src={entry.picture} placeholder="assets/loading.jpg" style={picture} />
              <span style={bar}>
                {/* Backend texts as plain text, never as markup. */}
                <span style={name}>{entry.boothName}</span>
                <span style={details}>
                  {TEXTS.details}
                  <Arrow />
                </span>
              </span>
            </button>
          </li>
        ))}
      </ul>
    </Screen>
  );
}

const body: CSSProperties = { overflowY: 'auto' };
const list: CSSProperties = { listStyle: 'none', margin: 0, padding: '12px 15px 24px' };
const item: CSSProperties = { marginBottom: 12 };
const card: CSSProperties = {
  display: 'block',
  width: '100%',
  padding: 0,
  border: 'none',
  borderRadius: 10,
  overflow: 'hidden',
  background: '#ffffff',
  textAlign: 'left',
  cursor: 'pointer',
};
const picture: CSSProperties = { display: 'block', borderRadius: '10px 10px 0 0' };
const bar: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: 12,
  padding: '10px 12px',
  borderRadius: '0 0 10px 10px',
  background: argb(0xff969696),
  color: '#ffffff',
};
const name: CSSProperties = {
  minWidth: 0,
  fontSize: sp(16),
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};
const details: CSSProperties = {
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  gap: 2,
  fontSize: sp(13),
};
