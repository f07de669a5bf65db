/*
 * Checks the search, column, mark and tick rules of the two region pickers against the imported
 * region table, with plain calls and no component mounted. The single-district cases pass one
 * state object through searches and taps, then read its positions, its marks or the records made
 * from them. The many-district cases hand sets of codes from call to call, since a toggle returns
 * a new set. Marks live outside the table, so the cases share it without clearing up. The expected
 * positions rest on the table's order: 重庆市 first, 四川省 second, 31 provinces in all.
 */
import { describe, expect, it } from 'vitest';
import table from '@/utils/region/regions.data';
import {
  confirmRecords,
  filterRegions,
  linearFilter,
  markRecords,
  openMode,
  pathsToValue,
  removeBlanks,
  resetSingle,
  searchSingle,
  selectionOf,
  shownCities,
  showChosen,
  shownCity,
  shownDistricts,
  shownProvince,
  showWholeTable,
  singleState,
  tapCity,
  tapDistrict,
  tapProvince,
  tickCounts,
  tickReport,
  tickState,
  toggleTick,
  typeKeyword,
  visibleRows,
} from './region-picker';

const codes = (list: readonly { value: string }[]) => list.map((e) => e.value);
/**
 * Finds an entry of whatever level by its code, and throws the code itself when the table lacks
 * it, so a changed table fails with a readable message instead of an undefined entry.
 */
const byCode = (code: string) => {
  for (const p of table) {
    if (p.value === code) return p;
    for (const c of p.children ?? []) {
      if (c.value === code) return c;
      for (const d of c.children ?? []) if (d.value === code) return d;
    }
  }
  throw new Error(code);
};
const index = <T extends { value: string }>(list: readonly T[], code: string) =>
  list.findIndex((e) => e.value === code);

describe('region search', () => {
  // A null expectation stands for a keyword found in several provinces: the exact list is left to
  // the comparison with `linearFilter`, and only a count above one is asked for.
  it.each([
    ['四川', ['510000']],
    [removeBlanks(' 四　川\t'), ['510000']],
    ['5101', ['510000']],
    ['白杨', ['650000']],
    ['没有这个地方', []],
    // A keyword across the end of one name and the start of the next never hits.
    ['市渝中', []],
    ['高新技术产业开发区', null],
    ['区', null],
    ['11', null],
  ])('"%s" keeps the provinces the plain filter keeps, whole and in table order', (kw, expected) => {
    const found = filterRegions(table, kw);
    // `filterRegions` searches one cached text per province while `linearFilter` walks the
    // entries, so their agreement shows that joining the names neither adds nor loses a hit.
    expect(codes(found)).toEqual(codes(linearFilter(table, kw)));
    if (expected) expect(codes(found)).toEqual(expected);
    else expect(found.length).toBeGreaterThan(1);
    // The table's own entries: a mark set on a search result is the same mark on the whole table.
    for (const p of found) expect(table).toContain(p);
  });

  it('removes every blank: spaces, full-width spaces, tabs and line breaks, wherever they stand', () => {
    expect(removeBlanks(' 成 都\u3000市\n')).toBe('成都市');
    expect(removeBlanks(undefined)).toBe('');
  });
});

describe('single-district picker: columns', () => {
  it('after a search for 四川, its tenth city and a cleared field, shows 重庆市 and its one city', () => {
    const s = singleState(table);
    searchSingle(s, table, '四 川');
    expect(codes(s.nodeData)).toEqual(['510000']);
    expect(tapCity(s, 9)).toBe(true);
    // The search left the province at 0 and the tap put the city at 9. 重庆市, at position 0 of the
    // whole table, has one city, so 9 is past its end and both positions fall back to 0.
    typeKeyword(s, table, '');
    expect(s.nodeData).toBe(table);
    expect([s.tabIndex, s.chanIndex]).toEqual([0, 0]);
    expect(codes(shownCities(s))).toEqual(['500100']);
  });

  // Position 1 is 四川省, which has a city at 3. Province 0 has a single city, so 5 is out of range,
  // and 40 is beyond the 31 provinces.
  it.each([
    ['positions that still point at a province and one of its cities stay', 1, 3, [1, 3]],
    ['a city past the end of the province sends both back', 0, 5, [0, 0]],
    ['a province past the end of the table sends both back', 40, 0, [0, 0]],
  ])('whole table back on show: %s', (_name, tab, chan, expected) => {
    const s = singleState(table);
    s.tabIndex = tab;
    s.chanIndex = chan;
    showWholeTable(s, table);
    expect([s.tabIndex, s.chanIndex]).toEqual(expected);
  });

  it.each([
    ['found through the search', (s: ReturnType<typeof singleState>) => searchSingle(s, table, '锦江')],
    [
      'given as a record',
      (s: ReturnType<typeof singleState>) =>
        markRecords(s.marks, table, [{ province: '510000', city: '510100', district: '510104' }]),
    ],
  ])('reopened on the whole table, the columns show the district %s', (_name, choose) => {
    const s = singleState(table);
    choose(s);
    // Only the search replaces the tree on show and still needs its taps; the record case has set
    // its marks already.
    if (s.nodeData !== table) {
      const c = shownCities(s).findIndex((x) => x.value === '510100');
      tapCity(s, c);
      tapDistrict(
        s,
        shownDistricts(s).findIndex((d) => d.value === '510104'),
      );
    }
    // The whole table must be back before the columns are turned, because `showChosen` takes
    // positions from the tree on show: 四川省 stands at 0 in the search result but at 1 in the table.
    showWholeTable(s, table);
    // This also sets `endIndex`, still null in the record case. Without it the tap below would
    // choose the district afresh instead of unchoosing it.
    showChosen(s);
    expect([shownProvince(s)?.value, shownCity(s)?.value]).toEqual(['510000', '510100']);
    expect(shownDistricts(s)[s.endIndex!]?.value).toBe('510104');
    // A tap on it now is the second tap on the chosen district: it is unchosen.
    tapDistrict(s, s.endIndex!);
    expect(s.marks.size).toBe(0);
  });

  it('a search puts both columns back at the first entry', () => {
    const s = singleState(table);
    tapProvince(s, 1);
    tapCity(s, 4);
    searchSingle(s, table, '贵州');
    expect([s.tabIndex, s.chanIndex]).toEqual([0, 0]);
    // Blanks alone reduce to an empty keyword, which gives back the table itself, not a filtered
    // copy.
    searchSingle(s, table, '  ');
    expect(s.nodeData).toBe(table);
  });

  it('typing text only changes the keyword; the tree on show changes on the confirm key', () => {
    const s = singleState(table);
    searchSingle(s, table, '四川');
    typeKeyword(s, table, '贵');
    expect(s.keyword).toBe('贵');
    expect(codes(s.nodeData)).toEqual(['510000']);
  });

  it('refuses a region that is not open and does not move the columns', () => {
    const s = singleState(table);
    tapProvince(s, 2);
    const beijing = index(table, '110000');
    expect(tapProvince(s, beijing)).toBe(false);
    expect([s.tabIndex, s.chanIndex]).toEqual([2, 0]);
    // A search can bring a closed province on show without a tap on it, so the city and district
    // taps each have to refuse by the flag on their own entry.
    searchSingle(s, table, '北京');
    expect(tapCity(s, 0)).toBe(false);
    expect(tapDistrict(s, 0)).toBe(false);
    expect(s.marks.size).toBe(0);
  });
});

describe('single-district picker: the district tap', () => {
  const sichuan = () => {
    const s = singleState(table);
    tapProvince(s, index(table, '510000'));
    return s;
  };

  it('chooses one district with its city and province; a second tap unchooses all three', () => {
    const s = sichuan();
    expect(tapDistrict(s, 1)).toBe(true);
    // Sorted so that the comparison does not depend on the order in which the marks were added.
    expect([...s.marks].sort()).toEqual(['510000', '510100', '510105']);
    expect(s.endIndex).toBe(1);
    tapDistrict(s, 1);
    expect(s.marks.size).toBe(0);
    expect(s.endIndex).toBeNull();
  });

  it('a district of another province clears every mark of the whole table first', () => {
    const s = sichuan();
    // Marks left anywhere in the table (an earlier `open` with two records) go too.
    markRecords(s.marks, table, [{ province: '530000', city: '530100', district: '530102' }]);
    tapDistrict(s, 0);
    tapProvince(s, 0);
    tapDistrict(s, 2);
    expect([...s.marks].sort()).toEqual(['500000', '500100', '500105']);
    // Reporting over the whole table, not just the shown province, would reveal a mark left behind
    // in 四川省 or under 530000.
    expect(confirmRecords(table, s.marks)).toEqual([
      { province: '500000', city: '500100', district: '500105', addres: '重庆市/重庆市/江北区' },
    ]);
  });

  it('a district marked by `open` stays chosen at its first tap and is unchosen by the second', () => {
    const s = sichuan();
    markRecords(s.marks, table, [{ province: '510000', city: '510100', district: '510104', addres: 'x' }]);
    // `markRecords` sets no `endIndex`, so this tap finds null there and takes the choosing
    // branch; it stores 0, and the next tap at 0 then matches both position and mark.
    tapDistrict(s, 0);
    expect(s.marks.has('510104')).toBe(true);
    expect(s.endIndex).toBe(0);
    tapDistrict(s, 0);
    expect(s.marks.has('510104')).toBe(false);
  });

  it('a tap on another district at the position last chosen chooses that one', () => {
    const s = sichuan();
    tapDistrict(s, 0);
    tapCity(s, 1);
    // The position equals `endIndex`, 0 in both cities, but this city's first district carries no
    // mark. Comparing positions alone would take this for a second tap and unchoose.
    tapDistrict(s, 0);
    expect(s.marks.has(shownCities(s)[1].children![0].value)).toBe(true);
    expect(s.marks.has('510104')).toBe(false);
  });
});

describe('single-district picker: open, "确定" and "重置"', () => {
  // An array is judged by its length, since an empty one is truthy; anything else is judged by
  // truthiness.
  it.each([
    [[{ province: '1' }], 'mark'],
    [[], 'reset'],
    [false, 'reset'],
    [0, 'reset'],
    ['', 'reset'],
    [undefined, 'reset'],
    [true, 'keep'],
  ])('open(%j) → %s', (arg, mode) => {
    expect(openMode(arg)).toBe(mode);
  });

  it('reports nothing when nothing is chosen, and nothing for a search without a hit', () => {
    const s = singleState(table);
    expect(confirmRecords(s.nodeData, s.marks)).toEqual([]);
    tapDistrict(s, 0);
    // The three marks survive this search, but the report walks the tree on show, which is now
    // empty.
    searchSingle(s, table, '没有');
    expect(confirmRecords(s.nodeData, s.marks)).toEqual([]);
  });

  it('reports the marked district of the tree on show with its names joined by "/"', () => {
    const s = singleState(table);
    searchSingle(s, table, '锦江');
    tapProvince(s, 0);
    // A search keeps a matching province whole, so position 0 counts among all the districts of
    // its first city, not among the hits.
    tapDistrict(s, 0);
    expect(confirmRecords(s.nodeData, s.marks)).toEqual([
      { province: '510000', city: '510100', district: '510104', addres: '四川省/成都市/锦江区' },
    ]);
  });

  it('records given to `open` are reported back in tree order; stray codes mark nothing', () => {
    const marks = new Set<string>();
    // Codes are matched level by level, not as a path: the third record's unknown province is
    // ignored while its city and district are still marked. The report asks for a marked city and
    // district only, so 510104 appears in it.
    markRecords(marks, table, [
      { province: '530000', city: '530100', district: '530102' },
      { province: '500000', city: '500100', district: '500103' },
      { province: '999999', city: '510100', district: '510104' },
      null,
    ]);
    expect(marks.has('999999')).toBe(false);
    expect(codes(confirmRecords(table, marks).map((r) => ({ value: r.district })))).toEqual([
      '500103',
      '510104',
      '530102',
    ]);
  });

  it('"重置" clears every mark and the keyword and brings the whole table back; endIndex stays', () => {
    const s = singleState(table);
    tapDistrict(s, 3);
    s.keyword = '成都';
    searchSingle(s, table, '成都');
    resetSingle(s, table);
    expect(s.marks.size).toBe(0);
    expect(s.keyword).toBe('');
    expect(s.nodeData).toBe(table);
    // The leftover 3 does not make the next tap there an unchoosing one, because `tapDistrict`
    // also requires the district to be marked.
    expect(s.endIndex).toBe(3);
  });
});

describe('many-district picker', () => {
  const path = ['510000', '510100', '510104'];

  it('rebuilds the selection from code paths: each district once, in table order', () => {
    // `pathsToValue` skips the entry that is no array but keeps the repeated path; `selectionOf`
    // drops the repeat by using a set and gets its order by walking the table.
    const value = pathsToValue([path, ['500000', '500100', '500103'], path, 'junk']);
    expect(value).toEqual([...path, '500000', '500100', '500103', ...path]);
    expect(selectionOf(table, value)).toEqual({
      addressId: [['500000', '500100', '500103'], path],
      addresList: [
        ['重庆市', '重庆市', '渝中区'],
        ['四川省', '成都市', '锦江区'],
      ],
    });
    expect(selectionOf(table, pathsToValue([]))).toEqual({ addressId: [], addresList: [] });
  });

  it('half ticks a province and city with some districts ticked, and fully ticks them with all', () => {
    const ticked = new Set(pathsToValue([path]));
    // The counts are taken afresh from the set being asked about, because counts of another set
    // would give a wrong state for provinces and cities.
    const state = (code: string, level: 0 | 1 | 2, set = ticked) =>
      tickState(table, byCode(code), level, set, tickCounts(table, set));
    expect([state('510000', 0), state('510100', 1), state('510104', 2), state('510105', 2)]).toEqual([
      'mixed',
      'mixed',
      'checked',
      'unchecked',
    ]);
    // A partly ticked city counts as not full, so the tap ticks the rest of its districts instead
    // of clearing the one already ticked.
    const all = toggleTick(byCode('510100'), 1, ticked);
    expect(state('510100', 1, all)).toBe('checked');
    expect(state('510000', 0, all)).toBe('mixed');
    // A second tap on a fully ticked city unticks all its districts.
    const none = toggleTick(byCode('510100'), 1, all);
    expect(state('510100', 1, none)).toBe('unchecked');
    expect(state('510104', 2, none)).toBe('unchecked');
    // The toggles worked on copies, so the first set still holds its district.
    expect(ticked.has('510104')).toBe(true);
  });

  it('reports half-ticked, ticked and last-level entries', () => {
    const ticked = toggleTick(byCode('500000'), 0, new Set(['510104']));
    const r = tickReport(table, ticked);
    expect(r.halfCheckIds).toEqual(['510000', '510100']);
    expect(r.checkIds.slice(0, 3)).toEqual(['500000', '500100', '500103']);
    // 重庆市 has one city, so its ticked districts are that city's children; the one added is 510104,
    // which comes last because 四川省 follows in the table.
    expect(r.lastChildIds).toHaveLength(byCode('500100').children!.length + 1);
    expect(r.lastChildLabels.at(-1)).toBe('锦江区');
  });

  it('draws provinces, then the cities and districts of the entries opened out', () => {
    expect(visibleRows(table, new Set())).toHaveLength(31);
    const rows = visibleRows(table, new Set(['510000', '510100']));
    const sichuan = byCode('510000').children!.length;
    expect(rows).toHaveLength(31 + sichuan + byCode('510100').children!.length);
    // Rows 0 and 1 are the two first provinces; the closed 重庆市 adds no rows, so the first city of
    // 四川省 lands at 2 and that city's first district at 3.
    expect(rows[2]).toMatchObject({ key: '510100', level: 1, parent: true });
    expect(rows[3]).toMatchObject({ key: '510104', level: 2, parent: false });
    // 133100 is a city without districts, so its row must not be marked as one that opens.
    const xiongan = visibleRows(table, new Set(['130000'])).find((r) => r.key === '133100');
    expect(xiongan).toMatchObject({ level: 1, parent: false });
  });
});
