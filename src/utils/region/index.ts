import type { RegionCodes, RegionEntry, RegionRecord } from './types';
import { flatRegions, type CompactTable } from './compact';

export type { RegionCodes, RegionEntry, RegionRecord } from './types';

/** A tree as it may arrive: entries without a code or without a list of children are tolerated. */
interface LooseEntry {
  value?: unknown;
  label?: unknown;
  children?: unknown;
}

/**
 * The flat region list: depth first in table order, each entry followed at once by its children. An entry
 * without `value` is left out (its children are still walked); `children` are walked only when a list.
 */
export function flatAddress(table: readonly LooseEntry[] | readonly RegionEntry[]): RegionRecord[] {
  const out: RegionRecord[] = [];
  const walk = (entries: readonly LooseEntry[]) => {
    for (const entry of entries) {
      if (entry == null) continue;
      if (entry.value !== undefined && entry.value !== null && entry.value !== '') {
        out.push({ value: entry.value as string, label: entry.label as string });
      }
      if (Array.isArray(entry.children)) walk(entry.children as LooseEntry[]);
    }
  };
  if (Array.isArray(table)) walk(table as readonly LooseEntry[]);
  return out;
}

// Lookups run three times per dealer card; an index per list (built on first use) makes each one a map
// read. The first record with a code wins, as a scan from the start would find it. The flat lists are
// not changed after they are made; should one grow or shrink anyway, its index is built again.
const indexes = new WeakMap<readonly RegionRecord[], { size: number; byCode: Map<string, string> }>();

function indexOf(list: readonly RegionRecord[]): Map<string, string> {
  let index = indexes.get(list);
  if (!index || index.size !== list.length) {
    const byCode = new Map<string, string>();
    for (const record of list) {
      if (typeof record?.value === 'string' && !byCode.has(record.value))
        byCode.set(record.value, record.label);
    }
    index = { size: list.length, byCode };
    indexes.set(list, index);
  }
  return index.byCode;
}

/** The name of the first record whose `value` is exactly `code` (the same text; a number does not match). */
export function getLabelByValue(list: readonly RegionRecord[], code: unknown): string | undefined {
  if (typeof code !== 'string' || !Array.isArray(list)) return undefined;
  return indexOf(list).get(code);
}

/**
 * A dealer's region as one text: province name (left out when it equals the city name), city name and
 * district name, with nothing between them. A code the table lacks contributes nothing.
 */
export function addressString(list: readonly RegionRecord[], codes: RegionCodes): string {
  const province = getLabelByValue(list, codes.province);
  const city = getLabelByValue(list, codes.city);
  const district = getLabelByValue(list, codes.district);
  return (province === city ? '' : (province ?? '')) + (city ?? '') + (district ?? '');
}

let storedPromise: Promise<CompactTable> | undefined;
let regionsPromise: Promise<RegionEntry[]> | undefined;
let flatPromise: Promise<RegionRecord[]> | undefined;

/**
 * The stored table (regions.json), fetched once as a chunk of its own: nested arrays handed to JSON.parse,
 * which reads them much faster than the same data written as code. Small enough to be asked for beside a
 * page's first requests.
 */
function loadStored(): Promise<CompactTable> {
  storedPromise ??= import('./regions.json').then(
    (m) => m.default as unknown as CompactTable,
    (err: unknown) => {
      // A failed chunk load (a network hiccup on the web) may be retried by the next call.
      storedPromise = undefined;
      throw err;
    },
  );
  return storedPromise;
}

/** The region table as a tree, built once (./regions.data, a small chunk beside the stored one). */
export function loadRegions(): Promise<RegionEntry[]> {
  regionsPromise ??= import('./regions.data').then(
    (m) => m.default,
    (err: unknown) => {
      regionsPromise = undefined;
      throw err;
    },
  );
  return regionsPromise;
}

/** The flat region list of the table, built once (without building the tree). */
export function loadFlatRegions(): Promise<RegionRecord[]> {
  flatPromise ??= loadStored().then(flatRegions, (err: unknown) => {
    flatPromise = undefined;
    throw err;
  });
  return flatPromise;
}
