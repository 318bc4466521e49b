import type { AnalyticsClient, AnalyticsSettings, EventParams } from '../analytics';

export class FakeAnalytics implements AnalyticsClient {
  readonly activations: AnalyticsSettings[] = [];
  readonly events: { name: string; params: EventParams }[] = [];
  failReports = false;

  activate(settings: AnalyticsSettings): void {
    this.activations.push(settings);
  }

  async reportEvent(name: string, params: EventParams): Promise<void> {
    if (this.failReports) throw new Error('analytics unavailable');
    this.events.push({ name, params });
  }

  named(name: string): EventParams[] {
    return this.events.filter((event) => event.name === name).map((event) => event.params);
  }
}
