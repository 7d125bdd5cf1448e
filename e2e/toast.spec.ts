/*
 * Checks what a toast looks like, how long it lives and that nothing dims it while a page closes.
 * The first group shows toasts directly through a test hook and reads the element's style, or
 * steps a fake clock to its last millisecond. The second group triggers them by real actions: a
 * case opens a note, starts a sampler inside the page and clicks, and the test reads the samples
 * back once the toast is gone. The sampler and its reader share one array on the page's window, so
 * sampling must start before the click that brings up the toast.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, testHooks } from './app';
import {
  deleteDialog,
  editor,
  firstScreen,
  openNote,
  openTrashedNote,
  seedNote,
  toast,
  trashDetail,
} from './notePages';

test.describe('toasts', () => {
  test('a second toast replaces the first; black, white, 13.8 px in the app font, at the bottom, announced', async ({
    page,
  }) => {
    await openApp(page);
    await testHooks(page).showToast('Not çöp kutusuna taşındı.');
    await testHooks(page).showToast('Not tamamen silindi.');
    const toast = page.getByTestId('toast');
    // A count of one shows that the second toast took the place of the first instead of stacking
    // on it.
    await expect(toast).toHaveCount(1);
    await expect(toast).toHaveText('Not tamamen silindi.');
    await expect(page.getByRole('status')).toHaveText('Not tamamen silindi.');

    const look = await toast.evaluate((element) => {
      const computed = getComputedStyle(element);
      return [computed.backgroundColor, computed.color, computed.fontSize, computed.fontFamily];
    });
    expect(look).toEqual([
      'rgb(0, 0, 0)',
      'rgb(255, 255, 255)',
      '13.8px',
      'PTSans-Regular, sans-serif',
    ]);
    // The computed family only repeats what the style asks for and would match with the font still
    // unloaded. This asks the browser itself, and polls because fonts load in the background.
    await expect
      .poll(() => page.evaluate(() => document.fonts.check('13.8px PTSans-Regular')))
      .toBe(true);
    const box = (await toast.boundingBox())!;
    expect(box.y).toBeGreaterThan(page.viewportSize()!.height / 2);

    // Short: it goes by itself.
    await expect(toast).toHaveCount(0, { timeout: 5000 });
  });

  test('on the web a toast stays one second', async ({ page }) => {
    // Installed before the app opens, so that the timers the app sets run on this clock.
    await page.clock.install();
    await openApp(page);
    // The clock can only be paused at a moment ahead of it, hence the extra second on the page's
    // own time. From here on, time moves by runFor alone.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await testHooks(page).showToast('Not çöp kutusuna taşındı.');
    const toast = page.getByTestId('toast');
    await expect(toast).toHaveText('Not çöp kutusuna taşındı.');
    // Both sides of the limit: still there after 999 ms, gone after the 1000th.
    await page.clock.runFor(999);
    await expect(toast).toHaveCount(1);
    await page.clock.runFor(1);
    await expect(toast).toHaveCount(0);
  });
});

/**
 * Per animation frame, from the end of the flight that opened the page on: the toast's computed
 * opacity (or null), and whether a view transition runs.
 */
async function sampleFrames(page: Page) {
  await page.waitForFunction(() => !document.activeViewTransition);
  await page.evaluate(() => {
    const frames: { time: number; opacity: string | null; transition: boolean }[] = [];
    (window as unknown as { frames_: typeof frames }).frames_ = frames;
    const sample = (time: number) => {
      const toast = document.querySelector('[data-testid="toast"]');
      frames.push({
        time,
        opacity: toast ? getComputedStyle(toast).opacity : null,
        transition: Boolean(document.activeViewTransition),
      });
      // Asks for the next frame each time, so sampling goes on until the document is left; a
      // reload would lose the samples.
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
}

/**
 * Returns a copy of the samples so far. Without an earlier sampleFrames there is no array, and the
 * caller's filter would throw.
 */
const sampledFrames = (page: Page) =>
  page.evaluate(
    () =>
      (
        window as unknown as {
          frames_: { time: number; opacity: string | null; transition: boolean }[];
        }
      ).frames_,
  );

test.describe('the toast after an action that closes its page', () => {
  const cases: {
    name: string;
    text: string;
    trashed: number;
    act: (page: Page, id: number) => Promise<void>;
  }[] = [
    {
      name: 'trash',
      text: 'Not çöp kutusuna taşındı.',
      trashed: 0,
      act: async (page, id) => {
        await openNote(page, id);
        await sampleFrames(page);
        await editor(page).trash.click();
      },
    },
    {
      name: 'restore',
      text: 'Not çöp kutusundan çıkarıldı.',
      trashed: 1,
      act: async (page, id) => {
        await openTrashedNote(page, id);
        await sampleFrames(page);
        await trashDetail(page).restore.click();
      },
    },
    {
      name: 'delete for good',
      text: 'Not tamamen silindi.',
      trashed: 1,
      act: async (page, id) => {
        await openTrashedNote(page, id);
        await trashDetail(page).delete.click();
        // Starts with the dialog already open, so the samples cover the click on yes and what
        // follows it.
        await sampleFrames(page);
        await deleteDialog(page).yes.click();
      },
    },
  ];
  for (const { name, text, trashed, act } of cases) {
    test(`${name}: the page closes at once, and "${text}" is painted at full opacity for its second`, async ({
      page,
    }) => {
      await openApp(page);
      const id = await seedNote(page, { softDeleted: trashed, description: 'uzun '.repeat(200) });
      await act(page, id);
      await expect(toast(page)).toHaveText(text);
      await expect(firstScreen(page)).toBeVisible();
      // The samples are read only after the toast has gone, so they hold its whole life.
      await expect(toast(page)).toHaveCount(0);

      const frames = await sampledFrames(page);
      const shown = frames.filter((frame) => frame.opacity !== null);
      // A fade would leave values such as 0.4 in the list. An empty list would pass here, but the
      // next line then throws on its missing frame.
      expect(shown.map((frame) => frame.opacity)).toEqual(shown.map(() => '1'));
      // The first and last sampled frames fall inside the toast's second, so their distance is a
      // little shorter; 900 ms is enough.
      expect(shown.at(-1)!.time - shown[0].time).toBeGreaterThanOrEqual(1000 - 100);
      // The note left the list it would have flown back into: no flight holds the frames.
      expect(frames.filter((frame) => frame.transition)).toEqual([]);
    });
  }
});
