/*
 * Builds a new configuration object on every call, with auto-refresh on and the ad unit id as the
 * only part that varies.
 */
import type { BannerConfiguration } from './BannerHost';

/**
 * Shared by the listener callbacks, so banner events have no effect.
 */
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
