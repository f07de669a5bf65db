// What the three category sheets (channel, one product, many products) share, as plain functions over a
// plain state record: the loaded entries with their chosen marks, the keyword search, the typing rule,
// the select-all switch and the result of "确定". The sheets wrap these records in Vue's reactivity.
import type { CategoryChoice } from '@/utils/types';
import { removeBlanks } from '@/utils/text';
import { PAGE_STYLE_NORMAL } from '@/widgets/sheet/page-style';

/** A loaded category with its chosen mark (`type`); sub-entries only for product categories. */
export interface PickerEntry {
  id: number | string;
  label: string;
  code: string;
  children: PickerEntry[];
  type: boolean;
}

export interface ListState {
  show: boolean;
  keyword: string;
  /** The whole list as last loaded. */
  listTree: PickerEntry[];
  /** The entries on show: `listTree` itself or a search result drawn from it (the same entries). */
  list: PickerEntry[];
}

/** A sheet with a count of the chosen entries on show and a select-all switch. */
export interface CountingState extends ListState {
  numNum: number;
  typeCh: boolean;
}

export type SelectAllIcon = 'all' | 'half' | 'none';

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** Fresh entries, nothing chosen, from a reply's `data`; anything but a list gives none. */
export function toEntries(data: unknown, withChildren: boolean): PickerEntry[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((d): d is Record<string, unknown> => d !== null && typeof d === 'object')
    .map((d) => ({
      id: d.id as number | string,
      label: text(d.label),
      code: text(d.code),
      children: withChildren ? toEntries(d.children, true) : [],
      type: false,
    }));
}

/** Does the entry's code or label contain the keyword (both sides in lower case)? */
export function entryMatches(entry: { code: string; label: string }, keyword: string): boolean {
  const k = keyword.toLowerCase();
  return entry.code.toLowerCase().includes(k) || entry.label.toLowerCase().includes(k);
}

export function countChosen(list: readonly PickerEntry[]): number {
  return list.reduce((n, e) => (e.type ? n + 1 : n), 0);
}

/** The result of "确定": the chosen entries on show, in list order. */
export function chosenRecords(list: readonly PickerEntry[]): CategoryChoice[] {
  return list.filter((e) => e.type).map((e) => ({ id: e.id, label: e.label }));
}

/** The ids of the records a host holds, compared as text (a stored id may come back as a number or a text). */
export function idsOf(items: unknown): Set<string> {
  const ids = new Set<string>();
  if (!Array.isArray(items)) return ids;
  for (const item of items) {
    const id = (item as { id?: unknown } | null)?.id;
    if (id !== undefined && id !== null) ids.add(String(id));
  }
  return ids;
}

/** Marks every entry whose id is among `ids`; returns how many were marked. */
export function markIds(list: readonly PickerEntry[], ids: Set<string>): number {
  let n = 0;
  for (const e of list) {
    e.type = ids.has(String(e.id));
    if (e.type) n++;
  }
  return n;
}

/** The select-all icon: all when every entry on show is chosen, none when none is, half otherwise. */
export function selectAllIcon(numNum: number, onShow: number): SelectAllIcon {
  if (numNum === onShow) return 'all';
  return numNum === 0 ? 'none' : 'half';
}

function hasCount(s: ListState): s is CountingState {
  return 'numNum' in s;
}

/**
 * Puts the whole list on show. The count follows the entries on show, so the select-all icon is right
 * again once a search is cleared.
 */
export function showWhole(s: ListState): void {
  s.list = s.listTree;
  if (hasCount(s)) s.numNum = countChosen(s.list);
}

/** Replaces the loaded list with a fresh one (the entries on show too). */
export function load(s: ListState, entries: PickerEntry[]): void {
  s.listTree = entries;
  showWhole(s);
}

/** The typing rule: an empty field puts the whole list on show; any other text only becomes the keyword. */
export function typeKeyword(s: ListState, value: string): void {
  s.keyword = value;
  if (value === '') showWhole(s);
}

/** The search on the keyboard's confirm key: the blank-free keyword filters the whole list. */
export function search(s: ListState, value: string): void {
  const keyword = removeBlanks(value);
  s.keyword = keyword;
  if (value === '' || keyword === '') {
    showWhole(s);
    return;
  }
  s.list = s.listTree.filter((e) => entryMatches(e, keyword));
  if (hasCount(s)) s.numNum = countChosen(s.list);
}

/**
 * The select-all icon. The switch follows its own state, not the marks: after select-all and one untick
 * the next tap unchooses everything on show.
 */
export function tapSelectAll(s: CountingState): void {
  const choose = !s.typeCh;
  for (const e of s.list) e.type = choose;
  s.numNum = choose ? s.list.length : 0;
  s.typeCh = choose;
}

/**
 * After a fresh load with marks set from the host's records the switch starts where the marks are: on when
 * every entry is chosen, so that its first tap is never one that changes nothing.
 */
export function alignSwitch(s: CountingState): void {
  s.typeCh = s.list.length > 0 && s.numNum === s.list.length;
}

/** Unchooses every entry on show (and, for product categories, every sub-entry of it). */
export function unchooseOnShow(list: readonly PickerEntry[]): void {
  const clear = (entries: readonly PickerEntry[]) => {
    for (const e of entries) {
      e.type = false;
      clear(e.children);
    }
  };
  clear(list);
}

/** Lowers the sheet: the keyword is emptied (so the whole list is on show again); marks remain. */
export function lower(s: ListState): void {
  typeKeyword(s, '');
  s.show = false;
}

/** Closing without a result: the sheet goes down and a host page held still scrolls again; marks remain. */
export function closeSheet(s: ListState & { pageStyle?: string }): void {
  if ('pageStyle' in s) s.pageStyle = PAGE_STYLE_NORMAL;
  lower(s);
}

/** A fresh list with the host's records chosen (a record the service no longer lists is not counted). */
export function loadMarked(s: CountingState, entries: PickerEntry[], records: unknown): void {
  load(s, entries);
  s.numNum = markIds(s.list, idsOf(records));
  alignSwitch(s);
}

/** "重置" of a sheet that counts: nothing chosen on show, keyword emptied, switch off; the sheet stays up. */
export function resetCounting(s: CountingState): void {
  unchooseOnShow(s.list);
  s.numNum = 0;
  s.typeCh = false;
  typeKeyword(s, '');
}

/** Is the entry on show at position `i` the one at position `at` of the whole list? */
export function isEntryAt(s: ListState, at: number | null, i: number): boolean {
  return at !== null && s.list[i] !== undefined && s.listTree[at] === s.list[i];
}
