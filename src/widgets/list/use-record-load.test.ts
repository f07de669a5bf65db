/*
 * Checks the states a single-record load passes through and which of several overlapping requests
 * may change them. The scripted fetch keeps each request open until the test settles it by its
 * index, so replies can be given in any order. A test calls retry, settles the request, awaits the
 * promise retry returned, and then reads state, failure and the records taken.
 */
import { describe, expect, it } from 'vitest';
import { ServiceRefusal } from '@/utils/request';
import { useRecordLoad } from './use-record-load';

/** A fetch whose replies the test settles one by one, in any order. */
function scripted() {
  const calls: { resolve: (v: number) => void; reject: (e: unknown) => void }[] = [];
  const fetch = () => new Promise<number>((resolve, reject) => calls.push({ resolve, reject }));
  return { fetch, calls };
}

describe('record load', () => {
  it.each([
    ['lost on the network', new TypeError('Failed to fetch'), 'failed', '网络异常'],
    ['refused by the service', new ServiceRefusal({ code: '500', msg: '无权限' }), 'refused', '无权限'],
  ])(
    'is loading, then says a request %s failed, and a retry is loading again until it is in',
    async (_n, err, state, text) => {
      const { fetch, calls } = scripted();
      const taken: number[] = [];
      const load = useRecordLoad(fetch, (r) => taken.push(r));
      expect([load.state.value, load.failure.value]).toEqual(['loading', '']);
      const first = load.retry();
      calls[0].reject(err);
      // retry handles the rejection itself, so its promise resolves even for a failed request and
      // can be awaited without a catch.
      await first;
      expect([load.state.value, load.failure.value]).toEqual([state, text]);
      const again = load.retry();
      expect([load.state.value, load.failure.value]).toEqual(['loading', '']);
      calls[1].resolve(7);
      await again;
      expect([load.state.value, load.failure.value, taken]).toEqual(['ready', '', [7]]);
    },
  );

  it('keeps the record on screen through a later failure, and never lets an older reply replace a newer one', async () => {
    const { fetch, calls } = scripted();
    const taken: number[] = [];
    const load = useRecordLoad(fetch, (r) => taken.push(r));
    const a = load.retry();
    const b = load.retry();
    // The newer request answers first and sets taken to 2; the older one, numbered 1, is then
    // below it and its record is dropped.
    calls[1].resolve(2);
    calls[0].resolve(1);
    await Promise.all([a, b]);
    expect(taken).toEqual([2]);
    const c = load.retry();
    // A retry from 'ready' does not go back to 'loading', so the record stays on screen while the
    // request runs.
    expect(load.state.value).toBe('ready');
    calls[2].reject(new TypeError('Failed to fetch'));
    await c;
    expect([load.state.value, load.failure.value, taken]).toEqual(['ready', '', [2]]);
  });

  it('says only how the newest request ended', async () => {
    const { fetch, calls } = scripted();
    const load = useRecordLoad(fetch);
    const a = load.retry();
    const b = load.retry();
    calls[0].reject(new TypeError('Failed to fetch'));
    await a;
    // Request a is no longer the newest, so its failure is ignored and the state still waits for
    // b.
    expect(load.state.value).toBe('loading');
    calls[1].resolve(3);
    await b;
    expect(load.state.value).toBe('ready');
  });
});
