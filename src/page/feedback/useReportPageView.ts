// The feedback form's state and rules: the two type groups (the built-in lists until the
// backend's arrive), the ticks, the three fields, the checks before filing, and the in-flight
// guard that keeps a second tap from filing the same feedback twice.
import { useCallback, useRef, useState } from 'react';
import { cardController, useCardController } from '../../bean/CardController';
import { DEFAULT_TYPES, readTypes, type FeedbackType } from '../../utils/ops/feedbackTypes';
import { PostUtil } from '../../utils/PostUtil';
import type { FeedbackEnum } from '../../utils/requests';
import { ToastUtil } from '../../utils/ToastUtil';
import { UmUtil } from '../../utils/UmUtil';
import { dismissKeyboard } from '../../platform/keyboard';

export const NO_NAME = '姓名不能为空';
export const NO_CARD = '卡号不能为空';
export const NOTHING_CHOSEN = '请至少选择或填写一项问题';

// Each opening of the form read the built-in lists and the stored answers afresh, some ms of its
// first frame at a low-end phone's speed; the same text gives the same list, which nothing alters.
const read = new Map<string, FeedbackType[] | undefined>();
function readOnce(text: string): FeedbackType[] | undefined {
  if (!read.has(text)) {
    // The two groups' built-in and stored texts: a handful at a time.
    if (read.size >= 8) read.clear();
    read.set(text, readTypes(text));
  }
  return read.get(text);
}

const defaults = (name: FeedbackEnum): FeedbackType[] => readOnce(DEFAULT_TYPES[name]) ?? [];

/**
 * The types a group shows: the stored answer when it can be read, else the list shown before
 * (the built-in one at first). A stored text that cannot be read never empties the grid.
 */
function useGroup(name: FeedbackEnum): FeedbackType[] {
  const text = useCardController((s) =>
    name === 'FeedbackBussType' ? s.reportBusiness : s.reportFeutre,
  );
  const [shown, setShown] = useState(() => ({
    text,
    types: readOnce(text) ?? defaults(name),
  }));
  if (shown.text !== text) {
    setShown({ text, types: readOnce(text) ?? shown.types });
  }
  return shown.types;
}

type Ticks = ReadonlySet<string>;
const none: Ticks = new Set();

function toggled(ticks: Ticks, code: string, on: boolean): Ticks {
  const next = new Set(ticks);
  if (on) next.add(code);
  else next.delete(code);
  return next;
}

/** The ticked codes in the order the group shows them; ticks of codes no longer shown drop out. */
export function tickedCodes(types: readonly FeedbackType[], ticks: Ticks): string[] {
  return types.filter((t) => ticks.has(t.code)).map((t) => t.code);
}

export function useReportPageView() {
  const business = useGroup('FeedbackBussType');
  const functions = useGroup('FeedbackFunctionType');
  const [businessTicks, setBusinessTicks] = useState<Ticks>(none);
  const [functionTicks, setFunctionTicks] = useState<Ticks>(none);
  const [name, setName] = useState('');
  const [cardNo, setCardNo] = useState(() => cardController().cardId);
  const [description, setDescription] = useState('');
  // A ref, not state: two taps in the same frame must both see the first one's flag.
  const inFlight = useRef(false);

  const tickBusiness = useCallback(
    (code: string, on: boolean) => setBusinessTicks((t) => toggled(t, code, on)),
    [],
  );
  const tickFunction = useCallback(
    (code: string, on: boolean) => setFunctionTicks((t) => toggled(t, code, on)),
    [],
  );

  async function submit(): Promise<void> {
    if (inFlight.current) return;
    UmUtil.click('report_page', 'btn_submit');
    const bussTypeList = tickedCodes(business, businessTicks);
    const functionTypeList = tickedCodes(functions, functionTicks);
    // Blanks count as content: only a field without any character is empty.
    if (name === '') return ToastUtil.mToast(NO_NAME);
    if (cardNo === '') return ToastUtil.mToast(NO_CARD);
    if (bussTypeList.length === 0 && functionTypeList.length === 0 && description === '') {
      return ToastUtil.mToast(NOTHING_CHOSEN);
    }
    inFlight.current = true;
    let sent: boolean;
    try {
      sent = await new PostUtil().report(bussTypeList, functionTypeList, name, cardNo, description);
    } finally {
      inFlight.current = false;
    }
    if (!sent) return;
    // The name and the card number stay for the next one.
    setBusinessTicks(none);
    setFunctionTicks(none);
    setDescription('');
  }

  function openList(): void {
    UmUtil.click('report_page', 'btn_reportlist');
    dismissKeyboard();
    void new PostUtil().reportList();
  }

  return {
    business,
    functions,
    isBusinessTicked: (code: string) => businessTicks.has(code),
    isFunctionTicked: (code: string) => functionTicks.has(code),
    tickBusiness,
    tickFunction,
    name,
    setName,
    cardNo,
    setCardNo,
    description,
    setDescription,
    submit,
    openList,
  };
}

export type ReportPageView = ReturnType<typeof useReportPageView>;
