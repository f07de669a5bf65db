// The rules of the two region pickers, free of Vue and of the screen: the keyword search, the column
// positions, the district tap, "确定" and "重置" of the single-district picker, and the tick boxes and the
// selection of the many-district picker.
//
// Marks and ticks are kept by the picker as sets of region codes, never written onto the shared region
// table: codes are unique over the whole table, a search result holds the table's own entries, so a mark
// set while a search result is on show is the same mark on the whole table, and two pickers of two pages
// never see each other's marks.
import type { RegionEntry } from '@/utils/region';
import { removeBlanks } from '@/utils/text';

/** One chosen district as the single-district picker hands it over. */
export interface AddressRecord {
  province: string;
  city: string;
  district: string;
  /** Province, city and district names joined by "/". */
  addres: string;
}

/** Province, city and district codes (or names) of one district. */
export type RegionPath = string[];

export { removeBlanks };

const children = (entry: RegionEntry): readonly RegionEntry[] =>
  Array.isArray(entry.children) ? entry.children : [];

// ---------------------------------------------------------------------------------------------------------
// Search

const hits = (entry: RegionEntry, kw: string) =>
  String(entry.value).toLowerCase().includes(kw) || String(entry.label).toLowerCase().includes(kw);

/** The search written out: every code and name of every level, province by province, in table order. */
export function linearFilter(table: readonly RegionEntry[], keyword: string): RegionEntry[] {
  const kw = keyword.toLowerCase();
  return table.filter(
    (p) => hits(p, kw) || children(p).some((c) => hits(c, kw) || children(c).some((d) => hits(d, kw))),
  );
}

// One lower-case text per province holding every code and name below it, each piece closed by a
// separator no keyword holds: a search is then one substring test per province.
const SEP = '\u0000';
const haystacks = new WeakMap<readonly RegionEntry[], { size: number; texts: string[] }>();

function haystacksOf(table: readonly RegionEntry[]): string[] {
  let cached = haystacks.get(table);
  if (!cached || cached.size !== table.length) {
    const texts = table.map((p) => {
      const parts: string[] = [];
      const add = (e: RegionEntry) => parts.push(String(e.value), String(e.label));
      add(p);
      for (const c of children(p)) {
        add(c);
        for (const d of children(c)) add(d);
      }
      return parts.join(SEP).toLowerCase();
    });
    cached = { size: table.length, texts };
    haystacks.set(table, cached);
  }
  return cached.texts;
}

/**
 * The provinces of `table`, whole and in table order, whose code or name, or the code or name of one of
 * their cities or districts, contains `keyword` (both sides in lower case). The keyword is taken as given:
 * the caller removes blanks where its rule says so.
 */
export function filterRegions(table: readonly RegionEntry[], keyword: string): RegionEntry[] {
  const kw = keyword.toLowerCase();
  if (kw.includes(SEP)) return linearFilter(table, keyword);
  const texts = haystacksOf(table);
  const out: RegionEntry[] = [];
  for (let i = 0; i < table.length; i++) if (texts[i].includes(kw)) out.push(table[i]);
  return out;
}

// ---------------------------------------------------------------------------------------------------------
// The single-district picker

export interface SingleState {
  /** The tree on show: the whole table or a search result. */
  nodeData: readonly RegionEntry[];
  /** The search field's text. */
  keyword: string;
  /** Position of the shown province in the tree on show. */
  tabIndex: number;
  /** Position of the shown city among that province's cities. */
  chanIndex: number;
  /** Position, within its city, of the district last chosen by a tap; null when none. */
  endIndex: number | null;
  /** Codes of the marked provinces, cities and districts. */
  marks: Set<string>;
}

export function singleState(table: readonly RegionEntry[]): SingleState {
  return { nodeData: table, keyword: '', tabIndex: 0, chanIndex: 0, endIndex: null, marks: new Set() };
}

export const shownProvince = (s: SingleState): RegionEntry | undefined => s.nodeData[s.tabIndex];
export const shownCities = (s: SingleState): readonly RegionEntry[] => {
  const p = shownProvince(s);
  return p ? children(p) : [];
};
export const shownCity = (s: SingleState): RegionEntry | undefined => shownCities(s)[s.chanIndex];
export const shownDistricts = (s: SingleState): readonly RegionEntry[] => {
  const c = shownCity(s);
  return c ? children(c) : [];
};

/**
 * The whole table back on show: the column positions stay where they still point at a province of the
 * tree and one of its cities; otherwise both go back to the first.
 */
export function showWholeTable(s: SingleState, table: readonly RegionEntry[]): void {
  s.nodeData = table;
  const p = table[s.tabIndex];
  if (!p || s.chanIndex >= children(p).length) {
    s.tabIndex = 0;
    s.chanIndex = 0;
  }
}

/**
 * The columns turned to the chosen district: its province, its city and the district itself, wherever in
 * the tree on show it lies, however it was found (a tap through the columns, a search, a record given to
 * `open`). Without a chosen district the columns stay where they are.
 */
export function showChosen(s: SingleState): void {
  for (let pi = 0; pi < s.nodeData.length; pi++) {
    const p = s.nodeData[pi];
    if (!s.marks.has(p.value)) continue;
    const cities = children(p);
    for (let ci = 0; ci < cities.length; ci++) {
      if (!s.marks.has(cities[ci].value)) continue;
      const di = children(cities[ci]).findIndex((d) => s.marks.has(d.value));
      if (di < 0) continue;
      s.tabIndex = pi;
      s.chanIndex = ci;
      s.endIndex = di;
      return;
    }
  }
}

/** The search field's text changed: an empty field brings the whole table back. */
export function typeKeyword(s: SingleState, table: readonly RegionEntry[], text: string): void {
  s.keyword = text;
  if (text === '') showWholeTable(s, table);
}

/**
 * The keyboard's confirm key: the blank-free text (the text as typed, with `keepBlanks`) filters the
 * table; the columns go back to the first.
 */
export function searchSingle(
  s: SingleState,
  table: readonly RegionEntry[],
  text: string,
  keepBlanks = false,
): void {
  const kw = keepBlanks ? String(text ?? '') : removeBlanks(text);
  s.nodeData = kw === '' ? table : filterRegions(table, kw);
  s.tabIndex = 0;
  s.chanIndex = 0;
}

/**
 * Whether the tap was taken; false for a region that is not open (the caller shows the toast), unless
 * `refuseClosed` is false.
 */
export function tapProvince(s: SingleState, i: number, refuseClosed = true): boolean {
  const p = s.nodeData[i];
  if (!p || (refuseClosed && p.is_optional === false)) return false;
  s.tabIndex = i;
  s.chanIndex = 0;
  return true;
}

export function tapCity(s: SingleState, i: number, refuseClosed = true): boolean {
  const c = shownCities(s)[i];
  if (!c || (refuseClosed && c.is_optional === false)) return false;
  s.chanIndex = i;
  return true;
}

/**
 * A district tap: a second tap on the district just chosen unchooses it with its province and city;
 * any other tap clears every mark of the whole table and marks this district, its city and province.
 */
export function tapDistrict(s: SingleState, i: number): boolean {
  const d = shownDistricts(s)[i];
  const c = shownCity(s);
  const p = shownProvince(s);
  if (!d || !c || !p || d.is_optional === false) return false;
  if (i === s.endIndex && s.marks.has(d.value)) {
    s.marks.delete(p.value);
    s.marks.delete(c.value);
    s.marks.delete(d.value);
    s.endIndex = null;
  } else {
    s.marks.clear();
    s.marks.add(p.value);
    s.marks.add(c.value);
    s.marks.add(d.value);
    s.endIndex = i;
  }
  return true;
}

/** The region page's tap: this district becomes the only one chosen, its city and province half chosen. */
export function chooseDistrict(s: SingleState, i: number): boolean {
  const d = shownDistricts(s)[i];
  const c = shownCity(s);
  const p = shownProvince(s);
  if (!d || !c || !p) return false;
  s.marks.clear();
  s.marks.add(p.value);
  s.marks.add(c.value);
  s.marks.add(d.value);
  return true;
}

/** How `open` treats its argument. */
export function openMode(arg: unknown): 'mark' | 'reset' | 'keep' {
  if (Array.isArray(arg)) return arg.length > 0 ? 'mark' : 'reset';
  return arg ? 'keep' : 'reset';
}

/**
 * Marks every province, city and district of the table whose code is the `province`, `city` or
 * `district` of one of the records; marks already set remain.
 */
export function markRecords(marks: Set<string>, table: readonly RegionEntry[], records: unknown[]): void {
  const provinces = new Set<unknown>();
  const cities = new Set<unknown>();
  const districts = new Set<unknown>();
  for (const r of records) {
    if (!r || typeof r !== 'object') continue;
    const { province, city, district } = r as Record<string, unknown>;
    provinces.add(province);
    cities.add(city);
    districts.add(district);
  }
  for (const p of table) {
    if (provinces.has(p.value)) marks.add(p.value);
    for (const c of children(p)) {
      if (cities.has(c.value)) marks.add(c.value);
      for (const d of children(c)) if (districts.has(d.value)) marks.add(d.value);
    }
  }
}

/** "确定": one record per marked district under a marked city of the tree on show, in tree order. */
export function confirmRecords(
  nodeData: readonly RegionEntry[],
  marks: ReadonlySet<string>,
): AddressRecord[] {
  const out: AddressRecord[] = [];
  if (marks.size === 0) return out;
  for (const p of nodeData) {
    for (const c of children(p)) {
      if (!marks.has(c.value)) continue;
      for (const d of children(c)) {
        if (marks.has(d.value)) {
          out.push({
            province: p.value,
            city: c.value,
            district: d.value,
            addres: `${p.label}/${c.label}/${d.label}`,
          });
        }
      }
    }
  }
  return out;
}

/** "重置": every mark cleared, the whole table on show, the keyword emptied; `endIndex` stays. */
export function resetSingle(s: SingleState, table: readonly RegionEntry[]): void {
  s.marks.clear();
  s.keyword = '';
  showWholeTable(s, table);
}

// ---------------------------------------------------------------------------------------------------------
// The many-district picker and its tick-box tree

/** Every code of every path, path after path. */
export function pathsToValue(paths: unknown): string[] {
  if (!Array.isArray(paths)) return [];
  const out: string[] = [];
  for (const path of paths) {
    if (!Array.isArray(path)) continue;
    for (const code of path) if (typeof code === 'string' && code !== '') out.push(code);
  }
  return out;
}

/**
 * The selection as code paths and name paths: every district of `tree` whose code is in `codes`, once,
 * in tree order.
 */
export function selectionOf(
  tree: readonly RegionEntry[],
  codes: Iterable<string>,
): { addressId: RegionPath[]; addresList: RegionPath[] } {
  const set = codes instanceof Set ? (codes as Set<string>) : new Set(codes);
  const addressId: RegionPath[] = [];
  const addresList: RegionPath[] = [];
  if (set.size === 0) return { addressId, addresList };
  for (const p of tree) {
    for (const c of children(p)) {
      for (const d of children(c)) {
        if (set.has(d.value)) {
          addressId.push([p.value, c.value, d.value]);
          addresList.push([p.label, c.label, d.label]);
        }
      }
    }
  }
  return { addressId, addresList };
}

export type TickState = 'checked' | 'mixed' | 'unchecked';

/** Districts below each province and city of a table, counted once per table. */
const districtTotals = new WeakMap<readonly RegionEntry[], Map<string, number>>();

function totalsOf(table: readonly RegionEntry[]): Map<string, number> {
  let totals = districtTotals.get(table);
  if (!totals) {
    totals = new Map();
    for (const p of table) {
      let n = 0;
      for (const c of children(p)) {
        totals.set(c.value, children(c).length);
        n += children(c).length;
      }
      totals.set(p.value, n);
    }
    districtTotals.set(table, totals);
  }
  return totals;
}

/** Ticked districts below each province and city of `table`. */
export function tickCounts(table: readonly RegionEntry[], ticked: ReadonlySet<string>): Map<string, number> {
  const counts = new Map<string, number>();
  if (ticked.size === 0) return counts;
  for (const p of table) {
    let n = 0;
    for (const c of children(p)) {
      let m = 0;
      for (const d of children(c)) if (ticked.has(d.value)) m++;
      if (m) counts.set(c.value, m);
      n += m;
    }
    if (n) counts.set(p.value, n);
  }
  return counts;
}

/** The tick state of an entry: a district by itself, a province or city by the districts below it. */
export function tickState(
  table: readonly RegionEntry[],
  entry: RegionEntry,
  level: 0 | 1 | 2,
  ticked: ReadonlySet<string>,
  counts: ReadonlyMap<string, number>,
): TickState {
  if (level === 2) return ticked.has(entry.value) ? 'checked' : 'unchecked';
  const n = counts.get(entry.value) ?? 0;
  if (n === 0) return 'unchecked';
  return n >= (totalsOf(table).get(entry.value) ?? Infinity) ? 'checked' : 'mixed';
}

/** Codes of the districts at or below an entry. */
function districtsBelow(entry: RegionEntry, level: 0 | 1 | 2): string[] {
  if (level === 2) return [entry.value];
  if (level === 1) return children(entry).map((d) => d.value);
  return children(entry).flatMap((c) => children(c).map((d) => d.value));
}

/**
 * A tap on an entry's tick box: a district toggles; a province or city ticks every district below it,
 * or unticks them all when all were ticked. Returns the new set; the given one is left as it was.
 */
export function toggleTick(entry: RegionEntry, level: 0 | 1 | 2, ticked: ReadonlySet<string>): Set<string> {
  const below = districtsBelow(entry, level);
  const next = new Set(ticked);
  const all = below.length > 0 && below.every((code) => ticked.has(code));
  for (const code of below) {
    if (all) next.delete(code);
    else next.add(code);
  }
  return next;
}

/** The control's change report. */
export interface TickReport {
  halfCheckIds: string[];
  halfCheckLabels: string[];
  halfChecks: RegionEntry[];
  checkIds: string[];
  checkLabels: string[];
  checks: RegionEntry[];
  lastChildIds: string[];
  lastChildLabels: string[];
  lastChilds: RegionEntry[];
}

/**
 * What is ticked over the whole tree, in tree order: half-ticked provinces and cities, fully ticked
 * entries of every level, and the ticked districts.
 */
export function tickReport(table: readonly RegionEntry[], ticked: ReadonlySet<string>): TickReport {
  const r: TickReport = {
    halfCheckIds: [],
    halfCheckLabels: [],
    halfChecks: [],
    checkIds: [],
    checkLabels: [],
    checks: [],
    lastChildIds: [],
    lastChildLabels: [],
    lastChilds: [],
  };
  const counts = tickCounts(table, ticked);
  const put = (e: RegionEntry, level: 0 | 1) => {
    const state = tickState(table, e, level, ticked, counts);
    if (state === 'mixed') {
      r.halfCheckIds.push(e.value);
      r.halfCheckLabels.push(e.label);
      r.halfChecks.push(e);
    } else if (state === 'checked') {
      r.checkIds.push(e.value);
      r.checkLabels.push(e.label);
      r.checks.push(e);
    }
  };
  for (const p of table) {
    put(p, 0);
    for (const c of children(p)) {
      put(c, 1);
      for (const d of children(c)) {
        if (!ticked.has(d.value)) continue;
        r.checkIds.push(d.value);
        r.checkLabels.push(d.label);
        r.checks.push(d);
        r.lastChildIds.push(d.value);
        r.lastChildLabels.push(d.label);
        r.lastChilds.push(d);
      }
    }
  }
  return r;
}

/** One row of the tick-box tree as drawn. */
export interface TreeRow {
  entry: RegionEntry;
  level: 0 | 1 | 2;
  /** Key of the row: the entry's code. */
  key: string;
  /** The entry has rows below it. */
  parent: boolean;
}

/** The rows on show: provinces, then the cities of open provinces, the districts of open cities. */
export function visibleRows(tree: readonly RegionEntry[], expanded: ReadonlySet<string>): TreeRow[] {
  const rows: TreeRow[] = [];
  for (const p of tree) {
    rows.push({ entry: p, level: 0, key: p.value, parent: children(p).length > 0 });
    if (!expanded.has(p.value)) continue;
    for (const c of children(p)) {
      rows.push({ entry: c, level: 1, key: c.value, parent: children(c).length > 0 });
      if (!expanded.has(c.value)) continue;
      for (const d of children(c)) rows.push({ entry: d, level: 2, key: d.value, parent: false });
    }
  }
  return rows;
}

/** Provinces and cities to open so that every entry whose code or name contains `keyword` is in view. */
export function expandToHits(tree: readonly RegionEntry[], keyword: string): Set<string> {
  const kw = removeBlanks(keyword).toLowerCase();
  const open = new Set<string>();
  if (kw === '') return open;
  for (const p of tree) {
    for (const c of children(p)) {
      if (hits(c, kw)) open.add(p.value);
      if (children(c).some((d) => hits(d, kw))) {
        open.add(p.value);
        open.add(c.value);
      }
    }
  }
  return open;
}

/** Whether an entry's code or name holds the keyword (for highlighting a search hit). */
export function isHit(entry: RegionEntry, keyword: string): boolean {
  const kw = removeBlanks(keyword).toLowerCase();
  return kw !== '' && hits(entry, kw);
}

/** Provinces and cities to open so that every ticked district is in view. */
export function expandToTicks(tree: readonly RegionEntry[], ticked: ReadonlySet<string>): Set<string> {
  const open = new Set<string>();
  if (ticked.size === 0) return open;
  for (const p of tree) {
    for (const c of children(p)) {
      if (children(c).some((d) => ticked.has(d.value))) {
        open.add(p.value);
        open.add(c.value);
      }
    }
  }
  return open;
}
