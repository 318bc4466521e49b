import { config } from '../base/config';
import { installFakes, type PlatformFakes } from '../shell/testing/installFakes';
import { RewardedGate, type RewardedGateSettings } from './rewardedGate';

const LINK = 'https://shelf.example/17';
const UNIT = 'rewarded-unit';

function setUp(settings: Partial<RewardedGateSettings> = {}) {
  const fakes = installFakes();
  const gate = new RewardedGate({ enabled: true, unitId: UNIT, ...settings });
  const started: string[] = [];
  const download = (target: string) => () => started.push(target);
  return { fakes, gate, started, download };
}

/** Lets the video's close reach the gate. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const doOffline = (fakes: PlatformFakes) => fakes.analytics.named('FullStoryDoOffline');

describe('the rewarded gate before downloads', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));

  test('a held-back file: the wait window and FullStoryDoOffline, then only that file after the reward, the next at once', async () => {
    const { fakes, gate, started, download } = setUp();
    const shown: boolean[] = [];
    gate.subscribe(() => shown.push(gate.getState().rewardWaitVisible));

    const passing = gate.pass(LINK, download('chapter 3'));
    expect(gate.getState().rewardWaitVisible).toBe(true);
    expect(doOffline(fakes)).toEqual([{ link: LINK }]);
    await passing;
    expect(fakes.primaryAds.rewarded.requests).toEqual([{ unitId: UNIT, options: { personalized: true } }]);
    expect(fakes.primaryAds.rewarded.shows).toBe(1);
    expect(shown).toEqual([true, false]);
    expect(started).toEqual([]);

    fakes.primaryAds.rewarded.earnReward();
    expect(started).toEqual(['chapter 3']);
    expect(gate.getState().rewardEarned).toBe(true);

    fakes.primaryAds.rewarded.closeVideo();
    await settle();
    expect(fakes.dialogs.toasts).toEqual([]);
    await gate.pass(LINK, download('chapter 5'));
    expect(started).toEqual(['chapter 3', 'chapter 5']);
    expect(fakes.primaryAds.rewarded.requests).toHaveLength(1);
    expect(doOffline(fakes)).toHaveLength(1);
  });

  test('with the gate switched off the download starts at once, with no video and no event', async () => {
    const { fakes, gate, started, download } = setUp({ enabled: false });
    await gate.pass(LINK, download('whole book'));
    expect(started).toEqual(['whole book']);
    expect(fakes.primaryAds.rewarded.requests).toEqual([]);
    expect(doOffline(fakes)).toEqual([]);
    expect(gate.getState()).toEqual({ rewardWaitVisible: false, rewardEarned: false });
  });

  test('no fill leaves everything as it was, and the next tap runs the gate again', async () => {
    const { fakes, gate, started, download } = setUp();
    fakes.primaryAds.rewarded.fill = 'noFill';
    await gate.pass(LINK, download('whole book'));
    expect(console.warn).toHaveBeenCalledWith('rewardedVideo', expect.stringContaining('no fill'));
    expect(gate.getState()).toEqual({ rewardWaitVisible: false, rewardEarned: false });
    expect(fakes.primaryAds.rewarded.handlerCount()).toBe(0);
    expect(fakes.primaryAds.rewarded.shows).toBe(0);
    fakes.primaryAds.rewarded.earnReward();
    expect(started).toEqual([]);

    fakes.primaryAds.rewarded.fill = 'ready';
    await gate.pass(LINK, download('whole book'));
    expect(fakes.primaryAds.rewarded.requests).toHaveLength(2);
    expect(doOffline(fakes)).toHaveLength(2);
  });

  test('each handler acts at most once', async () => {
    const { fakes, gate, started, download } = setUp();
    await gate.pass(LINK, download('chapter 1'));
    fakes.primaryAds.rewarded.earnReward();
    fakes.primaryAds.rewarded.earnReward();
    expect(started).toEqual(['chapter 1']);
  });

  test('a video closed before its reward starts nothing and says why; a later reward starts only the later download', async () => {
    const { fakes, gate, started, download } = setUp();
    await gate.pass(LINK, download('chapter 1'));
    fakes.primaryAds.rewarded.closeVideo();
    await settle();
    expect(started).toEqual([]);
    expect(gate.getState().rewardEarned).toBe(false);
    expect(fakes.dialogs.toasts).toEqual(['The download will start after watching the AD']);

    await gate.pass(LINK, download('chapter 2'));
    // Both handlers stay registered with the client.
    expect(fakes.primaryAds.rewarded.handlerCount()).toBe(2);
    fakes.primaryAds.rewarded.earnReward();
    expect(started).toEqual(['chapter 2']);
  });

  test('a closed book screen drops what it held back', async () => {
    const { fakes, gate, started, download } = setUp();
    await gate.pass(LINK, download('chapter 1'));
    gate.dropHeldBack();
    fakes.primaryAds.rewarded.earnReward();
    expect(started).toEqual([]);
  });

  test('the wait window can be hidden while the video is asked for', async () => {
    const { gate, download } = setUp();
    const passing = gate.pass(LINK, download('chapter 1'));
    gate.hideWait();
    expect(gate.getState().rewardWaitVisible).toBe(false);
    await passing;
    expect(gate.getState().rewardWaitVisible).toBe(false);
  });

  test('by default the gate is on, with the rewarded unit of the settings', async () => {
    const fakes = installFakes();
    await new RewardedGate().pass(LINK, () => undefined);
    expect(fakes.primaryAds.rewarded.requests.map((request) => request.unitId)).toEqual([config.adUnits.rewardedVideoUnit]);
  });
});
