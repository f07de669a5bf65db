// The channel sheet's state and rules, without Vue: what `open` does with the service's reply (the
// keep/reload matrix), the row tap, reset and "确定".
import type { CategoryChoice } from '@/utils/types';
import { PAGE_STYLE_NORMAL, PAGE_STYLE_SHEET_UP } from '@/widgets/sheet/page-style';
import {
  chosenRecords,
  closeSheet,
  countChosen,
  isEntryAt,
  load,
  loadMarked,
  resetCounting,
  toEntries,
  type CountingState,
  type PickerEntry,
} from './category-picker';

// "重置": nothing chosen on show, keyword emptied, switch off; the sheet stays up, the highlight stays.
// Closing without a result; marks remain.
export { resetCounting as reset, closeSheet as close };

/** Left out of the list when the sheet is set up with `typeState` "2" (the condition search). */
export const OTHER_CHANNEL_LABEL = '其它渠道-自行注明';

export interface ChannelState extends CountingState {
  /** Position in `listTree` of the row tapped last; null at first. */
  acIndex: number | null;
  /** Style for the host page: its scrolling stops while the sheet is up. */
  pageStyle: string;
}

export function createChannelState(): ChannelState {
  return {
    show: false,
    keyword: '',
    listTree: [],
    list: [],
    numNum: 0,
    typeCh: false,
    acIndex: null,
    pageStyle: PAGE_STYLE_NORMAL,
  };
}

/** The reply's entries after the `typeState` rule, in the service's order. */
export function channelEntries(data: unknown, typeState: string | undefined): PickerEntry[] {
  const entries = toEntries(data, false);
  return typeState === '2' ? entries.filter((e) => e.label !== OTHER_CHANNEL_LABEL) : entries;
}

/** A keep flag that asks for a fresh, cleared list: false, 0 or the empty text. */
function keepSaysFresh(keep: unknown): boolean {
  return keep === false || keep === 0 || keep === '';
}

/** `open`, first step: a reload forgets the count, so the reply is taken. */
export function beginOpen(s: ChannelState, reload: unknown): void {
  if (reload === true) s.numNum = 0;
}

/**
 * `open`, when the reply has come: a keep flag of false starts cleared; a count of 0 takes the reply with
 * the host's records chosen; otherwise the list stays as the last use left it. Then the sheet rises.
 */
export function receiveChannels(
  s: ChannelState,
  data: unknown,
  typeState: string | undefined,
  items: unknown,
  keep: unknown,
): void {
  if (keep !== undefined && keepSaysFresh(keep)) {
    load(s, channelEntries(data, typeState));
    resetCounting(s);
  } else if (s.numNum === 0) {
    loadMarked(s, channelEntries(data, typeState), items);
  }
  s.show = true;
  s.pageStyle = PAGE_STYLE_SHEET_UP;
}

/** A tap anywhere on the row at position `i` on show toggles that entry. */
export function tapRow(s: ChannelState, i: number): void {
  const entry = s.list[i];
  if (!entry) return;
  s.acIndex = s.listTree.indexOf(entry);
  entry.type = !entry.type;
  s.numNum = countChosen(s.list);
}

/** "确定": the chosen entries on show, in order; the sheet goes down. */
export function confirm(s: ChannelState): CategoryChoice[] {
  const result = chosenRecords(s.list);
  closeSheet(s);
  return result;
}

/** Is the row at position `i` on show the one tapped last? */
export function isHighlighted(s: ChannelState, i: number): boolean {
  return isEntryAt(s, s.acIndex, i);
}
