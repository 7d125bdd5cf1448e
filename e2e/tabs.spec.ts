/*
 * Opens the app in two tabs of one browser context, which share storage, and follows the handover
 * of the notes from the first to the second.
 */
import { expect, test } from '@playwright/test';
import { openApp, testHooks, waitForApp } from './app';

test('a second tab waits with a message, loses nothing, and takes over when the first closes', async ({
  context,
}) => {
  const first = await context.newPage();
  await openApp(first);
  await testHooks(first).sql(
    "INSERT INTO notes (title, description, createdAt, color, pinned, softDeleted) VALUES ('ilk', 'sekme', 1, 4294967295, 0, 0)",
  );

  const second = await context.newPage();
  await second.goto('./');
  await expect(second.getByRole('alert')).toContainText('Notlar başka bir sekmede açık.');
  await expect(second.locator('ion-app')).toHaveCount(0);
  // The first tab keeps working while the second waits.
  expect((await testHooks(first).sql('SELECT count(*) FROM notes')).rows).toEqual([[1]]);

  await first.close();
  // The second tab is neither reloaded nor clicked: closing the first must be enough for it to
  // start.
  await waitForApp(second);
  expect((await testHooks(second).sql('SELECT title, description FROM notes')).rows).toEqual([
    ['ilk', 'sekme'],
  ]);
});
