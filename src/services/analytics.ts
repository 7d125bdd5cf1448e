// Screen-view analytics. Events carry route names only, never note content.

export interface AnalyticsBackend {
  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<void>;
}

/** Used where no analytics service is configured: events go nowhere. */
export class DisabledAnalytics implements AnalyticsBackend {
  logEvent(): Promise<void> {
    return Promise.resolve();
  }
}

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

let factory: () => AnalyticsBackend = () => new DisabledAnalytics();
let instance: AnalyticsBackend | undefined;

/** Holds the analytics instance of the app, created on first use. */
export const AnalyticsService = {
  configure(create: () => AnalyticsBackend): void {
    factory = create;
    instance = undefined;
  },
  get instance(): AnalyticsBackend {
    instance ??= factory();
    return instance;
  },
};
