// Every client test starts from a fresh recording fake; tests that need the browser services install them.
import { beforeEach } from 'vitest';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { getPlatform, setPlatform } from '@/platform';
import { watchNavigation } from '@/host/nav-watch';

// Every navigation of the page host is recorded by the fake installed at the time.
watchNavigation((call) => (getPlatform() as Partial<FakePlatform>).recordNavigation?.(call));

beforeEach(() => {
  setPlatform(createFakePlatform());
});
