/*
 * Compares `runsInNativeShell` with Capacitor's own verdict on the same window shapes, so that a
 * difference between the two rules shows up here.
 */
import { describe, expect, it } from 'vitest';
import { runsInNativeShell } from './shell';

// Capacitor's own answer for the same window, from a fresh copy of its core.
async function capacitorSays(win: object): Promise<boolean> {
  const g = globalThis as Record<string, unknown>;
  const saved = { ...g };
  Object.assign(g, win);
  try {
    const { vi } = await import('vitest');
    vi.resetModules();
    const { Capacitor } = await import('@capacitor/core');
    return Capacitor.isNativePlatform();
  } finally {
    // Runs even when the import fails, so that one row's bridge object does not decide the next
    // row's answer.
    for (const key of Object.keys(win)) if (!(key in saved)) delete g[key];
    delete g.Capacitor;
  }
}

describe('runsInNativeShell', () => {
  it.each([
    ['a plain browser', {}],
    ['the Android bridge', { androidBridge: { postMessage() {} } }],
    ['the iOS bridge', { webkit: { messageHandlers: { bridge: { postMessage() {} } } } }],
  ])('answers as Capacitor does for %s', async (_name, win) => {
    const expected = await capacitorSays(win);
    expect(runsInNativeShell(win)).toBe(expected);
  });

  it('is false in the test runner itself', () => {
    // Without an argument the real global object is read, so this relies on the cleanup above.
    expect(runsInNativeShell()).toBe(false);
  });
});
