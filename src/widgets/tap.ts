// `v-tap`: makes an element that reacts to a tap a control for every user: a button role (unless it has a
// role of its own), a place in the tab order, and Enter or Space doing what a tap does.
import type { Directive } from 'vue';

function onKey(event: KeyboardEvent): void {
  if (event.key !== 'Enter' && event.key !== ' ') return;
  if (event.target !== event.currentTarget) return;
  event.preventDefault();
  (event.currentTarget as HTMLElement).click();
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

/** Enter on a search field's action box (Vant's own focusable button around the page's text). */
export function onActionKey(event: KeyboardEvent, action: () => void): void {
  const target = event.target as HTMLElement | null;
  if (target?.classList.contains('van-search__action')) action();
}
