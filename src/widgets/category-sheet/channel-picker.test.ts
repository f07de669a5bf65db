/*
 * Exercises the channel sheet's logic on a plain state record, without a component or a DOM. A
 * case creates a state, opens it through the local `open`, which runs `beginOpen` and then
 * `receiveChannels` with the reply, and goes on with taps, searches, a reset or closing. The
 * channel functions and the general ones from `category-picker` work on that same record, so
 * marks, count, switch and keyword must agree whichever of them ran last.
 */
import { describe, expect, it } from 'vitest';
import { search, selectAllIcon, tapSelectAll, typeKeyword } from './category-picker';
import {
  beginOpen,
  close,
  confirm,
  createChannelState,
  isHighlighted,
  receiveChannels,
  reset,
  tapRow,
  type ChannelState,
} from './channel-picker';

/**
 * Builds new objects on each call, so marks cannot leak between openings. The blank in the label
 * of id 4 serves the search cases, and id 10 is the entry left out for typeState '2'.
 */
const reply = (extra: { id: number; label: string; code: string }[] = []) => [
  { id: 1, label: '商超卖场', code: 'SCMC' },
  { id: 2, label: '便利店', code: 'BLD' },
  { id: 3, label: '餐饮渠道', code: 'CYQD' },
  { id: 4, label: '批发 流通', code: 'PFLT' },
  { id: 10, label: '其它渠道-自行注明', code: 'QTQD' },
  ...extra,
];

const labels = (s: ChannelState) => s.list.map((e) => e.label);
/**
 * Reads the whole list, whereas `labels` reads the entries on show, so marks hidden by a search
 * are still seen.
 */
const chosen = (s: ChannelState) => s.listTree.filter((e) => e.type).map((e) => e.id);
const icon = (s: ChannelState) => selectAllIcon(s.numNum, s.list.length);

/** An `open` with the service answering `data`. */
function open(
  s: ChannelState,
  typeState: string,
  items: unknown,
  reload: unknown,
  keep?: unknown,
  data = reply(),
) {
  // The reload flag goes in before the reply; the host's records and the keep flag are handed over
  // together with it.
  beginOpen(s, reload);
  receiveChannels(s, data, typeState, items, keep);
}

/** A sheet that the condition search opened, where the user chose 便利店 and 餐饮渠道 and confirmed. */
function conditionSheetWithChoice(): ChannelState {
  // Positions 1 and 2 are ids 2 and 3, so the state returned has two marks and the four entries
  // that typeState '2' leaves.
  const s = createChannelState();
  open(s, '2', '', '', false);
  tapRow(s, 1);
  tapRow(s, 2);
  confirm(s);
  return s;
}

describe('channel sheet: open', () => {
  // The record with id '3' matches the numeric id 3 because ids are compared as text. Id 99
  // matches no entry, so it adds nothing to the count, which stays at 1.
  it.each([
    ['condition search without a choice', '2', '', '', false, [1, 2, 3, 4], []],
    ['keep given as 0', '2', '', '', 0, [1, 2, 3, 4], []],
    ['keep given as empty text', '2', '', '', '', [1, 2, 3, 4], []],
    [
      'dealer form with two records',
      '1',
      [{ id: 2 }, { id: '3' }],
      true,
      undefined,
      [1, 2, 3, 4, 10],
      [2, 3],
    ],
    ['personal information without records', '', [], true, undefined, [1, 2, 3, 4, 10], []],
    [
      'a record the service no longer lists',
      '',
      [{ id: 99 }, { id: 1 }],
      true,
      undefined,
      [1, 2, 3, 4, 10],
      [1],
    ],
  ])('%s: a fresh list, the host records chosen', (_name, typeState, items, reload, keep, ids, marked) => {
    const s = createChannelState();
    open(s, typeState, items, reload, keep);
    expect(s.listTree.map((e) => e.id)).toEqual(ids);
    // The same array and not a copy, which shows that no search result is left on show.
    expect(s.list).toBe(s.listTree);
    expect(chosen(s)).toEqual(marked);
    expect(s.numNum).toBe(marked.length);
    expect(s.show).toBe(true);
    expect(s.pageStyle).toBe('overflow:hidden;');
  });

  it('condition search with a choice: the list and marks as the user left them, the new reply unused', () => {
    const s = conditionSheetWithChoice();
    tapRow(s, 0); // a change made before a close without "确定" stays too
    close(s);
    // The reply holds an extra entry that would appear in the labels if it were used.
    open(s, '2', '', '', true, reply([{ id: 11, label: '新渠道', code: 'XQD' }]));
    expect(labels(s)).toEqual(['商超卖场', '便利店', '餐饮渠道', '批发 流通']);
    expect(chosen(s)).toEqual([1, 2, 3]);
    expect(s.numNum).toBe(3);
  });

  it('condition search after the host was reset: keep false clears the marks and the switch', () => {
    const s = conditionSheetWithChoice();
    tapSelectAll(s);
    close(s);
    open(s, '2', '', '', false);
    expect(chosen(s)).toEqual([]);
    // A switch left on from the select-all would make the next tap unchoose a list in which
    // nothing is chosen, a tap without visible effect.
    expect(s.typeCh).toBe(false);
    expect(icon(s)).toBe('none');
  });

  it('a reload replaces marks left from the last use by the host records', () => {
    const s = createChannelState();
    open(s, '1', [{ id: 1 }], true);
    tapRow(s, 3);
    close(s);
    open(s, '1', [{ id: 2 }], true);
    // The records replace the old marks; merged with them, the result would be 1, 2 and 4.
    expect(chosen(s)).toEqual([2]);
    expect(s.numNum).toBe(1);
  });

  it('two chosen of five shows the select-all icon half chosen, all five shows it all chosen', () => {
    const s = createChannelState();
    open(s, '1', [{ id: 1 }, { id: 2 }], true);
    expect(icon(s)).toBe('half');
    open(
      s,
      '1',
      reply().map((e) => ({ id: e.id })),
      true,
    );
    expect(icon(s)).toBe('all');
    // the switch starts on, so its first tap unchooses everything instead of changing nothing
    tapSelectAll(s);
    expect(chosen(s)).toEqual([]);
  });

  it('takes a reply without a list as an empty list', () => {
    const s = createChannelState();
    open(s, '', [], true, undefined, null as never);
    expect(s.list).toEqual([]);
    expect(s.show).toBe(true);
  });
});

describe('channel sheet: taps', () => {
  it('a tap anywhere on a row toggles it once and highlights it', () => {
    const s = createChannelState();
    open(s, '', [], true);
    tapRow(s, 2);
    expect(chosen(s)).toEqual([3]);
    expect(s.numNum).toBe(1);
    expect(isHighlighted(s, 2)).toBe(true);
    tapRow(s, 2);
    expect(chosen(s)).toEqual([]);
    // The highlight marks the row last tapped and is separate from the choice, so it outlives the
    // untick.
    expect(isHighlighted(s, 2)).toBe(true);
  });

  it('select-all follows its own switch: after select-all and one untick the next tap unchooses all', () => {
    const s = createChannelState();
    open(s, '', [], true);
    const steps: [string, number, string][] = [];
    const note = (what: string) => steps.push([what, s.numNum, icon(s)]);
    tapSelectAll(s);
    note('select all');
    tapRow(s, 0);
    note('untick one');
    // The untick left 4 of 5 chosen but did not touch the switch, which is still on. This tap
    // therefore turns it off and the count falls to 0, and the next one chooses all 5.
    tapSelectAll(s);
    note('select-all again');
    tapSelectAll(s);
    note('and again');
    expect(steps).toEqual([
      ['select all', 5, 'all'],
      ['untick one', 4, 'half'],
      ['select-all again', 0, 'none'],
      ['and again', 5, 'all'],
    ]);
  });

  it('select-all works on the entries on show only', () => {
    const s = createChannelState();
    open(s, '', [], true);
    search(s, '渠道');
    tapSelectAll(s);
    expect(chosen(s)).toEqual([3, 10]);
    typeKeyword(s, '');
    // Only ids 3 and 10 match 渠道. Both are chosen, and once the keyword is empty the count is 2 of
    // 5, hence the half icon.
    expect(s.numNum).toBe(2);
    expect(icon(s)).toBe('half');
  });

  it('"重置" unchooses everything on show, empties the keyword, turns the switch off; the sheet stays', () => {
    const s = createChannelState();
    open(s, '', [{ id: 1 }], true);
    tapSelectAll(s);
    tapRow(s, 4);
    reset(s);
    expect(chosen(s)).toEqual([]);
    expect(s).toMatchObject({ keyword: '', typeCh: false, numNum: 0, show: true });
    expect(isHighlighted(s, 4)).toBe(true);
  });

  it('"重置" after a search clears what the search shows; the count then follows the whole list', () => {
    const s = createChannelState();
    open(s, '', [{ id: 1 }, { id: 2 }, { id: 3 }], true);
    search(s, '渠道');
    reset(s);
    expect(s.list).toBe(s.listTree);
    // The search shows ids 3 and 10, so only the mark of 3 is cleared. The count ends at 2 and not
    // 0 because emptying the keyword counts the whole list again.
    expect(chosen(s)).toEqual([1, 2]);
    expect(s.numNum).toBe(2);
  });
});

describe('channel sheet: search', () => {
  // Blanks are taken out of the keyword but not out of the labels: 批发流通 misses 批发 流通, while 批发
  // finds it. A keyword of blanks alone becomes empty and so puts everything on show.
  it.each([
    ['a label part', '便利', ['便利店']],
    ['a code in lower case', 'cyqd', ['餐饮渠道']],
    ['blanks anywhere are removed', ' 批 发\u3000', ['批发 流通']],
    ['a label holding a blank needs the blank-free text', '批发流通', []],
    ['a part shared by several, in list order', '渠道', ['餐饮渠道', '其它渠道-自行注明']],
    ['no hit', '酒店', []],
    ['only blanks: everything', '   ', ['商超卖场', '便利店', '餐饮渠道', '批发 流通', '其它渠道-自行注明']],
  ])('%s', (_name, text, found) => {
    const s = createChannelState();
    open(s, '', [], true);
    search(s, text);
    expect(labels(s)).toEqual(found);
  });

  it('typing only changes the keyword; an emptied field brings the whole list back', () => {
    const s = createChannelState();
    open(s, '', [], true);
    search(s, '店');
    // 超 would match 商超卖场, yet the result for 店 stays, because typing does not filter.
    typeKeyword(s, '超');
    expect(labels(s)).toEqual(['便利店']);
    typeKeyword(s, '');
    expect(s.list).toBe(s.listTree);
  });
});

describe('channel sheet: "确定" and closing', () => {
  it.each([
    ['nothing chosen', [] as number[], '', []],
    ['two chosen, in list order', [2, 0], '', [1, 3]],
    ['after a search only the chosen entries it shows', [0, 1, 2], '渠道', [3]],
  ])('%s', (_name, taps, keyword, ids) => {
    const s = createChannelState();
    open(s, '2', '', '', false);
    // The taps come before the search, so the positions refer to the whole list. In the last case
    // ids 1, 2 and 3 are chosen and the search leaves only 3 on show.
    for (const i of taps) tapRow(s, i);
    if (keyword) search(s, keyword);
    const result = confirm(s);
    expect(result.map((r) => r.id)).toEqual(ids);
    // The joined keys pin the exact shape: `code`, `children` and the mark must not reach the
    // host.
    expect(result.every((r) => Object.keys(r).join() === 'id,label')).toBe(true);
    expect(s).toMatchObject({ show: false, keyword: '', pageStyle: 'overflow:auto' });
    expect(s.list).toBe(s.listTree);
  });

  it('select-all and "确定" report every entry on show', () => {
    const s = createChannelState();
    open(s, '2', '', '', false);
    tapSelectAll(s);
    expect(confirm(s)).toEqual([
      { id: 1, label: '商超卖场' },
      { id: 2, label: '便利店' },
      { id: 3, label: '餐饮渠道' },
      { id: 4, label: '批发 流通' },
    ]);
  });

  it('closing keeps the marks, empties the keyword and gives the page its scrolling back', () => {
    const s = createChannelState();
    open(s, '', [], true);
    tapRow(s, 1);
    search(s, '超');
    close(s);
    // The search for 超 hides the chosen 便利店, so the count on show is 0 until closing empties the
    // keyword and brings it back to 1.
    expect(chosen(s)).toEqual([2]);
    expect(s).toMatchObject({ show: false, keyword: '', pageStyle: 'overflow:auto', numNum: 1 });
  });
});
