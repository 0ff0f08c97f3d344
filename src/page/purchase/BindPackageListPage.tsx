// The package choice of a new card's activation: the base packages that start its first billing
// period, under the activation progress header.
import type { CSSProperties } from 'react';
import { useAfterFirstFrame } from '../../navigation';
import { PostUtil } from '../../utils/PostUtil';
import { NodeProgress } from '../../widget/NodeProgress';
import { PackageHints } from '../../widget/purchase/packageListItem';
import { bindRows, BIND_HINTS } from '../../widget/purchase/packageRows';
import { Screen } from '../../widget/Screen';
import {
  leaveToMain,
  listBackground,
  rows,
  useOrderOpener,
  useStoredPackages,
} from './usePackageList';

/** `BindPackageListPageView`: nothing of its own; the current period's list, loaded on opening. */
export function useBindPackageListPageView() {
  // Once per screen, after its first frame.
  useAfterFirstFrame(() => {
    void new PostUtil().getBindPackageList('CURRENT');
  });
  const items = useStoredPackages('packageList');
  const order = useOrderOpener();
  return { rows: bindRows(items, order) };
}

export default function BindPackageListPage() {
  const v = useBindPackageListPageView();
  return (
    <Screen title="套餐选择" onBack={leaveToMain} bodyStyle={body}>
      <NodeProgress index={1} />
      <div style={list}>
        <ul style={rows}>{v.rows}</ul>
        <PackageHints lines={BIND_HINTS} />
      </div>
    </Screen>
  );
}

const body: CSSProperties = { display: 'flex', flexDirection: 'column' };
const list: CSSProperties = { flex: 1, overflowY: 'auto', background: listBackground };
