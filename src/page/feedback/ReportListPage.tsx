// The user's earlier feedback "投诉反馈", as the list answer stored when the form asked for it.
import { useMemo, type CSSProperties } from 'react';
import { useCardController } from '../../bean/CardController';
import { reportListInfoFromMap, type ReportListItem } from '../../bean/ReportListInfo';
import { nav, Routes } from '../../navigation';
import { argb } from '../../theme';
import { ReportRow } from '../../widget/feedback/ReportRow';
import { Screen } from '../../widget/Screen';

/** The rows of a stored list answer; none while it is empty or cannot be read. */
export function reportRows(text: string): ReportListItem[] {
  if (text === '') return [];
  try {
    return reportListInfoFromMap(text).data.list;
  } catch {
    return [];
  }
}

export function useReportListView() {
  const text = useCardController((s) => s.reportList);
  const rows = useMemo(() => reportRows(text), [text]);
  return {
    rows,
    open: (item: ReportListItem) => void nav.push(Routes.reportDetail, item),
  };
}

export default function ReportListPage() {
  const v = useReportListView();
  return (
    <Screen title="投诉反馈" background={argb(0xfff5f5f5)} bodyStyle={body}>
      <ul style={list} aria-label="投诉反馈列表">
        {v.rows.map((item, i) => (
          <ReportRow key={`${i}:${String(item.id)}`} item={item} onTap={() => v.open(item)} />
        ))}
      </ul>
    </Screen>
  );
}

const body: CSSProperties = { overflowY: 'auto' };
const list: CSSProperties = { margin: 0, padding: '12px 15px' };
