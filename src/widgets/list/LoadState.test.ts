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
      props: { failure: '', tag: 'li', blockClass: 'foot', failedClass: 'foot--failed', loadingLabel: '加载中' },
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
});
