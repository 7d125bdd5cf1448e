// Analytics for tests: keeps the events it was given, or fails where told.
import type { AnalyticsBackend } from './Analytics';

export interface RecordedEvent {
  readonly name: string;
  readonly parameters: Readonly<Record<string, string>>;
}

export class FakeAnalytics implements AnalyticsBackend {
  readonly events: RecordedEvent[] = [];
  failWith?: Error;
  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.events.push({ name, parameters: { ...parameters } });
    return Promise.resolve();
  }
}
