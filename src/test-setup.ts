// Every client test starts from a fresh recording fake; tests that need the browser services install them.
import { beforeEach } from 'vitest';
import { createFakePlatform } from '@/platform/fake';
import { setPlatform } from '@/platform';

beforeEach(() => {
  setPlatform(createFakePlatform());
});
