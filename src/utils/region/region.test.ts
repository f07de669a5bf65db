/*
 * Checks the region table as its callers see it, then the helpers that look codes up in it. The
 * tree is flattened once, up front, into shared lists of records, cities and districts; the tests
 * read these and never change them, so their order does not matter. The table tests compare the
 * tree with a fresh generator run and then pin counts, order, code scheme and open marks. The
 * helper tests use small hand-made lists for edge cases and the real table for lookups. The last
 * test loads the table on demand and expects the same object as the static import.
 */
import { describe, expect, it } from 'vitest';
import regions from './regions.data';
import committedText from './regions.json?raw';
import { addressString, flatAddress, getLabelByValue, loadFlatRegions, loadRegions } from './index';
import type { RegionEntry, RegionRecord } from './index';
import { buildRegions, renderRegionsJson } from '../../../scripts/gen-region.mjs';

const flat = flatAddress(regions);
const cities = regions.flatMap((p) => p.children ?? []);
const districts = cities.flatMap((c) => c.children ?? []);
/**
 * Maps a district code to the city entry that holds it in the tree. It is built from the nesting,
 * not from the digits, because the two can differ: 500229 sits under 500100.
 */
const cityOf = new Map(cities.flatMap((c) => (c.children ?? []).map((d) => [d.value, c] as const)));

/**
 * The order matters here: the list is compared as it stands with the first four provinces of the
 * table.
 */
const OPEN = ['500000', '510000', '520000', '530000'];

describe('region table', () => {
  it('is what the generator builds from the division lists now', () => {
    // The first check compares the expanded tree by value, the second the stored JSON as text, so
    // a change of layout alone in the JSON also fails.
    expect(regions).toEqual(buildRegions());
    expect(committedText).toBe(renderRegionsJson());
  });

  it('has the counts of the division lists', () => {
    // The lists hold 2978 county-level rows. Four of them only repeat a city without districts
    // (441900 东莞市, 442000 中山市, 460400 儋州市, 620201 嘉峪关市) and are dropped; 520199 and 500907
    // are added. That leaves 2976 districts and 3349 entries.
    expect(regions).toHaveLength(31);
    expect(cities).toHaveLength(342);
    expect(districts).toHaveLength(2976);
    // The levels add up: 31 + 342 + 2976 = 3349. An entry without a code would be skipped by the
    // flattening and leave the sum short.
    expect(flat).toHaveLength(3349);
    // Codes must be unique because a lookup gives the first record with the code; a second one
    // could never be reached.
    expect(new Set(flat.map((r) => r.value)).size).toBe(flat.length);
  });

  it('starts with the open provinces and then runs in code order', () => {
    // Depth-first order puts a province first, then its first city, then that city's first
    // district.
    expect(flat.slice(0, 3)).toEqual([
      { value: '500000', label: '重庆市' },
      { value: '500100', label: '重庆市' },
      { value: '500103', label: '渝中区' },
    ]);
    expect(flat[flat.length - 1]).toEqual({ value: '659012', label: '白杨市' });
    expect(regions.slice(0, 4).map((p) => p.value)).toEqual(OPEN);
    const rest = regions.slice(4).map((p) => p.value);
    // The copy is needed because sort works in place; sorting `rest` itself would compare the list
    // with itself. Text order equals number order here, as the codes all have six digits.
    expect(rest).toEqual([...rest].sort());
    expect(rest[0]).toBe('110000');
    expect(regions[regions.length - 1]).toMatchObject({ value: '650000', label: '新疆维吾尔自治区' });
    expect(regions.map((p) => p.value).some((v) => /^(71|81|82)/.test(v))).toBe(false);
    for (const p of regions) {
      const codes = p.children!.map((c) => c.value);
      expect(codes).toEqual([...codes].sort());
      for (const c of p.children!) {
        // This city keeps an order of its own, with 500118 before 500111 for example. The
        // municipality test pins it in full.
        if (c.value === '500100') continue;
        const d = c.children!.map((x) => x.value);
        expect(d, c.value).toEqual([...d].sort());
      }
    }
  });

  it('keeps the code scheme: province ends in 0000, city in 00 under its province, district under its city', () => {
    for (const p of regions) {
      expect(p.value).toMatch(/^\d{2}0000$/);
      for (const c of p.children!) {
        // For province 510000 the pattern becomes ^51\d\d00$, which 510100 fits and 520100 does
        // not. The backslashes are doubled because the pattern is written in a template string.
        expect(c.value).toMatch(new RegExp(`^${p.value.slice(0, 2)}\\d\\d00$`));
        for (const d of c.children!) {
          expect(d.value).toMatch(/^\d{6}$/);
          expect(d.value.endsWith('00')).toBe(false);
          // A district has no list at all, while a city without districts has an empty one, so the
          // loop above can walk it.
          expect(d.children).toBeUndefined();
          if (c.value !== '500100') expect(d.value.slice(0, 4), d.value).toBe(c.value.slice(0, 4));
        }
      }
    }
    const chongqing = cityOf.get('500103')!;
    const outside = chongqing.children!.filter((d) => !d.value.startsWith('5001')).map((d) => d.value);
    // `every` also passes on an empty list, so this limits which foreign codes may appear but does
    // not prove that they do. The exact list in the municipality test covers that.
    expect(outside.every((v) => v.startsWith('5002') || v === '500907')).toBe(true);
  });

  it('shows each municipality as one city of the same name holding all its districts', () => {
    for (const [province, city, label] of [
      ['110000', '110100', '北京市'],
      ['120000', '120100', '天津市'],
      ['310000', '310100', '上海市'],
      ['500000', '500100', '重庆市'],
    ]) {
      const p = regions.find((x) => x.value === province)!;
      expect(p.label).toBe(label);
      // Comparing the whole list of pairs also proves that the province has just one city.
      expect(p.children!.map((c) => [c.value, c.label])).toEqual([[city, label]]);
    }
    // prettier-ignore
    expect(cityOf.get('500103')!.children!.map((d) => d.value)).toEqual([
      '500103', '500104', '500105', '500106', '500107', '500108', '500109', '500112', '500113', '500116',
      '500117', '500118', '500111', '500120', '500151', '500152', '500153', '500119', '500115', '500110',
      '500102', '500101', '500154', '500155', '500114', '500156',
      '500229', '500230', '500231', '500233', '500235', '500236', '500237', '500238', '500240', '500241',
      '500242', '500243', '500907',
    ]);
  });

  it('has the groupings, the cities without districts and the special zones', () => {
    // Gives undefined for an unknown code; the `?.` below then makes a lost city fail as a wrong
    // label instead of throwing.
    const city = (code: string) => cities.find((c) => c.value === code);
    for (const code of ['419000', '429000', '469000']) expect(city(code)?.label).toBe('省直辖县级行政区划');
    expect(city('659000')?.label).toBe('自治区直辖县级行政区划');
    const empty = cities.filter((c) => c.children!.length === 0).map((c) => [c.value, c.label]);
    expect(empty).toEqual([
      ['133100', '雄安新区'],
      ['441900', '东莞市'],
      ['442000', '中山市'],
      ['460400', '儋州市'],
      ['620200', '嘉峪关市'],
    ]);
    // A city without districts adds only its own record, so the next city follows it directly in
    // the flat list.
    const next = flat.findIndex((r) => r.value === '441900');
    expect(flat[next + 1]).toEqual({ value: '442000', label: '中山市' });
    expect(cityOf.get('520199')).toMatchObject({ value: '520100', label: '贵阳市' });
    expect(getLabelByValue(flat, '520199')).toBe('贵安新区');
    expect(getLabelByValue(flat, '500907')).toBe('重庆高新技术产业开发区');
  });

  it('lists the 124 zones with fifth digit 7 under the cities of their code', () => {
    // Index 4 is the fifth digit: in 130171 it is "7".
    const zones = districts.filter((d) => d.value[4] === '7');
    expect(zones).toHaveLength(124);
    expect(zones).toContainEqual({ value: '130171', label: '石家庄高新技术产业开发区', is_optional: false });
    for (const z of zones) expect(cityOf.get(z.value)!.value.slice(0, 4)).toBe(z.value.slice(0, 4));
  });

  it('opens exactly the four provinces and everything below them', () => {
    // Collects the mark of an entry and of everything below it, at whatever depth.
    const marks = (p: RegionEntry): boolean[] => [p.is_optional, ...(p.children ?? []).flatMap(marks)];
    // A set of one value means the whole subtree agrees: 510000 gives {true}, 110000 gives
    // {false}. One district marked differently would make it {true, false}.
    for (const p of regions) expect(new Set(marks(p))).toEqual(new Set([OPEN.includes(p.value)]));
    expect(cities.filter((c) => c.is_optional)).toHaveLength(47);
    expect(districts.filter((d) => d.is_optional)).toHaveLength(440);
  });

  it('repeats 28 district names but no code', () => {
    const seen = new Map<string, number>();
    // Counts by label. Since names repeat, a label alone cannot identify a district; the code has
    // to.
    for (const d of districts) seen.set(d.label, (seen.get(d.label) ?? 0) + 1);
    const repeated = [...seen].filter(([, n]) => n > 1).map(([name]) => name);
    expect(repeated).toHaveLength(28);
    expect(repeated).toContain('朝阳区');
  });
});

describe('flatAddress', () => {
  it('walks depth first, skips entries without a code and walks only lists', () => {
    // Entry "2" hangs below an entry without a code: only the record is skipped, its children are
    // still walked. The text "x" and null stand where a list belongs and must add nothing.
    const tree = [
      {
        value: '1',
        label: 'a',
        children: [
          { label: 'no code', children: [{ value: '2', label: 'b' }] },
          { value: '3', label: 'c', children: 'x' },
        ],
      },
      { value: '4', label: 'd', children: null },
      { value: '5', label: 'e', children: [{ value: '6', label: 'f', children: [] }] },
    ];
    expect(flatAddress(tree).map((r) => r.value)).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(flatAddress([])).toEqual([]);
  });
});

describe('getLabelByValue', () => {
  // Codes match only as exact text: the number 110100 finds nothing although "110100" does, and a
  // leading blank is not trimmed.
  it.each([
    ['110100', '北京市'],
    [110100, undefined],
    ['110105', '朝阳区'],
    ['999999', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    [' 110100', undefined],
  ])('%j gives %j', (code, label) => {
    expect(getLabelByValue(flat, code)).toBe(label);
  });

  it('gives the first record with the code, in every list separately', () => {
    const list: RegionRecord[] = [
      { value: '1', label: 'first' },
      { value: '1', label: 'second' },
    ];
    expect(getLabelByValue(list, '1')).toBe('first');
    expect(getLabelByValue([{ value: '1', label: 'other' }], '1')).toBe('other');
    expect(getLabelByValue([], '1')).toBeUndefined();
    // The list changes after it has already been searched. An answer remembered from the first
    // lookup would still say "first" here.
    list.unshift({ value: '1', label: 'added' });
    expect(getLabelByValue(list, '1')).toBe('added');
  });
});

describe('addressString', () => {
  // When province and city carry the same label it is written once, so 110000 and 110100 together
  // give 北京市. Codes given as numbers match no record and leave the text empty.
  it.each([
    [{ province: '110000', city: '110100', district: '110105' }, '北京市朝阳区'],
    [{ province: '500000', city: '500100', district: '500103' }, '重庆市渝中区'],
    [{ province: '510000', city: '510100', district: '510104' }, '四川省成都市锦江区'],
    [{ province: '440000', city: '441900', district: undefined }, '广东省东莞市'],
    // A code the table lacks adds nothing rather than the text "undefined".
    [{ province: '510000', city: '510100', district: '510199' }, '四川省成都市'],
    [{ province: '999999', city: '999900', district: '999901' }, ''],
    [{ province: 510000, city: 510100, district: 510104 }, ''],
  ])('%j reads %j', (codes, text) => {
    expect(addressString(flat, codes)).toBe(text);
  });
});

describe('loading', () => {
  it('loads the table once and its flat list once', async () => {
    // Both calls start before either has finished, and still have to end with the same object, not
    // with two equal copies.
    const [a, b] = await Promise.all([loadRegions(), loadRegions()]);
    expect(a).toBe(b);
    expect(a).toBe(regions);
    const list = await loadFlatRegions();
    expect(await loadFlatRegions()).toBe(list);
    // Only the contents are compared, because `flat` comes from a separate flattening at the top.
    expect(list).toEqual(flat);
  });
});
