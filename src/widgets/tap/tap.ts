// `v-tap`: makes an element that reacts to a tap a control for every user: a button role (unless it has a
// role of its own), a place in the tab order, and Enter or Space doing what a tap does.
import type { Directive } from 'vue';

/** Enter or Space on a control drawn without a button element (a tab, a tick box) does what a tap does. */
export function onActivateKey(event: KeyboardEvent, act: () => void): void {
  if (event.key !== 'Enter' && event.key !== ' ') return;
  event.preventDefault();
  act();
}

function onKey(event: KeyboardEvent): void {
  if (event.target !== event.currentTarget) return;
  onActivateKey(event, () => (event.currentTarget as HTMLElement).click());
}

export const vTap: Directive<HTMLElement> = {
  mounted(el) {
    if (!el.hasAttribute('role')) el.setAttribute('role', 'button');
    if (!el.hasAttribute('tabindex')) el.tabIndex = 0;
    el.addEventListener('keydown', onKey);
  },
  unmounted(el) {
    el.removeEventListener('keydown', onKey);
  },
};

/**
 * A search field's action ("查询", "取消"): Vant's own focusable button box around the page's text, whose hit
 * area is larger than the text. Put these on an element around the field: a tap anywhere on the box, or
 * Enter while the box has the focus, runs `action`.
 */
export function onSearchActionClick(event: MouseEvent, action: () => void): void {
  const target = event.target as HTMLElement | null;
  if (target?.closest('.van-search__action')) action();
}

export function onActionKey(event: KeyboardEvent, action: () => void): void {
  const target = event.target as HTMLElement | null;
  if (target?.classList.contains('van-search__action')) action();
}
