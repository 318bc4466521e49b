import { act, render, screen } from '@testing-library/react-native';

import type { AdRequestOptions } from './ads';
import { createNetworkPrimaryAds } from './networkPrimaryAds';
import { FakeAdNetworkSdk, type FakeNetworkAd } from './testing/fakeAdNetworkSdk';
import { nth } from '../../jest/defined';

const personalized: AdRequestOptions = { personalized: true };

/** Lets the adapter's awaits (consent step, SDK start) run; every fake answers at once. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A request under way, with the ad the adapter made for it. */
async function requested(request: Promise<void>, sdk: FakeAdNetworkSdk): Promise<{ ad: FakeNetworkAd; done: Promise<void> }> {
  // Its outcome is looked at by the caller, after the test has played the SDK's part.
  request.catch(() => undefined);
  await settle();
  return { ad: sdk.lastAd(), done: request };
}

/** Whether a promise has settled yet, without waiting for it. */
async function settledYet(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  await settle();
  return settled;
}

function setUp() {
  const sdk = new FakeAdNetworkSdk();
  const client = createNetworkPrimaryAds(sdk);
  return { sdk, client };
}

describe('the primary network adapter: interstitial', () => {
  test('a filled request is ready, shows until the user closes it, and is used up', async () => {
    const { sdk, client } = setUp();
    client.interstitial.setUnitId('unit-i');
    const { ad, done } = await requested(client.interstitial.request(personalized), sdk);
    expect(ad).toMatchObject({ kind: 'interstitial', adUnitId: 'unit-i', loads: 1 });
    expect(ad.requestOptions).toEqual({ requestNonPersonalizedAdsOnly: false });
    expect(await client.interstitial.isReady()).toBe(false);

    ad.fill();
    await done;
    expect(await client.interstitial.isReady()).toBe(true);

    const shown = client.interstitial.show();
    expect(await settledYet(shown)).toBe(false);
    expect(ad.shows).toBe(1);
    ad.close();
    await shown;
    expect(ad.destroyed).toBe(true);
    expect(ad.listenerCount()).toBe(0);
    expect(await client.interstitial.isReady()).toBe(false);
    await expect(client.interstitial.show()).rejects.toThrow('no ad is ready');
  });

  test('no fill: the request fails with the SDK error and nothing is ready', async () => {
    const { sdk, client } = setUp();
    client.interstitial.setUnitId('unit-i');
    const { ad, done } = await requested(client.interstitial.request(personalized), sdk);
    ad.fail(new Error('No fill.'));
    await expect(done).rejects.toThrow('No fill.');
    expect(ad.destroyed).toBe(true);
    expect(await client.interstitial.isReady()).toBe(false);
    await expect(client.interstitial.show()).rejects.toThrow('no ad is ready');
  });

  test.each([
    ['the SDK refuses the show call', 'refused'],
    ['an error event while the ad is on screen', 'error'],
  ] as const)('a failed show rejects and releases the ad: %s', async (_name, fault) => {
    const { sdk, client } = setUp();
    client.interstitial.setUnitId('unit-i');
    const { ad, done } = await requested(client.interstitial.request(personalized), sdk);
    ad.fill();
    await done;
    if (fault === 'refused') ad.showRejects = true;
    const shown = client.interstitial.show();
    shown.catch(() => undefined);
    if (fault === 'error') {
      await settle();
      ad.fail(new Error('show failed'));
    }
    await expect(shown).rejects.toThrow();
    expect(ad.destroyed).toBe(true);
  });

  test('without a unit nothing is asked of the network', async () => {
    const { sdk, client } = setUp();
    await expect(client.interstitial.request(personalized)).rejects.toThrow('no ad unit set');
    expect(sdk.ads).toEqual([]);
  });

  test('a second request replaces one still loading: the first fails, the second is ready', async () => {
    const { sdk, client } = setUp();
    client.interstitial.setUnitId('unit-i');
    const first = await requested(client.interstitial.request(personalized), sdk);
    const second = await requested(client.interstitial.request(personalized), sdk);
    await expect(first.done).rejects.toThrow('replaced by a later request');
    expect(first.ad.destroyed).toBe(true);
    second.ad.fill();
    await second.done;
    expect(await client.interstitial.isReady()).toBe(true);
  });

  test('an ad loaded for another unit is not ready for the unit set now', async () => {
    const { sdk, client } = setUp();
    client.interstitial.setUnitId('unit-a');
    const { ad, done } = await requested(client.interstitial.request(personalized), sdk);
    ad.fill();
    await done;
    client.interstitial.setUnitId('unit-b');
    expect(await client.interstitial.isReady()).toBe(false);
  });
});

describe('the primary network adapter: rewarded video', () => {
  test('every registered handler hears each reward, before and after it was registered; a throwing one is logged', async () => {
    const { sdk, client } = setUp();
    const warn = jest.spyOn(console, 'warn');
    const early = jest.fn();
    client.rewarded.onEarnedReward(() => {
      throw new Error('handler broke');
    });
    client.rewarded.onEarnedReward(early);
    client.rewarded.setUnitId('unit-r');

    const first = await requested(client.rewarded.request(personalized), sdk);
    expect(first.ad).toMatchObject({ kind: 'rewarded', adUnitId: 'unit-r' });
    first.ad.fill();
    await first.done;
    const late = jest.fn();
    client.rewarded.onEarnedReward(late);
    const shown = client.rewarded.show();
    await settle();
    first.ad.earnReward();
    expect(early).toHaveBeenCalledTimes(1);
    expect(late).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('rewardHandler', 'Error: handler broke');
    expect(await settledYet(shown)).toBe(false);
    first.ad.close();
    await shown;

    // Handlers stay registered for the next video.
    const second = await requested(client.rewarded.request(personalized), sdk);
    second.ad.fill();
    await second.done;
    const again = client.rewarded.show();
    await settle();
    second.ad.earnReward();
    second.ad.close();
    await again;
    expect(early).toHaveBeenCalledTimes(2);
  });

  test('a video closed before its reward calls no handler', async () => {
    const { sdk, client } = setUp();
    const handler = jest.fn();
    client.rewarded.onEarnedReward(handler);
    client.rewarded.setUnitId('unit-r');
    const { ad, done } = await requested(client.rewarded.request(personalized), sdk);
    ad.fill();
    await done;
    const shown = client.rewarded.show();
    await settle();
    ad.close();
    await shown;
    expect(handler).not.toHaveBeenCalled();
  });

  test('no fill: the request fails and there is no video to show', async () => {
    const { sdk, client } = setUp();
    client.rewarded.setUnitId('unit-r');
    const { ad, done } = await requested(client.rewarded.request(personalized), sdk);
    ad.fail();
    await expect(done).rejects.toThrow('no fill');
    await expect(client.rewarded.show()).rejects.toThrow('no ad is ready');
  });
});

describe('the consent step', () => {
  test.each([
    ['no consent needed in the region', { canRequestAds: true, status: 'NOT_REQUIRED' }, false, 0, false],
    ['consent asked for and personalised ads accepted', { canRequestAds: true, status: 'REQUIRED' }, true, 1, false],
    ['consent asked for and personalised ads refused', { canRequestAds: true, status: 'REQUIRED' }, false, 1, true],
    ['consent given in an earlier run, personalised ads refused', { canRequestAds: true, status: 'OBTAINED' }, false, 0, true],
  ])('%s', async (_name, consentInfo, selectPersonalisedAds, forms, nonPersonalizedOnly) => {
    const { sdk, client } = setUp();
    sdk.consentInfo = consentInfo;
    sdk.selectPersonalisedAds = selectPersonalisedAds;
    client.interstitial.setUnitId('unit-i');
    const { ad } = await requested(client.interstitial.request(personalized), sdk);
    expect(sdk.consentForms).toBe(forms);
    expect(sdk.initializations).toBe(1);
    expect(ad.requestOptions).toEqual({ requestNonPersonalizedAdsOnly: nonPersonalizedOnly });
  });

  test('runs once for every placement, before the SDK starts', async () => {
    const { sdk, client } = setUp();
    sdk.consentInfo = { canRequestAds: true, status: 'REQUIRED' };
    client.interstitial.setUnitId('unit-i');
    client.rewarded.setUnitId('unit-r');
    const requests = [client.interstitial.request(personalized), client.rewarded.request(personalized)];
    for (const request of requests) request.catch(() => undefined);
    render(<client.BannerView size="banner" unitId="unit-b" personalized />);
    await act(settle);
    expect(sdk.consentForms).toBe(1);
    expect(sdk.initializations).toBe(1);
    expect(sdk.ads.map((ad) => ad.kind)).toEqual(['interstitial', 'rewarded']);
    expect(sdk.banners.map((banner) => banner.unitId)).toEqual(['unit-b']);
  });

  test('a request that does not ask for personalised ads never gets them', async () => {
    const { sdk, client } = setUp();
    client.interstitial.setUnitId('unit-i');
    const { ad } = await requested(client.interstitial.request({ personalized: false }), sdk);
    expect(ad.requestOptions).toEqual({ requestNonPersonalizedAdsOnly: true });
  });

  test('when the consent step allows no ads, nothing is requested and the SDK is not started', async () => {
    const { sdk, client } = setUp();
    sdk.consentInfo = { canRequestAds: false, status: 'REQUIRED' };
    client.interstitial.setUnitId('unit-i');
    await expect(client.interstitial.request(personalized)).rejects.toThrow('allows no ad requests');
    expect(sdk.ads).toEqual([]);
    expect(sdk.initializations).toBe(0);
  });

  test("an unreachable consent service leaves the earlier run's answer in force, and is logged", async () => {
    const { sdk, client } = setUp();
    const warn = jest.spyOn(console, 'warn');
    sdk.infoUpdateFails = true;
    sdk.consentInfo = { canRequestAds: true, status: 'OBTAINED' };
    sdk.selectPersonalisedAds = false;
    client.interstitial.setUnitId('unit-i');
    const { ad } = await requested(client.interstitial.request(personalized), sdk);
    expect(ad.requestOptions).toEqual({ requestNonPersonalizedAdsOnly: true });
    expect(warn).toHaveBeenCalledWith('adConsent', 'Error: consent service unreachable');
  });

  test('a consent step that failed is gone through again by the next request', async () => {
    const { sdk, client } = setUp();
    sdk.consentInfoFails = true;
    client.interstitial.setUnitId('unit-i');
    await expect(client.interstitial.request(personalized)).rejects.toThrow('no consent information');
    sdk.consentInfoFails = false;
    const { ad } = await requested(client.interstitial.request(personalized), sdk);
    expect(ad.adUnitId).toBe('unit-i');
    expect(sdk.initializations).toBe(1);
  });
});

describe('the privacy options', () => {
  test.each([
    ['required by the region', 'REQUIRED', true],
    ['not required', 'NOT_REQUIRED', false],
    ['not told', undefined, false],
  ])('%s: offered only when the consent service requires them, once the consent step has run', async (_name, requirement, offered) => {
    const { sdk, client } = setUp();
    sdk.consentInfo = { canRequestAds: true, status: 'OBTAINED', privacyOptionsRequirementStatus: requirement };
    expect(await client.privacyOptions.required()).toBe(offered);
    expect(sdk.initializations).toBe(1);
  });

  test('a choice changed in their form holds for the requests after it', async () => {
    const { sdk, client } = setUp();
    sdk.consentInfo = { canRequestAds: true, status: 'OBTAINED', privacyOptionsRequirementStatus: 'REQUIRED' };
    client.interstitial.setUnitId('unit-i');
    expect((await requested(client.interstitial.request(personalized), sdk)).ad.requestOptions).toEqual({ requestNonPersonalizedAdsOnly: false });

    // The user refuses personalised ads in the form.
    sdk.selectPersonalisedAds = false;
    await client.privacyOptions.show();
    expect(sdk.privacyForms).toBe(1);
    expect((await requested(client.interstitial.request(personalized), sdk)).ad.requestOptions).toEqual({ requestNonPersonalizedAdsOnly: true });
  });
});

describe('the primary network adapter: banner', () => {
  test('draws the network banner of the standard size once the consent step is through', async () => {
    const { sdk, client } = setUp();
    sdk.selectPersonalisedAds = false;
    sdk.consentInfo = { canRequestAds: true, status: 'OBTAINED' };
    render(<client.BannerView size="banner" unitId="unit-b" personalized />);
    expect(screen.queryByTestId('networkBanner.unit-b')).toBeNull();
    await act(settle);
    expect(screen.getByTestId('networkBanner.unit-b')).toBeTruthy();
    expect(sdk.banners).toEqual([
      expect.objectContaining({ unitId: 'unit-b', size: 'BANNER', requestOptions: { requestNonPersonalizedAdsOnly: true } }),
    ]);
  });

  test('a load failure is reported once and the banner takes no room', async () => {
    const { sdk, client } = setUp();
    const onLoadFailure = jest.fn();
    render(<client.BannerView size="banner" unitId="unit-b" personalized onLoadFailure={onLoadFailure} />);
    await act(settle);
    const { onAdFailedToLoad } = nth(sdk.banners, 0);
    act(() => {
      onAdFailedToLoad(new Error('No fill.'));
      onAdFailedToLoad(new Error('No fill.'));
    });
    expect(onLoadFailure).toHaveBeenCalledTimes(1);
    expect(onLoadFailure).toHaveBeenCalledWith(new Error('No fill.'));
    expect(screen.queryByTestId('networkBanner.unit-b')).toBeNull();
  });

  test('a consent step that allows no ads draws nothing and reports one failure', async () => {
    const { sdk, client } = setUp();
    sdk.consentInfo = { canRequestAds: false, status: 'REQUIRED' };
    const onLoadFailure = jest.fn();
    render(<client.BannerView size="banner" unitId="unit-b" personalized onLoadFailure={onLoadFailure} />);
    await act(settle);
    expect(sdk.banners).toEqual([]);
    expect(onLoadFailure).toHaveBeenCalledTimes(1);
  });

  test('a banner drawn after the consent step draws at once', async () => {
    const { sdk, client } = setUp();
    client.interstitial.setUnitId('unit-i');
    await requested(client.interstitial.request(personalized), sdk);
    render(<client.BannerView size="banner" unitId="unit-b" personalized />);
    expect(screen.getByTestId('networkBanner.unit-b')).toBeTruthy();
  });
});
