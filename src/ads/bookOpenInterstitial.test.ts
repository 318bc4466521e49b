import { config } from '../base/config';
import { FakeKeyValueStore } from '../platform/testing/fakeKeyValueStore';
import type { FakeFill } from '../platform/testing/fakeAds';
import { installFakes } from '../shell/testing/installFakes';
import { showBookOpenInterstitial } from './bookOpenInterstitial';

function setUp(stored: Record<string, string> = {}) {
  return installFakes({ store: new FakeKeyValueStore(stored) });
}

describe('the book-open interstitial', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));

  test.each<[FakeFill, number]>([
    ['notReady', 0],
    ['ready', 1],
    ['noFill', 0],
  ])('the first opening ever stores num 1 (ad %s, %i shown)', async (fill, shows) => {
    const fakes = setUp();
    fakes.primaryAds.interstitial.fill = fill;
    await showBookOpenInterstitial();
    expect(fakes.primaryAds.interstitial.requests).toEqual([
      { unitId: config.adUnits.bookOpenInterstitialUnit, options: { personalized: true } },
    ]);
    expect(fakes.primaryAds.interstitial.shows).toBe(shows);
    expect(fakes.store.json('CountOpenStory')).toEqual({ num: 1 });
  });

  test('a failing ad is logged and the count still goes up', async () => {
    const fakes = setUp({ CountOpenStory: '{"num":41}' });
    fakes.primaryAds.interstitial.fill = 'noFill';
    await showBookOpenInterstitial();
    expect(console.warn).toHaveBeenCalledWith('bookOpenInterstitial', expect.stringContaining('no fill'));
    expect(fakes.store.json('CountOpenStory')).toEqual({ num: 42 });
  });

  test('every opening asks for an ad, the same book again included', async () => {
    const fakes = setUp();
    for (let opening = 0; opening < 3; opening += 1) await showBookOpenInterstitial();
    expect(fakes.primaryAds.interstitial.requests).toHaveLength(3);
    expect(fakes.primaryAds.interstitial.shows).toBe(3);
    expect(fakes.store.json('CountOpenStory')).toEqual({ num: 3 });
  });

  test('two openings at once count two', async () => {
    const fakes = setUp();
    fakes.store.latencyMs = 5;
    await Promise.all([showBookOpenInterstitial(), showBookOpenInterstitial()]);
    expect(fakes.store.json('CountOpenStory')).toEqual({ num: 2 });
  });

  test('an unreadable counter: no ad asked for, nothing stored', async () => {
    const fakes = setUp({ CountOpenStory: 'not json' });
    await showBookOpenInterstitial();
    expect(fakes.primaryAds.interstitial.requests).toEqual([]);
    expect(fakes.store.entries.get('CountOpenStory')).toBe('not json');
    expect(console.warn).toHaveBeenCalledWith('CountOpenStory', expect.any(String));
  });

  test('a failing store read: no ad asked for, nothing stored', async () => {
    const fakes = setUp();
    fakes.store.failReads = true;
    await showBookOpenInterstitial();
    expect(fakes.primaryAds.interstitial.requests).toEqual([]);
    expect(fakes.store.entries.has('CountOpenStory')).toBe(false);
  });
});
