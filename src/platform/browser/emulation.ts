// Phone emulation in a browser: localStorage["emulate:device"] holds a JSON record that makes the web build
// answer like a phone, so that phone-only flows can be tried on a desktop. Absent means a plain browser.
import type { OsName, PermissionResult } from '../types';

export const EMULATION_KEY = 'emulate:device';

export interface DeviceEmulation {
  platform?: Exclude<OsName, 'web'>;
  brand?: string;
  manufacturer?: string;
  statusBarHeight?: number;
  /** Android SDK level; 33 when emulating Android without one. */
  sdkInt?: number;
  /** Whether the app holds all-files access; false until the settings screen was "opened". */
  externalStorageManager?: boolean;
  /** The answer of a permission request, per permission; "granted" when not listed. */
  permissions?: Record<string, PermissionResult>;
  /** The platform's record of a permission; taken from `permissions` when not listed. */
  permissionChecks?: Record<string, 'granted' | 'denied' | 'undetermined'>;
  /** contentUriToPath answers. */
  contentPaths?: Record<string, string>;
}

const PLATFORMS = ['android', 'ios', 'harmonyos'];

/** Reads the emulation record; null when absent or not usable (a warning says why). */
export function readEmulation(storage: Pick<Storage, 'getItem'> | undefined): DeviceEmulation | null {
  let text: string | null = null;
  try {
    text = storage?.getItem(EMULATION_KEY) ?? null;
  } catch {
    return null;
  }
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    console.warn(`${EMULATION_KEY} is not JSON; running as a plain browser`);
    return null;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const rec = value as DeviceEmulation;
  if (rec.platform !== undefined && !PLATFORMS.includes(rec.platform)) {
    console.warn(`${EMULATION_KEY}: unknown platform "${String(rec.platform)}"; running as a plain browser`);
    return null;
  }
  return rec;
}
