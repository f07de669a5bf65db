/*
 * Mounts the back button in the left slot of a real navigation bar and checks where a tap goes.
 * The host module is replaced, so navigation is recorded in nav instead of performed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { mount } from '@vue/test-utils';
import { Icon, NavBar } from 'vant';
import { nav, resetHost } from '@/test/page-host';
import BackButton from './BackButton.vue';

// Vitest hoists this call above the imports, so the factory imports its helper itself.
vi.mock('@/host', async (importOriginal) => (await import('@/test/page-host')).hostModule(importOriginal));

// nav is shared by the tests; without the reset, the first test's entry would break the empty
// check in the second.
afterEach(resetHost);

function barWith(onBack?: () => void, onClickLeft?: () => void) {
  return mount(
    () => h(NavBar, { title: '标题', onClickLeft }, { left: () => h(BackButton, onBack ? { onBack } : {}) }),
    { global: { components: { 'van-icon': Icon } } },
  );
}

describe('back button', () => {
  it('is a named button that goes back one page, once, also when its bar listens too', async () => {
    const barTaps: string[] = [];
    const w = barWith(undefined, () => barTaps.push('bar'));
    const button = w.get('button');
    expect(button.attributes('aria-label')).toBe('返回');
    await button.trigger('click');
    expect(nav).toEqual([{ op: 'navigateBack', url: '1' }]);
    // The bar has a click listener of its own on the left area, so the tap must not reach it, or
    // one tap could go back twice.
    expect(barTaps).toEqual([]);
  });

  it("does the page's own back instead when the page gives one", async () => {
    const own: string[] = [];
    const w = barWith(() => own.push('leave'));
    await w.get('button').trigger('click');
    expect(own).toEqual(['leave']);
    expect(nav).toEqual([]);
  });
});
