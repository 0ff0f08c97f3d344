// The one store of what the backend told us about the user and the current card.
// Service operations write it through the setters; screens read it through `useCardController`.
//
// Integer fields (`cardSize`, `step`, `weixinPayFlag`, `aliPayFlag`) are plain numbers: they hold
// small counts and codes (a card count, a step 1..6 or −1, a flag 1/9/10), far inside the exact
// range of a double, so a bigint would only make every screen convert. Answer texts that carry
// 64-bit ids are kept whole as text and decoded where they are drawn.
import { createStore, type StoreApi } from 'zustand/vanilla';
import { useStore } from 'zustand';
import { crash, isDevLike, onPlatformSetup } from '../platform';
import { Get } from './registry';

export interface CardFields {
  cardSize: number;
  cardId: string;
  realStatusStr: string;
  cardStatusStr: string;
  myBalance: string;
  balance: number;
  balanceAll: number;
  balanceReturn: number;
  currentEndTime: string;
  currentLeft: number;
  currentUsed: number;
  currentTotal: number;
  nextTotal: number;
  step: number;
  weixinPayFlag: number;
  aliPayFlag: number;
  firstChargeList: string;
  curDescrition: string;
  packageList: string;
  packageList_Next: string;
  iccidH5: string;
  iccid: string;
  cardList: string;
  history: string;
  allCoupon: string;
  chargeConfig: string;
  userName: string;
  gender: string;
  contactNumber: string;
  packageCoupon: string;
  entrance_My: string;
  entrance_Balance: string;
  reportBusiness: string;
  reportFeutre: string;
  reportList: string;
  entranceList: string;
  payPrice: string;
}

export type CardField = keyof CardFields;

/** Written directly (`setField`) by the payment channel configuration; they have no setter. */
type DirectField = 'weixinPayFlag' | 'aliPayFlag';

export type CardSetters = {
  [K in Exclude<CardField, DirectField> as `set${Capitalize<K>}`]: (value: CardFields[K]) => void;
};

export interface CardActions extends CardSetters {
  /** Stores `value` unchanged under the notification rules of every field. */
  setField<K extends CardField>(field: K, value: CardFields[K]): void;
  /** Forgets the current card; balances, card numbers, answer texts and `cardSize` stay. */
  clear(): void;
}

export type CardState = CardFields & CardActions;

export type FieldListener<K extends CardField> = (
  value: CardFields[K],
  previous: CardFields[K],
) => void;

export type CardStore = Pick<StoreApi<CardState>, 'getState' | 'getInitialState' | 'subscribe'> &
  Readonly<CardFields> &
  CardActions & {
    /** Called on every notifying write of `field`; returns the unsubscribe function. */
    subscribeField<K extends CardField>(field: K, listener: FieldListener<K>): () => void;
  };

export const cardDefaults: Readonly<CardFields> = {
  cardSize: 0,
  cardId: '',
  realStatusStr: '未认证',
  cardStatusStr: '待激活',
  myBalance: '— —',
  balance: 0.0,
  balanceAll: 0.0,
  balanceReturn: 0.0,
  currentEndTime: '— —',
  currentLeft: 0.0,
  currentUsed: 0.0,
  currentTotal: 0.0,
  nextTotal: 0.0,
  step: 1,
  weixinPayFlag: 1,
  aliPayFlag: 1,
  firstChargeList: '',
  curDescrition:
    '充100元得350元,50元立即到账,剩余50元分月返还, 赠送250元元门植优惠券(1张20元+23张10元',
  packageList: '',
  packageList_Next: '',
  iccidH5: '',
  iccid: '',
  cardList: '',
  history: '',
  allCoupon: '',
  chargeConfig: '',
  userName: '',
  gender: '',
  contactNumber: '',
  packageCoupon: '',
  entrance_My: '',
  entrance_Balance: '',
  reportBusiness: '',
  reportFeutre: '',
  reportList: '',
  entranceList: '',
  payPrice: '',
};

const fieldNames = Object.keys(cardDefaults) as CardField[];
const directFields: readonly CardField[] = ['weixinPayFlag', 'aliPayFlag'];

function setterName(field: CardField): string {
  return `set${field.charAt(0).toUpperCase()}${field.slice(1)}`;
}

// A listener's fault is its own: like the navigator's observers, it goes to the crash layer while
// the other listeners and the writes after it still run. Otherwise a throwing step listener
// would cut a card detail short halfway and the operation would take it for unfit data.
function isolated(call: () => void, field: string): void {
  try {
    call();
  } catch (error) {
    crash.reportError(error, `CardController.${field}`);
  }
}

export function createCardStore(): CardStore {
  // Fields written at least once: the very first write notifies even when it stores the default,
  // so a listener hears "the backend said so" and not only "it changed".
  const written = new Set<CardField>();
  const listeners = new Map<CardField, Set<FieldListener<CardField>>>();

  const store = createStore<CardState>()((set, get) => {
    function setField<K extends CardField>(field: K, value: CardFields[K]): void {
      const previous = get()[field];
      const first = !written.has(field);
      written.add(field);
      if (!first && previous === value) return;
      if (previous !== value) set({ [field]: value } as Partial<CardState>);
      for (const listener of [...(listeners.get(field) ?? [])]) {
        isolated(() => listener(value, previous), field);
      }
    }

    const setters: Record<string, (value: never) => void> = {};
    for (const field of fieldNames) {
      if (directFields.includes(field)) continue;
      setters[setterName(field)] = (value: never) => setField(field, value);
    }

    function clear(): void {
      setField('step', -1);
      setField('step', 1);
      setField('cardId', '');
      setField('realStatusStr', '未认证');
      setField('cardStatusStr', '待激活');
      setField('currentTotal', 0);
      setField('currentLeft', 0);
      setField('currentUsed', 0);
      setField('nextTotal', 0);
      setField('myBalance', '— —');
      setField('balanceAll', 0.0);
      setField('currentEndTime', '— —');
    }

    return { ...cardDefaults, ...(setters as unknown as CardSetters), setField, clear };
  });

  function subscribeField<K extends CardField>(field: K, listener: FieldListener<K>): () => void {
    let set = listeners.get(field);
    if (!set) listeners.set(field, (set = new Set()));
    const held = listener as unknown as FieldListener<CardField>;
    set.add(held);
    return () => {
      listeners.get(field)?.delete(held);
    };
  }

  // The handle reads like the state itself (`cardController().step`), while writes go only
  // through the setters: setState is left out so nothing can bypass the notification rules.
  const state = store.getState();
  const handle: Record<string, unknown> = {
    getState: store.getState,
    getInitialState: store.getInitialState,
    subscribe: (listener: (state: CardState, previous: CardState) => void) =>
      store.subscribe((state, previous) => isolated(() => listener(state, previous), 'state')),
    subscribeField,
    setField: state.setField,
    clear: state.clear,
  };
  for (const field of fieldNames) {
    Object.defineProperty(handle, field, { get: () => store.getState()[field], enumerable: true });
    if (!directFields.includes(field)) {
      const name = setterName(field);
      handle[name] = (state as unknown as Record<string, unknown>)[name];
    }
  }
  return handle as unknown as CardStore;
}

/**
 * Whether a card list has been read in this login: `cardList` holds the answer of the last
 * readable "0000" list. Until then `cardSize` 0 means "not known yet", not "no card".
 */
export function cardListLoaded(s: Pick<CardFields, 'cardList'>): boolean {
  return s.cardList !== '';
}

export const CARD_CONTROLLER_KEY = 'CardController';

/** The app-wide store: the one registered first, or a fresh one after logout forgot it. */
export function cardController(): CardStore {
  return Get.put(CARD_CONTROLLER_KEY, createCardStore);
}

declare global {
  interface Window {
    /** Dev and test builds only: the store's fields now (or a new store's), for the journeys. */
    __cardFields?: (fresh?: boolean) => CardFields;
  }
}

function cardFields(fresh = false): CardFields {
  if (fresh) return { ...cardDefaults };
  const s = cardController().getState();
  const entries = Object.keys(cardDefaults).map((k) => [k, s[k as CardField]]);
  return Object.fromEntries(entries) as unknown as CardFields;
}

onPlatformSetup(() => {
  if (typeof window === 'undefined') return;
  if (isDevLike()) window.__cardFields = cardFields;
  else delete window.__cardFields;
});

/** Re-renders the calling component when the selected value changes. */
export function useCardController<T>(selector: (s: CardState) => T): T {
  return useStore(cardController(), selector);
}
