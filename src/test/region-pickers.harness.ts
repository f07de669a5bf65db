// A stand-alone page for the browser tests and the bench: both region pickers on one host page with the
// page context a registered page gets (style, back consumers), without the service. Built from
// e2e/harness/region-pickers.html; never part of the app.
//
// `?defer=1` creates the pickers at the first tap, so that the region table is fetched then (a cold open).
// window.regionHarness.back() plays the phone's back button through the host's dispatcher.
import { createApp, defineComponent, h, nextTick, provide, ref, shallowRef } from 'vue';
import { setPlatform } from '@/platform';
import { createBrowserPlatform } from '@/platform/browser';
import { createHooks, PAGE_CONTEXT, type PageContext } from '@/host/lifecycle';
import { handleBackButton } from '@/host/back-button';
import type { PageHost } from '@/host/host';
import type { PageInstance } from '@/host/stack';
import AddressComponent from '@/widgets/region-picker/addressComponent.vue';
import AddressMultipleComponent from '@/widgets/region-picker/addressMultipleComponent.vue';
import type { AddressRecord, RegionPath } from '@/widgets/region-picker/region-picker';
import '@/styles/theme.css';

/**
 * The two picker components are used through this shape only; `openSingle` and `openMulti` call
 * `open`, which receives the last choice.
 */
type Picker = { open(arg?: unknown): void; close(arg?: unknown): void };

// Runs before the mount at the end, so a `getPlatform` call made while the components are set up
// finds the browser services.
setPlatform(createBrowserPlatform());
/**
 * Only the presence of the parameter counts: `?defer=0` defers just as `?defer=1` does.
 */
const defer = new URLSearchParams(location.search).has('defer');
const el = ref<HTMLElement | null>(null);
const ctx: PageContext = {
  instance: { path: 'harness/region-pickers', query: {}, key: 1 } as unknown as PageInstance,
  hooks: createHooks(),
  style: ref(''),
  // A function rather than a value, because `el` stays null until the main element is mounted.
  element: () => el.value,
};
const backs = ref(0);
const host = {
  // The same context that `Harness` provides below, so what a picker registers through the
  // injected context is what the dispatcher finds here.
  topContext: () => ctx,
  stack: { pages: [ctx.instance, ctx.instance] },
  // Counts the call instead of leaving the page; the count appears in the `backs` output, which
  // tells a page-level back from one a picker consumed.
  navigateBack: () => {
    backs.value += 1;
    return true;
  },
} as unknown as PageHost;

const Harness = defineComponent({
  setup() {
    provide(PAGE_CONTEXT, ctx);
    // Goes from false to true once and never back, so the pickers stay mounted after the first
    // tap.
    const created = ref(!defer);
    const single = shallowRef<Picker | null>(null);
    const multi = shallowRef<Picker | null>(null);
    const records = ref<AddressRecord[]>([]);
    const paths = ref<RegionPath[]>([]);
    const names = ref<RegionPath[]>([]);
    const flags = ref({ single: false, multi: false });

    // On a deferred first tap `single` is still null. Setting `created` only schedules the render,
    // and `nextTick` waits until it has filled the ref; without the wait, `?.` would silently skip
    // the opening.
    async function openSingle() {
      created.value = true;
      await nextTick();
      single.value?.open(records.value);
    }
    // Hands back `paths`, the first list of the last change event, not the `names` shown on the
    // page.
    async function openMulti() {
      created.value = true;
      await nextTick();
      multi.value?.open(paths.value);
    }
    const row = (label: string, text: string, id: string) =>
      h('p', { class: 'harness__line' }, [`${label}：`, h('output', { id }, text || '未选择')]);

    return () =>
      h('main', { ref: el, class: 'harness', style: ctx.style.value }, [
        h('h1', { class: 'harness__title' }, '地区选择'),
        h('button', { type: 'button', class: 'harness__btn', onClick: openSingle }, '选择地区'),
        row('所选地区', records.value.map((r) => r.addres).join('，'), 'single-result'),
        h('button', { type: 'button', class: 'harness__btn', onClick: openMulti }, '选择多个地区'),
        row('所选地区', names.value.map((n) => n.join('/')).join('，'), 'multi-result'),
        h('p', { class: 'harness__line' }, [
          '返回页面：',
          h('output', { id: 'backs' }, String(backs.value)),
          '，弹层：',
          h(
            'output',
            { id: 'flags' },
            `${flags.value.single ? '单选' : ''}${flags.value.multi ? '多选' : ''}`,
          ),
        ]),
        ...Array.from({ length: 30 }, (_, i) => h('p', { class: 'harness__filler' }, `页面内容 ${i + 1}`)),
        created.value
          ? [
              h(AddressComponent, {
                ref: single,
                // Vue turns an event `onSelectAddres` into the prop `onOnSelectAddres`, hence the
                // doubled "On". The spread keeps the other picker's flag: with multi already true,
                // an `up` of true here gives both, shown as 单选多选.
                onOnSelectAddres: (up: boolean) => (flags.value = { ...flags.value, single: up }),
                onOnChangeAddres: (list: AddressRecord[]) => (records.value = list),
              }),
              h(AddressMultipleComponent, {
                ref: multi,
                onOnSelectAddres: (up: boolean) => (flags.value = { ...flags.value, multi: up }),
                // Both lists come from one event and are replaced together, so the text shown
                // matches what the next opening receives.
                onAddresChange: (ids: RegionPath[], list: RegionPath[]) => {
                  paths.value = ids;
                  names.value = list;
                },
              }),
            ]
          : null,
      ]);
  },
});

const style = document.createElement('style');
// The main element is fixed and scrolls by itself, so the thirty filler lines overflow inside it
// and not in the document.
style.textContent = `
.harness { position: fixed; inset: 0; overflow-y: auto; padding: 16px; background: var(--app-bg); }
.harness__title { margin: 0 0 12px; font-size: 18px; }
.harness__btn { display: block; width: 100%; min-height: 44px; margin: 8px 0; border: 0; border-radius: 8px;
  background: var(--app-primary); color: #fff; font: inherit; font-size: 15px; }
.harness__line, .harness__filler { margin: 8px 0; font-size: 14px; color: var(--app-text); }
`;
document.head.append(style);

(window as unknown as { regionHarness: unknown }).regionHarness = { back: () => handleBackButton(host) };
createApp(Harness).mount('#app');
