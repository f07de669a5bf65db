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
  /** The same, by each name with its suffix left off ("成都" for "成都市"): several regions may share one. */
  provinceByShortName: Map<string, Region[]>;
  childByShortName: Map<string, Region[]>;
}

/**
 * The peoples named in the names of autonomous regions, prefectures, counties and banners, longest
 * first, so that "凉山彝族自治州" may be written "凉山".
 */
const PEOPLES = [
  '柯尔克孜', '维吾尔', '哈萨克', '达斡尔', '鄂温克', '鄂伦春', '塔吉克', '土家', '布依', '哈尼', '傈僳',
  '景颇', '纳西', '拉祜', '仡佬', '蒙古', '朝鲜', '毛南', '仫佬', '普米', '独龙', '德昂', '布朗', '阿昌',
  '裕固', '撒拉', '东乡', '保安', '锡伯', '基诺', '苗', '侗', '彝', '藏', '羌', '傣', '白', '壮', '回', '满',
  '水', '瑶', '黎', '畲', '怒', '佤', '京', '土', '蒙', '各',
];
const AUTONOMOUS = new RegExp(`^(.+?)(?:(?:${PEOPLES.join('|')})族?)+自治(?:区|州|县|旗)$`, 'u');
/** Suffixes of region names, longest first. */
const SUFFIXES = ['特别行政区', '自治区', '自治州', '自治县', '自治旗', '地区', '林区', '新区', '省', '市', '区', '县', '旗', '盟'];

/** The names a region may be written by besides its own: without its suffix, and without the peoples. */
export function shortNames(name: string): string[] {
  const out = new Set<string>();
  const autonomous = AUTONOMOUS.exec(name);
  if (autonomous && [...autonomous[1]].length >= 2) out.add(autonomous[1]);
  const suffix = SUFFIXES.find((s) => name.endsWith(s));
  if (suffix) {
    const rest = name.slice(0, -suffix.length);
    if ([...rest].length >= 2) out.add(rest);
  }
  out.delete(name);
  return [...out];
}

let loading: Promise<RegionIndex> | undefined;

export function loadRegionIndex(): Promise<RegionIndex> {
  loading ??= loadRegionTable().then(buildRegionIndex);
  return loading;
}

export function buildRegionIndex(table: RegionEntry[]): RegionIndex {
  const index: RegionIndex = {
    byCode: new Map(),
    provinceByName: new Map(),
    childByName: new Map(),
    provinceByShortName: new Map(),
    childByShortName: new Map(),
  };
  const addShort = (map: Map<string, Region[]>, key: string, region: Region) => {
    const list = map.get(key);
    if (!list) map.set(key, [region]);
    else if (!list.includes(region)) list.push(region);
  };
  const add = (entry: RegionEntry, parent?: Region) => {
    const region: Region = { code: entry.value, name: entry.label, open: entry.is_optional, parent: parent?.code };
    index.byCode.set(region.code, region);
    if (parent) {
      const key = `${parent.code}/${region.name}`;
      if (!index.childByName.has(key)) index.childByName.set(key, region);
      for (const short of shortNames(region.name)) addShort(index.childByShortName, `${parent.code}/${short}`, region);
    } else {
      if (!index.provinceByName.has(region.name)) index.provinceByName.set(region.name, region);
      for (const short of shortNames(region.name)) addShort(index.provinceByShortName, short, region);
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

/** A region found by a name: one region, several that the name could mean, or none. */
export type NameLookup = { region: Region } | { ambiguous: Region[] } | null;

/** A region by its full name, else by a short name that only one region has. */
function byName(full: Region | undefined, short: Region[] | undefined): NameLookup {
  if (full) return { region: full };
  if (!short || short.length === 0) return null;
  return short.length === 1 ? { region: short[0] } : { ambiguous: short };
}

export function findProvince(index: RegionIndex, name: string): NameLookup {
  return byName(index.provinceByName.get(name), index.provinceByShortName.get(name));
}

/** A city of a province or a district of a city by its name. */
export function findChild(index: RegionIndex, parentCode: string, name: string): NameLookup {
  return byName(index.childByName.get(`${parentCode}/${name}`), index.childByShortName.get(`${parentCode}/${name}`));
}

function names(regions: Region[]): string {
  return regions.map((r) => `“${r.name}”`).join('、');
}

/**
 * Finds a region from the three spreadsheet cells, each a name (in full, or without its suffix where
 * only one region has that short name) or a six-digit code. A municipality's city may be left empty or
 * repeat the province's name.
 */
export function resolveRegionCells(
  index: RegionIndex,
  provinceCell: string,
  cityCell: string,
  districtCell: string,
): RegionCheck {
  const ambiguous = (cell: string, found: Region[]) =>
    ({ ok: false, msg: `“${clip(cell)}”可以是${names(found)}，请填写全称` }) as const;
  let province: Region | undefined;
  if (/^\d{6}$/.test(provinceCell)) province = index.byCode.get(provinceCell);
  else {
    const found = findProvince(index, provinceCell);
    if (found && 'ambiguous' in found) return ambiguous(provinceCell, found.ambiguous);
    province = found?.region;
  }
  if (!province || province.parent) return { ok: false, msg: `找不到省份“${clip(provinceCell)}”` };
  let city: Region | undefined;
  if (/^\d{6}$/.test(cityCell)) city = index.byCode.get(cityCell);
  else if (cityCell) {
    const found = findChild(index, province.code, cityCell);
    if (found && 'ambiguous' in found) return ambiguous(cityCell, found.ambiguous);
    city = found?.region;
  } else {
    const cities = [...index.byCode.values()].filter((r) => r.parent === province.code);
    if (cities.length === 1) city = cities[0];
  }
  if (!city || city.parent !== province.code) {
    return { ok: false, msg: cityCell ? `${province.name}没有城市“${clip(cityCell)}”` : '请填写城市' };
  }
  let district: Region | undefined;
  if (/^\d{6}$/.test(districtCell)) district = index.byCode.get(districtCell);
  else if (districtCell) {
    const found = findChild(index, city.code, districtCell);
    if (found && 'ambiguous' in found) return ambiguous(districtCell, found.ambiguous);
    district = found?.region;
  }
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
