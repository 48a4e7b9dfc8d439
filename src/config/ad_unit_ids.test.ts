/*
 * Checks the placement ids through a fresh import in each test, because the module works them out
 * once, when it is evaluated. Variables must be stubbed before that import, and the module cache
 * is cleared afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

describe('adUnitIds', () => {
  it('names all five placements in the ad network\'s form by default', async () => {
    const { adUnitIds } = await import('./ad_unit_ids');
    expect(Object.keys(adUnitIds).sort()).toEqual(['categoryBanner', 'detailBanner', 'homeBanner', 'interstitial', 'settingsBanner']);
    for (const id of Object.values(adUnitIds)) expect(id).toMatch(/^ca-app-pub-\d{16}\/\d{10}$/);
  });

  it('takes a placement from its build variable, and ignores a blank one', async () => {
    vi.stubEnv('VITE_AD_UNIT_HOME_BANNER', 'ca-app-pub-1111222233334444/5555666677');
    vi.stubEnv('VITE_AD_UNIT_INTERSTITIAL', '  ');
    const { adUnitIds } = await import('./ad_unit_ids');
    expect(adUnitIds.homeBanner).toBe('ca-app-pub-1111222233334444/5555666677');
    expect(adUnitIds.categoryBanner).not.toBe(adUnitIds.homeBanner);
    // Two spaces trim to an empty string, which is falsy, so `||` picks the test unit.
    expect(adUnitIds.interstitial).toMatch(/^ca-app-pub-\d{16}\/\d{10}$/);
  });
});
