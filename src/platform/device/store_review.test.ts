/*
 * Checks which addresses each store review tries, in what order, and what it answers. A scripted
 * opener gives fixed answers and logs its calls, so the fallback from the store app to the web
 * page shows up as the exact call list.
 */
import { describe, expect, it } from 'vitest';
import { nativeStoreReview, webStoreReview } from './store_review';
import type { UrlOpener } from './url_opener';

/** An opener that answers from a table and records every call with all its arguments. */
function scriptedOpener(answers: { canOpen: boolean; opens: boolean }) {
  const calls: unknown[][] = [];
  const opener: UrlOpener = {
    // The comma expression logs the call before giving the answer. Rest arguments keep whatever
    // was passed, so an unexpected extra argument would fail the comparison.
    canOpenUrl: async (...args) => (calls.push(['canOpenUrl', ...args]), answers.canOpen),
    openUrl: async (...args) => (calls.push(['openUrl', ...args]), answers.opens),
  };
  return { opener, calls };
}

const appPage = 'market://details?id=com.brinemark.fernwise';
const webPage = 'https://play.google.com/store/apps/details?id=com.brinemark.fernwise';

describe('nativeStoreReview', () => {
  // The web page is opened without asking `canOpenUrl` first. In the last case `opens` is false
  // for both addresses, so both are tried and the answer is false.
  it.each([
    ['a store app takes the address', { canOpen: true, opens: true }, [['canOpenUrl', appPage], ['openUrl', appPage]], true],
    ['no store app answers', { canOpen: false, opens: true }, [['canOpenUrl', appPage], ['openUrl', webPage]], true],
    ['the store app does not open', { canOpen: true, opens: false }, [['canOpenUrl', appPage], ['openUrl', appPage], ['openUrl', webPage]], false],
  ])('when %s', async (_case, answers, expectedCalls, opened) => {
    const { opener, calls } = scriptedOpener(answers);
    expect(await nativeStoreReview(opener).openStorePage('com.brinemark.fernwise')).toBe(opened);
    expect(calls).toEqual(expectedCalls);
  });
});

describe('webStoreReview', () => {
  it("opens the store's web page of the application and nothing else", async () => {
    const { opener, calls } = scriptedOpener({ canOpen: true, opens: true });
    expect(await webStoreReview(opener).openStorePage('com.brinemark.fernwise')).toBe(true);
    expect(calls).toEqual([['openUrl', webPage]]);
  });
});
