/*
 * Mounts the account, agreement and guide pages and checks how much room each leaves for the
 * phone's status bar. The height is set on the fake platform before mounting, and flush lets the
 * page take it in. Sizes are read from inline styles, so the pages must go on setting them there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { currentFake, flush, installFakePlatform } from '@/platform/fake';
import { resetHost } from '@/test/page-host';
import Login from './login.vue';
import RestPassword from './restPassword.vue';
import SettingPassword from './settingPassword.vue';
import UserLogin from './userLogin.vue';
import Txt from '@/pages/subcontractA/txt/txt.vue';
import PrivacyPolicy from '@/pages/subcontractA/txt/privacyPolicy.vue';
import GuidePage from '@/pages/subcontractA/guidePage/guidePage.vue';

vi.mock('@/host', async (importOriginal) => (await import('@/test/page-host')).hostModule(importOriginal));
// Replaces the whole module, so mounting these pages does not load the real encryptor.
vi.mock('@/utils/crypto', async () => (await import('@/test/page-host')).cryptoStandIn);

beforeEach(() => resetHost());

// Pages are drawn beneath the phone's status bar: each bar (or the sign-in page's top space) starts below it.
describe('account pages under the status bar', () => {
  const navBar = (w: ReturnType<typeof mount>) =>
    (w.find('.van-nav-bar').element as HTMLElement).style.paddingTop;

  it.each([
    ['registration', Login],
    ['password reset', RestPassword],
    ['first password', SettingPassword],
    ['service agreement', Txt],
    ['privacy policy', PrivacyPolicy],
    ['guide', GuidePage],
  ] as [string, Component][])(
    '%s: the navigation bar sits below a status bar of 31 px',
    async (_name, page) => {
      currentFake().systemInfo.statusBarHeight = 31;
      const w = mount(page);
      // The height arrives asynchronously: the first drawing has no padding, and the 31 px appear
      // only after flush.
      expect(navBar(w)).toBe('0px');
      await flush();
      expect(navBar(w)).toBe('31px');
    },
  );

  it('sign-in: the top space grows by the status bar; a phone that reports none adds nothing', async () => {
    const fake = currentFake();
    fake.systemInfo.statusBarHeight = 28;
    const w = mount(UserLogin);
    await flush();
    // 64 px of the page's own space plus the 28 of the status bar.
    expect((w.find('.acc-top-space').element as HTMLElement).style.height).toBe('92px');

    // Installed before the second mount, so that page reads 0 and keeps the bare 64 px.
    installFakePlatform({ system: { statusBarHeight: 0 } });
    const other = mount(UserLogin);
    await flush();
    expect((other.find('.acc-top-space').element as HTMLElement).style.height).toBe('64px');
  });

  it('the agreement text starts below the fixed bar and the status bar', async () => {
    currentFake().systemInfo.statusBarHeight = 31;
    const w = mount(Txt);
    await flush();
    // The spacer is found by position, so it has to stay directly after the bar in the markup.
    const spacer = w.find('.van-nav-bar').element.nextElementSibling as HTMLElement;
    // 31 for the status bar plus 46 for the navigation bar.
    expect(spacer.style.height).toBe('77px');
  });
});
