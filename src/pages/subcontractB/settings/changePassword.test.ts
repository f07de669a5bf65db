/*
 * Mounts the password change view over the fake platform with a seeded user record, opens the page
 * and reads what its read-only input displays.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { currentFake } from '@/platform/fake';
import { openPage, resetHost } from '@/test/page-host';
import ChangePassword from './changePassword.vue';

vi.mock('@/host', async (importOriginal) =>
  (await import('@/test/page-host')).hostModule(importOriginal),
);
vi.mock('@/utils/crypto', async () => (await import('@/test/page-host')).cryptoStandIn);

beforeEach(() => resetHost());

describe('password change view', () => {
  // An eleven-digit number keeps its first three and last four digits; a ten-digit one is shown
  // whole.
  it.each([
    ['13812345678', '138****5678'],
    ['1381234567', '1381234567'],
  ])('shows the stored number %s as %s, read-only', async (stored, shown) => {
    const fake = currentFake();
    fake.store.set('userInfo', JSON.stringify({ phoneNumber: stored }));
    // The refresh started on show stays unanswered, so the number displayed can come only from the
    // stored record.
    fake.replyTo('GET /auth/user/info', { never: true, ignoreTimeout: true });
    const w = mount(ChangePassword);
    openPage();
    await w.vm.$nextTick();
    const input = w.find('input[readonly]');
    expect((input.element as HTMLInputElement).value).toBe(shown);
  });
});
