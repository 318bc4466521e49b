import { analyticsSlot } from '../platform/analytics';
import { installFakes } from '../shell/testing/installFakes';
import { reportUsageEvent } from './reportUsageEvent';

describe('reportUsageEvent', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));

  test('hands the event to the analytics client', () => {
    const fakes = installFakes();
    reportUsageEvent('openInstruction', { link: 'https://x/' });
    expect(fakes.analytics.events).toEqual([{ name: 'openInstruction', params: { link: 'https://x/' } }]);
  });

  test('a rejected report is logged and never reaches the caller', async () => {
    const fakes = installFakes();
    fakes.analytics.failReports = true;
    expect(() => reportUsageEvent('RequestInAppReview', { books: 3 })).not.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(console.warn).toHaveBeenCalledWith('reportUsageEvent', expect.stringContaining('analytics unavailable'));
  });

  test('a client that throws at once is logged too', () => {
    installFakes();
    analyticsSlot.set({
      activate: () => undefined,
      reportEvent: () => {
        throw new Error('client missing');
      },
    });
    expect(() => reportUsageEvent('AfterBackGround', {})).not.toThrow();
    expect(console.warn).toHaveBeenCalledWith('reportUsageEvent', 'Error: client missing');
  });
});
