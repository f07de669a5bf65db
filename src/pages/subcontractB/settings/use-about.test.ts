/*
 * Checks that the about page takes its texts from the settings and that opening the filing site
 * waits for the platform.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentFake } from '@/platform/fake';
import { setPlatform } from '@/platform';
import { readSettings, setSettings } from '@/app/settings';
import { openFilingSite, useAbout } from './use-about';

afterEach(() => {
  // Settings and timers are shared by the whole module, so both are put back after each test.
  vi.useRealTimers();
  setSettings(null);
});

describe('about', () => {
  const fake = () => currentFake();
  it('shows the settings and opens the filing site in the browser', () => {
    setSettings(
      readSettings(
        {
          VITE_FILING_NUMBER: '浙ICP备1号',
          VITE_FILING_SITE: 'https://filing.example/',
          VITE_RIGHTS_LINE: '© 某某',
          VITE_RSA_PUBLIC_KEY: 'QUJD',
        },
        'http://localhost',
      ),
    );
    const page = useAbout();
    expect(page).toMatchObject({ filingNumber: '浙ICP备1号', rightsLine: '© 某某' });
    page.openFilingSite();
    expect(fake().openedUrls).toEqual(['https://filing.example/']);
  });

  it('tries again every 100 ms while the phone services are not there yet', async () => {
    vi.useFakeTimers();
    // Kept before the platform is removed, so the same fake can be installed again and inspected.
    const installed = fake();
    setPlatform(null as never);
    openFilingSite('https://filing.example/');
    // Tries have failed at 0, 100 and 200 ms; the next is due at 300, within the 100 ms advanced
    // after the platform returns.
    await vi.advanceTimersByTimeAsync(250);
    setPlatform(installed);
    expect(installed.openedUrls).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(installed.openedUrls).toEqual(['https://filing.example/']);
  });
});
