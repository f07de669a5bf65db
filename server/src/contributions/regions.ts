import type { RegionEntry } from '../../../src/utils/region/types.js';
import { loadRegionTable } from '../region-table.js';

/** Characters of a cell's text that a reply quotes back. */
export const ECHO_CHARS = 30;

/** A cell's text as a reply quotes it: cut to a few dozen characters. */
export function clip(text: string): string {
  const chars = [...text];
  return chars.length > ECHO_CHARS ? `${chars.slice(0, ECHO_CHARS).join('')}…` : text;
}

export interface Region {
  code: string;
  name: string;
  /** Open for contributions (the four open provinces and everything below them). */
  open: boolean;
  parent?: string;
}

export interface RegionIndex {
  byCode: Map<string, Region>;
  /** Provinces by name; cities and districts by parent code and name (names repeat between cities). */
  provinceByName: Map<string, Region>;
  childByName: Map<string, Region>;
}

let loading: Promise<RegionIndex> | undefined;

export function loadRegionIndex(): Promise<RegionIndex> {
  loading ??= loadRegionTable().then(buildRegionIndex);
  return loading;
}

export function buildRegionIndex(table: RegionEntry[]): RegionIndex {
  const index: RegionIndex = { byCode: new Map(), provinceByName: new Map(), childByName: new Map() };
  const add = (entry: RegionEntry, parent?: Region) => {
    const region: Region = { code: entry.value, name: entry.label, open: entry.is_optional, parent: parent?.code };
    index.byCode.set(region.code, region);
    if (parent) {
      const key = `${parent.code}/${region.name}`;
      if (!index.childByName.has(key)) index.childByName.set(key, region);
    } else if (!index.provinceByName.has(region.name)) {
      index.provinceByName.set(region.name, region);
    }
    for (const child of entry.children ?? []) add(child, region);
  };
  for (const province of table) add(province);
  return index;
}

export type RegionCheck =
  | { ok: true; province: Region; city: Region; district: Region }
  | { ok: false; msg: string };

/**
 * Checks that three codes name a district, its city and its province, and that the region is open. A
 * city without districts stands for itself at the district level (the code repeats).
 */
export function checkRegionCodes(index: RegionIndex, p: string, c: string, d: string): RegionCheck {
  const province = index.byCode.get(p);
  const city = index.byCode.get(c);
  const district = index.byCode.get(d);
  if (!province || province.parent || !city || city.parent !== p || !district) {
    return { ok: false, msg: '地区编码不正确' };
  }
  if (district.parent !== c && !(d === c && !hasChildren(index, c))) {
    return { ok: false, msg: '地区编码不正确' };
  }
  if (!district.open) return { ok: false, msg: '当前地区暂未开通！' };
  return { ok: true, province, city, district };
}

function hasChildren(index: RegionIndex, code: string): boolean {
  for (const r of index.byCode.values()) if (r.parent === code) return true;
  return false;
}

/**
 * Finds a region from the three spreadsheet cells, each a name or a six-digit code. A municipality's city
 * may be left empty or repeat the province's name.
 */
export function resolveRegionCells(
  index: RegionIndex,
  provinceCell: string,
  cityCell: string,
  districtCell: string,
): RegionCheck {
  const province = /^\d{6}$/.test(provinceCell)
    ? index.byCode.get(provinceCell)
    : index.provinceByName.get(provinceCell);
  if (!province || province.parent) return { ok: false, msg: `找不到省份“${clip(provinceCell)}”` };
  let city: Region | undefined;
  if (/^\d{6}$/.test(cityCell)) city = index.byCode.get(cityCell);
  else if (cityCell) city = index.childByName.get(`${province.code}/${cityCell}`);
  else {
    const cities = [...index.byCode.values()].filter((r) => r.parent === province.code);
    if (cities.length === 1) city = cities[0];
  }
  if (!city || city.parent !== province.code) {
    return { ok: false, msg: cityCell ? `${province.name}没有城市“${clip(cityCell)}”` : '请填写城市' };
  }
  let district: Region | undefined;
  if (/^\d{6}$/.test(districtCell)) district = index.byCode.get(districtCell);
  else if (districtCell) district = index.childByName.get(`${city.code}/${districtCell}`);
  if (!district && !districtCell && !hasChildren(index, city.code)) district = city;
  if (!district || (district !== city && district.parent !== city.code)) {
    return { ok: false, msg: districtCell ? `${city.name}没有区县“${clip(districtCell)}”` : '请填写区县' };
  }
  if (!district.open) return { ok: false, msg: '当前地区暂未开通！' };
  return { ok: true, province, city, district };
}

/** The region's names joined by "/", province first, as the client's region picker builds them. */
export function regionNames(r: { province: Region; city: Region; district: Region }): string {
  const names = [r.province.name, r.city.name];
  if (r.district !== r.city) names.push(r.district.name);
  return names.join('/');
}
