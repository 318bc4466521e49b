import { LatestRequest } from './latestRequest';

describe('the latest request', () => {
  test('a later start makes every earlier one late, in whatever order their answers come', () => {
    const requests = new LatestRequest();
    const first = requests.start();
    const second = requests.start();
    expect([first(), second()]).toEqual([false, true]);
    const third = requests.start();
    expect([first(), second(), third()]).toEqual([false, false, true]);
  });

  test('drop makes the current one late too, and a start after it counts again', () => {
    const requests = new LatestRequest();
    const before = requests.start();
    requests.drop();
    expect(before()).toBe(false);
    const after = requests.start();
    expect([before(), after()]).toEqual([false, true]);
  });

  test('two holders do not make each other late', () => {
    const one = new LatestRequest();
    const other = new LatestRequest();
    const mine = one.start();
    other.start();
    other.drop();
    expect(mine()).toBe(true);
  });
});
