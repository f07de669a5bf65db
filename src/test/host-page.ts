// A page drawn as the top of a two-page stack, for tests of the phone's back button: `back()` plays the
// system back action through the host's dispatcher (an open sheet or popup is asked before the page),
// and `left` records the pages it went back.
import { expect } from 'vitest';
import { defineComponent, ref, type VNode } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { createHooks, PAGE_CONTEXT, type PageContext } from '@/host/lifecycle';
import { handleBackButton } from '@/host/back-button';
import type { PageHost } from '@/host/host';
import { flush } from '@/platform/fake';

const mounted: VueWrapper[] = [];

/** Mounts what `render` draws (e.g. `() => h(Page)`) as the top page; `path` is the page's own. */
export function mountOnHostPage(render: () => VNode, path = 'pages/test/page') {
  const ctx: PageContext = {
    instance: { path, query: {}, key: 1 } as unknown as PageContext['instance'],
    hooks: createHooks(),
    style: ref(''),
    element: () => null,
  };
  const left: number[] = [];
  const host = {
    topContext: () => ctx,
    stack: { pages: [1, 2] },
    navigateBack: (n: number) => (left.push(n), true),
  } as unknown as PageHost;
  const wrapper = mount(defineComponent({ setup: () => render }), {
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
    attachTo: document.body,
  });
  mounted.push(wrapper);
  return { wrapper, ctx, left, back: () => handleBackButton(host) };
}

/** For afterEach: unmounts every page mounted here and clears the document. */
export function unmountHostPages(): void {
  for (const w of mounted.splice(0)) w.unmount();
  document.body.innerHTML = '';
}

/**
 * With the sheet `selector` up on a page from mountOnHostPage: the page's own back hooks (`pageBack`) let
 * the press through, the first system back closes the sheet and keeps the page, the next one leaves it.
 */
export async function expectSheetTakesBack(
  page: Pick<ReturnType<typeof mountOnHostPage>, 'back' | 'left'>,
  selector: string,
  pageBack: () => boolean,
): Promise<void> {
  const up = () => {
    const el = document.body.querySelector<HTMLElement>(selector);
    return !!el && getComputedStyle(el).display !== 'none';
  };
  expect(up()).toBe(true);
  expect(pageBack()).toBe(false);

  expect(page.back()).toBe('consumed');
  await flush();
  expect(up()).toBe(false);
  expect(page.left).toEqual([]);

  expect(page.back()).toBe('back');
  expect(page.left).toEqual([1]);
}
