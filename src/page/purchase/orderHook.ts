// Development and test builds only (routes.tsx loads it behind `__SIMULATORS__`): the browser
// journeys open the order screen for a package of the current card's list, as "立即订购" on a
// package list would, until the list screens are part of the build.
import { packageItemInfoFromMap } from '../../bean/PackageItemInfo';
import { nav, Routes } from '../../navigation';
import { refreshPackageLists } from '../../utils/ops/payment';
import { PostUtil } from '../../utils/PostUtil';
import type { OrderType } from '../../utils/requests';

declare global {
  interface Window {
    /** Loads the lists, opens the list of `type` and over it the order screen of package `index`. */
    __openBuyPackage?: (type: OrderType, index: number) => Promise<string>;
  }
}

export function install(): void {
  window.__openBuyPackage = async (type, index) => {
    const p = new PostUtil();
    await refreshPackageLists(p);
    const s = p.cardController;
    const text = type === 'NEXT' ? s.packageList_Next : s.packageList;
    const item = packageItemInfoFromMap(text).data[index];
    if (!item) throw new Error(`no package at ${index}`);
    if (type === 'FIRST_CHARGE') void nav.push(Routes.bindPackageList);
    else void nav.push(Routes.packageList, type === 'CURRENT');
    void nav.push(Routes.buyPackage, { data: item, type });
    return item.packageName;
  };
}
