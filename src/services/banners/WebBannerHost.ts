import type { BannerConfiguration, BannerHost } from './BannerHost';

/** The web has no ad network: the slot stays the empty box of a banner that failed to load. */
export class WebBannerHost implements BannerHost {
  readonly servesAds = false;
  attach(_slot: HTMLElement, configuration: BannerConfiguration): () => void {
    configuration.listener.onAdLoadFailed();
    return () => {};
  }
}
