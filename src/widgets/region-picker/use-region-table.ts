// The region table for a picker: fetched as its own chunk on first use, then held for the life of the app.
// A picker may be opened before the chunk is in; it shows that it is loading, or what failed with a retry.
import { markRaw, ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { loadRegions, type RegionEntry } from '@/utils/region';
import type { LoadState } from '@/widgets/list/use-record-load';

let loaded: readonly RegionEntry[] | null = null;

/** Where the table is: its chunk is never refused, only lost. */
export type TableStatus = Exclude<LoadState, 'refused'>;

export interface RegionTable {
  table: ShallowRef<readonly RegionEntry[] | null>;
  status: Ref<TableStatus>;
  /** Resolves with the table (fetching it again after a failure); null when the fetch failed. */
  load(): Promise<readonly RegionEntry[] | null>;
}

export function useRegionTable(): RegionTable {
  const table = shallowRef<readonly RegionEntry[] | null>(loaded);
  const status = ref<TableStatus>(loaded ? 'ready' : 'loading');
  let pending: Promise<readonly RegionEntry[] | null> | null = null;

  function load(): Promise<readonly RegionEntry[] | null> {
    if (table.value) return Promise.resolve(table.value);
    status.value = 'loading';
    pending ??= loadRegions().then(
      (t) => {
        // The table is read-only and large: nothing below it is made reactive.
        loaded ??= markRaw(t);
        table.value = loaded;
        status.value = 'ready';
        pending = null;
        return loaded;
      },
      (err: unknown) => {
        console.error('[region] the region table failed to load', err);
        status.value = 'failed';
        pending = null;
        return null;
      },
    );
    return pending;
  }

  return { table, status, load };
}
