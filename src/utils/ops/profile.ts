// Saving the profile, and the profile read a save needs when it meets none loaded yet.
import { baseInfoFromMap } from '../../bean/BaseInfo';
import { userInfoFromMap } from '../../bean/UserInfo';
import { nav, Routes } from '../../navigation';
import { ToastUtil } from '../ToastUtil';
import { operation } from './operation';
import { storeProfile } from './session-loads';

/** The two profile texts as the store keeps them. */
export interface Profile {
  userName: string;
  gender: string;
}

/**
 * Saves the two texts exactly as given (an empty one is sent empty); on success reloads the
 * profile into the store and closes the profile screen, if it is still the one on top.
 */
export const EditUserInfo = operation({
  name: 'EditUserInfo',
  endpoint: 'UpdateUserInfo',
  record: baseInfoFromMap,
  // A refusal shows the backend's message; an unreadable answer shows nothing.
  unfit: 'crash',
  success: ({ p }) => {
    ToastUtil.mToast('保存成功');
    void p.getUserInfo();
    // No page start on this way back: the settings screen is not told it is shown again.
    const top = nav.current();
    if (top?.name === Routes.userInfo) nav.close(top.id, undefined);
  },
});

/**
 * Reads the profile into the store as the profile load does (a name or gender the answer leaves
 * out keeps the stored one), then hands `then` what the store holds. Only a readable "0000"
 * answer reaches `then`: a save that waits on it never goes out on a profile it could not read.
 */
export const readProfile = operation({
  name: 'readProfile',
  endpoint: 'GetUserInfo',
  args: (_then: (profile: Profile) => void) => [],
  record: userInfoFromMap,
  refusal: 'silent',
  success: ({ p, info, args: [then] }) => {
    const s = p.cardController;
    storeProfile(s, info.data);
    then({ userName: s.userName, gender: s.gender });
  },
});
