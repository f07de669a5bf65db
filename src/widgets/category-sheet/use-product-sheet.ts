// How the category sheets (channels; one product category, or any number of them) go down: a close drops
// a list still on its way and tells the host once; "确定" hands the chosen categories over, then tells the
// host the sheet is down; the phone's back button closes the sheet while it is up.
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

/** A sheet's state as far as going down goes: up or not, and, for sheets that hold the page still, its style. */
interface SheetState {
  show: boolean;
  pageStyle?: string;
}

/** What a sheet's rules do on going down: without a result, and with the chosen entries. */
export interface SheetRules<S> {
  close(s: S): void;
  confirm(s: S): CategoryChoice[];
}

export function useCategorySheetClose<S extends SheetState>(
  state: S,
  request: { drop(): void },
  host: ProductSheetHost,
  rules: SheetRules<S>,
) {
  /** The host's `close(...)`: any argument is ignored. */
  function close(_?: unknown): void {
    // A list still on its way is not waited for once the sheet is down: its blocking indicator goes too.
    request.drop();
    if (!state.show) return;
    rules.close(state);
    host.up(false);
  }

  function confirm(): void {
    if (!state.show) return;
    request.drop();
    const result = rules.confirm(state);
    host.result(result);
    host.up(false);
  }

  // A sheet with a page style keeps the page from scrolling under it; the others leave the page as it is.
  const holdsPage = 'pageStyle' in state;
  useHostSheet(
    () => state.show,
    () => close(),
    holdsPage ? () => state.pageStyle ?? '' : undefined,
  );

  return { close, confirm };
}

export function useProductSheetClose(
  state: ProductState | MultiProductState,
  request: { drop(): void },
  host: ProductSheetHost,
) {
  return useCategorySheetClose(state, request, host, { close: closeProduct, confirm: confirmProduct });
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
