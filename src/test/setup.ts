// Every client test starts from a fresh recording fake; tests that need the browser services install them.
import { afterAll, beforeEach } from 'vitest';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { getPlatform, setPlatform } from '@/platform';
import { watchNavigation } from '@/host/nav-watch';

// Every navigation of the page host is recorded by the fake installed at the time.
watchNavigation((call) => (getPlatform() as Partial<FakePlatform>).recordNavigation?.(call));

beforeEach(() => {
  setPlatform(createFakePlatform());
});

// The UI kit's fixed bars (nav bar, submit bar) measure themselves 100, 200 and 300 ms after mounting. A file
// whose last test ends sooner would let those timers fire after its DOM is gone ("window is not defined"),
// so the timers a file leaves behind are dropped when it ends.
const pendingTimers = new Set<ReturnType<typeof setTimeout>>();
const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;
globalThis.setTimeout = ((handler: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
  const id = realSetTimeout(
    (...a: unknown[]) => {
      pendingTimers.delete(id);
      if (typeof handler === 'function') handler(...a);
    },
    ms,
    ...args,
  );
  pendingTimers.add(id);
  return id;
}) as typeof setTimeout;
globalThis.clearTimeout = ((id?: ReturnType<typeof setTimeout>) => {
  if (id !== undefined) pendingTimers.delete(id);
  realClearTimeout(id);
}) as typeof clearTimeout;

afterAll(() => {
  for (const id of pendingTimers) realClearTimeout(id);
  pendingTimers.clear();
});
