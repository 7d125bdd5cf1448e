// Where banner ads are drawn: an empty box on the web, the ad SDK's native banner on Android.

export interface BannerListener {
  readonly onAdLoaded: () => void;
  readonly onAdLoadFailed: () => void;
  readonly onAdClicked: () => void;
  readonly onAdExpanded: () => void;
  readonly onAdCollapsed: () => void;
}

/** One banner ad view as the ad SDK takes it. */
export interface BannerConfiguration {
  readonly adUnitId: string;
  readonly adFormat: 'banner';
  readonly isAutoRefreshEnabled: boolean;
  readonly placement?: string;
  readonly customData?: string;
  readonly extraParameters?: Readonly<Record<string, string>>;
  readonly listener: BannerListener;
}

export interface BannerHost {
  /** False where no ad network exists: then no ad unit is needed. */
  readonly servesAds: boolean;
  /** Shows a banner for the slot element while it is mounted; returns the function that removes it. */
  attach(slot: HTMLElement, configuration: BannerConfiguration): () => void;
}
