// The loads that concern the whole session rather than one screen: the update check, the payment
// channels, a promotion booth and the user's profile.
import type { CardStore } from '../../bean/CardController';
import { entranceInfoFromMap } from '../../bean/EntranceInfo';
import type { JsonValue } from '../../bean/json';
import { payConfigInfoFromMap } from '../../bean/PayConfigInfo';
import { updateInfoFromMap } from '../../bean/UpdateInfo';
import { userInfoFromMap, type UserInfoData } from '../../bean/UserInfo';
import { appInfo, exitApp } from '../../platform';
import { ToastUtil } from '../ToastUtil';
import { FitError, operation } from './operation';

/** A version part that is no whole number ("0-beta"); the update check turns it into a toast. */
export class VersionFormatError extends FitError {
  override readonly name = 'VersionFormatError';
}

function part(text: string): bigint {
  if (!/^\d+$/.test(text)) throw new VersionFormatError('a version part is not a whole number');
  return BigInt(text);
}

/**
 * True exactly when `latest` is higher than `installed`. Parts compare as numbers (1.10 > 1.9,
 * 01 = 1); with every shared part equal, the longer one is higher (1.0.0.1 > 1.0.0, 1.0 = 1.0.0
 * is not higher). Only the shared parts are read; one of them that is no whole number throws.
 */
export function compareVersion(installed: string, latest: string): boolean {
  const a = installed.split('.');
  const b = latest.split('.');
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = part(a[i]!);
    const y = part(b[i]!);
    if (x !== y) return y > x;
  }
  return b.length > a.length;
}

/** The update check; `reportUpToDate` also says so when there is nothing newer. */
export const getVersion = operation({
  name: 'getVersion',
  endpoint: 'Update',
  // The flag only says what to show; the request has no fields.
  args: (_reportUpToDate: boolean) => [],
  record: updateInfoFromMap,
  // A readable answer always carries the latest version.
  refusal: 'notConsulted',
  success: async ({ info, args: [reportUpToDate] }) => {
    const installed = await appInfo.getVersion();
    if (compareVersion(installed, info.data.version)) {
      ToastUtil.mToast('有可用的版本更新，请到应用市场下载');
      if (info.data.forceUpdate) exitApp(0, 'updateRequired');
    } else if (reportUpToDate) {
      ToastUtil.mToast('已经是最新版本');
    }
  },
});

/** Raises the flag of each offered channel; a flag once raised stays raised. */
export const getPayConfig = operation({
  name: 'getPayConfig',
  endpoint: 'GetPayList',
  record: payConfigInfoFromMap,
  refusal: 'silent',
  success: ({ p, info }) => {
    const s = p.cardController;
    for (const channel of info.data) {
      if (channel === 'ALIPAY') s.setField('aliPayFlag', 10);
      else if (channel === 'WEIXIN') s.setField('weixinPayFlag', 9);
    }
  },
});

/** Files the booth under the type the answer names, which may differ from the one asked for. */
export const getEntrance = operation({
  name: 'getEntrance',
  endpoint: 'GetEntrance',
  record: entranceInfoFromMap,
  refusal: 'silent',
  success: ({ p, info, text }) => {
    const s = p.cardController;
    if (info.data.type === 'USER_INFO') s.setEntrance_My(text);
    else if (info.data.type === 'USER_INFO_BALANCE') s.setEntrance_Balance(text);
  },
});

/** The profile; a name or gender the answer leaves out keeps the one stored so far. */
export const getUserInfo = operation({
  name: 'getUserInfo',
  endpoint: 'GetUserInfo',
  record: userInfoFromMap,
  refusal: 'silent',
  success: ({ p, info }) => storeProfile(p.cardController, info.data),
});

/**
 * Writes the profile of an answer into the store. Name and gender are checked before anything is
 * written: a profile whose name is no text fails whole, without a new contact number beside the
 * old name.
 */
export function storeProfile(s: CardStore, d: UserInfoData): void {
  const userName = d.userName === undefined ? undefined : optionalText(d.userName);
  const gender = d.gender === undefined ? undefined : optionalText(d.gender);
  s.setContactNumber(d.contactNumber);
  if (userName !== undefined) s.setUserName(userName);
  if (gender !== undefined) s.setGender(gender);
}

function optionalText(v: JsonValue): string {
  if (typeof v !== 'string') throw new FitError('a profile field is not a text');
  return v;
}
