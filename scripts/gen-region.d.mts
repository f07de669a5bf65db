/*
 * Types the region builder's exports for TypeScript code that imports the JavaScript module.
 */
import type { RegionEntry } from '../src/utils/region/types';

export const OUTPUT: string;
export function sourceVersion(): string;
export function buildRegions(): RegionEntry[];
export function renderRegionsJson(table?: RegionEntry[]): string;
