import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { buildAndroidVariant, type AndroidBuild } from './support/native_device/android_build';
import { dataFile, dataFileAfter, eventually, expectBannerOnItsBox, onTop, openCategory, openRow, pressBackTo, storedValue } from './support/native_device/reader';
import { SimulatedPhone, type PhoneOptions } from './support/native_device/simulated_phone';
import { describeInBrowser, usePhone } from './support/phone';

const testBanner = 'ca-app-pub-3940256099942544/6300978111';
const light = { color: '#ffffff', lightIcons: false, overlays: false };
const dark = { color: '#1c1d22', lightIcons: true, overlays: false };
const links = [
  ['Give 5 Star', 'market://details?id=com.brinemark.fernwise'],
  ['More Apps', 'https://play.google.com/store/apps/dev?id=1234567890123456789'],
  ['Policy', 'https://brinemark.blogspot.com/2022/04/policy-your-privacy-is-important-to-us.html'],
] as const;

/** What the status bar shows: the colour of its area and its icons. */
const statusBarOf = async (phone: SimulatedPhone) => ({
  color: await phone.statusBarArea(),
  lightIcons: phone.window.lightStatusBarIcons,
  overlays: phone.statusBar.overlays,
});

// The Android build of the app on a simulated device: Capacitor's own bridge script in the page and,
// behind `androidBridge`, plugins that answer as their Android sources do, the files in a real
// directory of this machine.
describeInBrowser('the Android build on a simulated device', () => {
  const browser = usePhone();
  let build: AndroidBuild;
  const cleanup: (() => Promise<unknown>)[] = [];

  beforeAll(async () => {
    build = await buildAndroidVariant();
  }, 180_000);

  afterEach(async () => {
    for (const step of cleanup.splice(0).reverse()) await step();
  });

  afterAll(async () => {
    await build?.close();
  });

  /**
   * A phone with the app freshly installed: its own browser context and an empty files directory.
   * `prepare` is given the context first.
   */
  async function newPhone(options: PhoneOptions = {}, prepare?: (context: BrowserContext) => Promise<unknown>): Promise<SimulatedPhone> {
    const context: BrowserContext = await browser.newContext();
    await prepare?.(context);
    const files = await mkdtemp(join(tmpdir(), 'fernwise-device-'));
    cleanup.push(() => rm(files, { recursive: true, force: true }), () => context.close());
    const phone = new SimulatedPhone(context, build.url, files, options);
    cleanup.push(async () => expect(phone.problems).toEqual([]));
    return phone;
  }

  it('runs a reader\'s journey: appearance across a restart, reading with banners and the interstitial, links, back and exit', async () => {
    const phone = await newPhone();
    let page = await phone.launch();
    expect(await page.evaluate(() => (window as unknown as { Capacitor: { getPlatform(): string } }).Capacitor.getPlatform())).toBe('android');
    // The Android build: no policy (an old web view gets the bridge as an inline script), no service worker.
    const variant = await page.evaluate(async () => ({
      policy: document.querySelector('meta[http-equiv="Content-Security-Policy"]') !== null,
      serviceWorker: /javascript/.test((await fetch('sw.js')).headers.get('content-type') ?? ''),
    }));
    expect(variant).toEqual({ policy: false, serviceWorker: false });
    // A first start finds no files: the plugin's missing-file answers are taken as "none yet".
    await eventually(() => phone.filesystem.missing).toContain(
      "stat 'stat' failed because file at '/data/user/0/com.brinemark.fernwise/files/documents/thememode.fwdb' does not exist.",
    );
    await eventually(() => statusBarOf(phone)).toEqual(light);
    await expectBannerOnItsBox(phone, '/');

    // Dark, then back on home: the app leaves once the write is on disk, and starts dark again.
    await page.getByRole('button', { name: 'Switch to dark appearance' }).click();
    await eventually(() => statusBarOf(phone)).toEqual(dark);
    await phone.pressBack();
    await eventually(() => phone.app.exited).toBe(true);
    expect(await dataFile(phone)).toEqual(await dataFileAfter([['mode', true]]));
    page = await phone.launch();
    await eventually(() => statusBarOf(phone)).toEqual(dark);
    await page.getByRole('button', { name: 'Switch to light appearance' }).waitFor();

    // Each screen pushed takes the one native banner over (the plugin destroys what it takes away),
    // and the screen given it back loads its banner anew; each lands on the box its size reserved.
    await expectBannerOnItsBox(phone, '/');
    const requests = () => phone.admob.banners.requests.length;
    const before = requests();
    await openCategory(page, 1);
    expect(await expectBannerOnItsBox(phone, '/list')).toMatchObject({ width: 320, height: 50 });
    await eventually(() => phone.admob.methodsCalled.filter((name) => name === 'prepareInterstitial').length).toBe(1);
    await openRow(page, 0);
    await expectBannerOnItsBox(phone, '/detail');
    await pressBackTo(phone, '/list');
    await expectBannerOnItsBox(phone, '/list');
    expect(requests() - before).toBe(3);
    expect(phone.admob.banners.requests.every((id) => id === testBanner)).toBe(true);

    // Counted taps: the third asks for the interstitial; once dismissed, reading goes on.
    await openRow(page, 1);
    await pressBackTo(phone, '/list');
    await eventually(() => phone.logs.filter((line) => line.startsWith('C L I C K: '))).toEqual(['C L I C K: 0', 'C L I C K: 1', 'C L I C K: 1', 'C L I C K: 2']);
    expect(phone.admob.interstitialShowing).toBe(false);
    await openRow(page, 2);
    await eventually(() => phone.admob.interstitialShowing).toBe(true);
    await eventually(() => phone.logs.slice(-2)).toEqual(['C L I C K: 2', 'C L I C K: 0']);
    phone.admob.dismissInterstitial();
    // Back from the ad's own activity the window hands out its insets again: the banner stays put.
    await phone.dispatchInsets();
    await expectBannerOnItsBox(phone, '/detail');
    await eventually(() => phone.admob.methodsCalled.filter((name) => name === 'prepareInterstitial').length).toBe(2);
    await pressBackTo(phone, '/list');
    await pressBackTo(phone, '/');

    // The settings links go to the launcher with the store's and the web's addresses.
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.locator(onTop('/settings')).waitFor();
    await expectBannerOnItsBox(phone, '/settings');
    for (const [label] of links) await page.getByRole('button', { name: label }).click();
    await eventually(() => phone.launcher.opened).toEqual(links.map(([, address]) => address));
    await pressBackTo(phone, '/');

    // Back on home with a write still on its way: the app waits for it, then leaves.
    const release = phone.filesystem.hold();
    const sent = phone.filesystem.calls.length;
    await page.getByRole('button', { name: 'Switch to light appearance' }).click();
    await eventually(() => phone.filesystem.calls.length).toBeGreaterThan(sent);
    await phone.pressBack();
    // One round trip for the page to act on the button; an app that left at once has closed it.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve))).catch(() => undefined);
    expect(phone.app.exited).toBe(false);
    release();
    await eventually(() => phone.app.exited).toBe(true);
    expect(await storedValue(phone, 'mode')).toBe(false);
    expect(await storedValue(phone, 'click')).toBe(0);
  }, 180_000);

  it("closes the list shown for a tap made before the app is live on the phone's back, and stays in the app", async () => {
    // Start-up is held back on the second launch: the page alone runs, the home screen (shown at
    // once from the copy of "mode" the first launch kept) and its list copies.
    let release: (() => void) | undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let holding = false;
    const phone = await newPhone({}, (context) =>
      context.route(/\/assets\/launch-[^/]*\.js$/, async (route) => {
        if (holding) await held;
        await route.continue();
      }),
    );
    await phone.launch();
    await phone.pressBack();
    await eventually(() => phone.app.exited).toBe(true);
    holding = true;
    const page = await phone.launch({ live: false });
    await page.locator('.category-box').nth(1).click();
    const copy = page.locator('[data-fw-copy]');
    await copy.waitFor();
    await phone.pressBack();
    await eventually(() => copy.count()).toBe(0);
    expect(phone.running).toBe(true);
    release?.();
    // Live: the button is the app's now, and on the home screen, where the back left it, it leaves.
    await eventually(() => phone.app.hasListeners('backButton')).toBe(true);
    expect(await page.locator(onTop('/')).count()).toBe(1);
    expect(await page.locator('[data-route="/list"]').count()).toBe(0);
    await phone.pressBack();
    await eventually(() => phone.app.exited).toBe(true);
  });

  it('compacts through the app\'s own plugin: the compaction file flushed, replacing the data file in one step, the directory flushed', async () => {
    const phone = await newPhone();
    // 61 records of "mode": the next put supersedes the 61st and sets the compaction off.
    await mkdir(join(phone.filesDirectory, 'documents'));
    await writeFile(join(phone.filesDirectory, 'documents', 'thememode.fwdb'), await dataFileAfter(Array.from({ length: 61 }, () => ['mode', false])));
    const page = await phone.launch();
    await page.getByRole('button', { name: 'Switch to dark appearance' }).click();
    const expected = await dataFileAfter([['mode', true]]);
    await eventually(() => dataFile(phone)).toEqual(expected);
    const calls = phone.filesystem.calls;
    const compaction = calls.slice(calls.indexOf('writeFile documents/thememode.fwdbc')).filter((call) => /fwdbc|^sync|^replace/.test(call));
    expect(compaction).toEqual([
      'writeFile documents/thememode.fwdbc',
      'stat documents/thememode.fwdbc',
      'appendFile documents/thememode.fwdbc',
      'sync documents/thememode.fwdbc',
      'replace documents/thememode.fwdbc documents/thememode.fwdb',
      'sync directory documents',
    ]);
    expect(calls.filter((call) => /^(rename|deleteFile) /.test(call))).toEqual([]);
  }, 120_000);

  it('logs "Can\'t show Ad" on a counted tap when no interstitial could be prepared, and leaves the banner boxes empty', async () => {
    const phone = await newPhone({ fill: false });
    const page = await phone.launch();
    await openCategory(page, 0);
    await eventually(() => [phone.admob.interstitialLoads, phone.admob.banners.loads]).toEqual([['failed'], ['failed', 'failed']]);
    await openRow(page, 0);
    await eventually(() => phone.logs).toContain("Can't show Ad");
    expect(phone.logs.some((line) => line.startsWith('C L I C K: '))).toBe(false);
    expect(await page.locator('.native-banner').count()).toBe(0);
    expect(phone.admob.banners.drawnRect()).toBeUndefined();
  }, 60_000);

  it('asks for consent where the law requires it before any ad request, with the home screen already there, and remembers the answer', async () => {
    const phone = await newPhone({ consent: 'required' });
    let page = await phone.launch();
    await eventually(() => phone.admob.consentFormShowing).toBe(true);
    // Start-up has run to the end behind the form: the app's own status bar colours are there.
    await eventually(() => statusBarOf(phone)).toEqual(light);
    expect(phone.admob.methodsCalled).not.toContain('initialize');
    expect(phone.admob.banners.requests).toEqual([]);
    // A refusal still gets ads: the network serves what the answer allows.
    phone.admob.answerConsentForm('refusal');
    await expectBannerOnItsBox(phone, '/');
    await openCategory(page, 0);
    await eventually(() => phone.admob.methodsCalled).toContain('prepareInterstitial');
    expect(phone.admob.requestsBeforeConsent).toEqual([]);

    await phone.kill();
    page = await phone.launch();
    await expectBannerOnItsBox(phone, '/');
    expect(phone.admob.consentFormsShown).toBe(0);
    expect(phone.admob.requestsBeforeConsent).toEqual([]);
  }, 90_000);

  it('asks for the consent status but shows no form where none is required', async () => {
    const phone = await newPhone({ consent: 'not-required' });
    await phone.launch();
    await expectBannerOnItsBox(phone, '/');
    expect(phone.admob.methodsCalled).toContain('requestConsentInfo');
    expect(phone.admob.consentFormsShown).toBe(0);
    expect(phone.admob.requestsBeforeConsent).toEqual([]);
  }, 60_000);

  it('leaves the overlay to the next screen once a failed refresh has destroyed the banner on screen', async () => {
    const phone = await newPhone();
    const page = await phone.launch();
    await page.getByRole('button', { name: 'Settings' }).click();
    await expectBannerOnItsBox(phone, '/settings');
    phone.admob.banners.failRefresh();
    expect(phone.admob.banners.drawnRect()).toBeUndefined();
    await pressBackTo(phone, '/');
    await expectBannerOnItsBox(phone, '/');
  }, 60_000);

  it.each([
    ['API 34', { apiLevel: 34 }],
    ['API 35', { apiLevel: 35 }],
    ['API 36', { apiLevel: 36 }],
  ] as const)('keeps the banner on its box after an inset pass on %s', async (_name, options) => {
    const phone = await newPhone(options);
    const page = await phone.launch();
    await page.getByRole('button', { name: 'Settings' }).click();
    const box = await expectBannerOnItsBox(phone, '/settings');
    expect(box).toMatchObject({ width: 300, height: 250 });
    await phone.dispatchInsets();
    await expectBannerOnItsBox(phone, '/settings');
  }, 60_000);

  it('finds the banner lifted off its box by the plugin as published, once the window hands out its insets', async () => {
    const phone = await newPhone({ marginCode: 'decor-listener' });
    const page = await phone.launch();
    await page.getByRole('button', { name: 'Settings' }).click();
    const box = await expectBannerOnItsBox(phone, '/settings');
    await phone.dispatchInsets();
    // The navigation bar's inset on top of the distance the page asked for.
    expect(phone.admob.banners.drawnRect()).toEqual({ ...box, y: box.y - phone.display.navigationBar });
  }, 60_000);

  // On API 36 the app is drawn edge to edge. A web view of 140 or newer gives the page the insets;
  // an older one has the window padded by the bars. Either way the title bar's text and controls lie
  // below the status bar, the banner above the navigation bar, and the icons follow the appearance.
  const branches = [
    ['a web view of 146', 146],
    ['a web view of 120', 120],
  ] as const;

  /** Where the status bar, the navigation bar and the side insets end on the screen, in dp. */
  const clearOf = (phone: SimulatedPhone) => {
    const bars = phone.display.bars();
    return { top: bars.top, left: bars.left, right: phone.display.width - bars.right, bottom: phone.display.height - bars.bottom };
  };

  /** The controls a reader needs on the top screen, on the screen, and the native banner's. */
  async function placesOnScreen(phone: SimulatedPhone, route: string) {
    const top = phone.page.locator(onTop(route));
    const boxes = [await top.locator('.title-bar__title').boundingBox(), ...(await Promise.all((await top.locator('.title-bar button').all()).map((button) => button.boundingBox())))];
    const banner = phone.admob.banners.drawnRect();
    return { controls: boxes.map((box) => phone.onScreen(box!)), banner: banner && phone.onScreen(banner) };
  }

  const inside = (box: { left: number; top: number; right: number; bottom: number }, area: ReturnType<typeof clearOf>) =>
    box.left >= area.left && box.top >= area.top && box.right <= area.right && box.bottom <= area.bottom;

  it.each(
    branches.flatMap(([name, webViewMajor]) =>
      (['3-button', 'gesture'] as const).map((navigation) => [`${name}, ${navigation} navigation`, { webViewMajor, navigation }] as const),
    ),
  )('keeps the title bar below the status bar and the banner above the navigation bar with %s, in both appearances', async (_name, options) => {
    const phone = await newPhone(options);
    const page = await phone.launch();
    const passesInsets = options.webViewMajor >= 140;
    for (const [toggle, look] of [[undefined, light], ['Switch to dark appearance', dark]] as const) {
      if (toggle) await page.getByRole('button', { name: toggle }).click();
      await eventually(() => phone.window.lightStatusBarIcons).toBe(look.lightIcons);
      expect(phone.window.lightNavigationBarIcons).toBe(look.lightIcons);
      // The title bar's colour fills the status bar: the page's own, or the window's where it is padded.
      await eventually(() => phone.statusBarArea()).toBe(look.color);
      for (const route of ['/', '/settings']) {
        if (route === '/settings') await page.getByRole('button', { name: 'Settings' }).click();
        await expectBannerOnItsBox(phone, route);
        const { controls, banner } = await placesOnScreen(phone, route);
        for (const box of [...controls, banner!]) expect(inside(box, clearOf(phone)), JSON.stringify({ route, box })).toBe(true);
      }
      await pressBackTo(phone, '/');
    }
    // The page hears the insets from the bridge's variables (0 where the window is padded instead).
    const variable = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--safe-area-inset-bottom'));
    expect(variable).toBe(passesInsets ? `${phone.display.navigationBar}px` : '0px');
  }, 90_000);

  it.each(branches)('keeps the insets after a banner has been shown and the phone turned, with %s', async (_name, webViewMajor) => {
    const phone = await newPhone({ webViewMajor });
    const page = await phone.launch();
    // Dark on a phone set to light: a strip that fell back to the theme's window colour would show.
    await page.getByRole('button', { name: 'Switch to dark appearance' }).click();
    await page.getByRole('button', { name: 'Settings' }).click();
    await expectBannerOnItsBox(phone, '/settings');
    await pressBackTo(phone, '/');
    await expectBannerOnItsBox(phone, '/');
    await phone.rotate();
    // Turned, the navigation bar lies at the right and the cutout at the left.
    await eventually(async () => (await placesOnScreen(phone, '/')).controls.every((box) => inside(box, clearOf(phone)))).toBe(true);
    await eventually(() => phone.statusBarArea()).toBe(dark.color);
    await phone.rotate();
    await expectBannerOnItsBox(phone, '/');
    const { controls, banner } = await placesOnScreen(phone, '/');
    for (const box of [...controls, banner!]) expect(inside(box, clearOf(phone)), JSON.stringify(box)).toBe(true);
  }, 60_000);

  it.each([
    ['requires them', 'required', true],
    ['does not require them', 'not-required', false],
  ] as const)('offers the privacy options on the settings screen only where the network %s', async (_name, consent, offered) => {
    const phone = await newPhone({ consent });
    const page = await phone.launch();
    if (consent === 'required') {
      await eventually(() => phone.admob.consentFormShowing).toBe(true);
      phone.admob.answerConsentForm('consent');
    }
    await page.getByRole('button', { name: 'Settings' }).click();
    await expectBannerOnItsBox(phone, '/settings');
    const control = page.locator(onTop('/settings')).getByRole('button', { name: 'Privacy options' });
    expect(await control.count()).toBe(offered ? 1 : 0);
    if (!offered) return;
    await control.click();
    await eventually(() => phone.admob.privacyOptionsFormShowing).toBe(true);
    phone.admob.closePrivacyOptionsForm();
    await eventually(() => phone.admob.privacyOptionsFormShowing).toBe(false);
    // Closed, the form leaves the settings screen as it was.
    await page.locator(onTop('/settings')).waitFor();
  }, 60_000);
});
