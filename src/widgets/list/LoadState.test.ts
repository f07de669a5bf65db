import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import { mount } from '@vue/test-utils';
import LoadState from './LoadState.vue';

describe('LoadState', () => {
  it('says loading, then what failed with a retry, in its own look', async () => {
    const w = mount(LoadState, { props: { failure: '', what: '订单加载失败' } });
    expect(w.attributes('role')).toBe('status');
    expect(w.classes()).toContain('load-state');
    expect(w.text()).toBe('加载中...');

    await w.setProps({ failure: '网络异常' });
    expect(w.attributes('role')).toBe('alert');
    expect(w.classes()).toEqual(['load-state', 'load-state--failed']);
    expect(w.text()).toBe('订单加载失败：网络异常重试');
    await w.get('button').trigger('click');
    expect(w.emitted('retry')).toHaveLength(1);
  });

  it("takes a page's own element, classes and contents, keeping the roles and the retry", async () => {
    const w = mount(LoadState, {
      props: {
        failure: '',
        tag: 'li',
        blockClass: 'foot',
        failedClass: 'foot--failed',
        loadingLabel: '加载中',
      },
      slots: {
        loading: () => h('i', 'wait'),
        failed: ({ failure, retry }: { failure: string; retry: () => void }) =>
          h('button', { onClick: retry }, `${failure}!`),
      },
    });
    expect(w.element.tagName).toBe('LI');
    expect(w.classes()).toEqual(['foot']);
    expect(w.attributes()).toMatchObject({ role: 'status', 'aria-label': '加载中' });
    expect(w.html()).toContain('<i>wait</i>');

    await w.setProps({ failure: '地区数据加载失败' });
    expect(w.classes()).toEqual(['foot--failed']);
    expect(w.attributes('role')).toBe('alert');
    expect(w.attributes('aria-label')).toBeUndefined();
    expect(w.text()).toBe('地区数据加载失败!');
    await w.get('button').trigger('click');
    expect(w.emitted('retry')).toHaveLength(1);
  });

  it('a failure replaces the loading block with an alert of its own; a steady block stays one status region', async () => {
    const apart = mount(LoadState, { props: { failure: '' } });
    const loadingBlock = apart.element;
    await apart.setProps({ failure: '网络异常' });
    expect(apart.element).not.toBe(loadingBlock);
    expect(apart.attributes('role')).toBe('alert');

    const steady = mount(LoadState, {
      props: { failure: '', steady: true, blockClass: 'state' },
      slots: { failed: ({ failure }: { failure: string }) => h('p', failure) },
    });
    const region = steady.element;
    await steady.setProps({ failure: '暂时无法修改' });
    expect(steady.element).toBe(region);
    expect(steady.attributes('role')).toBe('status');
    expect(steady.classes()).toEqual(['state']);
    expect(steady.text()).toBe('暂时无法修改');
    await steady.setProps({ failure: '' });
    expect(steady.element).toBe(region);
    expect(steady.text()).toBe('加载中...');
  });

  it('an empty loading slot shows nothing in place of its own look', () => {
    const w = mount(LoadState, { props: { failure: '' }, slots: { loading: () => [] } });
    expect(w.attributes('role')).toBe('status');
    expect(w.html()).not.toContain('van-loading');
    expect(w.text()).toBe('');
  });
});
