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

function layerOf(file: string): (typeof layers)[number] {
  const [top, ...rest] = file.split('/');
  if (rest.length === 0 || top === 'styles') return 'app';
  const layer = layers.find((name) => name === top);
  if (!layer) throw new Error(`${file} is in no layer`);
  return layer;
}

interface Arrow {
  from: string;
  to: string;
}

/** Arrows that point up, against the layering, as "from -> to" lines. */
export function upwardArrows(arrows: readonly Arrow[]): string[] {
  return arrows
    .filter(({ from, to }) => layers.indexOf(layerOf(to)) < layers.indexOf(layerOf(from)))
    .map(({ from, to }) => `${from} -> ${to}`);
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

  it('has no arrow against screens → components → models → platform → store, config below all', () => {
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
