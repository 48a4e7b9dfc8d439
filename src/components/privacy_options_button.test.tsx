// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { PrivacyOptions } from '../platform/ads/privacy_options';
import { FakeAdsService } from '../platform/testing/fake_ads_service';
import { renderWithServices } from '../platform/testing/fake_services';
import { PrivacyOptionsButton } from './privacy_options_button';

afterEach(cleanup);

/** The button below services whose ads have these privacy options (none: the browser's test ads). */
function render(options: PrivacyOptions | undefined) {
  const logged: string[] = [];
  // The property is left out altogether when there are no options, since the button decides by its
  // presence.
  const ads = Object.assign(new FakeAdsService(), options ? { privacyOptions: options } : {});
  renderWithServices(<PrivacyOptionsButton />, { ads, logError: (message: string, error: unknown) => logged.push(`${message} ${(error as Error).message}`) });
  // Looks the button up afresh on each call, and gives null instead of throwing when it is absent.
  return { logged, control: () => screen.queryByRole('button', { name: 'Privacy options' }) };
}

describe('PrivacyOptionsButton', () => {
  it.each([
    ['the browser, whose ads ask for no consent', undefined, false],
    ['the device, where the network does not require it', new PrivacyOptions(async () => {}), false],
    ['the device, where the network requires it', Object.assign(new PrivacyOptions(async () => {}), { required: true }), true],
  ])('in %s: offered %s', (_where, options, offered) => {
    expect(render(options).control() !== null).toBe(offered);
  });

  it('appears once the consent status says so, opens the form on each tap and logs a form that fails', async () => {
    // One answer is taken per tap: the first form closes normally, the second throws.
    const answers: (Error | undefined)[] = [undefined, new Error('Error when show privacy form')];
    let shown = 0;
    const options = new PrivacyOptions(async () => {
      shown += 1;
      const answer = answers.shift();
      if (answer) throw answer;
    });
    const { control, logged } = render(options);
    expect(control()).toBeNull();
    // Nothing renders the button again from outside, so it can appear only if the change of
    // `required` itself reaches the component.
    act(() => void (options.required = true));
    fireEvent.click(control()!);
    // The second form rejects, and its error is logged in a later microtask; the awaited act lets
    // that happen before the log is read.
    await act(async () => void fireEvent.click(control()!));
    expect(shown).toBe(2);
    // Two taps but one entry: the form that opened without an error logs nothing.
    expect(logged).toEqual(['The privacy options could not be shown. Error when show privacy form']);
  });
});
