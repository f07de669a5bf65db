// What a sheet, popup or dialog asks of the page that hosts it: the phone's back button closes it while it
// is up (the page stays; only the next press leaves it), and, for sheets that keep a `pageStyle`, the page does not scroll under it.
import { onUnmounted, watch } from 'vue';
import { useBackConsumer, usePageStyle } from '@/host';
import { PAGE_STYLE_SHEET_UP } from './page-style';

export function useHostSheet(isUp: () => boolean, close: () => void, pageStyle?: () => string): void {
  useBackConsumer(() => {
    if (!isUp()) return false;
    close();
    return true;
  });

  if (!pageStyle) return;
  // The page container scrolls by its own class; the sheet only takes that away while it is up.
  const hostStyle = usePageStyle();
  const apply = (style: string) => (hostStyle.value = style === PAGE_STYLE_SHEET_UP ? style : '');
  watch(pageStyle, apply);
  onUnmounted(() => {
    if (pageStyle() === PAGE_STYLE_SHEET_UP) apply('');
  });
}
