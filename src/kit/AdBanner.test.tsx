// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dimens, resetDimensForTests } from './Dimens';
import { ScreenMetrics } from './ScreenMetrics';
import { AdBanner, bannerSize } from './AdBanner';
import { BannerSlots } from '../services/banners/BannerSlots';
import { FakeBannerHost } from '../services/banners/FakeBannerHost';
import { WebBannerHost } from '../services/banners/WebBannerHost';
import { DeveloperLog } from '../services/developerLog';
import { FakeRemoteConfig } from '../services/remoteFlags/FakeRemoteConfig';
import { RemoteFlags } from '../services/remoteFlags/RemoteFlags';

/**
 * A well-formed id: the slots attach a banner for it, while "xyz" further down is turned away as
 * malformed.
 */
const adUnitId = '0123456789abcdef';
/**
 * Each call makes new slots. AdBanner's effect depends on the slots object, so rendering again
 * with another one would detach and attach the banner; these tests render once.
 */
const webSlots = () => new BannerSlots(new WebBannerHost(), adUnitId);

/** A page area as the drawer and the trash page lay it out: the banner slot behind its flag. */
function PageWithBanner({ flag }: { flag: () => boolean }) {
  return (
    <div style={{ position: 'relative' }} data-testid="page">
      <div>content</div>
      {flag() ? <AdBanner slots={webSlots()} /> : null}
    </div>
  );
}

describe('AdBanner', () => {
  let logs: string[];
  let stopListening: () => void;

  beforeEach(() => {
    // Starts each test from a phone, which gives the 50px height expected below. One test switches
    // to a tablet, so the size can't be set just once for the suite.
    ScreenMetrics.set(360, 780);
    resetDimensForTests();
    logs = [];
    vi.spyOn(console, 'info').mockImplementation(() => {});
    // The listener pushes into whatever array the variable holds at that moment. One left over
    // from an earlier test could add its lines to the next test's array and break the exact
    // comparisons, hence the stop in afterEach.
    stopListening = DeveloperLog.listen((line) => logs.push(line));
  });
  afterEach(() => {
    cleanup();
    stopListening();
  });

  it('lies over the bottom of its page, full width less the insets, above the safe area', () => {
    render(<PageWithBanner flag={() => true} />);
    const banner = screen.getByTestId('ad-banner');
    expect(banner.parentElement).toBe(screen.getByTestId('page'));
    expect(banner.className).toBe('ad-banner-slot');
    expect(banner.style.left).toBe(`${Dimens.bannerInsetHorizontal}px`);
    expect(banner.style.right).toBe(`${Dimens.bannerInsetHorizontal}px`);
    // jsdom rewrites calc() with env() in its own order.
    expect(banner.style.bottom).toContain('safe-area-inset-bottom');
    // The offset is checked in two parts, since the order of the terms inside calc() can't be
    // relied on.
    expect(banner.style.bottom).toContain(`${Dimens.spacingTiny}px`);
    expect(banner.style.height).toBe('50px');
    expect(banner.getAttribute('aria-hidden')).toBe('true');
  });

  it('is 320 x 50 on a phone and 728 x 90 on a tablet', () => {
    // The shorter side decides, whatever the orientation: 599 x 1000 is still a phone, 600 x 960
    // is just a tablet, and 1280 x 800 in landscape has 800 as its shorter side.
    expect(bannerSize(360, 780)).toEqual({ width: 320, height: 50 });
    expect(bannerSize(599, 1000)).toEqual({ width: 320, height: 50 });
    expect(bannerSize(600, 960)).toEqual({ width: 728, height: 90 });
    expect(bannerSize(1280, 800)).toEqual({ width: 728, height: 90 });
    // AdBanner reads the screen size while rendering, so the new size must be set before render().
    ScreenMetrics.set(800, 1280);
    render(<AdBanner slots={webSlots()} />);
    expect(screen.getByTestId('ad-banner').style.height).toBe('90px');
  });

  // Upper case "TRUE" and "1" switch the flag on, "yes" does not, and a true value for the
  // drawer's flag must not leak into the trash's.
  it.each([
    [{ ad_trash: 'TRUE' }, true],
    [{ ad_trash: '1' }, true],
    [{ ad_trash: 'yes' }, false],
    [{ ad_trash: '' }, false],
    [{ ad_drawer: 'true' }, false],
  ])('with the active values %j the trash banner is placed: %s', (active, placed) => {
    const flags = new RemoteFlags(() => new FakeRemoteConfig(active));
    render(<PageWithBanner flag={() => flags.showTrashBanner} />);
    expect(screen.queryByTestId('ad-banner') !== null).toBe(placed);
  });

  it('hands the ad view its fixed configuration, and takes it away on unmount', () => {
    const host = new FakeBannerHost();
    const { unmount } = render(<AdBanner slots={new BannerSlots(host, adUnitId)} />);
    expect(host.attached).toHaveLength(1);
    // Taken out before the unmount, which empties the fake's list of attached banners.
    const [configuration] = host.attached;
    expect(configuration).toMatchObject({
      adUnitId: '0123456789abcdef',
      adFormat: 'banner',
      isAutoRefreshEnabled: true,
      placement: undefined,
      customData: undefined,
      extraParameters: undefined,
    });
    const { listener } = configuration;
    // Compares the complete set of callback names, so one added or dropped fails here; sorting
    // makes their order irrelevant.
    expect(Object.keys(configuration.listener).sort()).toEqual([
      'onAdClicked',
      'onAdCollapsed',
      'onAdExpanded',
      'onAdLoadFailed',
      'onAdLoaded',
    ]);
    // Called without arguments: each callback must neither throw nor return anything.
    for (const callback of [
      listener.onAdLoaded,
      listener.onAdLoadFailed,
      listener.onAdClicked,
      listener.onAdExpanded,
      listener.onAdCollapsed,
    ])
      expect(callback()).toBeUndefined();
    // Unmounting runs the cleanup that slots.attach() handed to AdBanner's layout effect, and that
    // takes the banner off the host.
    unmount();
    expect(host.attached).toEqual([]);
  });

  it.each([
    [undefined, 'Banner ad unit is not set (VITE_APPLOVIN_BANNER_AD_UNIT_ID); banners stay empty.'],
    ['xyz', 'Banner ad unit (VITE_APPLOVIN_BANNER_AD_UNIT_ID) is malformed; banners stay empty.'],
  ])('with the ad unit %j keeps the empty box and logs one line', (id, line) => {
    const host = new FakeBannerHost();
    // Both banners share these slots, so the single expected line shows that the message comes
    // once, not once per banner.
    const slots = new BannerSlots(host, id);
    render(
      <>
        <AdBanner slots={slots} />
        <AdBanner slots={slots} />
      </>,
    );
    expect(screen.getAllByTestId('ad-banner')).toHaveLength(2);
    expect(host.attached).toEqual([]);
    expect(logs).toEqual([line]);
  });

  it('needs no ad unit on the web, where no ad network exists', () => {
    // The same undefined id that logs a line with the fake host above stays silent with the web
    // host, and the empty box is still rendered.
    render(<AdBanner slots={new BannerSlots(new WebBannerHost(), undefined)} />);
    expect(screen.getByTestId('ad-banner')).toBeTruthy();
    expect(logs).toEqual([]);
  });
});
