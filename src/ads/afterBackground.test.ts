import { config } from '../base/config';
import { installFakes, type PlatformFakes } from '../shell/testing/installFakes';
import { createAfterBackgroundRule, LONG_ABSENCE_MS } from './afterBackground';

const LEFT_AT = 1_000_000;

function setUp(hasLoadedTrack: () => Promise<boolean>) {
  const fakes = installFakes();
  const clock = { now: LEFT_AT };
  const trackQuestion = jest.fn(hasLoadedTrack);
  const rule = createAfterBackgroundRule({ hasLoadedTrack: trackQuestion, now: () => clock.now });
  return { fakes, clock, trackQuestion, rule };
}

const interstitials = (fakes: PlatformFakes) => fakes.secondAds.shown.map((shown) => shown.unitId);

describe('the interstitial after a long absence', () => {
  test.each([
    ['exactly 5 minutes with a track', LONG_ABSENCE_MS, true, 0, 'no interstitial: back within 5 minutes'],
    ['one millisecond more with a track', LONG_ABSENCE_MS + 1, true, 1, 'interstitial'],
    ['an hour with no track loaded', 3_600_000, false, 0, 'no interstitial: no book loaded'],
    ['a minute with a track', 60_000, true, 0, 'no interstitial: back within 5 minutes'],
  ])('away %s: %i interstitials, the decision logged, and the mark is cleared', async (_case, away, loaded, shown, decision) => {
    const { fakes, clock, rule } = setUp(async () => loaded);
    const info = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await rule.onAppStateChange('background');
    expect(rule.backgroundMark()).toBe(LEFT_AT + LONG_ABSENCE_MS);
    clock.now = LEFT_AT + away;
    await rule.onAppStateChange('active');
    expect(interstitials(fakes)).toEqual(Array(shown).fill(config.adUnits.afterBackgroundInterstitialUnit));
    expect(fakes.analytics.named('AfterBackGround')).toEqual(Array(shown).fill({}));
    expect(info.mock.calls.filter(([tag]) => tag === 'afterBackground')).toEqual([['afterBackground', decision]]);
    expect(rule.backgroundMark()).toBeUndefined();
  });

  test('each interstitial gets a fresh random number between 0 and 1 as decimal text', async () => {
    const { fakes, clock, rule } = setUp(async () => true);
    for (let round = 0; round < 2; round += 1) {
      await rule.onAppStateChange('background');
      clock.now += LONG_ABSENCE_MS + 1;
      await rule.onAppStateChange('active');
    }
    const randoms = fakes.secondAds.shown.map((shown) => shown.random);
    expect(randoms).toHaveLength(2);
    for (const random of randoms) {
      expect(random).toMatch(/^0(\.\d+)?$|^\d\.\d+e-\d+$/);
      expect(Number(random)).toBeGreaterThanOrEqual(0);
      expect(Number(random)).toBeLessThan(1);
    }
    expect(randoms[0]).not.toBe(randoms[1]);
  });

  test('a failed track question shows nothing and keeps the mark for the next return', async () => {
    let fails = true;
    const { fakes, clock, rule } = setUp(async () => {
      if (fails) throw new Error('player not ready');
      return true;
    });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await rule.onAppStateChange('background');
    clock.now = LEFT_AT + LONG_ABSENCE_MS + 1;
    await rule.onAppStateChange('active');
    expect(fakes.secondAds.shown).toEqual([]);
    expect(rule.backgroundMark()).toBe(LEFT_AT + LONG_ABSENCE_MS);
    expect(warn).toHaveBeenCalledWith('getCurrentTrack', expect.stringContaining('player not ready'));
    fails = false;
    await rule.onAppStateChange('active');
    expect(interstitials(fakes)).toHaveLength(1);
    expect(rule.backgroundMark()).toBeUndefined();
  });

  test('a failure to show is not reported and still clears the mark', async () => {
    const { fakes, clock, rule } = setUp(async () => true);
    fakes.secondAds.failShow = true;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await rule.onAppStateChange('background');
    clock.now += LONG_ABSENCE_MS + 1;
    await rule.onAppStateChange('active');
    await Promise.resolve();
    expect(fakes.secondAds.shown).toHaveLength(1);
    expect(warn).not.toHaveBeenCalled();
    expect(rule.backgroundMark()).toBeUndefined();
  });

  test('an inactive state changes nothing; a second background moves the mark to the later time', async () => {
    const { fakes, clock, trackQuestion, rule } = setUp(async () => true);
    await rule.onAppStateChange('inactive');
    await rule.onAppStateChange('active');
    expect(trackQuestion).not.toHaveBeenCalled();
    expect(rule.backgroundMark()).toBeUndefined();

    await rule.onAppStateChange('background');
    clock.now += 10_000;
    await rule.onAppStateChange('background');
    await rule.onAppStateChange('inactive');
    expect(rule.backgroundMark()).toBe(LEFT_AT + 10_000 + LONG_ABSENCE_MS);
    clock.now += LONG_ABSENCE_MS;
    await rule.onAppStateChange('active');
    expect(fakes.secondAds.shown).toEqual([]);
  });

  test('two returns while the track question is open show one interstitial', async () => {
    let answer: (loaded: boolean) => void = () => undefined;
    const { fakes, clock, rule } = setUp(() => new Promise((resolve) => (answer = resolve)));
    await rule.onAppStateChange('background');
    clock.now += LONG_ABSENCE_MS + 1;
    const first = rule.onAppStateChange('active');
    const second = rule.onAppStateChange('active');
    answer(true);
    await Promise.all([first, second]);
    expect(interstitials(fakes)).toHaveLength(1);
  });
});
