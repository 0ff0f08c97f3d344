// Complaints and feedback: the two type lists of the form, filing one, and the list of the
// user's earlier ones with customer service's answers.
import { baseInfoFromMap } from '../../bean/BaseInfo';
import { DecodeError } from '../../bean/json';
import { reportListInfoFromMap } from '../../bean/ReportListInfo';
import { reportTypeInfoFromMap } from '../../bean/ReportTypeInfo';
import { nav, Routes } from '../../navigation';
import type { PostUtil } from '../PostUtil';
import type { Feedback } from '../requests';
import { ToastUtil } from '../ToastUtil';
import { typesOf } from './feedbackTypes';
import { operation } from './operation';

export const REPORT_DONE = '投诉成功';
export const NO_REPORTS = '无投诉数据';

/**
 * Stores a group's list for the form. The endpoint is one of the session's, so it goes with the
 * jar like the others: sent without it, the backend would take the user for logged out.
 */
export const getReportType = operation({
  name: 'getReportType',
  endpoint: 'GetReportType',
  record: reportTypeInfoFromMap,
  refusal: 'silent',
  success: ({ p, info, text, args: [enumName] }) => {
    // A list the form could not draw is never stored: the group keeps the one it shows.
    if (typesOf(info.data) === undefined) return;
    const s = p.cardController;
    if (enumName === 'FeedbackBussType') s.setReportBusiness(text);
    else s.setReportFeutre(text);
  },
});

const sendReport = operation({
  name: 'report',
  endpoint: 'Report',
  args: (f: Feedback, _done: (sent: boolean) => void) => [f],
  record: baseInfoFromMap,
  refusal: ({ info, args: [, done] }) => {
    ToastUtil.mToast(info.message);
    done(false);
  },
  success: ({ args: [, done] }) => {
    ToastUtil.mToast(REPORT_DONE);
    done(true);
  },
  // An answer that is not even an envelope ends the filing without a word; the form stays.
  unfit: 'crash',
  // Its toast has said it all; the form stays as it was.
  transportFailure: () => {},
});

/** Files one feedback; true when the backend took it. */
export async function report(p: PostUtil, f: Feedback): Promise<boolean> {
  let sent = false;
  await sendReport(p, f, (v) => (sent = v));
  return sent;
}

/**
 * The user's feedback list. `asker` is the route that asked: the list opens over it only while it
 * is still on top; a late answer after the user left only stores the text and toasts.
 */
export const reportList = operation({
  name: 'reportList',
  endpoint: 'ToReport',
  args: (_asker: number | undefined) => [],
  record: reportListInfoFromMap,
  refusal: 'silent',
  success: ({ p, info, text, args: [asker] }) => {
    if (info.data.list.length === 0) {
      ToastUtil.mToast(NO_REPORTS);
      return;
    }
    p.cardController.setReportList(text);
    if (asker === undefined || nav.current()?.id === asker) void nav.push(Routes.reportList);
  },
  unfit: (p, text, error) => {
    // A success answer without a usable list is "no feedback", not a fault.
    if (error instanceof DecodeError && baseInfoFromMap(text).isSuccess) {
      ToastUtil.mToast(NO_REPORTS);
      return;
    }
    p.errorToase(text);
  },
});
