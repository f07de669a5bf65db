// What the two region pickers share: the region table (asked for once, with work that needs it waiting for
// it), the sheet going up and down (telling the host page each time), the host page not scrolling while
// the sheet is up, and the phone's back button closing it.
import { computed, ref } from 'vue';
import { usePageStyle, useBackConsumer } from '@/host';
import type { RegionEntry } from '@/utils/region';
import { PAGE_STYLE_NORMAL, PAGE_STYLE_SHEET_UP } from '@/widgets/sheet/page-style';
import { useRegionTable } from './use-region-table';

export interface RegionSheetOptions {
  /** The sheet went up (true) or down (false). */
  upChanged: (up: boolean) => void;
  /** Lowering the sheet clears the picker's keyword. */
  clearKeyword: () => void;
}

export function useRegionSheet(options: RegionSheetOptions) {
  const { table, status, load } = useRegionTable();
  const show = ref(false);
  const pageStyle = usePageStyle();

  // Work that needs the table waits for it; a later `open` replaces what an earlier one left waiting.
  let waiting: ((t: readonly RegionEntry[]) => void) | null = null;
  function withTable(fn: (t: readonly RegionEntry[]) => void): void {
    if (table.value) {
      fn(table.value);
      return;
    }
    waiting = fn;
    void load().then((t) => {
      if (t && waiting) {
        const run = waiting;
        waiting = null;
        run(t);
      }
    });
  }

  function raise(): void {
    show.value = true;
    options.upChanged(true);
  }

  function lower(): void {
    pageStyle.value = PAGE_STYLE_NORMAL;
    options.clearKeyword();
    show.value = false;
  }

  /** Lowers the sheet, if it is up. */
  function close(_arg?: unknown): void {
    if (!show.value) return;
    lower();
    options.upChanged(false);
  }

  /** "确定": the sheet goes down, `handOver` gives the host the choice, then the host hears it is down. */
  function confirm(handOver: () => void): void {
    lower();
    handOver();
    options.upChanged(false);
  }

  function onOpened(): void {
    if (show.value) pageStyle.value = PAGE_STYLE_SHEET_UP;
  }

  useBackConsumer(() => {
    if (!show.value) return false;
    close();
    return true;
  });

  void load();

  /**
   * The region sheet's binding for what is the same in both pickers: whether it is up, the table's state, and
   * its close, retry and risen events.
   */
  const sheet = computed(() => ({
    show: show.value,
    status: status.value,
    onClose: close,
    onRetry: load,
    onOpened,
  }));

  return { table, status, load, show, pageStyle, withTable, raise, close, confirm, onOpened, sheet };
}
