import { withDeadline } from './deadline';

describe('a deadline', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('passes on an outcome that comes in time, and its timer goes with it', async () => {
    await expect(withDeadline(Promise.resolve(7), 100, () => new Error('late'))).resolves.toBe(7);
    await expect(withDeadline(Promise.reject(new Error('refused')), 100, () => new Error('late'))).rejects.toThrow('refused');
    expect(jest.getTimerCount()).toBe(0);
  });

  test('rejects with the late error once the time has passed, and a later outcome reaches nothing chained on it', async () => {
    let answer: (value: number) => void = () => undefined;
    const chained = jest.fn();
    const result = withDeadline(new Promise<number>((resolve) => (answer = resolve)), 100, () => new Error('no answer in 100 ms'));
    const outcome = result.then(chained, (error: unknown) => error);
    await jest.advanceTimersByTimeAsync(99);
    expect(chained).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toEqual(new Error('no answer in 100 ms'));
    answer(7);
    await Promise.resolve();
    expect(chained).not.toHaveBeenCalled();
  });
});
