import type { Platform } from './types';

export type * from './types';

let current: Platform | null = null;

/** Installs the implementation every later `platform.x.y()` call goes to (start-up, tests). */
export function setPlatform(impl: Platform): void {
  current = impl;
}

export function getPlatform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}

// A stable object whose services always resolve to the installed implementation, so modules may keep a
// reference to `platform` from import time.
export const platform: Platform = new Proxy({} as Platform, {
  get(_target, key: string) {
    return getPlatform()[key as keyof Platform];
  },
});
