// The package lists of the shop and the activation flow, and the coupons usable for one package.
// Each answer is stored whole in the card store and decoded where it is drawn. The store does not
// say whom a stored text is about, so next to it we keep for which card (and package) it was
// asked: a list of another card, or the coupons of another package, is never shown as current.
import type { CardFields, CardStore } from '../../bean/CardController';
import { packageCouponFromMap } from '../../bean/PackageCoupon';
import { packageItemInfoFromMap } from '../../bean/PackageItemInfo';
import type { PostUtil } from '../PostUtil';
import { operation } from './operation';

export type PackageListType = 'CURRENT' | 'NEXT';

type OwnedField = Extract<keyof CardFields, 'packageList' | 'packageList_Next' | 'packageCoupon'>;

// Per store instance: a fresh store (a new login) starts with no owners and empty texts.
const owners = new WeakMap<CardStore, Partial<Record<OwnedField, string>>>();

function ownerKey(virtualNo: string, packageId?: bigint): string {
  return packageId === undefined ? virtualNo : `${virtualNo}#${packageId.toString()}`;
}

function own(s: CardStore, field: OwnedField, key: string): void {
  const map = owners.get(s) ?? {};
  map[field] = key;
  owners.set(s, map);
}

/**
 * The stored answer text of `field` when it was asked for that card (and package); otherwise ""
 * (drawn as the empty list until the new answer arrives).
 */
export function storedFor(
  s: CardStore,
  field: OwnedField,
  text: string,
  virtualNo: string,
  packageId?: bigint,
): string {
  if (text === '') return '';
  return owners.get(s)?.[field] === ownerKey(virtualNo, packageId) ? text : '';
}

const packageList = operation({
  name: 'getBindPackageList',
  endpoint: 'GetPackageList',
  record: packageItemInfoFromMap,
  // A refused list changes nothing and says nothing: the stored list stays.
  refusal: 'silent',
  success: ({ p, text, args: [virtualNo, type] }) => {
    const s = p.cardController;
    // The owner first: a screen drawn on the new text already sees whose it is.
    if (type === 'NEXT') {
      own(s, 'packageList_Next', ownerKey(virtualNo));
      s.setPackageList_Next(text);
    } else {
      own(s, 'packageList', ownerKey(virtualNo));
      s.setPackageList(text);
    }
  },
});

/** Loads the current card's packages of that period into `packageList` or `packageList_Next`. */
export function getBindPackageList(p: PostUtil, type: PackageListType): Promise<void> {
  return packageList(p, p.cardController.cardId, type);
}

const packageCoupon = operation({
  name: 'GetPackageCoupon',
  endpoint: 'GetCurCoupon',
  record: packageCouponFromMap,
  refusal: 'silent',
  success: ({ p, text, args: [virtualNo, packageId] }) => {
    const s = p.cardController;
    own(s, 'packageCoupon', ownerKey(virtualNo, packageId));
    s.setPackageCoupon(text);
  },
});

/** Loads the current card's coupons usable for the package into `packageCoupon`. */
export function GetPackageCoupon(p: PostUtil, packageId: bigint): Promise<void> {
  return packageCoupon(p, p.cardController.cardId, packageId);
}
