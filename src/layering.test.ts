import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, posix, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

/**
 * The layers of src/, top first. A file may import from its own layer and any layer below it:
 * start-up and the root view (the files directly in src/, and the page's own style sheets) over
 * screens, components, models, the platform layer and the store, with the app's configuration below
 * all of them.
 */
const layers = ['app', 'screens', 'components', 'models', 'platform', 'store', 'config'] as const;

/**
 * The platform layer's own order, top first, by folder: the fakes for the tests over the files
 * directly in platform/ (the set of services, which names a piece of each concern), over the ads
 * (they show over the screen stack), the device services, navigation, the views and the change
 * notifier. A test file may also import the fakes, wherever it sits.
 */
const platformLayers = ['testing', '', 'ads', 'device', 'navigation', 'ui', 'state'] as const;

type Layer = (typeof layers)[number];

function layerOf(file: string): Layer {
  const [top, ...rest] = file.split('/');
  if (rest.length === 0 || top === 'styles') return 'app';
  const layer = layers.find((name) => name === top);
  if (!layer) throw new Error(`${file} is in no layer`);
  return layer;
}

/** Where a file of platform/ stands in the platform's order (0 is the top). */
function platformRankOf(file: string): number {
  const parts = file.split('/');
  const folder = parts.length > 2 ? parts[1] : '';
  const rank = platformLayers.findIndex((name) => name === folder);
  if (rank < 0) throw new Error(`${file} is in no layer of platform/: give its folder a place in the order`);
  return rank;
}

interface Arrow {
  from: string;
  to: string;
}

function isUpward({ from, to }: Arrow): boolean {
  const [fromLayer, toLayer] = [layerOf(from), layerOf(to)];
  if (fromLayer !== toLayer) return layers.indexOf(toLayer) < layers.indexOf(fromLayer);
  if (fromLayer !== 'platform') return false;
  if (/\.test\.tsx?$/.test(from) && platformRankOf(to) === 0) return false;
  return platformRankOf(to) < platformRankOf(from);
}

/** Arrows that point up, against the layering, as "from -> to" lines. */
export function upwardArrows(arrows: readonly Arrow[]): string[] {
  return arrows.filter(isUpward).map(({ from, to }) => `${from} -> ${to}`);
}

/** Every cycle of imports among the modules, each as its files in import order. */
function cycles(arrows: readonly Arrow[]): string[][] {
  const next = new Map<string, string[]>();
  for (const { from, to } of arrows) next.set(from, [...(next.get(from) ?? []), to]);
  const found: string[][] = [];
  const done = new Set<string>();
  const walk = (file: string, path: string[]) => {
    const at = path.indexOf(file);
    if (at >= 0) return void found.push(path.slice(at));
    if (done.has(file)) return;
    for (const to of next.get(file) ?? []) walk(to, [...path, file]);
    done.add(file);
  };
  for (const file of next.keys()) walk(file, []);
  return found;
}

const src = dirname(fileURLToPath(import.meta.url));

function sourceFiles(directory: string): string[] {
  return readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const path = join(directory, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(entry.name) ? [path] : [];
  });
}

/** The module a relative specifier names, as a path inside src/ (style sheets included). */
function resolved(file: string, specifier: string, known: Set<string>): string {
  const base = posix.join(posix.dirname(file), specifier);
  const match = [base, `${base}.ts`, `${base}.tsx`].find((candidate) => known.has(candidate));
  if (match) return match;
  if (/\.css$/.test(base)) return base;
  throw new Error(`${file} imports ${specifier}, which is no file of src/`);
}

/** Every import of every file of src/, type-only and dynamic ones too. */
function importsOfSrc(): Arrow[] {
  const files = sourceFiles(src).map((path) => relative(src, path).split('\\').join('/'));
  const known = new Set(files);
  return files.flatMap((from) => {
    const text = readFileSync(join(src, from), 'utf8');
    return ts
      .preProcessFile(text, true, true)
      .importedFiles.map(({ fileName }) => fileName)
      .filter((specifier) => specifier.startsWith('.'))
      .map((specifier) => ({ from, to: resolved(from, specifier, known) }));
  });
}

describe('the layering of src/', () => {
  const arrows = importsOfSrc();

  it('reads the imports of every file, the type-only and lazy ones included', () => {
    expect(arrows).toEqual(
      expect.arrayContaining([
        { from: 'main.tsx', to: 'my_app.tsx' },
        { from: 'app_routes.ts', to: 'models/category.ts' },
        { from: 'platform/ads/admob/admob_ads_service.ts', to: 'platform/navigation/screen_stack.ts' },
      ]),
    );
  });

  it('has no arrow against screens → components → models → platform → store, config below all, nor against the order inside platform/', () => {
    expect(upwardArrows(arrows)).toEqual([]);
  });

  it('has no cycle of imports, not even one of types alone', () => {
    expect(cycles(arrows.filter(({ to }) => !to.endsWith('.css')))).toEqual([]);
  });

  it.each([
    ['platform/navigation/routes.ts', 'models/category.ts', true],
    ['models/ad_helper.ts', 'components/my_banner_ad.tsx', true],
    ['components/list_item.tsx', 'app_routes.ts', true],
    ['store/box.ts', 'platform/device/preferences_store.ts', true],
    ['config/app_links.ts', 'store/store.ts', true],
    ['screens/home_screen.tsx', 'screens/catalogue.ts', false],
    ['screens/list_screen.tsx', 'platform/ui/screen_layout.css', false],
    ['models/ad_helper.ts', 'store/store.ts', false],
    ['platform/device/status_bar.ts', 'config/app_links.ts', false],
    ['my_app.tsx', 'screens/home_screen.tsx', false],
    ['platform/state/services_holder.tsx', 'platform/ads/ads_service.ts', true],
    ['platform/ui/theme.ts', 'platform/device/status_bar.ts', true],
    ['platform/navigation/tap_guard.ts', 'platform/ads/local/local_interstitial_ad.ts', true],
    ['platform/ads/ads_service.ts', 'platform/services_holder.tsx', true],
    ['platform/services_holder.tsx', 'platform/testing/fake_services.tsx', true],
    ['platform/navigation/navigator.ts', 'platform/testing/memory_history.ts', true],
    ['platform/navigation/tap_guard.test.ts', 'platform/testing/memory_history.ts', false],
    ['platform/state/model_holder.test.tsx', 'platform/ads/ads_service.ts', true],
    ['platform/services_holder.tsx', 'platform/ads/ads_service.ts', false],
    ['platform/ads/local/local_interstitial_ad.ts', 'platform/navigation/tap_guard.ts', false],
    ['platform/device/status_bar.ts', 'platform/ui/theme.ts', false],
  ])('the checker calls %s -> %s upward: %s', (from, to, upward) => {
    expect(upwardArrows([{ from, to }])).toEqual(upward ? [`${from} -> ${to}`] : []);
  });

  it.each([
    [[['a.ts', 'b.ts'], ['b.ts', 'a.ts']], [['a.ts', 'b.ts']]],
    [[['a.ts', 'b.ts'], ['b.ts', 'c.ts'], ['c.ts', 'a.ts']], [['a.ts', 'b.ts', 'c.ts']]],
    [[['a.ts', 'b.ts'], ['a.ts', 'c.ts'], ['b.ts', 'c.ts']], []],
  ])('the cycle finder finds %j in %j', (pairs, expected) => {
    expect(cycles(pairs.map(([from, to]) => ({ from, to })))).toEqual(expected);
  });
});
