// The shop: add-on packages of the current billing period and the base package of the next one,
// in two tabs. Both lists are loaded when the screen opens; switching tabs only shows the other
// stored list.
import { useState, type CSSProperties } from 'react';
import { Routes, useAfterFirstFrame, useRouteArgs } from '../../navigation';
import { sp } from '../../platform';
import { argb, mainAppColor } from '../../theme';
import { PostUtil } from '../../utils/PostUtil';
import { PackageHints } from '../../widget/purchase/packageListItem';
import { currentRows, nextRows, SHOP_HINTS } from '../../widget/purchase/packageRows';
import { Screen } from '../../widget/Screen';
import {
  leaveToMain,
  listBackground,
  rows,
  useOrderOpener,
  useStoredPackages,
} from './usePackageList';

const TRANSPARENT = 'transparent';

/** `PackageListPageView`: the selected tab (true: current period) and its underline colours. */
export function usePackageListPageView() {
  const first = useRouteArgs(Routes.packageList);
  const [cur, setCurState] = useState(first);

  // Once per screen, after its first frame.
  useAfterFirstFrame(() => {
    // Two clients side by side: the answers may come in either order.
    void new PostUtil().getBindPackageList('CURRENT');
    void new PostUtil().getBindPackageList('NEXT');
  });

  const current = useStoredPackages('packageList');
  const next = useStoredPackages('packageList_Next');
  const order = useOrderOpener();

  return {
    cur,
    setCur: (value: boolean) => setCurState(value),
    underline: {
      cur: cur ? mainAppColor.value : TRANSPARENT,
      next: cur ? TRANSPARENT : mainAppColor.value,
    },
    rows: cur ? currentRows(current, order) : nextRows(next, order),
  };
}

function Tab(props: { label: string; selected: boolean; colour: string; onTap: () => void }) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={props.selected}
      onClick={props.onTap}
      style={tab}
    >
      <span style={{ fontSize: sp(15), color: argb(0xff323232) }}>{props.label}</span>
      <span data-testid="tab-underline" style={{ ...underline, background: props.colour }} />
    </button>
  );
}

export default function PackageListPage() {
  const v = usePackageListPageView();
  return (
    <Screen title="流量购买" onBack={leaveToMain} bodyStyle={body}>
      <div role="tablist" style={tabBar}>
        <Tab
          label="本期流量"
          selected={v.cur}
          colour={v.underline.cur}
          onTap={() => v.setCur(true)}
        />
        <Tab
          label="下期流量"
          selected={!v.cur}
          colour={v.underline.next}
          onTap={() => v.setCur(false)}
        />
      </div>
      <div role="tabpanel" style={list}>
        <ul style={rows}>{v.rows}</ul>
        <PackageHints lines={SHOP_HINTS} />
      </div>
    </Screen>
  );
}

const body: CSSProperties = { display: 'flex', flexDirection: 'column' };
const tabBar: CSSProperties = { display: 'flex', background: '#ffffff', flex: 'none' };
const tab: CSSProperties = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 6,
  padding: '12px 0 6px',
  border: 'none',
  background: 'transparent',
};
const underline: CSSProperties = { width: 30, height: 4, borderRadius: 2 };
const list: CSSProperties = { flex: 1, overflowY: 'auto', background: listBackground };
