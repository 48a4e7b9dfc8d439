import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, inject, type RunnerTestCase } from 'vitest';
import './e2e_environment';

const environment = inject('e2e');
const results = fileURLToPath(new URL('../../test-results/', import.meta.url));

const launchArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A mid-range phone held upright. */
export const phoneSettings: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};

/** `describe` for browser tests: skipped, with the global setup's one message, when there is no Chromium. */
export const describeInBrowser = describe.skipIf(environment.chromiumPath === null);

export interface Phone {
  readonly browser: Browser;
  /** The file's context; the app is its base URL, so `page.goto('/')` opens the app. */
  readonly context: BrowserContext;
  /** The context's first page, blank until a test goes somewhere. */
  readonly page: Page;
  newPage(): Promise<Page>;
  /** Another context with the phone's settings (its own storage), closed with the file's. */
  newContext(overrides?: BrowserContextOptions): Promise<BrowserContext>;
  /** The built app's address for `path` (e.g. "/?ads=nofill"); fails the test when there is no app. */
  appUrl(path?: string): string;
  /** The address of a test-only page from e2e/pages, e.g. "store_page.html". */
  pageUrl(name: string): string;
  /** Saves a full-page screenshot as test-results/NAME.png and gives its path. */
  screenshot(name: string, page?: Page): Promise<string>;
}

function appUrl(path = '/'): string {
  if (environment.appUrl === null) throw new Error(environment.appProblem ?? 'The app is not being served.');
  return new URL(path.replace(/^\//, ''), environment.appUrl).href;
}

async function save(page: Page, name: string): Promise<string> {
  const path = join(results, `${name}.png`);
  await mkdir(dirname(path), { recursive: true });
  await page.screenshot({ path, fullPage: true });
  return path;
}

/**
 * Registers the hooks that give the calling test file one Chromium and one phone-sized context,
 * and a screenshot of the pages of any test that fails, taken before they close. Call it inside
 * `describeInBrowser`.
 */
export function usePhone(overrides: BrowserContextOptions = {}): Phone {
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  const opened = (): { browser: Browser; context: BrowserContext; page: Page } => {
    if (!browser || !context || !page) throw new Error('The phone is used before its beforeAll hook ran.');
    return { browser, context, page };
  };
  /** The running test, and how many of its pages have been saved since it failed. */
  let running: { task: RunnerTestCase; saved: number } | undefined;
  const saveIfFailed = async (pages: Page[]) => {
    if (running?.task.result?.state !== 'fail') return;
    const stem = `failures/${running.task.name.replace(/[^\w-]+/g, '_').slice(0, 80)}`;
    const numbered = pages.map((each) => [each, running!.saved++] as const);
    await Promise.all(numbered.map(([each, index]) => save(each, `${stem}-${index}`).catch(() => undefined)));
  };
  const newContext = async (more: BrowserContextOptions = {}): Promise<BrowserContext> => {
    if (!browser) throw new Error('The phone is used before its beforeAll hook ran.');
    const created = await browser.newContext({
      ...phoneSettings,
      ...(environment.appUrl ? { baseURL: environment.appUrl } : {}),
      ...overrides,
      ...more,
    });
    created.on('weberror', (error) => console.error(`page error: ${error.error().stack ?? error.error().message}`));
    // A test file closes its own contexts in an afterEach of its own, which runs before the one
    // below: a failed test's pages are saved as their context closes.
    const close = created.close.bind(created);
    created.close = async (options) => {
      await saveIfFailed(created.pages());
      return close(options);
    };
    return created;
  };

  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: environment.chromiumPath!, args: launchArgs });
    context = await newContext();
    page = await context.newPage();
  });

  beforeEach(({ task }) => {
    running = { task, saved: 0 };
  });

  afterEach(async () => {
    if (browser) await saveIfFailed(browser.contexts().flatMap((each) => each.pages()));
    running = undefined;
  });

  afterAll(async () => {
    await browser?.close();
  });

  return {
    get browser() {
      return opened().browser;
    },
    get context() {
      return opened().context;
    },
    get page() {
      return opened().page;
    },
    newPage: () => opened().context.newPage(),
    newContext,
    appUrl,
    pageUrl: (name) => {
      if (environment.pagesUrl === null) throw new Error('The test pages are not being served.');
      return new URL(name, environment.pagesUrl).href;
    },
    screenshot: (name, target) => save(target ?? opened().page, name),
  };
}
