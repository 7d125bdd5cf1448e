import { expect, test, type Page } from '@playwright/test';
import { launchMark, openApp, testHooks } from './app';
import { expectDrawerClosed, openDrawer } from './notes';
import {
  editor,
  firstScreen,
  noteRow,
  openNote,
  openTrashedNote,
  seedNote,
  trashDetail,
} from './notePages';

/** The route the address shows: the first screen's has no hash at all until the app navigates. */
const route = (page: Page) => new URL(page.url()).hash.replace(/^#/, '') || '/';

test.describe('browser back and forward', () => {
  test('fresh first screen: back closes the drawer and the app stays; a second back leaves', async ({
    page,
  }) => {
    await page.goto('data:text/html,<title>önceki</title>');
    await openApp(page);
    const launch = await launchMark(page);
    await openDrawer(page);

    await page.goBack();
    await expectDrawerClosed(page);
    await expect(firstScreen(page)).toBeVisible();
    expect(route(page)).toBe('/');
    expect(await launchMark(page)).toBe(launch);

    // With nothing open, back leaves for the page before, as it did before.
    await page.goBack();
    await expect.poll(() => page.url()).toMatch(/^data:/);
  });

  test('forward after leaving an edited note stays on the first screen', async ({ page }) => {
    await openApp(page);
    const id = await seedNote(page, { title: 'Alışveriş' });
    await openNote(page, id);
    await editor(page).title.fill('Pazar');
    await page.goBack();
    await expect(editor(page).page).toHaveCount(0);
    await expect.poll(async () => (await noteRow(page, id))?.title).toBe('Pazar');
    const viewsBefore = await testHooks(page).screenViews();

    await page.goForward();
    await expect.poll(() => route(page)).toBe('/');
    await expect(firstScreen(page)).toBeVisible();
    await expect(editor(page).page).toHaveCount(0);
    expect(await testHooks(page).screenViews()).toEqual(viewsBefore);
    expect(await noteRow(page, id)).toMatchObject({ title: 'Pazar', softDeleted: 0 });

    // The app's own navigation goes on as before.
    await openNote(page, id);
    await expect(editor(page).title).toHaveValue('Pazar');
  });

  test('forward after leaving a trashed note stays on the trash page', async ({ page }) => {
    await openApp(page);
    const id = await seedNote(page, { softDeleted: 1 });
    await openTrashedNote(page, id);
    await page.goBack();
    await expect(trashDetail(page).page).toHaveCount(0);
    const viewsBefore = await testHooks(page).screenViews();

    await page.goForward();
    await expect.poll(() => route(page)).toBe('/');
    await expect(page.getByTestId('trash-grid')).toBeVisible();
    await expect(trashDetail(page).page).toHaveCount(0);
    expect(await testHooks(page).screenViews()).toEqual(viewsBefore);
  });
});
