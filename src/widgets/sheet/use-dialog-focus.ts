// Focus for a page's own dialog: it moves to the dialog's control when the dialog opens, and back to where it
// was when the dialog closes, so that a screen reader or keyboard is never left behind the overlay.
import { nextTick, watch, type Ref } from 'vue';

export function useDialogFocus(open: Ref<boolean>, target: Ref<HTMLElement | null>): void {
  let before: HTMLElement | null = null;
  watch(open, async (isOpen) => {
    if (isOpen) {
      before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      // The kit renders a popup's content on its first opening: wait for it.
      await nextTick();
      await nextTick();
      target.value?.focus();
    } else {
      const back = before;
      before = null;
      if (back?.isConnected) back.focus();
    }
  });
}
