// The home tab's first two requests (and the region table) leave before the app mounts: building and
// drawing the first screen takes longer than the requests, so their replies are there by the time the page
// asks for them.
import { getInfo, getSearch } from '@/utils/api';
import { earlyRequest } from '@/utils/early-request';
import { loadFlatRegions } from '@/utils/region';

export const HOME_PAGE_SIZE = 5;

const early = {
  info: earlyRequest<Awaited<ReturnType<typeof getInfo>>>(),
  list: earlyRequest<Awaited<ReturnType<typeof getSearch>>>(),
};
type Early = { [K in keyof typeof early]: NonNullable<ReturnType<(typeof early)[K]['take']>> };

export function sendHomeRequestsEarly(): void {
  early.info.put(getInfo());
  // The list as the home tab asks for it: an error reply fails it, so that the tab can say so.
  early.list.put(getSearch({ page: 1, size: HOME_PAGE_SIZE }, { catch: true }));
  // The region names of the cards: the table's chunk leaves with the requests (the page asks again when
  // this one fails).
  loadFlatRegions().catch(() => undefined);
}

/** The early request of that kind, once: the next show sends its own. */
export function takeEarly<K extends keyof Early>(key: K): Early[K] | undefined {
  return early[key].take() as Early[K] | undefined;
}
