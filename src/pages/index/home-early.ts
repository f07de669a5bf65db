// The home tab's first two requests (and the region table) leave before the app mounts: building and drawing the first screen
// takes longer than the requests, so their replies are there by the time the page asks for them.
import { getInfo, getSearch } from '@/utils/api';
import { loadFlatRegions } from '@/utils/region';

export const HOME_PAGE_SIZE = 5;

interface Early {
  info: ReturnType<typeof getInfo>;
  list: ReturnType<typeof getSearch>;
}

let early: Partial<Early> = {};

export function sendHomeRequestsEarly(): void {
  // The list as the home tab asks for it: an error reply fails it, so that the tab can say so.
  early = { info: getInfo(), list: getSearch({ page: 1, size: HOME_PAGE_SIZE }, { catch: true }) };
  // A transport failure is the page's to handle once it takes the request; until then it is not unhandled.
  for (const p of Object.values(early)) p.catch(() => undefined);
  // The region names of the cards: the table's chunk leaves with the requests (the page asks again when
  // this one fails).
  loadFlatRegions().catch(() => undefined);
}

/** The early request of that kind, once: the next show sends its own. */
export function takeEarly<K extends keyof Early>(key: K): Early[K] | undefined {
  const p = early[key];
  delete early[key];
  return p;
}
