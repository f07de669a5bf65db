import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nav, resetHost } from '@/test/page-host';
import GuidePage from './guidePage.vue';

vi.mock('@/host', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/host')>()),
  ...(await import('@/test/page-host')).hostStandIn,
}));

beforeEach(() => resetHost());

describe('guide view', () => {
  it('shows the counter and the caption with its highlighted part, step by step', async () => {
    const w = mount(GuidePage);
    expect(w.find('.guide__counter').text()).toBe('1/4');
    expect(w.find('.guide__caption').text()).toBe('在这里，您可以区域 × 产品分类 × 渠道三重维度精准锁定目标群体。');
    expect(w.find('.guide__caption em').text()).toBe('区域 × 产品分类 × 渠道');
    const next = w.findAll('button').find((b) => b.text() === '下一步')!;
    await next.trigger('click');
    await next.trigger('click');
    expect(w.find('.guide__counter').text()).toBe('3/4');
    expect(w.find('.guide__caption em').text()).toBe('查企业/查老板/查电话');
    await next.trigger('click');
    expect(w.find('.guide__counter').text()).toBe('4/4');
    await next.trigger('click');
    expect(nav).toEqual([{ op: 'reLaunch', url: '/pages/subcontractA/login/userLogin' }]);
  });

  it('both "跳过" buttons lead to sign-in', async () => {
    const w = mount(GuidePage);
    const skips = w.findAll('button').filter((b) => b.text() === '跳过');
    expect(skips).toHaveLength(2);
    for (const s of skips) await s.trigger('click');
    expect(nav.map((n) => n.url)).toEqual([
      '/pages/subcontractA/login/userLogin',
      '/pages/subcontractA/login/userLogin',
    ]);
  });
});
