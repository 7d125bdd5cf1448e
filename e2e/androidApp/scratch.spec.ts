/*
 * Launches the app once, waits for the title bar and for the splash state to leave 'shown', then
 * prints the recorded plugin calls and the observed page data.
 */
import { test, expect, observed } from './androidApp';
test('smoke', async ({ device }) => {
  const page = await device.launch();
  page.on('console', m => console.log('console', m.type(), m.text()));
  page.on('pageerror', e => console.log('pageerror', e.message));
  await expect(page.locator('.app-bar-title')).toBeVisible();
  await expect.poll(() => device.splash).not.toBe('shown');
  console.log(device.splash, device.calls.map(c => `${c.plugin}.${c.method} ${JSON.stringify(c.options)}`).join('\n'), device.appLovinCalls());
  console.log(await observed(page));
});
