// The category page: the product categories in two columns, the top level on the left and the children
// of the one tapped on the right; one child can be chosen in the whole tree. "确定" hands the chosen child
// to whoever listens to the page (the child's code as its id) and the page stays.
import { reactive, ref } from 'vue';
import { navigateBack, onLoad, switchTab } from '@/host';
import { productCategory } from '@/utils/api';
import type { CategoryChoice } from '@/utils/types';
import { removeBlanks } from '@/utils/text';
import { entryMatches, toEntries, type PickerEntry } from '@/widgets/category-sheet/category-picker';

export const HOME_PAGE = '/pages/index/index';

/** The top-level entries that match, or one of whose children matches (lower case on both sides). */
export function searchTree(tree: readonly PickerEntry[], keyword: string): PickerEntry[] {
  if (keyword === '') return [...tree];
  return tree.filter((e) => entryMatches(e, keyword) || e.children.some((c) => entryMatches(c, keyword)));
}

/** Makes `child` the only chosen child of the whole tree. */
export function chooseChild(tree: readonly PickerEntry[], child: PickerEntry): void {
  for (const parent of tree) for (const c of parent.children) c.type = false;
  child.type = true;
}

/** Clears every mark, parents and children alike. */
export function clearMarks(tree: readonly PickerEntry[]): void {
  for (const parent of tree) {
    parent.type = false;
    for (const c of parent.children) c.type = false;
  }
}

/** The chosen children, in tree order, as records whose id is the child's code. */
export function chosenChildren(tree: readonly PickerEntry[]): CategoryChoice[] {
  return tree.flatMap((p) => p.children.filter((c) => c.type).map((c) => ({ id: c.code, label: c.label })));
}

export function hasChosenChild(parent: PickerEntry): boolean {
  return parent.children.some((c) => c.type);
}

export function useCategoryPage() {
  const state = reactive({
    keyword: '',
    listTree: [] as PickerEntry[],
    list: [] as PickerEntry[],
    /** The top-level entry whose children are on show. */
    active: null as PickerEntry | null,
  });
  const loading = ref(false);
  const failed = ref(false);
  const loaded = ref(false);

  function putOnShow(list: PickerEntry[]): void {
    state.list = list;
    if (!state.active || !list.includes(state.active)) state.active = list[0] ?? null;
  }

  function getData(): void {
    loading.value = true;
    failed.value = false;
    productCategory().then(
      (reply) => {
        loading.value = false;
        loaded.value = true;
        state.listTree = toEntries(reply.data, true);
        state.active = null;
        putOnShow(searchTree(state.listTree, state.keyword));
      },
      () => {
        // The service client has said what failed; the page offers to try again.
        loading.value = false;
        failed.value = true;
      },
    );
  }

  onLoad(() => getData());

  /** Typing: an emptied field brings back the whole list; other text only becomes the keyword. */
  function onInput(value: string): void {
    state.keyword = value;
    if (value === '') putOnShow([...state.listTree]);
  }

  /** The keyboard's confirm key. */
  function onSearch(value: string): void {
    state.keyword = removeBlanks(value);
    putOnShow(searchTree(state.listTree, state.keyword));
  }

  function tapParent(parent: PickerEntry): void {
    state.active = parent;
  }

  function tapChild(child: PickerEntry): void {
    chooseChild(state.listTree, child);
  }

  function onReset(): void {
    clearMarks(state.listTree);
  }

  function onConfirm(): CategoryChoice[] {
    return chosenChildren(state.listTree);
  }

  /** The close icon: back to the page below (the home tab when none lies below). */
  function onClose(): void {
    if (!navigateBack()) switchTab(HOME_PAGE);
  }

  return {
    state,
    loading,
    failed,
    loaded,
    getData,
    onInput,
    onSearch,
    tapParent,
    tapChild,
    onReset,
    onConfirm,
    onClose,
  };
}
