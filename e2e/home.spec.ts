/*
 * Drives the home screen in a browser: the drawer, the search, and the notes and trash pages that
 * the drawer switches between. Every test opens the app afresh, and those that depend on cards
 * seed them first, then act through the same buttons, keys and gestures a user has. A grid is
 * compared as one flat list in which section titles carry a "# " prefix, so a single comparison
 * covers order, sections and filtering. Those comparisons poll, because the lists redraw some time
 * after a write or a keystroke; sizes and colours are read once, so an awaited check comes before
 * them.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, relaunchBy, testHooks } from './app';
import {
  appBarTitle,
  boxOf,
  drawer,
  drawerRow,
  expectDrawerClosed,
  expectDrawerOpen,
  gridContent,
  notesGrid,
  openDrawer,
  searchField,
  shownPage,
  seedNotes,
  trashGrid,
} from './notes';

/**
 * Names match as case-insensitive substrings by default, so without `exact` "Ara" would also find
 * the "Aramayı kapat" button.
 */
const searchToggle = (page: Page) => page.getByRole('button', { name: 'Ara', exact: true });
const closeSearch = (page: Page) => page.getByRole('button', { name: 'Aramayı kapat' });
const addButton = (page: Page) => page.getByRole('button', { name: 'Yeni not' });

/**
 * Drags from 4 px off the left edge to x = 260 at a constant height. The intermediate steps give
 * the page a stream of move events to follow; without them each leg would arrive as a single jump.
 */
async function edgeSwipe(page: Page) {
  await page.mouse.move(4, 400);
  await page.mouse.down();
  await page.mouse.move(120, 400, { steps: 8 });
  await page.mouse.move(260, 400, { steps: 8 });
  await page.mouse.up();
}

/**
 * The letters "ab" stand in the first note's title, in the second's body as "Ab", nowhere in the
 * third, and in both fields of the trashed one. A search for them must therefore keep two notes,
 * drop one and still leave the trashed note out.
 */
async function openWithNotes(page: Page) {
  await openApp(page);
  await seedNotes(page, [
    { title: 'ab küçük', description: 'başka bir şey', createdAt: 5, pinned: 1 },
    { title: 'Gövdede', description: 'içinde Ab geçer', createdAt: 4 },
    { title: 'ilgisiz', description: 'hiçbir şey', createdAt: 3 },
    { title: 'çöpteki ab', description: 'ab', createdAt: 2, softDeleted: 1 },
  ]);
  // Waits until the seeded lists are drawn, so that a later change in the grid comes from the
  // test's own action. The five entries are two section titles and three live notes.
  await expect
    .poll(() => gridContent(notesGrid(page)))
    .toEqual(['# Sabitlendi', 'ab küçük', '# Diğer', 'Gövdede', 'ilgisiz']);
}

test.describe('home screen', () => {
  test('the drawer switches pages, marks the current row and closes on every row tap', async ({
    page,
  }) => {
    await openWithNotes(page);
    await openDrawer(page);
    await expect(drawerRow(page, 'Notlar')).toHaveAttribute('aria-current', 'page');
    await expect(drawerRow(page, 'Çöp Kutusu')).not.toHaveAttribute('aria-current');
    // The band is square on the left and round on the right. A right radius of at least half the
    // row's height makes that end a half circle: a row 50 px high needs 25 px or more.
    const band = await drawerRow(page, 'Notlar').evaluate((element) => {
      const computed = getComputedStyle(element);
      return {
        colour: computed.backgroundColor,
        leftRadius: computed.borderTopLeftRadius,
        halfCircle: parseFloat(computed.borderTopRightRadius) >= element.clientHeight / 2,
      };
    });
    expect(band).toEqual({ colour: 'rgb(120, 214, 75)', leftRadius: '0px', halfCircle: true });
    // A background that is not set computes to fully transparent black, which is how the row
    // without the band is recognised.
    const other = await drawerRow(page, 'Çöp Kutusu').evaluate(
      (element) => getComputedStyle(element).backgroundColor,
    );
    expect(other).toBe('rgba(0, 0, 0, 0)');

    await drawerRow(page, 'Çöp Kutusu').click();
    await expectDrawerClosed(page);
    await expect(appBarTitle(page)).toHaveText('Çöp Kutusu');
    await expect(trashGrid(page).getByRole('button', { name: 'çöpteki ab' })).toBeVisible();
    // No actions on the trash page.
    await expect(searchToggle(page)).toHaveCount(0);
    await expect(addButton(page)).toHaveCount(0);

    await openDrawer(page);
    await expect(drawerRow(page, 'Çöp Kutusu')).toHaveAttribute('aria-current', 'page');
    // Tapping the row of the page already shown must still close the drawer, and must leave the
    // page as it is.
    await drawerRow(page, 'Çöp Kutusu').click();
    await expectDrawerClosed(page);
    await expect(appBarTitle(page)).toHaveText('Çöp Kutusu');

    await openDrawer(page);
    await drawerRow(page, 'Notlar').click();
    await expectDrawerClosed(page);
    await expect(appBarTitle(page)).toHaveText('Notlar');
    await expect(searchToggle(page)).toBeVisible();
    await expect(addButton(page)).toBeVisible();
  });

  test('the drawer header shows the icon and the logo in their squares', async ({ page }) => {
    await openApp(page);
    await openDrawer(page);
    const images = drawer(page).locator('.drawer-header img');
    // `evaluateAll` below does not wait for elements, so the count has to be settled first.
    await expect(images).toHaveCount(2);
    // The pattern drops a dash and eight characters before ".png", so "vantel-icon-Ab12Cd34.png"
    // is compared as "vantel-icon.png" and a changed build hash does not matter. `complete` is
    // also true for an image that failed to load, hence the check on its natural width.
    const sizes = await images.evaluateAll((elements) =>
      elements.map((element) => {
        const image = element as HTMLImageElement;
        return {
          src: image.currentSrc
            .split('/')
            .pop()!
            .replace(/-[\w-]{8}\.png$/, '.png'),
          loaded: image.complete && image.naturalWidth > 0,
          side: [Math.round(image.clientWidth), Math.round(image.clientHeight)],
        };
      }),
    );
    // iconTileSize (5.729166 h) and drawerLogoSize (30.555555 w) on a 360 x 780 screen.
    expect(sizes).toEqual([
      { src: 'vantel-icon.png', loaded: true, side: [45, 45] },
      { src: 'vantel-logo.png', loaded: true, side: [110, 110] },
    ]);
  });

  test('an edge swipe opens the drawer; back and Escape close it', async ({ page }) => {
    await openApp(page);
    await edgeSwipe(page);
    await expectDrawerOpen(page);

    // The Android back button closes the drawer and leaves the page where it is.
    await testHooks(page).systemBack();
    await expectDrawerClosed(page);
    await expect(appBarTitle(page)).toHaveText('Notlar');

    await openDrawer(page);
    await page.keyboard.press('Escape');
    await expectDrawerClosed(page);

    // Back while the drawer is still sliding in closes it once it is in.
    await page.getByRole('button', { name: 'Menüyü aç' }).click();
    // Waits only for the class, not for the end of the slide, so that back is sent while the
    // drawer is still moving.
    await expect(drawer(page)).toHaveClass(/show-menu/);
    await testHooks(page).systemBack();
    await expectDrawerClosed(page);
    await expect(appBarTitle(page)).toHaveText('Notlar');
  });

  test('on another page the edge swipe does not open the home drawer', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Yeni not' }).click();
    await expect(page).toHaveURL(/#\/note\/new$/);
    await edgeSwipe(page);
    // Looks for an open menu anywhere in the document, not just for the home drawer.
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
    await expect(page).toHaveURL(/#\/note\/new$/);
  });

  test('keyboard: Tab and Enter reach and use the menu button, the drawer rows and the app bar', async ({
    page,
  }) => {
    await openApp(page);
    const menuButton = page.getByRole('button', { name: 'Menüyü aç' });
    // The page opens with its heading focused; the menu button stands before it.
    await expect(page.getByRole('heading', { level: 1, name: 'Notlar' })).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(menuButton).toBeFocused();
    await page.keyboard.press('Enter');
    await expectDrawerOpen(page);
    await page.keyboard.press('Tab');
    await expect(drawerRow(page, 'Notlar')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(drawerRow(page, 'Çöp Kutusu')).toBeFocused();
    await page.keyboard.press('Enter');
    await expectDrawerClosed(page);
    await expect(appBarTitle(page)).toHaveText('Çöp Kutusu');

    await menuButton.focus();
    await page.keyboard.press('Enter');
    await expectDrawerOpen(page);
    // One Tab from the freshly opened drawer lands on its first row, "Notlar", although the trash
    // page is current; Enter then leads back to the notes.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expectDrawerClosed(page);
    await expect(appBarTitle(page)).toHaveText('Notlar');

    await menuButton.focus();
    await page.keyboard.press('Tab');
    await expect(searchToggle(page)).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(searchField(page)).toBeFocused();
    await page.keyboard.type('x');
    await closeSearch(page).focus();
    await page.keyboard.press('Enter');
    await expect(appBarTitle(page)).toHaveText('Notlar');
    // Nothing is focused by hand after the search closes, so this Tab reaches the add button only
    // if the keyboard's place was kept at the toggle, just before it.
    await page.keyboard.press('Tab');
    await expect(addButton(page)).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/#\/note\/new$/);
  });

  test('search: capitals find small letters in title or body; a cleared search shows all', async ({
    page,
  }) => {
    await openWithNotes(page);
    await searchToggle(page).click();
    // The keys typed further down go to whatever has the focus, so the field must have it before
    // the test goes on.
    await expect(searchField(page)).toBeFocused();
    await expect(searchField(page)).toHaveValue('');
    await expect(searchField(page)).toHaveAttribute('placeholder', 'Notlarda ara...');
    // While searching: the cross, and an empty place where the add button was.
    await expect(closeSearch(page)).toBeVisible();
    await expect(addButton(page)).toHaveCount(0);
    // The cross must end more than half its own width short of the screen's right edge, which
    // shows that the add button's place stays reserved. On a 360 px screen a 48 px cross has to
    // end before 336.
    const cross = await boxOf(closeSearch(page));
    expect(cross.x + cross.width).toBeLessThan(page.viewportSize()!.width - cross.width / 2);

    await page.keyboard.type('AB');
    await expect
      .poll(() => gridContent(notesGrid(page)))
      .toEqual(['# Sabitlendi', 'ab küçük', '# Diğer', 'Gövdede']);

    // Typed after the "AB" already in the field, so the query becomes "ABXYZ", which no note
    // contains.
    await page.keyboard.type('XYZ');
    await expect(page.getByTestId('notes-empty-state')).toHaveText('Not Yok');

    await searchField(page).fill('');
    await expect
      .poll(() => gridContent(notesGrid(page)))
      .toEqual(['# Sabitlendi', 'ab küçük', '# Diğer', 'Gövdede', 'ilgisiz']);
  });

  test('the toggle clears the query both ways; the field comes back empty', async ({ page }) => {
    await openWithNotes(page);
    await searchToggle(page).click();
    await searchField(page).fill('ilgisiz');
    // With no pinned note among the matches, the remaining note is listed without any section
    // title.
    await expect.poll(() => gridContent(notesGrid(page))).toEqual(['ilgisiz']);

    await closeSearch(page).click();
    await expect(searchField(page)).toHaveCount(0);
    await expect(appBarTitle(page)).toHaveText('Notlar');
    // Five entries again: two section titles and three notes.
    await expect.poll(() => gridContent(notesGrid(page))).toHaveLength(5);

    await searchToggle(page).click();
    await expect(searchField(page)).toHaveValue('');
    await expect.poll(() => gridContent(notesGrid(page))).toHaveLength(5);
  });

  test('the current row keeps an open search; switching pages resets it; the trash is never filtered', async ({
    page,
  }) => {
    await openWithNotes(page);
    await searchToggle(page).click();
    await searchField(page).fill('gövde');
    // The small "g" finds the capital in the title "Gövdede"; the capitals test covers the
    // opposite direction.
    await expect.poll(() => gridContent(notesGrid(page))).toEqual(['Gövdede']);

    await openDrawer(page);
    await drawerRow(page, 'Notlar').click();
    await expectDrawerClosed(page);
    await expect(searchField(page)).toHaveValue('gövde');
    await expect.poll(() => gridContent(notesGrid(page))).toEqual(['Gövdede']);

    await openDrawer(page);
    await drawerRow(page, 'Çöp Kutusu').click();
    await expectDrawerClosed(page);
    await expect(searchField(page)).toHaveCount(0);
    await expect(appBarTitle(page)).toHaveText('Çöp Kutusu');
    // The trashed note does not contain "gövde", so a query carried over to this page would have
    // hidden it.
    await expect.poll(() => gridContent(trashGrid(page))).toEqual(['çöpteki ab']);

    await openDrawer(page);
    await drawerRow(page, 'Notlar').click();
    await expectDrawerClosed(page);
    await expect(appBarTitle(page)).toHaveText('Notlar');
    await expect
      .poll(() => gridContent(notesGrid(page)))
      .toEqual(['# Sabitlendi', 'ab küçük', '# Diğer', 'Gövdede', 'ilgisiz']);
  });

  test('the add button opens "/add-note/" for a new note at "#/note/new"', async ({ page }) => {
    await openApp(page);
    await addButton(page).click();
    await expect(page).toHaveURL(/#\/note\/new$/);
    // Read once, without retrying, so the address check above must pass first. A null `noteModel`
    // is what a new note is opened with.
    expect(await testHooks(page).routeArguments()).toEqual({
      route: '/add-note/',
      noteModel: null,
    });
  });

  test('the drawer banner follows "ad_drawer" when the drawer is built', async ({ page }) => {
    // The flag is passed when the app opens, before the drawer is built, since that is when it is
    // read.
    await openApp(page, { remoteFlags: { ad_drawer: true } });
    await openDrawer(page);
    const banner = drawer(page).getByTestId('ad-banner');
    await expect(banner).toBeAttached();
    const [box, menu] = [await boxOf(banner), await boxOf(drawer(page).locator('.drawer'))];
    // The banner's lower edge must lie within two banner heights of the drawer's bottom. With a
    // drawer ending at 780 and a banner 50 high, it has to be below 680.
    expect(box.y + box.height).toBeGreaterThan(menu.y + menu.height - 2 * box.height);
  });

  test('without "ad_drawer" the drawer has only the header and the rows', async ({ page }) => {
    // `ad_trash` is on to show that another placement's flag does not bring a banner into the
    // drawer.
    await openApp(page, { remoteFlags: { ad_drawer: false, ad_trash: true } });
    await openDrawer(page);
    // Given an array, the check also fixes the number of rows and their order.
    await expect(drawer(page).locator('.drawer-row')).toHaveText([
      'Notlar',
      'Çöp Kutusu',
      'Notları dışa aktar',
      'Yedekten geri yükle',
      'Otomatik yedekler',
    ]);
    await expect(drawer(page).getByTestId('ad-banner')).toHaveCount(0);
  });

  test('"#/trash" is the trash page: the drawer opens it over the notes, back shows the notes, the lists stay', async ({
    page,
  }) => {
    await openApp(page);
    await seedNotes(page, [
      { title: 'canlı', createdAt: 2 },
      { title: 'çöpte', createdAt: 1, softDeleted: 1 },
    ]);
    await openDrawer(page);
    await drawerRow(page, 'Çöp Kutusu').click();
    await expect(page).toHaveURL(/#\/trash$/);
    // A single expected text requires exactly one matching card, so this also shows that "canlı"
    // is not on the page.
    await expect(shownPage(page).locator('.note-card')).toHaveText('çöpte');
    await page.goBack();
    // Accepts the start address with or without "#/", but not one that still ends in "#/trash".
    await expect(page).toHaveURL(/\/(#\/)?$/);
    await expect(appBarTitle(page)).toHaveText('Notlar');

    // The address alone (a reload, a link) opens it too; back then shows the notes page.
    await page.goto('./#/trash');
    await expect(appBarTitle(page)).toHaveText('Çöp Kutusu');
    await testHooks(page).systemBack();
    await expect(appBarTitle(page)).toHaveText('Notlar');
    await expect(page).toHaveURL(/#\/$/);

    // Leaving the trash page removed no list controller: the lists still reload and show.
    await seedNotes(page, [{ title: 'sonra', createdAt: 3 }]);
    await expect
      .poll(() => gridContent(shownPage(page).getByTestId('notes-grid')))
      .toEqual(['sonra', 'canlı']);
  });

  test('the trash page opened by its address (a reload) has a working drawer', async ({ page }) => {
    await openApp(page);
    await openDrawer(page);
    await drawerRow(page, 'Çöp Kutusu').click();
    await expectDrawerClosed(page);
    // `void` discards the response that `reload` resolves to, so the callback returns nothing.
    await relaunchBy(page, async () => void (await page.reload()));
    await expect(appBarTitle(page)).toHaveText('Çöp Kutusu');
    await openDrawer(page);
    await drawerRow(page, 'Notlar').click();
    await expectDrawerClosed(page);
    await expect(appBarTitle(page)).toHaveText('Notlar');
    await expect(page).toHaveURL(/\/(#\/)?$/);
  });
});
