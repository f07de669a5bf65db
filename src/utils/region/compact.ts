// The region table as it is stored (regions.json, made by scripts/gen-region.mjs): nested arrays, quick to
// parse, expanded here into the entries the pickers and the lookups work with. The development service
// reads the same file through these functions, so it imports nothing but types.
import type { RegionEntry, RegionRecord } from './types.js';

export type CompactDistrict = [code: string, name: string];
export type CompactCity = [code: string, name: string, districts: CompactDistrict[]];
export type CompactProvince = [code: string, name: string, open: 0 | 1, cities: CompactCity[]];
export interface CompactTable {
  source: string;
  provinces: CompactProvince[];
}

/** The tree: provinces → cities → districts; the province's open mark on each entry below it. */
export function expandRegions(table: CompactTable): RegionEntry[] {
  return table.provinces.map(([value, label, open, cities]) => {
    const is_optional = open === 1;
    return {
      value,
      label,
      is_optional,
      children: cities.map(([cityValue, cityLabel, districts]) => ({
        value: cityValue,
        label: cityLabel,
        is_optional,
        children: districts.map(([d, name]) => ({ value: d, label: name, is_optional })),
      })),
    };
  });
}

/** The flat list, depth first in table order, as flatAddress gives it for the tree, without the tree. */
export function flatRegions(table: CompactTable): RegionRecord[] {
  const out: RegionRecord[] = [];
  for (const [value, label, , cities] of table.provinces) {
    out.push({ value, label });
    for (const [cityValue, cityLabel, districts] of cities) {
      out.push({ value: cityValue, label: cityLabel });
      for (const [d, name] of districts) out.push({ value: d, label: name });
    }
  }
  return out;
}
