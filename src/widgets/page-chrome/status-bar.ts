import { platform } from '@/platform';

/** A field of the stored status-bar record; 0 when there is no record or no such field. */
export function storedStatusBar(field: 'statusBarHeight' | 'windowHeight'): number {
  const record = platform.storage.get<Record<string, unknown>>('statusBarHeight');
  const n = record && typeof record === 'object' ? Number(record[field]) : 0;
  return Number.isFinite(n) && n > 0 ? n : 0;
}
