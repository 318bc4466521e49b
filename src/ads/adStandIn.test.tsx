import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setTestLanguage } from '../core/testing/resetCore';
import { REWARD_COUNTDOWN_SECONDS, AdSurfaceHost } from './AdSurfaceHost';
import { createStandInPrimaryAds, createStandInSecondAds, STAND_IN_LOAD_MS } from './adStandIn';
import { adSurfaces } from './adSurfaces';

const personalized = { personalized: true };

/** Runs a stand-in call to its end while the load delay passes on the fake clock. */
async function loaded<T>(call: Promise<T>): Promise<T> {
  // Its failure is looked at by the caller, after the clock has moved.
  call.catch(() => undefined);
  await act(async () => {
    jest.advanceTimersByTime(STAND_IN_LOAD_MS);
  });
  return call;
}

function seconds(count: number) {
  act(() => {
    jest.advanceTimersByTime(count * 1000);
  });
}

/** Starts showing a full-screen ad and lets the host draw it; `closed` settles when it is closed. */
async function started(show: () => Promise<void>): Promise<{ closed: Promise<void> }> {
  let closed: Promise<void> = Promise.resolve();
  await act(async () => {
    closed = show();
  });
  return { closed };
}

/** A stand-in rewarded video on screen, with a handler of its reward. */
async function showRewardedVideo() {
  const { rewarded } = createStandInPrimaryAds({ noFill: false });
  const onReward = jest.fn();
  rewarded.onEarnedReward(onReward);
  render(<AdSurfaceHost />);
  rewarded.setUnitId('unit-r');
  await loaded(rewarded.request(personalized));
  return { onReward, ...(await started(() => rewarded.show())) };
}

describe('the stand-in ad clients', () => {
  beforeEach(() => {
    setTestLanguage('en');
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
    // The queue is the process's own: what a test left on it (one that failed before closing its ad) must not reach the next.
    for (let left = adSurfaces.current(); left !== undefined; left = adSurfaces.current()) adSurfaces.close(left.key);
  });

  test('an interstitial is ready after its request, drawn full screen, and used up once closed', async () => {
    const { interstitial } = createStandInPrimaryAds({ noFill: false });
    render(<AdSurfaceHost />);
    interstitial.setUnitId('unit-a');
    expect(await interstitial.isReady()).toBe(false);
    await loaded(interstitial.request(personalized));
    expect(await interstitial.isReady()).toBe(true);

    let closed = false;
    const showing = (await started(() => interstitial.show())).closed.then(() => (closed = true));
    expect(screen.getByTestId('ad.surface.interstitial')).toHaveTextContent('unit-a', { exact: false });
    expect(screen.getByLabelText('Close ad')).toBeTruthy();
    expect(closed).toBe(false);
    await act(async () => fireEvent.press(screen.getByTestId('ad.surface.close')));
    await showing;
    expect(closed).toBe(true);
    expect(screen.queryByTestId('ad.surface.interstitial')).toBeNull();
    expect(await interstitial.isReady()).toBe(false);
    await expect(interstitial.show()).rejects.toThrow('no ad is ready');
  });

  test('an ad loaded for one unit is not ready for another', async () => {
    const { interstitial } = createStandInPrimaryAds({ noFill: false });
    interstitial.setUnitId('unit-a');
    await loaded(interstitial.request(personalized));
    interstitial.setUnitId('unit-b');
    expect(await interstitial.isReady()).toBe(false);
  });

  test('a rewarded video counts down, rewards at its end while still on screen, and closes when asked', async () => {
    const { onReward, closed: showing } = await showRewardedVideo();
    expect(screen.getByTestId('ad.surface.countdown')).toHaveTextContent(String(REWARD_COUNTDOWN_SECONDS));
    seconds(REWARD_COUNTDOWN_SECONDS - 1);
    expect(screen.getByTestId('ad.surface.countdown')).toHaveTextContent('1');
    expect(onReward).not.toHaveBeenCalled();
    seconds(3);
    expect(onReward).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('ad.surface.rewarded')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('ad.surface.close')));
    await showing;
    expect(onReward).toHaveBeenCalledTimes(1);
  });

  test('a rewarded video closed early gives no reward', async () => {
    const { onReward, closed: showing } = await showRewardedVideo();
    seconds(2);
    await act(async () => fireEvent.press(screen.getByTestId('ad.surface.close')));
    await showing;
    seconds(REWARD_COUNTDOWN_SECONDS);
    expect(onReward).not.toHaveBeenCalled();
  });

  test('full-screen ads of both networks are drawn one after the other', async () => {
    const { interstitial } = createStandInPrimaryAds({ noFill: false });
    const second = createStandInSecondAds({ noFill: false });
    render(<AdSurfaceHost />);
    interstitial.setUnitId('unit-a');
    await loaded(interstitial.request(personalized));
    const first = (await started(() => interstitial.show())).closed;
    const later = (await started(() => second.showInterstitial('unit-second', '0.5'))).closed;
    await act(async () => {
      jest.advanceTimersByTime(STAND_IN_LOAD_MS);
    });
    expect(screen.getByTestId('ad.surface.interstitial')).toHaveTextContent('unit-a', { exact: false });
    await act(async () => fireEvent.press(screen.getByTestId('ad.surface.close')));
    await first;
    expect(screen.getByTestId('ad.surface.interstitial')).toHaveTextContent('unit-second', { exact: false });
    await act(async () => fireEvent.press(screen.getByTestId('ad.surface.close')));
    await later;
    expect(screen.queryByTestId('ad.surface.interstitial')).toBeNull();
  });

  test('a banner is a labelled surface of the standard banner size', () => {
    const { BannerView } = createStandInPrimaryAds({ noFill: false });
    const onLoadFailure = jest.fn();
    render(<BannerView size="banner" unitId="unit-b" personalized onLoadFailure={onLoadFailure} />);
    const banner = screen.getByLabelText('Advertisement');
    expect(banner).toHaveStyle({ width: 320, height: 50 });
    expect(banner).toHaveTextContent('unit-b', { exact: false });
    expect(onLoadFailure).not.toHaveBeenCalled();
  });

  describe('with "no fill"', () => {
    test('requests fail, nothing is ready and nothing can be shown', async () => {
      const { interstitial, rewarded } = createStandInPrimaryAds({ noFill: true });
      interstitial.setUnitId('unit-a');
      rewarded.setUnitId('unit-r');
      await expect(loaded(interstitial.request(personalized))).rejects.toThrow('no fill');
      await expect(loaded(rewarded.request(personalized))).rejects.toThrow('no fill');
      expect(await interstitial.isReady()).toBe(false);
      await expect(rewarded.show()).rejects.toThrow('no ad is ready');
      await expect(loaded(createStandInSecondAds({ noFill: true }).showInterstitial('unit-s', '0.1'))).rejects.toThrow(
        'no fill',
      );
    });

    test('a banner takes no room and reports its failure once', () => {
      const { BannerView } = createStandInPrimaryAds({ noFill: true });
      const onLoadFailure = jest.fn();
      const view = render(<BannerView size="banner" unitId="unit-b" personalized onLoadFailure={onLoadFailure} />);
      view.rerender(<BannerView size="banner" unitId="unit-b" personalized onLoadFailure={onLoadFailure} />);
      expect(view.toJSON()).toBeNull();
      expect(onLoadFailure).toHaveBeenCalledTimes(1);
    });
  });

  test('a request without a unit fails', async () => {
    const { interstitial } = createStandInPrimaryAds({ noFill: false });
    await expect(interstitial.request(personalized)).rejects.toThrow('no ad unit set');
  });
});
