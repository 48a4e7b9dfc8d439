// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/preact';
import type { ComponentChild } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeStoreReview, renderWithServices } from '../platform/testing/fake_services';
import { FakeUrlOpener } from '../platform/testing/fake_url_opener';
import { MoreButton } from './more_button';
import { PolicyButton } from './policy_button';
import { RatingButton } from './rating_button';

afterEach(cleanup);

/**
 * A zero timer fires after the promise callbacks already queued, so work that follows an answered
 * call has run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Both addresses are written out here instead of being read from `appLinks`, so a change to the
 * configuration alone fails these tests.
 */
const moreApps = 'https://play.google.com/store/apps/dev?id=1234567890123456789';
const privacyPolicy = 'https://brinemark.blogspot.com/2022/04/policy-your-privacy-is-important-to-us.html';

describe('the settings buttons', () => {
  it.each([
    ['Give 5 Star', 'star', 'rgb(255, 193, 7)', 'rgb(0, 0, 0)', <RatingButton />],
    ['More Apps', 'shop', 'rgb(76, 175, 80)', 'rgb(255, 255, 255)', <MoreButton />],
    ['Policy', 'privacy_tip', 'rgb(3, 169, 244)', 'rgb(255, 255, 255)', <PolicyButton />],
  ] as [string, string, string, string, ComponentChild][])(
    'shows "%s" after the %s icon, in fixed colours, enabled',
    (label, icon, background, foreground, view) => {
      renderWithServices(view);
      const button = screen.getByRole('button', { name: label });
      expect(button.textContent).toBe(label);
      expect(button.firstElementChild?.getAttribute('data-glyph')).toBe(icon);
      expect(button.querySelector('svg')).not.toBeNull();
      // The browser form of the button's 0xAARRGGBB number: 0xffffc107 is opaque with red 0xff,
      // green 0xc1 and blue 0x07, hence rgb(255, 193, 7).
      expect(button.style.backgroundColor).toBe(background);
      expect(button.style.color).toBe(foreground);
      expect((button as HTMLButtonElement).disabled).toBe(false);
    },
  );

  it.each([
    ['More Apps', <MoreButton />, moreApps],
    ['Policy', <PolicyButton />, privacyPolicy],
  ] as [string, ComponentChild, string][])('"%s" checks and opens its own address once per tap, none waiting for another', async (label, view, address) => {
    const opener = new FakeUrlOpener();
    renderWithServices(view, { urlOpener: opener });
    const button = screen.getByRole('button', { name: label });
    fireEvent.click(button);
    fireEvent.click(button);
    await settle();
    // Neither check has been answered yet, so the second one proves that a tap does not wait for
    // the one before.
    expect(opener.calls).toEqual([
      ['canOpenUrl', address],
      ['canOpenUrl', address],
    ]);

    // The first answer is given before the third tap, but the code awaiting it resumes only after
    // this synchronous stretch. The third check is therefore recorded ahead of both opens.
    opener.answerNext(true);
    fireEvent.click(button);
    opener.answerNext(true);
    await settle();
    expect(opener.calls.slice(2)).toEqual([
      ['canOpenUrl', address],
      ['openUrl', address],
      ['openUrl', address],
    ]);
    // Five calls were made and two answered, which leaves the third tap's check and the two opens.
    expect(opener.pending).toBe(3);
  });

  it('"Give 5 Star" hands the launcher the application id alone, on every tap', () => {
    const review = new FakeStoreReview();
    renderWithServices(<RatingButton />, { storeReview: review });
    const button = screen.getByRole('button', { name: 'Give 5 Star' });
    fireEvent.click(button);
    fireEvent.click(button);
    // Each inner array is the argument list of one call, so a single element shows that nothing
    // but the id was passed. No wait is needed, as the tap makes the call at once.
    expect(review.requests).toEqual([['com.brinemark.fernwise'], ['com.brinemark.fernwise']]);
  });
});
