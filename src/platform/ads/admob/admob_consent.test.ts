/*
 * Runs the device ads service against a fake plugin to pin down the consent round that comes
 * before the ads. A case sets the fake's answers, calls the service, then reads what the fake
 * recorded, with consent calls and ad calls kept in two separate lists. One table goes through the
 * outcomes of the consent questions, another test covers the privacy options form, and the last
 * holds a consent form open to see that the ad calls wait for its answer.
 */
import { AdmobConsentStatus, type AdmobConsentInfo } from '@capacitor-community/admob';
import { describe, expect, it } from 'vitest';
import { FakeAdMob, settle } from '../../testing/fake_admob';
import { FakeOpenScreens } from '../../testing/fake_open_screens';
import { AdSize, newAdRequest } from '../ads_service';
import { AdMobAdsService } from './admob_ads_service';

/**
 * The other fields follow from the status, so a case cannot contradict itself: OBTAINED allows ad
 * requests but still has the privacy options REQUIRED, while NOT_REQUIRED allows them and needs no
 * options.
 */
function consent(status: AdmobConsentStatus, isConsentFormAvailable: boolean): AdmobConsentInfo {
  const privacyOptionsRequirementStatus = (status === AdmobConsentStatus.NOT_REQUIRED ? 'NOT_REQUIRED' : 'REQUIRED') as AdmobConsentInfo['privacyOptionsRequirementStatus'];
  const canRequestAds = status === AdmobConsentStatus.NOT_REQUIRED || status === AdmobConsentStatus.OBTAINED;
  return { status, isConsentFormAvailable, canRequestAds, privacyOptionsRequirementStatus };
}

const obtained = consent(AdmobConsentStatus.OBTAINED, true);

function deviceAds() {
  const plugin = new FakeAdMob();
  const logged: string[] = [];
  // The message and the error's own text are joined by one space, the form in which the table
  // below expects its log lines.
  const service = new AdMobAdsService(plugin, new FakeOpenScreens(), (message, error) => logged.push(`${message} ${(error as Error).message}`));
  return { plugin, service, logged };
}

describe('AdMobAdsService consent', () => {
  it.each([
    ['required, with a form', consent(AdmobConsentStatus.REQUIRED, true), obtained, ['requestConsentInfo', 'showConsentForm'], []],
    ['required, but no form to show', consent(AdmobConsentStatus.REQUIRED, false), obtained, ['requestConsentInfo'], []],
    ['given on an earlier start', obtained, obtained, ['requestConsentInfo'], []],
    ['not required where the user is', consent(AdmobConsentStatus.NOT_REQUIRED, false), obtained, ['requestConsentInfo'], []],
    [
      'not to be had (no network)',
      new Error('Error on requestConsentInfoUpdate'),
      obtained,
      ['requestConsentInfo'],
      ['The consent status could not be asked for; the ads start without it. Error on requestConsentInfoUpdate'],
    ],
    [
      'asked for by a form that fails',
      consent(AdmobConsentStatus.REQUIRED, true),
      new Error('Error when show consent form'),
      ['requestConsentInfo', 'showConsentForm'],
      ['The consent status could not be asked for; the ads start without it. Error when show consent form'],
    ],
  ] as const)('asks, then initialises the ads, when consent is %s', async (_case, info, form, consentCalls, logged) => {
    const ads = deviceAds();
    ads.plugin.consentInfo = info;
    ads.plugin.consentForm = form;
    await ads.service.initialise();
    // Compared as one object, so a consent round that failed must still end in exactly one
    // initialize call.
    expect({ consentCalls: ads.plugin.consentCalls, calls: ads.plugin.calls, logged: ads.logged }).toEqual({
      consentCalls,
      calls: [['initialize']],
      logged,
    });
    // The way back into the choices is offered where the consent platform requires it.
    const answer = form instanceof Error || !(consentCalls as readonly string[]).includes('showConsentForm') ? info : form;
    // Only a form that was shown and answered replaces the first info. With REQUIRED and a failing
    // form the info still counts, so true is expected; when the info request itself failed there
    // is no status, so false is.
    expect(ads.service.privacyOptions.required).toBe(!(answer instanceof Error) && answer.privacyOptionsRequirementStatus === 'REQUIRED');
  });

  it('opens the network\'s privacy options form when asked, and passes its failure on', async () => {
    const ads = deviceAds();
    await ads.service.privacyOptions.show();
    // Set after the first call, so one service goes through a success and then a failure, and both
    // calls are recorded.
    ads.plugin.privacyOptionsForm = new Error('Error when show privacy form');
    await expect(ads.service.privacyOptions.show()).rejects.toThrow('Error when show privacy form');
    expect(ads.plugin.consentCalls).toEqual(['showPrivacyOptionsForm', 'showPrivacyOptionsForm']);
  });

  it('makes no ad request while the consent form is open, and the ads asked for meanwhile follow the answer', async () => {
    const ads = deviceAds();
    let answer!: (info: AdmobConsentInfo) => void;
    ads.plugin.consentInfo = consent(AdmobConsentStatus.REQUIRED, true);
    // The executor runs at once, so answer is assigned before it is called below; until that call
    // the form stays open and initialise() stays pending.
    ads.plugin.consentForm = new Promise((resolve) => (answer = resolve));
    const started = ads.service.initialise();
    const listener = {};
    void ads.service.createBannerAd({ adUnitId: 'ca-app-pub-0000000000000000/home', size: AdSize.banner, request: newAdRequest(), listener }).load();
    void ads.service.createInterstitialAd({ adUnitId: 'ca-app-pub-0000000000000000/inter', request: newAdRequest(), listener }).load();
    await settle();
    expect(ads.plugin.consentCalls).toEqual(['requestConsentInfo', 'showConsentForm']);
    expect(ads.plugin.calls).toEqual([]);
    answer(obtained);
    await started;
    await settle();
    // Sorted because the order between the banner and the interstitial is left open; the next
    // check pins the order that matters, initialize first.
    expect(ads.plugin.calls.map(([name]) => name).sort()).toEqual(['initialize', 'prepareInterstitial', 'showBanner']);
    expect(ads.plugin.calls[0]).toEqual(['initialize']);
  });
});
