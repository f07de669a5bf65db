// The home tab's first two requests leave before the app mounts: building and drawing the first screen
// takes longer than the requests, so their replies are there by the time the page asks for them.
import { getInfo, getSearch } from '@/utils/api';

export const HOME_PAGE_SIZE = 5;

interface Early {
  info: ReturnType<typeof getInfo>;
  list: ReturnType<typeof getSearch>;
}

let early: Partial<Early> = {};

export function sendHomeRequestsEarly(): void {
  early = { info: getInfo(), list: getSearch({ page: 1, size: HOME_PAGE_SIZE }) };
  // A transport failure is the page's to handle once it takes the request; until then it is not unhandled.
  for (const p of Object.values(early)) p.catch(() => undefined);
}

/** The early request of that kind, once: the next show sends its own. */
export function takeEarly<K extends keyof Early>(key: K): Early[K] | undefined {
  const p = early[key];
  delete early[key];
  return p;
}
