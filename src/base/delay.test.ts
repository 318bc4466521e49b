import { delay } from './delay';

describe('delay', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('resolves once its time has passed, and not before', async () => {
    let done = false;
    const waited = delay(2000).then(() => (done = true));
    await jest.advanceTimersByTimeAsync(1999);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await waited;
    expect(done).toBe(true);
  });

  test('a stop ends the wait at once and leaves no timer behind', async () => {
    const stop = new AbortController();
    const waited = delay(2000, stop.signal);
    expect(jest.getTimerCount()).toBe(1);
    stop.abort();
    expect(jest.getTimerCount()).toBe(0);
    await waited;
  });

  test('a stop made before the wait makes no timer', async () => {
    const stop = new AbortController();
    stop.abort();
    await delay(2000, stop.signal);
    expect(jest.getTimerCount()).toBe(0);
  });
});
