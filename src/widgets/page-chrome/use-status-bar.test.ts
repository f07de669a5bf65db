/*
 * Checks where the status-bar height comes from: first the record stored by an earlier run, then
 * the system's answer, which replaces and overwrites it. Tests seed the fake store before calling
 * useStatusBar, read the stored height at once, and flush to let the answer in.
 */
import { describe, expect, it } from 'vitest';
import { currentFake, flush, installFakePlatform } from '@/platform/fake';
import { useStatusBar } from './use-status-bar';

const systemReads = () => currentFake().log.filter((e) => e.kind === 'system.getInfo').length;

describe('status bar', () => {
  // Only a record with a positive statusBarHeight counts: 31 is used as it is, while a missing
  // field, -4, a bare string or no record gives 0.
  it.each([
    [{ statusBarHeight: 31, windowHeight: 700 }, 31],
    [{ windowHeight: 700 }, 0],
    [{ statusBarHeight: -4, windowHeight: 700 }, 0],
    ['24', 0],
    [undefined, 0],
  ])(
    'stands at the height of an earlier run stored as %o (%d) until the system answers',
    (stored, height) => {
      const fake = currentFake();
      if (stored !== undefined) fake.store.set('statusBarHeight', JSON.stringify(stored));
      expect(useStatusBar().value).toBe(height);
    },
  );

  it("asks the system once a run, stores its answer and gives every page the system's height", async () => {
    const fake = installFakePlatform({ system: { statusBarHeight: 28, windowHeight: 640 } });
    fake.store.set('statusBarHeight', JSON.stringify({ statusBarHeight: 30, windowHeight: 800 }));
    const first = useStatusBar();
    const second = useStatusBar();
    // Both still show the stored 30, because the system has not answered yet.
    expect([first.value, second.value]).toEqual([30, 30]);
    await flush();
    // The two refs taken before the answer move to 28 as well, so a page already open follows the
    // change.
    expect([first.value, second.value, useStatusBar().value]).toEqual([28, 28, 28]);
    expect(fake.stored('statusBarHeight')).toEqual({ statusBarHeight: 28, windowHeight: 640 });
    // Three calls to useStatusBar led to a single read of the system.
    expect(systemReads()).toBe(1);
  });

  it.each([
    ['reports none', { system: { statusBarHeight: undefined as unknown as number } }, 0],
    ['reports a negative height', { system: { statusBarHeight: -1 } }, 0],
  ])('a phone that %s gives 0', async (_name, options, height) => {
    installFakePlatform(options);
    const h = useStatusBar();
    await flush();
    expect(h.value).toBe(height);
  });

  it('keeps the stored height when the system cannot tell, and stores nothing', async () => {
    const fake = currentFake();
    fake.store.set('statusBarHeight', JSON.stringify({ statusBarHeight: 22, windowHeight: 700 }));
    // Replaced before the first use, so the only request fails and the stored 22 has to remain.
    fake.system.getInfo = () => Promise.reject(new Error('no system information'));
    const h = useStatusBar();
    await flush();
    expect(h.value).toBe(22);
    expect(fake.stored('statusBarHeight')).toEqual({ statusBarHeight: 22, windowHeight: 700 });
  });
});
