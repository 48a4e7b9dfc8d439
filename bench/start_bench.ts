/**
 * Cold start of the built app on an emulated phone with a 4× slower CPU, side by side in one run
 * with a static page that paints the same home screen with no script (the limit). Each run gets a
 * new browser context: empty storage, or a stored "mode" written by the app itself beforehand, with
 * the HTTP cache cleared after that. Also: bytes by kind, the JS heap after start, layout shifts,
 * the frames painted in another appearance than the stored one, the time from navigation to the
 * first tap on a tile served (tapped as soon as the tiles are painted, in runs of their own), and
 * the time from tapping a row to the longest article painted. The first tap is also given against
 * the static page's tiles: the screen a reader sees should be live about as soon.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type CDPSession, type Page } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium_path';
import { serveBuild } from '../scripts/serve_build';
import { catalogue } from '../src/screens/catalogue';
import { installStartProbe, probeLog, type StartProbe, type StartProbeOptions } from './start_probe';
import { writeStaticHome } from './static_home';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 21));
const CPU_SLOWDOWN = 4;
/** The browser tests' phone (their module needs the test runner, so it is not imported). */
const phoneSettings: BrowserContextOptions = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };

interface Run {
  tiles: number;
  fcp: number;
  bytes: Record<string, number>;
  /** Paths of the scripts and style sheets the start fetched, for the gzip budget. */
  code: string[];
  heap: number;
  shift: number;
  shiftSources: string[];
  wrongFrames: number;
  article?: number;
}

function shuffled<T>(items: readonly T[]): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** By the file's extension: the icon of the page counts as an image, whichever request fetched it. */
function kindOf(path: string): string {
  const extension = /\.(\w+)$/.exec(path)?.[1] ?? 'html';
  return ({ js: 'JS', css: 'CSS', woff2: 'fonts', png: 'images', svg: 'images', html: 'HTML' } as Record<string, string>)[extension] ?? 'other';
}

/** Bytes on the wire per kind, from the page's network events. */
async function watchBytes(cdp: CDPSession, origin: string) {
  const requests = new Map<string, { kind: string; path: string }>();
  const bytes: Record<string, number> = {};
  const code: string[] = [];
  await cdp.send('Network.enable');
  cdp.on('Network.responseReceived', (event) => {
    const url = new URL(event.response.url);
    if (url.origin === origin) requests.set(event.requestId, { kind: kindOf(url.pathname), path: url.pathname });
  });
  cdp.on('Network.loadingFinished', (event) => {
    const request = requests.get(event.requestId);
    if (!request) return;
    bytes[request.kind] = (bytes[request.kind] ?? 0) + event.encodedDataLength;
    if (request.kind === 'JS' || request.kind === 'CSS') code.push(request.path);
  });
  return { bytes, code };
}

async function storeDarkMode(context: BrowserContext, appUrl: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.getByRole('button', { name: 'Switch to dark appearance' }).click();
  await page.waitForTimeout(300);
  await page.reload();
  // Only a stored flag starts the app dark.
  await page.getByRole('button', { name: 'Switch to light appearance' }).waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await page.close();
}

/** Taps the row of the longest article and times it until its text is painted. */
async function timeLongestArticle(page: Page): Promise<number> {
  const category = catalogue.find((each) => each.items.some((item) => item.content.length === 10_336)) ?? catalogue[9];
  const item = category.items.reduce((a, b) => (b.content.length > a.content.length ? b : a));
  await page.locator('.category-box').nth(catalogue.indexOf(category)).click();
  await page.locator('[data-route="/list"]').getByRole('button', { name: item.tit.trim() }).waitFor();
  return page.evaluate(
    ({ title, length }) =>
      new Promise<number>((resolve) => {
        const row = [...document.querySelectorAll<HTMLElement>('[data-route="/list"] button')].find((button) => button.textContent?.includes(title))!;
        const observer = new MutationObserver(() => {
          const detail = document.querySelector('[data-route="/detail"]');
          if (!detail || (detail.textContent?.length ?? 0) < length) return;
          observer.disconnect();
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now() - start);
            channel.port2.postMessage(0);
          });
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        const start = performance.now();
        row.click();
      }),
    { title: item.tit.trim(), length: item.content.length },
  );
}

interface MeasureOptions {
  storedMode?: boolean;
  article?: boolean;
}

/** Opens `url` in a new context (with a stored dark "mode" first, if asked) under the probe. */
async function open(browser: Browser, url: string, options: MeasureOptions & { dark: boolean; tap: boolean }) {
  // Blocked workers: a cold start is a first visit, which no worker serves.
  const context = await browser.newContext({ ...phoneSettings, serviceWorkers: 'block' });
  if (options.storedMode) await storeDarkMode(context, new URL('./', url).href);
  const page = await context.newPage();
  const probeOptions: StartProbeOptions = { dark: options.dark, tap: options.tap };
  // The script runner keeps function names through a helper of its own, which the page lacks.
  await page.addInitScript({ content: `var __name = (target) => target; (${installStartProbe})(${JSON.stringify({ ...probeOptions, log: probeLog })});` });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/**
 * Until the probe in `page` logs `line`. Asked instead of the page: the driver's first question to
 * a page runs a long task of its own there, which would fall inside the start it times.
 */
function probeLogged(page: Page, line: string) {
  return page.waitForEvent('console', { predicate: (message) => message.text() === line, timeout: 60_000 });
}

/** Navigation to the first tap on a tile served, the tap sent as soon as the tiles are painted. */
async function measureTap(browser: Browser, url: string, storedMode: boolean): Promise<number> {
  const { context, page } = await open(browser, url, { storedMode, dark: storedMode, tap: true });
  try {
    await Promise.all([probeLogged(page, probeLog.tapServed), page.goto(url)]);
    return await page.evaluate(() => window.__startProbe.tapServed!);
  } finally {
    await context.close();
  }
}

async function measure(browser: Browser, url: string, options: MeasureOptions & { dark: boolean }): Promise<Run> {
  const { context, page, cdp } = await open(browser, url, { ...options, tap: false });
  try {
    const network = await watchBytes(cdp, new URL(url).origin);
    await Promise.all([probeLogged(page, probeLog.tiles), page.goto(url)]);
    // Let the banner arrive and the fonts swap in: their shifts count as part of the start.
    await page.waitForTimeout(1200);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const probe: StartProbe = await page.evaluate(() => window.__startProbe);
    const run: Run = {
      tiles: probe.tiles!,
      fcp: probe.fcp ?? Number.NaN,
      bytes: { ...network.bytes },
      code: [...network.code],
      heap: usedSize,
      shift: probe.shifts.reduce((sum, shift) => sum + shift.value, 0),
      shiftSources: probe.shifts.flatMap((shift) => shift.sources.map((source) => `${shift.value.toFixed(4)} at ${shift.time.toFixed(0)} ms: ${source}`)),
      wrongFrames: probe.wrongFrames,
    };
    if (options.article) run.article = await timeLongestArticle(page).catch(() => Number.NaN);
    return run;
  } finally {
    await context.close();
  }
}

const found = findChromium();
if ('problem' in found) {
  console.error(found.problem);
  process.exit(1);
}
const served = await serveBuild();
const browser = await chromium.launch({ executablePath: found.path, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
try {
  const capture = await browser.newContext({ ...phoneSettings, serviceWorkers: 'block' });
  const staticLight = await writeStaticHome(capture, served.url, served.outDir, false);
  const staticDark = await writeStaticHome(await browser.newContext({ ...phoneSettings, serviceWorkers: 'block' }), served.url, served.outDir, true);
  await capture.close();

  const variants = [
    { name: 'app, empty storage', url: served.url, options: { article: true, dark: false } },
    { name: 'static, light', url: new URL(staticLight, served.url).href, options: { dark: false } },
    { name: 'app, stored dark mode', url: served.url, options: { storedMode: true, dark: true } },
    { name: 'static, dark', url: new URL(staticDark, served.url).href, options: { dark: true } },
  ];
  const runs = new Map<string, Run[]>(variants.map((variant) => [variant.name, []]));
  const taps = { empty: [] as number[], dark: [] as number[] };
  // Interleaved, so a slow moment of the machine hits every variant alike, and in a new order each
  // round, so that no variant always follows the same one (a stored mode is written by a visit of
  // its own just before its run).
  const jobs = [
    ...variants.map((variant) => async () => void runs.get(variant.name)!.push(await measure(browser, variant.url, variant.options))),
    async () => void taps.empty.push(await measureTap(browser, served.url, false)),
    async () => void taps.dark.push(await measureTap(browser, served.url, true)),
  ];
  for (let round = 0; round < RUNS; round++) for (const job of shuffled(jobs)) await job();
  report(runs, taps, served.outDir);
} finally {
  await browser.close();
  await served.close();
}

function report(runs: Map<string, Run[]>, taps: { empty: number[]; dark: number[] }, outDir: string): void {
  const of = (name: string) => runs.get(name)!;
  const ms = (value: number) => (Number.isFinite(value) ? value.toFixed(0) : 'n/a').padStart(8);
  const kb = (value: number) => `${(value / 1024).toFixed(1)} KB`;
  console.log(`median of ${RUNS} runs, ${phoneSettings.viewport!.width}×${phoneSettings.viewport!.height} phone, CPU ${CPU_SLOWDOWN}× slower`);
  console.log(`${'variant'.padEnd(24)}${'tiles ms'.padStart(8)}${'FCP ms'.padStart(8)}${'min'.padStart(8)}${'max'.padStart(8)}${'heap'.padStart(10)}${'CLS'.padStart(8)}`);
  for (const [name, list] of runs) {
    const tiles = list.map((run) => run.tiles);
    console.log(
      `${name.padEnd(24)}${ms(median(tiles))}${ms(median(list.map((run) => run.fcp)))}${ms(Math.min(...tiles))}${ms(Math.max(...tiles))}` +
        `${kb(median(list.map((run) => run.heap))).padStart(10)}${median(list.map((run) => run.shift)).toFixed(4).padStart(8)}`,
    );
  }

  const first = of('app, empty storage')[0];
  console.log(`\nbytes transferred on start (app, empty storage; the server compresses text): ${Object.entries(first.bytes).map(([kind, bytes]) => `${kind} ${kb(bytes)}`).join(', ')}`);
  const gzip = [...new Set(first.code)].reduce((sum, path) => sum + gzipSync(readFileSync(join(outDir, path))).length, 0);
  console.log(`home screen JS + CSS, gzip: ${kb(gzip)} (budget 100 KB) in ${new Set(first.code).size} files`);
  const sources = [...new Set([...runs.values()].flat().filter((run) => run.shift > 0).flatMap((run) => run.shiftSources.map((line) => line.replace(/^\S+ at \d+ ms: /, ''))))];
  console.log(sources.length ? `layout shifts on start:\n  ${sources.join('\n  ')}` : 'layout shifts on start: none');
  const article = median(of('app, empty storage').map((run) => run.article ?? Number.NaN));
  console.log(`tap on a row to the longest article (10,336 characters) painted: ${Number.isFinite(article) ? `${article.toFixed(0)} ms` : 'n/a (no category or detail screen)'}`);
  console.log(`navigation to the first tap on a tile served (tapped when the tiles are painted): empty storage ${taps.empty.length ? median(taps.empty).toFixed(0) : 'n/a'} ms, stored dark mode ${taps.dark.length ? median(taps.dark).toFixed(0) : 'n/a'} ms`);
  const wrong = (name: string) => {
    const frames = of(name).map((run) => run.wrongFrames);
    return `${frames.reduce((sum, count) => sum + count, 0)} in ${frames.filter((count) => count > 0).length} of ${frames.length} runs`;
  };
  console.log(`frames painted before the stored appearance applied: empty storage ${wrong('app, empty storage')}, stored dark mode ${wrong('app, stored dark mode')}`);

  const staticTiles = (name: string) => median(of(name).map((run) => run.tiles));
  const ratio = (app: string, limit: string) => median(of(app).map((run) => run.tiles)) / staticTiles(limit);
  const light = ratio('app, empty storage', 'static, light');
  const dark = ratio('app, stored dark mode', 'static, dark');
  // The first tap against the same limit: how soon the home screen a reader sees is also live.
  const tapRatio = (list: number[], limit: string) => (list.length ? (median(list) / staticTiles(limit)).toFixed(2) : 'n/a');
  console.log(`\nempty storage ${light.toFixed(2)}, stored mode ${dark.toFixed(2)} (the larger counts)`);
  console.log(`start app/static: ${Math.max(light, dark).toFixed(2)}`);
  console.log(`first tap ÷ static tiles: empty storage ${tapRatio(taps.empty, 'static, light')}, stored dark mode ${tapRatio(taps.dark, 'static, dark')}`);
}
