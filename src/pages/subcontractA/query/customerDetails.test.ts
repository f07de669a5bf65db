/*
 * Mounts the real details page over a fake platform and checks what a dealer record turns into on
 * screen: telephone lines, the shut-down notice and the correction link. Each test passes the
 * fields it cares about to one helper, which returns the page once the record is drawn.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { currentFake, envelope, flush, type FakePlatform } from '@/platform/fake';
import { openPage, resetHost } from '@/test/page-host';
import CustomerDetails from './customerDetails.vue';

vi.mock('@/host', async (importOriginal) =>
  (await import('@/test/page-host')).hostModule(importOriginal),
);

let fake: FakePlatform;
beforeEach(() => {
  fake = currentFake();
  resetHost();
});

/**
 * The reply must be in place before openPage, since loading the page sends the request. The flush
 * lets the reply arrive, and nextTick lets Vue draw it.
 */
async function shown(record: Record<string, unknown>) {
  fake.replyTo('GET /user/search/3', envelope({ id: 3, ...record }));
  const w = mount(CustomerDetails, { global: { stubs: { 'van-popup': true } } });
  openPage({ id: '3' });
  await flush();
  await w.vm.$nextTick();
  return w;
}

describe('dealer details view', () => {
  it('shows one line per number with its call icon, and "--" without icon for an empty part', async () => {
    const w = await shown({ type: 0, contacts: '13800138000,,13900139000' });
    const lines = w.findAll('.details-phone');
    expect(lines.map((l) => l.text())).toEqual(['13800138000', '--', '13900139000']);
    expect(w.findAll('.details-phone__call')).toHaveLength(2);
    fake.answerModal(true);
    // Icon 1 belongs to the third line, because the empty second part has none; the number dialled
    // proves that icons and numbers stay matched.
    await w.findAll('.details-phone__call')[1].trigger('click');
    await flush();
    expect(fake.phoneCalls).toEqual(['13900139000']);
  });

  it('keeps a number list with full-width commas as one line', async () => {
    // Only the ASCII comma separates numbers, so this text stays whole.
    const w = await shown({ type: 0, contacts: '13800138000，13900139000' });
    expect(w.findAll('.details-phone').map((l) => l.text())).toEqual(['13800138000，13900139000']);
  });

  it('shows the shut-down notice for type 1 and no correction link', async () => {
    const w = await shown({ type: 1 });
    // The notice contains zero-width characters, which the comparison has to include.
    expect(w.find('.details-notice').text()).toBe('提示：该经销商\u200c目前处于\u200c关停状态');
    expect(w.find('.details-foot').exists()).toBe(false);
  });

  it('shows the correction link for type 0 and no notice', async () => {
    const w = await shown({ type: 0 });
    expect(w.find('.details-notice').exists()).toBe(false);
    expect(w.find('.details-foot').element.textContent?.trim()).toBe(
      '如您发现系统中显示的信息与实际情况存在出入。点击此处 立即完善客户资料 >>',
    );
  });

  it('shows neither for the text "1"', async () => {
    // The type is compared strictly with the numbers 1 and 0, so the text "1" matches neither.
    const w = await shown({ type: '1' });
    expect(w.find('.details-notice').exists()).toBe(false);
    expect(w.find('.details-foot').exists()).toBe(false);
  });
});
