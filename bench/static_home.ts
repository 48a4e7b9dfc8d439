import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';

/**
 * Writes the home screen as the app has just painted it, without any script, beside the build: the
 * same markup, style sheet, fonts and images, so it paints what the app paints with no work at all.
 * This is the limit a start of the app is measured against. The policy tag goes too: a page with no
 * script has nothing for it to guard, and the limit should not pay for it (the browser looks ahead
 * for the style sheets only once it has taken the tag in).
 */
export async function writeStaticHome(context: BrowserContext, appUrl: string, outDir: string, dark: boolean): Promise<string> {
  const page = await context.newPage();
  await page.goto(new URL('?ads=nofill', appUrl).href);
  await page.waitForFunction(() => document.querySelectorAll('.category-box').length === 10);
  // Started: the tiles can be in the page before the appearance is (and hidden until then).
  await page.getByRole('button', { name: 'Switch to dark appearance' }).waitFor();
  if (dark) {
    await page.getByRole('button', { name: 'Switch to dark appearance' }).click();
    await page.getByRole('button', { name: 'Switch to light appearance' }).waitFor();
  }
  const html = await page.evaluate(() => {
    const copy = document.documentElement.cloneNode(true) as HTMLElement;
    copy.querySelectorAll('script, link[rel="modulepreload"], link[rel="manifest"], meta[http-equiv]').forEach((node) => node.remove());
    return `<!doctype html>\n${copy.outerHTML}`;
  });
  await page.close();
  const name = dark ? 'static-home-dark.html' : 'static-home-light.html';
  await writeFile(join(outDir, name), html);
  return name;
}
