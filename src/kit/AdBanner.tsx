import { useLayoutEffect, useRef } from 'react';
import { Dimens } from './Dimens';
import { ScreenMetrics } from './ScreenMetrics';
import type { BannerSlots } from '../services/banners/BannerSlots';
import './adBanner.css';

/** Where a page may show a banner: the slots, and whether its flag is on now. */
export interface BannerPlacement {
  readonly slots: BannerSlots;
  readonly show: () => boolean;
}

/** AppLovin counts a device as a tablet from a shortest side of 600 logical pixels. */
const tabletShortestSide = 600;

/** Banner size: 320 x 50, or 728 x 90 on a tablet. */
export function bannerSize(width: number, height: number): { width: number; height: number } {
  return Math.min(width, height) >= tabletShortestSide
    ? { width: 728, height: 90 }
    : { width: 320, height: 50 };
}

/**
 * The banner laid over the bottom of its positioned parent: full width less the inset on each
 * side, its bottom edge a little above the safe area; the content underneath is not shortened.
 * Without a loaded ad (always on the web) the slot is the empty box of the banner.
 */
export function AdBanner({ slots }: { slots: BannerSlots }) {
  const slot = useRef<HTMLDivElement>(null);
  const size = bannerSize(ScreenMetrics.width, ScreenMetrics.height);

  // A layout effect, so that the native banner leaves with its page, not a frame after it.
  useLayoutEffect(() => (slot.current ? slots.attach(slot.current) : undefined), [slots]);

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
