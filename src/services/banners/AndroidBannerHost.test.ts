// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdService } from '../ads/AdService';
import { AndroidAdSdk } from '../ads/AndroidAdSdk';
import { FakeAppLovinMax } from '../ads/FakeAppLovinMax';
import { CrashReports } from '../crashReports/CrashReports';
import { AndroidBannerHost } from './AndroidBannerHost';
import { bannerConfiguration } from './bannerConfiguration';

const sdkKey = 'k'.repeat(86);
/**
 * Has the 16 hexadecimal characters that BannerSlots asks for; AndroidBannerHost itself passes the
 * identifier on unchecked.
 */
const adUnitId = '0123456789abcdef';

/** Lets a test say which slots are on screen. */
class FakeIntersectionObserver {
  /**
   * The host creates its observer inside attach(), so tests reach it through this list.
   */
  static instances: FakeIntersectionObserver[] = [];
  readonly targets = new Set<Element>();
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeIntersectionObserver.instances.push(this);
  }
  /**
   * Only records the target. A browser's observer would soon report a first entry; here a slot
   * stays invisible to the host until show() is called.
   */
  observe(target: Element) {
    this.targets.add(target);
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {}
  /**
   * Runs the host's callback synchronously with just the two entry fields it reads, `target` and
   * `isIntersecting`.
   */
  show(target: Element, isIntersecting: boolean) {
    this.callback(
      [{ target, isIntersecting } as IntersectionObserverEntry],
      this as unknown as IntersectionObserver,
    );
  }
}

/** The ad service and the banner host as the composition root builds them on Android. */
function android(key: string | undefined) {
  const ads = new AdService(new AndroidAdSdk(key), key);
  return { ads, host: new AndroidBannerHost(ads, new CrashReports().runDetached) };
}

describe('AppLovin MAX native banners', () => {
  beforeEach(() => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    // Makes instances[0] the observer of the current test's host. It exists only after the first
    // attach().
    FakeIntersectionObserver.instances = [];
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    FakeAppLovinMax.uninstall();
  });

  async function runningHost() {
    const appLovin = new FakeAppLovinMax(sdkKey).install();
    const { ads, host } = android(sdkKey);
    await ads.init();
    // Drops the calls made during start-up by emptying the array in place, so the returned `calls`
    // is still the one the fake writes to.
    appLovin.calls.length = 0;
    return { calls: appLovin.calls, host };
  }

  it('shows one bottom banner while a slot is on screen, and removes it with the last slot', async () => {
    const { host, calls } = await runningHost();
    const slot = document.createElement('div');
    const detach = host.attach(slot, bannerConfiguration(adUnitId));
    const observer = FakeIntersectionObserver.instances[0];
    await vi.waitFor(() => expect(observer.targets.has(slot)).toBe(true));
    // Attaching alone creates nothing, since a slot starts as not visible.
    expect(calls).toEqual([]);

    observer.show(slot, true);
    // The host applies changes on a promise queue, so the calls arrive later than show(). A new
    // banner starts as not shown, hence createBanner first and then showBanner.
    await vi.waitFor(() =>
      expect(calls).toEqual([`createBanner ${adUnitId} bottom_center`, `showBanner ${adUnitId}`]),
    );
    // Off screen the banner is only hidden, because the slot is still attached; detaching the last
    // slot destroys it.
    observer.show(slot, false);
    await vi.waitFor(() => expect(calls.at(-1)).toBe(`hideBanner ${adUnitId}`));
    detach();
    await vi.waitFor(() => expect(calls.at(-1)).toBe(`destroyBanner ${adUnitId}`));
  });

  it('hides the banner while a dialog covers the page', async () => {
    const { host, calls } = await runningHost();
    const slot = document.createElement('div');
    host.attach(slot, bannerConfiguration(adUnitId));
    FakeIntersectionObserver.instances[0].show(slot, true);
    await vi.waitFor(() => expect(calls.at(-1)).toBe(`showBanner ${adUnitId}`));

    const alert = document.createElement('ion-alert');
    // Has to be in the document before willPresent: the event must bubble up to the document's
    // listener, and overlays that are not connected are dropped from the presented set.
    document.body.append(alert);
    alert.dispatchEvent(new CustomEvent('willPresent', { bubbles: true }));
    await vi.waitFor(() => expect(calls.at(-1)).toBe(`hideBanner ${adUnitId}`));
    // The alert stays in the page here, so it is the event and not its removal that brings the
    // banner back.
    alert.dispatchEvent(new CustomEvent('didDismiss', { bubbles: true }));
    await vi.waitFor(() => expect(calls.at(-1)).toBe(`showBanner ${adUnitId}`));

    const dialog = document.createElement('div');
    dialog.setAttribute('role', 'dialog');
    // This attribute is what marks a plain element as covering the page; the role is not looked
    // at. No event is sent, so the mutation observer has to notice it being added and removed.
    dialog.setAttribute('aria-modal', 'true');
    document.body.append(dialog);
    await vi.waitFor(() => expect(calls.at(-1)).toBe(`hideBanner ${adUnitId}`));
    dialog.remove();
    await vi.waitFor(() => expect(calls.at(-1)).toBe(`showBanner ${adUnitId}`));
    alert.remove();
  });

  it('loads no banner when the SDK did not start', async () => {
    const { calls } = new FakeAppLovinMax(sdkKey).install();
    const { ads, host } = android('');
    await ads.init();
    const slot = document.createElement('div');
    host.attach(slot, bannerConfiguration(adUnitId));
    FakeIntersectionObserver.instances[0].show(slot, true);
    // An empty list would satisfy waitFor at once and prove nothing. The timer lets promise
    // callbacks already queued run first, so a banner call made by them would be seen.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual([]);
  });
});
