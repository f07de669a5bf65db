// The two product-category sheets' state and rules, without Vue: `categoryComponent` chooses exactly one
// top-level category, `catmultipleComponent` any number. Both show and choose only the top level; a reset
// also clears marks on the sub-entries.
import type { CategoryChoice } from '@/utils/types';
import {
  chosenRecords,
  closeSheet,
  countChosen,
  isEntryAt,
  load,
  loadMarked,
  resetCounting,
  toEntries,
  typeKeyword,
  unchooseOnShow,
  type CountingState,
  type ListState,
  type PickerEntry,
} from './category-picker';
import { PAGE_STYLE_NORMAL, PAGE_STYLE_SHEET_UP } from '@/widgets/sheet/page-style';

export { resetCounting as resetMultiple, closeSheet as closeProduct };

export interface ProductState extends ListState {
  /** Position in `listTree` of the highlighted row; null at first. */
  tabIndex: number | null;
  /** The result of the last "确定". */
  labe: CategoryChoice[];
}

export interface MultiProductState extends ProductState, CountingState {
  pageStyle: string;
}

export function createProductState(): ProductState {
  return { show: false, keyword: '', listTree: [], list: [], tabIndex: null, labe: [] };
}

export function createMultiProductState(): MultiProductState {
  return { ...createProductState(), numNum: 0, typeCh: false, pageStyle: PAGE_STYLE_NORMAL };
}

export function productEntries(data: unknown): PickerEntry[] {
  return toEntries(data, true);
}

/** `categoryComponent`'s `open` raises the sheet at once, before the reply. */
export function raiseSingle(s: ProductState): void {
  s.show = true;
}

/**
 * `categoryComponent`, when the reply has come: without a choice at the host (`hostHasChoice` false) a
 * fresh, cleared list; with one, a fresh list with nothing chosen unless a "确定" gave a result before, in
 * which case the list stays as the last use left it.
 */
export function receiveSingle(s: ProductState, data: unknown, hostHasChoice: unknown): void {
  if (!hostHasChoice) {
    load(s, productEntries(data));
    resetSingle(s);
  } else if (s.labe.length === 0) {
    load(s, productEntries(data));
  }
}

/** A tap on the row at position `i` on show: it becomes the only chosen entry; tapping it again keeps it. */
export function tapSingle(s: ProductState, i: number): void {
  const entry = s.list[i];
  if (!entry) return;
  s.tabIndex = s.listTree.indexOf(entry);
  for (const e of s.listTree) e.type = false;
  entry.type = true;
}

export function resetSingle(s: ProductState): void {
  unchooseOnShow(s.list);
  typeKeyword(s, '');
}

/** `catmultipleComponent`'s `open`: the highlight goes, the sheet rises at once. */
export function raiseMultiple(s: MultiProductState): void {
  s.tabIndex = null;
  s.show = true;
  s.pageStyle = PAGE_STYLE_SHEET_UP;
}

/**
 * `catmultipleComponent`, when the reply has come: no records at the host give a fresh, cleared list; with
 * records, a fresh list with those chosen unless a "确定" gave a result before, in which case the list stays
 * as the last use left it.
 */
export function receiveMultiple(s: MultiProductState, data: unknown, records: unknown): void {
  if (!Array.isArray(records) || records.length === 0) {
    load(s, productEntries(data));
    resetCounting(s);
  } else if (s.labe.length === 0) {
    loadMarked(s, productEntries(data), records);
  }
}

/** A tap on the row at position `i` on show toggles it; the highlight follows the entry chosen last. */
export function tapMultiple(s: MultiProductState, i: number): void {
  const entry = s.list[i];
  if (!entry) return;
  entry.type = !entry.type;
  s.tabIndex = entry.type ? s.listTree.indexOf(entry) : null;
  s.numNum = countChosen(s.list);
}

/** "确定" of either sheet: the chosen entries on show become the result (and `labe`); the sheet goes down. */
export function confirmProduct(s: ProductState | MultiProductState): CategoryChoice[] {
  const result = chosenRecords(s.list);
  s.labe = result;
  closeSheet(s);
  return result;
}

export function isRowHighlighted(s: ProductState, i: number): boolean {
  return isEntryAt(s, s.tabIndex, i);
}
