import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, pressBack, resetHost } from '@/test/page-host';
import { useGuidePage } from './use-guidePage';

vi.mock('@/host', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/host')>()),
  ...(await import('@/test/page-host')).hostStandIn,
}));

beforeEach(() => resetHost());

const SIGN_IN = { op: 'reLaunch', url: '/pages/subcontractA/login/userLogin' };

describe('guide', () => {
  it('steps through four steps; "下一步" on the fourth goes to sign-in like "跳过"', () => {
    const g = useGuidePage();
    g.next();
    g.next();
    g.next();
    expect(g.index.value).toBe(3);
    expect(nav).toHaveLength(0);
    g.next();
    expect(nav).toEqual([SIGN_IN]);
    expect(g.show.value).toBe(true);
  });

  it('"跳过" restarts at sign-in from any step', () => {
    const g = useGuidePage();
    g.next();
    g.skip();
    expect(nav).toEqual([SIGN_IN]);
  });

  it('the system back action closes the guide as "跳过" does, from any step', () => {
    const g = useGuidePage();
    g.next();
    expect(pressBack()).toBe(true);
    expect(nav).toEqual([SIGN_IN]);
  });
});
