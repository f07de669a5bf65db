/** One entry of the region table: a province, a city or a district. */
export interface RegionEntry {
  /** Six-digit division code, as text. */
  value: string;
  label: string;
  /** True when the region is open for choice; the same throughout one province's subtree. */
  is_optional: boolean;
  /** Cities of a province, districts of a city (empty for a city without districts); districts have none. */
  children?: RegionEntry[];
}

/** One record of the flat region list. */
export interface RegionRecord {
  value: string;
  label: string;
}

/** The region codes of a dealer. */
export interface RegionCodes {
  province?: unknown;
  city?: unknown;
  district?: unknown;
}
