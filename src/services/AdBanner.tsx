import { Dimens } from '../app/Dimens';
import './adBanner.css';

/** Banner size: 320 x 50, or 728 x 90 on a tablet. */
export function bannerSize(screenWidth: number): { width: number; height: number } {
  return screenWidth >= 728 ? { width: 728, height: 90 } : { width: 320, height: 50 };
}

/**
 * The banner laid over the bottom of its page: full width less the inset on each side, its
 * bottom edge a little above the safe area. On the web there is no ad network, so the slot is
 * the empty box of the banner, as for a banner that failed to load.
 */
export function AdBanner() {
  const size = bannerSize(window.innerWidth);
  return (
    <div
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
