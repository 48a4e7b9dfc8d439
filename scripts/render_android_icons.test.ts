/*
 * Checks the launcher icon renderer by the pixels its layers produce, then checks that the PNG
 * files in the Android resources match the current source. The layers are built once from the real
 * app icon when the module loads, and the tests share them, so a source that iconLayers refuses
 * fails the whole file.
 */
import { readFileSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';
import { describe, expect, it } from 'vitest';
import { androidResources, densities, iconLayers, mipmapPath, renderPng } from './render_android_icons';

const source = readFileSync(new URL('../assets/app_icon.svg', import.meta.url), 'utf8');
const layers = iconLayers(source);
const layer = (name: string) => layers.find((entry) => entry.name === name)!;

/** RGBA pixels of `svg` rendered at 1 px per dp. */
function pixels(svg: string, dp: number): Uint8Array {
  return new Resvg(svg, { fitTo: { mode: 'width', value: dp } }).render().pixels;
}

describe('iconLayers', () => {
  it('keeps the foreground inside the 66 dp circle that every launcher mask shows', () => {
    const rgba = pixels(layer('ic_launcher_foreground').svg, 108);
    let drawn = 0;
    let outside = 0;
    for (let index = 0; index < 108 * 108; index++) {
      // The fourth byte of each pixel is its alpha; fully transparent pixels are not part of the
      // drawing.
      if (rgba[index * 4 + 3]! === 0) continue;
      drawn++;
      // Measures from the pixel's centre to the layer's centre at 54: column 0 gives 0.5 - 54 =
      // -53.5. The limit of 33 below is half of 66 dp.
      const x = (index % 108) + 0.5 - 54;
      const y = Math.floor(index / 108) + 0.5 - 54;
      if (Math.hypot(x, y) > 33) outside++;
    }
    // The artwork covers about a twelfth of the layer: an empty or lost drawing fails here.
    expect(drawn).toBeGreaterThan(108 * 108 * 0.05);
    expect(outside).toBe(0);
  });

  it('fills the whole background layer with the opaque tile', () => {
    const rgba = pixels(layer('ic_launcher_background').svg, 108);
    // The set keeps distinct values only, so a single pixel that is not opaque adds a second entry
    // and fails the test.
    const alphas = new Set(Array.from({ length: 108 * 108 }, (_, index) => rgba[index * 4 + 3]));
    expect([...alphas]).toEqual([255]);
  });

  it('draws the round legacy icon as a disc: transparent corners, opaque middle', () => {
    const rgba = pixels(layer('ic_launcher_round').svg, 48);
    const alphaAt = (x: number, y: number) => rgba[(y * 48 + x) * 4 + 3];
    // The disc has a radius of 22 around 24. Pixel (3, 3) lies about 29 from the centre, outside
    // it; pixel (24, 4) lies about 19.5 away, inside.
    expect([alphaAt(3, 3), alphaAt(44, 3), alphaAt(3, 44), alphaAt(44, 44)]).toEqual([0, 0, 0, 0]);
    expect(alphaAt(24, 4)).toBe(255);
  });

  it('refuses a source without its tile', () => {
    expect(() => iconLayers(source.replace(/fill="url\(#tile\)"/, 'fill="#1f7a5c"'))).toThrow(/url\(#tile\)/);
  });
});

describe('the committed launcher icons', () => {
  it('are the current source rendered at every density', () => {
    const stale: string[] = [];
    for (const [density, scale] of Object.entries(densities) as [keyof typeof densities, number][]) {
      for (const { name, dp, svg } of layers) {
        const path = mipmapPath(androidResources, density, name);
        // Compares whole files byte for byte, at sizes such as 108 × 1.5 = 162 px. Stale paths are
        // collected so one failure lists them all, while a missing file throws at once.
        if (!readFileSync(path).equals(renderPng(svg, Math.round(dp * scale)))) stale.push(path);
      }
    }
    expect(stale, 'run: npx tsx scripts/render_android_icons.ts').toEqual([]);
  });
});
