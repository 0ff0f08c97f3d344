// The name of the page being shown, as last reported to analytics. UmUtil reads it to end the
// previous page before starting the next one.
import { createStore, type StoreApi } from 'zustand/vanilla';
import { useStore } from 'zustand';
import { Get } from './registry';

export interface StateControllerState {
  /** "" until the first page is started. */
  page: string;
  setPage(name: string): void;
}

export type StateController = StoreApi<StateControllerState>;

export const STATE_CONTROLLER_KEY = 'StateController';

export function createStateController(page = ''): StateController {
  return createStore<StateControllerState>()((set) => ({
    page,
    setPage: (name) => set({ page: name }),
  }));
}

/** The registered controller; registers a fresh one (page "") if none is there yet. */
export function stateController(): StateController {
  return Get.put(STATE_CONTROLLER_KEY, () => createStateController());
}

/**
 * After logout the registry is empty; the settings screen registers the next controller with its
 * own page already set, so the next page start ends "setting_page".
 */
export function registerStateController(page: string): StateController {
  return Get.put(STATE_CONTROLLER_KEY, () => createStateController(page));
}

export function useStatePage(): string {
  return useStore(stateController(), (s) => s.page);
}
