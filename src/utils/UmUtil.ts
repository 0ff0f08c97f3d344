// Usage tracking through the analytics bridge. The bridge runs in manual page mode, so these
// calls are the only page reports: a page ends only when the next one starts.
import { analytics } from '../platform';
import { stateController } from '../bean/StateController';
import type { PageName } from './analyticsNames';
import { quietly, trackClick } from './trackClick';

export const UmUtil = {
  PageStart(name: PageName): void {
    const controller = stateController();
    const previous = controller.getState().page;
    if (previous !== '') quietly(() => analytics.onPageEnd(previous));
    quietly(() => analytics.onPageStart(name));
    controller.getState().setPage(name);
  },

  /** One "click" event with the button's name and the page it sits on. */
  click: trackClick,
};

export default UmUtil;
