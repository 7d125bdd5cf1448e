// The web's launch screen: a still picture of the first screen, drawn from the first notes
// before the UI's code has run, which the app's own screen replaces without anything moving.
import { expect, test, type Page } from '@playwright/test';
import { openApp, relaunchBy } from './app';
import { editor } from './notePages';
import { expectDrawerOpen, gridContent, notesGrid, seedNotes, white } from './notes';

interface Box {
  readonly text: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

interface Sighting {
  /** The picture's boxes in its first frame. */
  picture?: Box[];
  /** The app's boxes for the same things in the frame in which the picture left. */
  app?: Box[];
  /** Whether the picture could be reached by assistive technology or the keyboard. */
  reachable?: boolean;
  /** The app showed its own first card while the picture was still there. */
  appCardsShown?: boolean;
}

/** Runs before the app: the picture's first frame, and the app's screen when it leaves. */
function watchPicture() {
  const sighting: Sighting = {};
  (window as unknown as { __sighting: Sighting }).__sighting = sighting;
  const boxes = (scope: Element): Box[] => {
    const parts = [
      ...scope.querySelectorAll('.note-section-title, .note-card-title, .note-card-body-text'),
      ...[...scope.querySelectorAll('.note-card')].map((card) => ({ card })),
    ];
    const bar = [
      ...scope.querySelectorAll(
        '.launch-picture-menu, ion-menu-button, .launch-picture-title, .app-bar-title, .toolbar-icon-button svg',
      ),
    ];
    const toBox = (element: Element, text: string): Box => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return { text, x, y, width, height };
    };
    return [
      ...parts.map((part) =>
        'card' in part
          ? toBox(part.card, `card ${part.card.textContent}`)
          : toBox(part, `${part.className.split(' ')[0]} ${part.textContent}`),
      ),
      ...bar.map((element, index) =>
        toBox(
          element,
          element.tagName === 'svg'
            ? `icon ${index}`
            : /menu/i.test(`${element.className} ${element.tagName}`)
              ? 'menu'
              : `title ${element.textContent}`,
        ),
      ),
    ].filter((box) => box.y < innerHeight);
  };
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes)
        if (node instanceof HTMLElement && node.classList.contains('launch-picture')) {
          sighting.reachable = node.getAttribute('aria-hidden') !== 'true' || !node.inert;
          requestAnimationFrame(() => (sighting.picture = boxes(node)));
        }
      for (const node of record.removedNodes)
        if (node instanceof HTMLElement && node.classList.contains('launch-picture')) {
          const root = document.getElementById('root')!;
          sighting.app = boxes(root);
          sighting.appCardsShown = root
            .querySelector('[data-testid="notes-grid"] .note-card')
            ?.checkVisibility({ opacityProperty: true, visibilityProperty: true });
        }
    }
  }).observe(document, { childList: true, subtree: true });
}

const sighting = (page: Page) =>
  page.evaluate(() => (window as unknown as { __sighting: Sighting }).__sighting);

/** Boxes rounded to a quarter pixel, titles and icons named in screen order. */
const rounded = (boxes: readonly Box[]) =>
  boxes.map(({ text, x, y, width, height }) => ({
    text: text.replace(/^title .*/, 'title').replace(/^icon \d+/, 'icon'),
    at: [x, y, width, height].map((value) => Math.round(value * 4) / 4),
  }));

const longBody = Array.from({ length: 14 }, (_, line) => `satır ${line + 1}`).join('\n');

// A phone, and a desktop window whose grid has six columns.
for (const viewport of [
  { width: 360, height: 780 },
  { width: 1280, height: 800 },
]) {
  test.describe(`launch picture at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });
    test('a cold start shows the first screen as a still picture, and the app takes its place without a move', async ({
      page,
    }) => {
      await openApp(page);
      await seedNotes(page, [
        {
          title: 'Sabit not',
          description: 'İğneada kampı',
          createdAt: 1,
          pinned: 1,
          color: 0xfff28b82,
        },
        { title: '', description: 'Başlıksız bir not', createdAt: 2, color: 0xffcbf0f8 },
        { title: 'Uzun', description: longBody, createdAt: 3, color: 0xfffff475 },
        { title: 'Çok uzun bir başlık, iki satıra taşan', description: 'kısa', createdAt: 4 },
        { title: 'Pazar', description: 'ekmek\nsüt', createdAt: 5, color: white },
        { title: 'Çöpteki', description: 'görünmez', createdAt: 6, softDeleted: 1 },
      ]);
      await page.addInitScript(watchPicture);
      await relaunchBy(page, () => page.reload().then(() => undefined));
      await expect(page.locator('.launch-picture')).toHaveCount(0);
      await expect
        .poll(() => gridContent(notesGrid(page)))
        .toEqual([
          '# Sabitlendi',
          'Sabit not',
          '# Diğer',
          'Pazar',
          'Çok uzun bir başlık, iki satıra taşan',
          'Uzun',
          'Başlıksız bir not',
        ]);

      const seen = await sighting(page);
      expect(seen.reachable).toBe(false);
      expect(seen.appCardsShown).toBe(true);
      const picture = rounded(seen.picture!);
      // Every card, title, body and bar item of the picture, where the app then drew it.
      expect(picture.map((box) => box.text)).toEqual(
        expect.arrayContaining([
          'note-section-title Sabitlendi',
          'card Başlıksız bir not',
          'title',
        ]),
      );
      expect(picture.filter((box) => box.text === 'icon')).toHaveLength(2);
      expect(rounded(seen.app!)).toEqual(picture);
    });
  });
}

test.describe('launch picture', () => {
  test('a start without notes draws no picture: the empty state is the first screen', async ({
    page,
  }) => {
    await openApp(page);
    await page.addInitScript(watchPicture);
    await relaunchBy(page, () => page.reload().then(() => undefined));
    await expect(page.getByTestId('notes-empty-state')).toBeVisible();
    expect((await sighting(page)).picture).toBeUndefined();
  });
});

test.describe('launch picture, taps', () => {
  // The UI's code is held back (its requests must reach the network), so the picture stays
  // while the user taps it.
  test.use({ serviceWorkers: 'block' });
  for (const [what, tap, expectDone] of [
    [
      'a card opens that note',
      '.launch-picture .note-card',
      async (page: Page) => await expect(editor(page).title).toHaveValue('İkinci'),
    ],
    ['the menu opens the drawer', '.launch-picture-menu', expectDrawerOpen],
  ] as const) {
    test(`a tap on the picture is kept for the app: ${what}`, async ({ page }) => {
      await openApp(page);
      await seedNotes(page, [
        { title: 'Birinci', createdAt: 1 },
        { title: 'İkinci', createdAt: 2 },
      ]);
      let release = () => {};
      const released = new Promise<void>((resolve) => (release = resolve));
      await page.route(/\/assets\/main-[^/]*\.js$/, async (route) => {
        await released;
        await route.continue();
      });
      await page.reload();
      const target = page.locator(tap).first();
      await expect(target).toBeVisible();
      const box = (await target.boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      release();
      await expectDone(page);
      await expect(page.locator('.launch-picture')).toHaveCount(0);
    });
  }
});
