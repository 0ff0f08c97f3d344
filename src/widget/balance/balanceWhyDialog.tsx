// The refund explanation of the balance card: what "待返还金额" means.
import { showMessageDialog } from '../MessageDialog';

export const WHY_DIALOG_ROUTE = 'WhyDialog';
export const WHY_MESSAGE = '待返还金额后续会按套餐周期分期返还。';

/** Shows the explanation over the calling screen; completes when it closes. */
export function showWhyDialog(): Promise<void> {
  return showMessageDialog(WHY_DIALOG_ROUTE, WHY_MESSAGE);
}
