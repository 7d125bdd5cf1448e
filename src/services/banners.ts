// Where banner ads are drawn: an empty box on the web, the ad SDK's native banner on Android.
import { DeveloperLog } from './developerLog';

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

/** The web has no ad network: the slot stays the empty box of a banner that failed to load. */
export class WebBannerHost implements BannerHost {
  readonly servesAds = false;
  attach(_slot: HTMLElement, configuration: BannerConfiguration): () => void {
    configuration.listener.onAdLoadFailed();
    return () => {};
  }
}

/** Test host: keeps the banners that are attached now. */
export class FakeBannerHost implements BannerHost {
  readonly servesAds = true;
  readonly attached: BannerConfiguration[] = [];
  attach(_slot: HTMLElement, configuration: BannerConfiguration): () => void {
    this.attached.push(configuration);
    return () => {
      const index = this.attached.indexOf(configuration);
      if (index >= 0) this.attached.splice(index, 1);
    };
  }
}

/** A banner ad unit identifier is 16 hexadecimal characters. */
export function isValidAdUnitId(id: string): boolean {
  return /^[0-9a-fA-F]{16}$/.test(id);
}

const doNothing = () => {};

/** The one banner configuration, the same in every placement. */
export function bannerConfiguration(adUnitId: string): BannerConfiguration {
  return {
    adUnitId,
    adFormat: 'banner',
    isAutoRefreshEnabled: true,
    placement: undefined,
    customData: undefined,
    extraParameters: undefined,
    listener: {
      onAdLoaded: doNothing,
      onAdLoadFailed: doNothing,
      onAdClicked: doNothing,
      onAdExpanded: doNothing,
      onAdCollapsed: doNothing,
    },
  };
}

/** The banner slots of the pages: each one shows the one ad unit through the platform's host. */
export class BannerSlots {
  private missingAdUnitLogged = false;

  /** `adUnitId` is the banner ad unit, a build setting; the same unit serves every placement. */
  constructor(
    private readonly host: BannerHost,
    private readonly adUnitId: string | undefined,
  ) {}

  /** Shows a banner for `slot` while it is mounted; returns the function that removes it. */
  attach(slot: HTMLElement): () => void {
    if (!this.host.servesAds) return this.host.attach(slot, bannerConfiguration(''));
    const adUnitId = this.usableAdUnitId();
    if (!adUnitId) return () => {};
    return this.host.attach(slot, bannerConfiguration(adUnitId));
  }

  private usableAdUnitId(): string | undefined {
    const id = this.adUnitId;
    if (id && isValidAdUnitId(id)) return id;
    if (!this.missingAdUnitLogged) {
      this.missingAdUnitLogged = true;
      DeveloperLog.write(
        id
          ? 'Banner ad unit (VITE_APPLOVIN_BANNER_AD_UNIT_ID) is malformed; banners stay empty.'
          : 'Banner ad unit is not set (VITE_APPLOVIN_BANNER_AD_UNIT_ID); banners stay empty.',
      );
    }
    return undefined;
  }
}

const overlayTags = new Set([
  'ION-ALERT',
  'ION-MODAL',
  'ION-ACTION-SHEET',
  'ION-POPOVER',
  'ION-LOADING',
  'ION-PICKER',
]);

function hasOpenModal(root: Document): boolean {
  for (const element of root.querySelectorAll('[aria-modal="true"], dialog[open]')) {
    if (overlayTags.has(element.tagName) || element.closest('.overlay-hidden, [hidden]')) continue;
    return true;
  }
  return false;
}

/**
 * Reports whether a modal dialog covers the page: an Ionic overlay between its present and its
 * dismissal, or an open modal element of the page's own. Native banners sit above the WebView,
 * so they must be hidden meanwhile.
 */
export function watchCoveringDialogs(
  onChange: (covered: boolean) => void,
  root: Document = document,
): () => void {
  const presented = new Set<EventTarget>();
  let covered = false;
  const update = () => {
    for (const overlay of presented)
      if (!(overlay as Element).isConnected) presented.delete(overlay);
    const now = presented.size > 0 || hasOpenModal(root);
    if (now === covered) return;
    covered = now;
    onChange(now);
  };
  const onPresent = (event: Event) => {
    const target = event.target as Element | null;
    if (target && overlayTags.has(target.tagName)) presented.add(target);
    update();
  };
  const onDismiss = (event: Event) => {
    if (event.target) presented.delete(event.target);
    update();
  };
  root.addEventListener('willPresent', onPresent);
  root.addEventListener('didDismiss', onDismiss);
  const observer = new MutationObserver(update);
  observer.observe(root.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['aria-modal', 'open', 'hidden'],
  });
  update();
  return () => {
    root.removeEventListener('willPresent', onPresent);
    root.removeEventListener('didDismiss', onDismiss);
    observer.disconnect();
  };
}
