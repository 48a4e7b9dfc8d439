// `npm run audit`: Lighthouse (mobile, its default settings) against the built app served by
// `vite preview`, in the system's Chromium. Prints the four category scores and every audit that
// cost points; the full report goes to test-results/lighthouse.html.
import { mkdir, writeFile } from 'node:fs/promises';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from '../e2e/support/chromium_path';
import { serveBuild } from './serve_build';

const categories = ['performance', 'accessibility', 'best-practices', 'seo'] as const;

const chromium = findChromium();
if ('problem' in chromium) {
  console.error(chromium.problem);
  process.exit(1);
}

const served = await serveBuild();
const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking'];
// Chromium refuses to start its sandbox as root (CI and these machines run as root).
if (process.getuid?.() === 0) flags.push('--no-sandbox');
const chrome = await launch({ chromePath: chromium.path, chromeFlags: flags });
try {
  const result = await lighthouse(served.url, { port: chrome.port, output: 'html', logLevel: 'error', onlyCategories: [...categories] });
  if (!result) throw new Error('Lighthouse returned no result');
  const { lhr } = result;
  await mkdir('test-results', { recursive: true });
  await writeFile('test-results/lighthouse.html', result.report as string);

  for (const id of categories) {
    const category = lhr.categories[id];
    const lost = category.auditRefs
      .filter((ref) => ref.weight > 0)
      .map((ref) => lhr.audits[ref.id])
      .filter((audit) => audit.score !== null && audit.score < 1);
    for (const audit of lost) console.log(`  ${id}: ${audit.id} ${audit.score} ${audit.displayValue ?? ''}`.trimEnd());
  }
  for (const id of ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index']) {
    console.log(`  ${lhr.audits[id].title}: ${lhr.audits[id].displayValue}`);
  }
  // What moved, when something did: the start may shift nothing but the grid giving up the banner's height.
  const shifts = lhr.audits['layout-shifts']?.details as { items?: { node?: { selector?: string }; score?: number }[] } | undefined;
  for (const item of shifts?.items ?? []) console.log(`  layout shift ${item.score?.toFixed(4)}: ${item.node?.selector ?? '?'}`);
  console.log('');
  for (const id of categories) console.log(`${lhr.categories[id].title}: ${Math.round((lhr.categories[id].score ?? 0) * 100)}`);
} finally {
  chrome.kill();
  await served.close();
}
