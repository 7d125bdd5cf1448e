import { useEffect, useRef } from 'react';
import { Dimens } from './Dimens';
import { ScreenMetrics } from './ScreenMetrics';
import { DeveloperLog } from '../services/developerLog';
import { Banners, type BannerConfiguration } from '../services/banners';
import './adBanner.css';

/** AppLovin counts a device as a tablet from a shortest side of 600 logical pixels. */
const tabletShortestSide = 600;

/** Banner size: 320 x 50, or 728 x 90 on a tablet. */
export function bannerSize(width: number, height: number): { width: number; height: number } {
  return Math.min(width, height) >= tabletShortestSide
    ? { width: 728, height: 90 }
    : { width: 320, height: 50 };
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

let missingAdUnitLogged = false;

function usableAdUnitId(): string | undefined {
  const id = AdBanner.adUnitId;
  if (id && isValidAdUnitId(id)) return id;
  if (!missingAdUnitLogged) {
    missingAdUnitLogged = true;
    DeveloperLog.write(
      id
        ? 'Banner ad unit (VITE_APPLOVIN_BANNER_AD_UNIT_ID) is malformed; banners stay empty.'
        : 'Banner ad unit is not set (VITE_APPLOVIN_BANNER_AD_UNIT_ID); banners stay empty.',
    );
  }
  return undefined;
}

/**
 * The banner laid over the bottom of its positioned parent: full width less the inset on each
 * side, its bottom edge a little above the safe area; the content underneath is not shortened.
 * Without a loaded ad (always on the web) the slot is the empty box of the banner.
 */
export function AdBanner() {
  const slot = useRef<HTMLDivElement>(null);
  const size = bannerSize(ScreenMetrics.width, ScreenMetrics.height);

  useEffect(() => {
    const host = Banners.host;
    if (!slot.current) return;
    if (!host.servesAds) return host.attach(slot.current, bannerConfiguration(''));
    const adUnitId = usableAdUnitId();
    if (!adUnitId) return;
    return host.attach(slot.current, bannerConfiguration(adUnitId));
  }, []);

  return (
    <div
      ref={slot}
      className="ad-banner-slot"
      data-testid="ad-banner"
      aria-hidden="true"
      style={{
        left: Dimens.bannerInsetHorizontal,
        right: Dimens.bannerInsetHorizontal,
        bottom: `calc(env(safe-area-inset-bottom, 0px) + ${Dimens.spacingTiny}px)`,
        height: size.height,
      }}
    />
  );
}

/** The banner ad unit, a build setting; the same unit serves every placement. */
AdBanner.adUnitId = import.meta.env.VITE_APPLOVIN_BANNER_AD_UNIT_ID;

/** For tests: log a missing ad unit again. */
export function resetAdBannerForTests(): void {
  missingAdUnitLogged = false;
}
