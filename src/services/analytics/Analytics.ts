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

/** The analytics backend of the app, created on first use. */
export class Analytics {
  private backend?: AnalyticsBackend;

  constructor(private readonly create: () => AnalyticsBackend = () => new DisabledAnalytics()) {}

  get instance(): AnalyticsBackend {
    this.backend ??= this.create();
    return this.backend;
  }
}
