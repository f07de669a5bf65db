/*
 * Mounts two spans with `v-tap`, one bare and one with a role of its own, and checks the
 * attributes the directive adds and the keys it turns into clicks.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, withDirectives } from 'vue';
import { vTap } from './tap';

describe('v-tap', () => {
  it('gives a tappable element a button role, a tab stop, and Enter and Space as a tap', async () => {
    let taps = 0;
    const C = defineComponent({
      setup: () => () =>
        h('div', [
          withDirectives(h('span', { class: 'a', onClick: () => taps++ }, '去注册'), [[vTap]]),
          withDirectives(h('span', { class: 'b', role: 'link' }, '《隐私政策》'), [[vTap]]),
        ]),
    });
    const w = mount(C);
    const a = w.find('.a');
    expect([a.attributes('role'), a.attributes('tabindex')]).toEqual(['button', '0']);
    expect(w.find('.b').attributes('role')).toBe('link');
    // Triggered on the span itself, since keys that bubble up from a child are ignored.
    await a.trigger('keydown', { key: 'Enter' });
    await a.trigger('keydown', { key: ' ' });
    await a.trigger('keydown', { key: 'a' });
    // Enter and Space count once each; the letter adds nothing.
    expect(taps).toBe(2);
  });
});
