// The banner slots of the pages, each showing the one banner ad unit through the platform's host.
import { DeveloperLog } from '../developerLog';
import { bannerConfiguration } from './bannerConfiguration';
import type { BannerHost } from './BannerHost';

/** A banner ad unit identifier is 16 hexadecimal characters. */
function isValidAdUnitId(id: string): boolean {
  return /^[0-9a-fA-F]{16}$/.test(id);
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
