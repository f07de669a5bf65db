// The region page: one district chosen from the app's region table in three columns, as a whole page.
// Closed regions are not refused here. "确定" goes back and hands the choice to the whole application
// through the `addreInfo` event.
import { reactive, shallowReactive } from 'vue';
import { events, getHost, navigateBack, onLoad } from '@/host';
import { useRegionTable } from '@/widgets/region-picker/use-region-table';
import {
  chooseDistrict,
  confirmRecords,
  resetSingle,
  searchSingle,
  singleState,
  tapCity,
  tapProvince,
  typeKeyword,
  type SingleState,
} from '@/widgets/region-picker/region-picker';

export function useRadioaddres() {
  const { table, status, load } = useRegionTable();
  const state: SingleState = shallowReactive(singleState([]));
  state.marks = reactive(new Set<string>()) as Set<string>;

  function fill(): void {
    void load().then((t) => {
      if (t && state.nodeData.length === 0 && state.keyword === '') state.nodeData = t;
    });
  }

  onLoad(() => {
    fill();
  });

  function onInput(text: string): void {
    if (table.value) typeKeyword(state, table.value, text);
    else state.keyword = text;
  }

  // The page's search takes the text as typed, blanks included.
  function onSearch(text: string): void {
    if (table.value) searchSingle(state, table.value, text, true);
  }

  const onProvince = (i: number) => void tapProvince(state, i, false);
  const onCity = (i: number) => void tapCity(state, i, false);
  const onDistrict = (i: number) => void chooseDistrict(state, i);

  function onReset(): void {
    if (table.value) resetSingle(state, table.value);
  }

  /** The chosen district of the whole table, wherever the search has left the columns. */
  function onConfirm(): void {
    const list = table.value ? confirmRecords(table.value, state.marks) : [];
    navigateBack();
    events.emit('addreInfo', list);
  }

  /** The close icon leads back, without a choice, when there is a page to go back to. */
  function canClose(): boolean {
    const host = getHost();
    return host.top.value !== undefined && host.stack.pages.length > 1;
  }
  function onClose(): void {
    if (canClose()) navigateBack();
  }

  return {
    state,
    status,
    retry: fill,
    onInput,
    onSearch,
    onProvince,
    onCity,
    onDistrict,
    onReset,
    onConfirm,
    canClose,
    onClose,
  };
}
