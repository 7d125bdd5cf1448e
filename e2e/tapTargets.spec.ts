// Every control of the app bars and the editor takes a tap anywhere in a finger-sized square
// (48 × 48 px) around its middle, on a small phone, while it is drawn at the size the screen
// gives it.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp, testHooks } from './app';
import { editor, openNote, openTrashedNote, seedNote, trashDetail } from './notePages';

const fingerSize = 48;

/**
 * The points of the 48 × 48 square around the control's middle that a tap there would not reach
 * it at (a grid of 7 × 7 points, the outer ones a pixel in).
 */
function missedPoints(control: Locator): Promise<string[]> {
  return control.evaluate((element, size) => {
    const box = element.getBoundingClientRect();
    const [middleX, middleY] = [box.left + box.width / 2, box.top + box.height / 2];
    const missed: string[] = [];
    for (let row = 0; row < 7; row++) {
      for (let column = 0; column < 7; column++) {
        const x = middleX - size / 2 + 1 + ((size - 2) * column) / 6;
        const y = middleY - size / 2 + 1 + ((size - 2) * row) / 6;
        // Down through shadow trees: the toolkit's buttons draw theirs inside one.
        let hit = document.elementFromPoint(x, y);
        while (hit?.shadowRoot) {
          const inner = hit.shadowRoot.elementFromPoint(x, y);
          if (!inner || inner === hit) break;
          hit = inner;
        }
        // A tap on a field's label goes to the field.
        let inside = false;
        for (let node: Node | null = hit; node && !inside;) {
          inside = node === element;
          node = node instanceof ShadowRoot ? node.host : node.parentNode;
        }
        const reached = inside || (hit instanceof HTMLLabelElement && hit.control === element);
        if (!reached) missed.push(`${Math.round(x)},${Math.round(y)}: ${hit?.className ?? ''}`);
      }
    }
    return missed;
  }, fingerSize);
}

async function expectFingerSized(page: Page, controls: readonly Locator[]): Promise<void> {
  // While a page flies in, the flight's picture takes every tap.
  await page.waitForFunction(() => !document.activeViewTransition);
  for (const control of controls) {
    await expect(control).toBeVisible();
    const name =
      (await control.getAttribute('aria-label')) ?? (await control.evaluate((e) => e.tagName));
    expect(await missedPoints(control), name).toEqual([]);
  }
}

/** The icon's drawn size: the toolbar item size of a 360 px wide screen (15.3333 sp). */
const toolbarIconSize = (15.3333 * 360) / 300;

async function expectIconsDrawnAtTheirSize(buttons: Locator): Promise<void> {
  const sizes = await buttons
    .locator('svg')
    .evaluateAll((icons) => icons.map((icon) => icon.getBoundingClientRect().height));
  expect(sizes.length).toBeGreaterThan(0);
  for (const size of sizes) expect(size).toBeCloseTo(toolbarIconSize, 1);
}

test.describe('tap targets at 360×780', () => {
  test('the app bar of the notes page, also while searching', async ({ page }) => {
    await openApp(page);
    const bar = page.locator('ion-header.app-bar');
    await expectFingerSized(page, [
      // The toolkit's menu button: the element around its inner button takes the tap.
      page.locator('ion-menu-button'),
      page.getByRole('button', { name: 'Ara', exact: true }),
      page.getByRole('button', { name: 'Yeni not' }),
    ]);
    await expectIconsDrawnAtTheirSize(bar.locator('.toolbar-icon-button'));

    await page.getByRole('button', { name: 'Ara', exact: true }).click();
    await expectFingerSized(page, [
      page.getByRole('textbox', { name: 'Notlarda ara...' }),
      page.getByRole('button', { name: 'Aramayı kapat' }),
    ]);
  });

  test('the editor: its app bar, the fields and the colours', async ({ page }) => {
    await openApp(page);
    const id = await seedNote(page, { description: 'kısa' });
    await openNote(page, id);
    const note = editor(page);
    await expectFingerSized(page, [note.back, note.pin, note.trash, note.title, note.body]);
    await expectIconsDrawnAtTheirSize(note.page.locator('.toolbar-icon-button'));
    const swatches = await note.colours.getByRole('radio').all();
    const shown = [];
    for (const swatch of swatches) {
      const box = (await swatch.boundingBox())!;
      if (box.x >= 0 && box.x + box.width <= page.viewportSize()!.width) shown.push(swatch);
    }
    expect(shown.length).toBeGreaterThan(4);
    await expectFingerSized(page, shown);
    // The swatches are drawn as large as the screen makes them (5.729166 % of its height).
    const drawn = (await shown[0].boundingBox())!;
    expect(drawn.width).toBeCloseTo((5.729166 * 780) / 100, 1);
  });

  test('the trash detail', async ({ page }) => {
    await openApp(page);
    const id = await seedNote(page, { softDeleted: 1 });
    await testHooks(page).reloadLists();
    await openTrashedNote(page, id);
    const detail = trashDetail(page);
    await expectFingerSized(page, [detail.back, detail.restore, detail.delete]);
  });
});
