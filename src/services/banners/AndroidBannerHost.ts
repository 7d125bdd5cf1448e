// Banners on Android: the AppLovin MAX SDK draws them natively above the WebView.
import type { AdService } from '../ads/AdService';
import { appLovinMax, type AppLovinMaxPlugin } from '../ads/AndroidAdSdk';
import type { BannerConfiguration, BannerHost } from './BannerHost';
import { watchCoveringDialogs } from './watchCoveringDialogs';

const bannerEvents = {
  OnBannerAdLoadedEvent: 'onAdLoaded',
  OnBannerAdLoadFailedEvent: 'onAdLoadFailed',
  OnBannerAdClickedEvent: 'onAdClicked',
  OnBannerAdExpandedEvent: 'onAdExpanded',
  OnBannerAdCollapsedEvent: 'onAdCollapsed',
} as const;

interface Slot {
  readonly configuration: BannerConfiguration;
  visible: boolean;
}

/**
 * The SDK draws its banner natively above the WebView, placed by position only: one banner at
 * the bottom, shown while a banner slot of the page is on screen and no dialog covers the page.
 */
export class AndroidBannerHost implements BannerHost {
  readonly servesAds = true;
  private readonly slots = new Map<Element, Slot>();
  private observer?: IntersectionObserver;
  private coveredByDialog = false;
  private stopWatchingDialogs?: () => void;
  private banner?: { adUnitId: string; shown: boolean; removeListeners: () => void };
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly ads: AdService,
    private readonly runDetached: (action: Promise<unknown>) => void,
  ) {}

  attach(slot: HTMLElement, configuration: BannerConfiguration): () => void {
    this.observer ??= new IntersectionObserver((entries) => {
      for (const entry of entries) {
        const known = this.slots.get(entry.target);
        if (known) known.visible = entry.isIntersecting;
      }
      this.update();
    });
    this.stopWatchingDialogs ??= watchCoveringDialogs((covered) => {
      this.coveredByDialog = covered;
      this.update();
    });
    this.slots.set(slot, { configuration, visible: false });
    this.observer.observe(slot);
    return () => {
      this.slots.delete(slot);
      this.observer?.unobserve(slot);
      this.update();
    };
  }

  private update(): void {
    this.queue = this.queue.then(() => this.apply());
    this.runDetached(this.queue);
  }

  private async apply(): Promise<void> {
    const wanted = [...this.slots.values()].find((slot) => slot.visible);
    if (this.slots.size === 0) {
      if (this.banner) (await appLovinMax()).destroyBanner(this.banner.adUnitId);
      this.banner?.removeListeners();
      this.banner = undefined;
      return;
    }
    const show = wanted !== undefined && !this.coveredByDialog;
    if (!this.banner) {
      // A banner can load only once the SDK has started.
      if (!show || !(await this.ads.whenRunning())) return;
      this.banner = this.create(await appLovinMax(), wanted.configuration);
    }
    if (show === this.banner.shown) return;
    const plugin = await appLovinMax();
    if (show) plugin.showBanner(this.banner.adUnitId);
    else plugin.hideBanner(this.banner.adUnitId);
    this.banner.shown = show;
  }

  private create(plugin: AppLovinMaxPlugin, configuration: BannerConfiguration) {
    const { adUnitId, listener } = configuration;
    const handlers = Object.entries(bannerEvents).map(([event, callback]) => {
      const handler = (adInfo: Event) => {
        if ((adInfo as Event & { adUnitId?: string }).adUnitId === adUnitId) listener[callback]();
      };
      window.addEventListener(event, handler);
      return () => window.removeEventListener(event, handler);
    });
    // The SDK refreshes a shown banner by itself (automatic refresh is its default).
    plugin.createBanner(adUnitId, plugin.AdViewPosition.BOTTOM_CENTER);
    return {
      adUnitId,
      shown: false,
      removeListeners: () => handlers.forEach((remove) => remove()),
    };
  }
}
