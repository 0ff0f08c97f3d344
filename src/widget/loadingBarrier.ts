/** Barrier of the "DialogRouter" route, which shows the loading dialog without a transition. */
export const LOADING_BARRIER = 'rgba(0, 0, 0, 0.54)';
