// Renders the Android launcher icons from assets/app_icon.svg (run after editing the source):
//   npx tsx scripts/render_android_icons.ts
// Legacy icons (48 dp, square and round) for launchers before Android 8, and the two 108 dp layers
// of the adaptive icon: the tile's gradient as the background, the artwork alone as the foreground.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

export const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

export interface IconLayer {
  /** The mipmap's name, e.g. ic_launcher_foreground. */
  name: string;
  /** Its size at mdpi, in dp. */
  dp: number;
  svg: string;
}

/** The source is drawn on a 512 × 512 tile whose element is the one filled with url(#tile). */
const tilePattern = /<(rect|circle|path)\b[^>]*fill="url\(#tile\)"[^>]*\/>/g;
const size = 512;

function svg(viewBox: string, content: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${content}</svg>`;
}

function viewBoxAround(margin: number): string {
  return `${-margin} ${-margin} ${size + 2 * margin} ${size + 2 * margin}`;
}

/** The source's parts: everything inside <svg>, and the tile element on its own. */
function parts(source: string): { inner: string; tile: string; defs: string } {
  const inner = /<svg\b[^>]*>([\s\S]*)<\/svg>/.exec(source)?.[1];
  const tiles = inner?.match(tilePattern) ?? [];
  if (inner === undefined || tiles.length !== 1) {
    throw new Error('assets/app_icon.svg must hold one element filled with url(#tile), the icon\'s tile');
  }
  return { inner, tile: tiles[0]!, defs: /<defs>[\s\S]*?<\/defs>/.exec(inner)?.[0] ?? '' };
}

export function iconLayers(source: string): IconLayer[] {
  const { inner, tile, defs } = parts(source);
  const artwork = inner.replace(tile, '');
  // Legacy icons leave the launcher's usual margin of 2 dp in 48 around the tile.
  const legacy = viewBoxAround(size / 22);
  // An adaptive layer is 108 dp, of which the launcher shows the middle 72 dp: the 512 tile maps
  // onto those 72 dp, so the artwork stays inside the 66 dp circle that every mask shape keeps.
  const layer = viewBoxAround(size / 4);
  return [
    { name: 'ic_launcher', dp: 48, svg: svg(legacy, inner) },
    { name: 'ic_launcher_round', dp: 48, svg: svg(legacy, inner.replace(tile, '<circle cx="256" cy="256" r="256" fill="url(#tile)"/>')) },
    { name: 'ic_launcher_foreground', dp: 108, svg: svg(layer, artwork) },
    { name: 'ic_launcher_background', dp: 108, svg: svg(layer, `${defs}<rect x="-128" y="-128" width="768" height="768" fill="url(#tile)"/>`) },
  ];
}

export function renderPng(svgText: string, pixels: number): Buffer {
  return Buffer.from(new Resvg(svgText, { fitTo: { mode: 'width', value: pixels } }).render().asPng());
}

export function mipmapPath(resources: string, density: keyof typeof densities, name: string): string {
  return join(resources, `mipmap-${density}`, `${name}.png`);
}

const repo = fileURLToPath(new URL('..', import.meta.url));
export const androidResources = join(repo, 'android/app/src/main/res');

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const layers = iconLayers(readFileSync(join(repo, 'assets/app_icon.svg'), 'utf8'));
  for (const [density, scale] of Object.entries(densities) as [keyof typeof densities, number][]) {
    for (const { name, dp, svg: text } of layers) {
      const path = mipmapPath(androidResources, density, name);
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, renderPng(text, Math.round(dp * scale)));
    }
  }
  console.log(`rendered ${layers.length} launcher icons at ${Object.keys(densities).length} densities into ${androidResources}`);
}
