// How both product sheets (one category, or any number of them) go down: a close drops a list still on its
// way and tells the host once; "确定" hands the chosen categories over, then tells the host the sheet is
// down; the phone's back button closes the sheet while it is up.
import { computed, type Ref } from 'vue';
import type { CategoryChoice } from '@/utils/types';
import { closeProduct, confirmProduct, type MultiProductState, type ProductState } from './product-picker';
import { useHostSheet } from '@/widgets/sheet/use-host-sheet';

export interface ProductSheetHost {
  /** The sheet has gone down (false); rising is the sheet's own business. */
  up: (up: boolean) => void;
  /** "确定", with the chosen categories. */
  result: (chosen: CategoryChoice[]) => void;
}

export function useProductSheetClose(
  state: ProductState | MultiProductState,
  request: { drop(): void },
  host: ProductSheetHost,
) {
  /** The host's `close(...)`: any argument is ignored. */
  function close(_?: unknown): void {
    // A list still on its way is not waited for once the sheet is down: its blocking indicator goes too.
    request.drop();
    if (!state.show) return;
    closeProduct(state);
    host.up(false);
  }

  function confirm(): void {
    if (!state.show) return;
    request.drop();
    const result = confirmProduct(state);
    host.result(result);
    host.up(false);
  }

  // The multiple sheet keeps the page from scrolling under it; the single one leaves the page as it is.
  const multiple = 'pageStyle' in state;
  useHostSheet(
    () => state.show,
    () => close(),
    multiple ? () => (state as MultiProductState).pageStyle : undefined,
  );

  return { close, confirm };
}

interface ProductSheetInstance {
  open: (arg?: unknown, ignored?: unknown) => void;
  close: (value?: unknown) => void;
  state: ProductState | MultiProductState;
}

/** What a named product sheet offers its host: the operations of the sheet it wraps. */
export function productSheetHandle(sheet: Readonly<Ref<ProductSheetInstance | null>>) {
  return {
    open: (arg?: unknown, ignored?: unknown) => sheet.value?.open(arg, ignored),
    close: (value?: unknown) => sheet.value?.close(value),
    state: computed(() => sheet.value?.state),
  };
}
