// The list of current promotions. The store keeps the whole answer; the list screen decodes it
// each time it draws, so an earlier list stays on screen until a new one has arrived.
import { entranceListInfoFromMap } from '../../bean/EntranceListInfo';
import { operation } from './operation';

/** On "0000" the answer is stored as it came; a refusal leaves the list as it was, silently. */
export const getEntranceList = operation({
  name: 'getEntranceList',
  endpoint: 'GetEntranceList',
  record: entranceListInfoFromMap,
  refusal: 'silent',
  success: ({ p, text }) => p.cardController.setEntranceList(text),
});
