import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { describeInBrowser, usePhone } from './support/phone';

/** What each painted frame held of the home screen: its tiles and the title bar's actions. */
interface Held {
  tiles: number;
  actions: number;
}

function recordFrames() {
  const frames: Held[] = [];
  (window as unknown as { __frames: Held[] }).__frames = frames;
  const frame = () => {
    frames.push({ tiles: document.querySelectorAll('#app .category-box').length, actions: document.querySelectorAll('#app .title-bar__actions > button').length });
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * In front of the app's server: the page itself goes out up to the end of the first `cutAfter`, and
 * the rest only once `release` is called, as a slow network (or a parser stopped for a frame on a
 * slow phone) leaves it; everything else is passed on as it is.
 */
async function pageInParts(appUrl: string, cutAfter: string) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const server: Server = createServer((request, response) => {
    void (async () => {
      const upstream = await fetch(new URL(request.url!.replace(/^\//, ''), appUrl));
      const body = Buffer.from(await upstream.arrayBuffer());
      const type = upstream.headers.get('content-type') ?? 'application/octet-stream';
      response.writeHead(upstream.status, { 'content-type': type, 'cache-control': 'no-store' });
      if (!type.startsWith('text/html')) return response.end(body);
      const page = body.toString();
      const cut = page.indexOf(cutAfter, page.indexOf('<body')) + cutAfter.length;
      response.write(page.slice(0, cut));
      await released;
      response.end(page.slice(cut));
    })();
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const close = () => {
    release();
    server.closeAllConnections();
    return new Promise((closed) => server.close(closed));
  };
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, release, close };
}

describeInBrowser('a page that arrives in parts', () => {
  const phone = usePhone();
  const cleanup: (() => Promise<unknown>)[] = [];

  afterEach(async () => {
    for (const step of cleanup.splice(0)) await step();
  });

  /** Polled by the clock: no frame is drawn while the page is kept from rendering. */
  const until = (page: Page, condition: (since: number) => boolean, since = 0) => page.waitForFunction(condition, since, { polling: 50 });

  it.each([
    ["the title bar's first action", '</button>'],
    ['the first tile', 'class="category-box"'],
  ])('paints the home screen whole in its first frame when the page stops after %s for a while', async (_case, cutAfter) => {
    const parts = await pageInParts(phone.appUrl('/'), cutAfter);
    cleanup.push(parts.close);
    const context = await phone.newContext({ serviceWorkers: 'block' });
    cleanup.push(() => context.close());
    const page = await context.newPage();
    await page.addInitScript(recordFrames);
    await page.goto(`${parts.url}?ads=nofill`, { waitUntil: 'commit' });
    // The parser has come to the cut; then time enough for several frames, had any been drawn.
    await until(page, () => document.querySelector('#app .title-bar__actions') !== null);
    await until(page, (since) => performance.now() > since + 300, await page.evaluate(() => performance.now()));
    parts.release();
    await page.getByRole('button', { name: 'Switch to dark appearance' }).waitFor();
    await page.waitForFunction(() => (window as unknown as { __frames: Held[] }).__frames.length > 0);
    const frames = await page.evaluate(() => (window as unknown as { __frames: Held[] }).__frames);
    expect(frames.filter((frame) => frame.tiles !== 10 || frame.actions !== 2)).toEqual([]);
  });
});
