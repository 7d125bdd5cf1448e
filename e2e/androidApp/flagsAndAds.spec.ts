// Remote flags through the Remote Config plugin, and the AppLovin MAX banner they place, driven
// through Cordova's exec as the drawer, the trash page and dialogs come and go.
import type { Page } from '@playwright/test';
import { expect, test } from './androidApp';
import { AndroidDevice } from './androidDevice';
import { drawer } from '../notes';

async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Menüyü aç' }).click();
  await expect(drawer(page)).toHaveClass(/show-menu/);
}

test('the fetched flags place the drawer and trash banners; the banner shows and hides with them', async ({
  device,
}) => {
  device.remoteValues = { ad_drawer: 'true', ad_trash: 'TRUE' };
  const page = await device.launch();
  await expect.poll(() => device.appLovinCalls()).toEqual(['initialize']);
  const remote = device.callsOf('FirebaseRemoteConfig').map((call) => call.method);
  expect(remote).toEqual(
    expect.arrayContaining(['setDefaults', 'setSettings', 'fetchAndActivate', 'getAll']),
  );
  expect(remote.indexOf('fetchAndActivate')).toBeGreaterThan(remote.indexOf('setSettings'));
  const [initialize] = device.cordovaCalls;
  expect(initialize.args[1]).toHaveLength(86);

  // The drawer: its banner is created and shown while it is open.
  await openDrawer(page);
  await expect
    .poll(() => device.appLovinCalls())
    .toEqual(['initialize', 'createBanner', 'showBanner']);
  expect(device.cordovaCalls[1].args).toEqual([AndroidDevice.bannerAdUnitId, 'bottom_center']);
  await device.pressBack();
  await expect(drawer(page)).not.toHaveClass(/show-menu/);
  await expect.poll(() => device.appLovinCalls().at(-1)).toBe('hideBanner');

  // The trash page: its banner shows while the page does, and goes with it.
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: 'Çöp Kutusu', exact: true }).click();
  await expect(drawer(page)).not.toHaveClass(/show-menu/);
  await expect.poll(() => device.appLovinCalls().at(-1)).toBe('showBanner');
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: 'Notlar', exact: true }).click();
  await expect(page.getByText('Henüz Not Yok')).toBeVisible();
  await expect.poll(() => device.appLovinCalls().at(-1)).toMatch(/hideBanner|destroyBanner/);
  // Every call named the one banner unit.
  for (const call of device.cordovaCalls.slice(1))
    expect(call.args[0]).toBe(AndroidDevice.bannerAdUnitId);
});

test('flags off: no banner call at all; the SDK is still started once', async ({ device }) => {
  const page = await device.launch();
  await openDrawer(page);
  await expect
    .poll(() => device.callsOf('FirebaseRemoteConfig', 'fetchAndActivate'))
    .toHaveLength(1);
  await page.keyboard.press('Escape');
  await expect.poll(() => device.appLovinCalls()).toEqual(['initialize']);
});

test('a dialog over the trash page hides its banner; once it closes the banner is back', async ({
  device,
}) => {
  device.remoteValues = { ad_trash: 'true' };
  device.availableVersionCode = 10100;
  // Play answers late, once the trash page and its banner are on screen.
  device.hold('AppUpdate.getAppUpdateInfo');
  const page = await device.launch();
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: 'Çöp Kutusu', exact: true }).click();
  await expect
    .poll(() => device.appLovinCalls())
    .toEqual(['initialize', 'createBanner', 'showBanner']);
  await expect.poll(() => device.heldCalls('AppUpdate.getAppUpdateInfo')).toBe(1);
  device.release('AppUpdate.getAppUpdateInfo');
  const dialog = page.locator('.update-prompt-dialog');
  await expect(dialog).toBeVisible();
  await expect.poll(() => device.appLovinCalls().at(-1)).toBe('hideBanner');
  await dialog.getByRole('button', { name: 'ŞİMDİ GÜNCELLE' }).click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => device.appLovinCalls().at(-1)).toBe('showBanner');
  expect(device.callsOf('AppUpdate', 'openAppStore')).toHaveLength(1);
});
