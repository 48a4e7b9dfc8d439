/*
 * Runs a real minified Vite build of the ids module in memory and searches the resulting code for
 * ad-unit ids. The variables travel through `process.env`, which is put back after each test.
 */
import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';

const entry = fileURLToPath(new URL('./ad_unit_ids.ts', import.meta.url));
const names = ['INTERSTITIAL', 'HOME_BANNER', 'CATEGORY_BANNER', 'DETAIL_BANNER', 'SETTINGS_BANNER'];
/**
 * A copy, since the builds change `process.env` itself.
 */
const saved = { ...process.env };

afterEach(() => {
  // Assigning the saved values cannot remove a variable that was unset before, so all five are
  // deleted first.
  for (const name of names) delete process.env[`VITE_AD_UNIT_${name}`];
  Object.assign(process.env, saved);
});

/** The module built and minified as the app's production build does it, with `variables` set. */
async function built(variables: Record<string, string>): Promise<string> {
  Object.assign(process.env, variables);
  const output = (await build({
    configFile: false,
    logLevel: 'silent',
    mode: 'production',
    build: { write: false, minify: true, lib: { entry, formats: ['es'], fileName: 'ids' } },
  })) as Rolldown.RolldownOutput[];
  // Output entries without code, such as assets, count as empty text.
  return output[0]!.output.map((chunk) => ('code' in chunk ? chunk.code : '')).join('');
}

describe('the ad-unit ids in a production build', () => {
  it('keep no test id behind a placement whose variable is set, and only there', async () => {
    const code = await built({
      VITE_AD_UNIT_HOME_BANNER: 'ca-app-pub-1111222233334444/1000000001',
      VITE_AD_UNIT_CATEGORY_BANNER: 'ca-app-pub-1111222233334444/1000000002',
      VITE_AD_UNIT_DETAIL_BANNER: 'ca-app-pub-1111222233334444/1000000003',
      VITE_AD_UNIT_SETTINGS_BANNER: ' ca-app-pub-1111222233334444/1000000004 ',
      VITE_AD_UNIT_INTERSTITIAL: '  ',
    });
    // Four placements share the banner test id, so its absence shows that all four fallbacks were
    // dropped. The pattern takes the settings id without its surrounding spaces.
    expect(code.match(/ca-app-pub-\d+\/\d+/g)?.sort()).toEqual([
      'ca-app-pub-1111222233334444/1000000001',
      'ca-app-pub-1111222233334444/1000000002',
      'ca-app-pub-1111222233334444/1000000003',
      'ca-app-pub-1111222233334444/1000000004',
      // A blank variable counts as unset: the interstitial stays on its test unit.
      'ca-app-pub-3940256099942544/1033173712',
    ]);
  });
});
