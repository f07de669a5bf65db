// The height of the phone's status bar, which every page is drawn beneath. The system is asked once per run:
// its answer is stored under `statusBarHeight` (with the window height) and shared by every page. Until it
// answers, the height is the stored one of an earlier answer, or 0; it stays so when the system cannot tell.
import { readonly, ref, type Ref } from 'vue';
import { getPlatform, platform } from '@/platform';
import { readStored, writeStored } from '@/app/stored';

/** A reported or stored height as a number of px: 0 for anything that is not a positive number. */
export function statusBarPx(value: unknown): number {
  const h = Number(value);
  return Number.isFinite(h) && h > 0 ? h : 0;
}

/** The height of the stored status-bar record; 0 when there is none. */
export function storedStatusBarHeight(): number {
  const record = readStored('statusBarHeight');
  return record && typeof record === 'object' ? statusBarPx(record.statusBarHeight) : 0;
}

// One height per installed platform, so that a new platform (a test's) asks the system again.
const heights = new WeakMap<object, Ref<number>>();

export function useStatusBar(): Readonly<Ref<number>> {
  const key = getPlatform();
  let height = heights.get(key);
  if (!height) {
    const h = ref(storedStatusBarHeight());
    heights.set(key, h);
    platform.system.getInfo().then(
      (info) => {
        writeStored('statusBarHeight', {
          statusBarHeight: info.statusBarHeight,
          windowHeight: info.windowHeight,
        });
        h.value = statusBarPx(info.statusBarHeight);
      },
      () => {
        // No system information: the stored height, or 0, stays.
      },
    );
    height = h;
  }
  return readonly(height);
}
