/*
 * Drives the app in a browser from start to first screen and checks its look, fonts, manifest,
 * installability, routing, stored notes and offline use. Most tests start the app through openApp;
 * the frame tests navigate for themselves, because recording has to begin before the page loads.
 * Their frames pass from a screencast through framesWhile, which turns pictures into colours, to a
 * check that each sampled colour is light. The offline tests depend on order: load online, wait
 * for the service worker, cut the network, then reload. DevTools protocol sessions serve what the
 * page API does not offer, so these tests need a Chromium browser.
 */
import { expect, test, type Page } from '@playwright/test';
import { launchMark, openApp, relaunchBy, testHooks, waitForApp } from './app';

/**
 * Every frame the browser draws while `start` runs, until the app's first screen is there; each
 * as the colours at `points` (fractions of the width and height), as [r, g, b].
 */
async function framesWhile(
  page: Page,
  points: readonly (readonly [number, number])[],
  start: () => Promise<void>,
): Promise<number[][][]> {
  // The screencast is a DevTools protocol feature. The frame handler is attached before the
  // screencast starts, so the first picture cannot arrive unheard.
  const session = await page.context().newCDPSession(page);
  const frames: string[] = [];
  session.on('Page.screencastFrame', ({ data, sessionId }) => {
    frames.push(data);
    // The browser holds back further frames until earlier ones are acknowledged, so without this
    // the recording would stall. An acknowledgement may be refused while the page navigates or the
    // screencast ends; that rejection is swallowed, because it would otherwise surface as an
    // unhandled one.
    void session.send('Page.screencastFrameAck', { sessionId }).catch(() => undefined);
  });
  await session.send('Page.startScreencast', { format: 'png' });
  await start();
  // At least two frames must have arrived before the recording stops. With none, the caller's
  // search for dark frames would find nothing and pass without having looked at a picture.
  await expect.poll(() => frames.length).toBeGreaterThan(1);
  await session.send('Page.stopScreencast');
  // The pictures are decoded in a page of their own, so that the canvas work neither runs in nor
  // draws on the page being measured.
  const decoder = await page.context().newPage();
  const colours = await decoder.evaluate(
    async ([pictures, where]) => {
      const canvas = document.createElement('canvas');
      // The hint keeps the canvas suited to repeated getImageData calls, which happen here for
      // each point of each frame.
      const context = canvas.getContext('2d', { willReadFrequently: true })!;
      const result: number[][][] = [];
      for (const picture of pictures) {
        const image = new Image();
        image.src = `data:image/png;base64,${picture}`;
        await image.decode();
        // Frames may differ in size, so the canvas takes that of the current one. Setting the
        // width also wipes the canvas, so nothing of the previous frame shows through.
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        context.drawImage(image, 0, 0);
        // A fraction is scaled to the picture's own size and cut to a whole pixel: in a frame of
        // 412×915, [0.01, 0.99] gives 4.12 and 905.85, so pixel (4, 905). Fractions must stay
        // below 1, as a read past the edge yields transparent black. The slice drops alpha and
        // leaves [r, g, b].
        result.push(
          where.map(([x, y]) => [
            ...context
              .getImageData(x * image.naturalWidth, y * image.naturalHeight, 1, 1)
              .data.slice(0, 3),
          ]),
        );
      }
      return result;
    },
    [frames, points] as const,
  );
  await decoder.close();
  return colours;
}

test.describe('app shell', () => {
  test('the first screen shows the "Notlar" app bar in PT Sans, in Turkish, always light', async ({
    page,
  }) => {
    // The dark preference is set before the app opens, so the black title and white toolbar below
    // hold even for a system that asks for dark.
    await page.emulateMedia({ colorScheme: 'dark' });
    await openApp(page);
    const title = page.locator('ion-header ion-title').first();
    await expect(title).toHaveText('Notlar');
    await expect(page).toHaveTitle('Notlar');
    await expect(page.locator('html')).toHaveAttribute('lang', 'tr');
    const style = await title.evaluate((el) => {
      const s = getComputedStyle(el);
      return { font: s.fontFamily, color: s.color };
    });
    expect(style.font).toContain('PTSans-Regular');
    expect(style.color).toBe('rgb(0, 0, 0)');
    // The number of faces is checked as well, because fonts.check also answers true for a family
    // that no face declares. The sample text mixes plain and Turkish letters, so it needs both the
    // latin and the latin-ext file.
    const fontLoaded = await page.evaluate(async () => {
      const faces = await document.fonts.load('16px "PTSans-Regular"', 'Notlar ğüşİıç');
      return faces.length > 0 && document.fonts.check('16px "PTSans-Regular"', 'Notlar ğüşİıç');
    });
    expect(fontLoaded).toBe(true);
    const toolbar = await page
      .locator('ion-header ion-toolbar')
      .first()
      .evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim());
    // A custom property is returned as the text it was set to, hence the form with spaces here,
    // while the computed colour above is normalised to commas.
    expect(toolbar).toBe('rgb(255 255 255)');
  });

  test('the page preloads each PT Sans file of the first screen, and the style sheet fetches none again', async ({
    page,
  }) => {
    await openApp(page);
    const preloads = await page
      .locator('link[rel="preload"][as="font"]')
      .evaluateAll((links) =>
        links.map((link) => [(link as HTMLLinkElement).href, link.getAttribute('crossorigin')]),
      );
    // The two groups become one key: "pt-sans-latin-ext-700-normal" gives "latin-ext" and "700",
    // so "latin-ext-700". An address that does not match gives undefined and fails the comparison,
    // which also fixes the order of the links. The empty crossorigin matters: fonts are fetched in
    // anonymous CORS mode, and a preload in another mode would not be reused.
    const fontFile = /pt-sans-(latin|latin-ext)-(400|700)-normal/;
    expect(
      preloads.map(([href, crossorigin]) => [
        fontFile.exec(href!)?.slice(1).join('-'),
        crossorigin,
      ]),
    ).toEqual([
      ['latin-400', ''],
      ['latin-700', ''],
      ['latin-ext-400', ''],
      ['latin-ext-700', ''],
    ]);
    // A text in both faces and both subsets, laid out now: every file it needs is the preloaded one.
    await page.evaluate(() =>
      Promise.all([
        document.fonts.load('16px "PTSans-Regular"', 'Notlar ğüşİıç'),
        document.fonts.load('16px "PTSans-Bold"', 'Notlar ğüşİıç'),
      ]),
    );
    const fetched = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('.woff2'))
        .map((entry) => [entry.name, (entry as PerformanceResourceTiming).initiatorType]),
    );
    // The whole lists are compared, so a font file fetched a second time or one outside the
    // preloads makes them differ. The initiator check then shows that the link elements started
    // the downloads, not the style sheet.
    expect(fetched.map(([name]) => name).sort()).toEqual(preloads.map(([href]) => href).sort());
    expect(fetched.every(([, initiator]) => initiator === 'link')).toBe(true);
  });

  test('every icon and screenshot that the web manifest names is served, at the size it declares', async ({
    page,
  }) => {
    await openApp(page);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifestUrl = new URL(href!, page.url()).href;
    const manifest = (await (await page.request.get(manifestUrl)).json()) as {
      icons: { src: string; sizes: string; type: string }[];
      screenshots: { src: string; sizes: string; type: string }[];
    };
    expect(manifest.icons.length).toBeGreaterThan(0);
    for (const icon of [...manifest.icons, ...manifest.screenshots]) {
      // Picture addresses in a manifest are relative to the manifest, not to the page, so they are
      // resolved against its URL.
      const url = new URL(icon.src, manifestUrl).href;
      const response = await page.request.get(url);
      expect(response.status(), url).toBe(200);
      expect(response.headers()['content-type']).toBe(icon.type);
      // The picture is measured by decoding it, which rejects if the bytes are no valid image. The
      // result has the form of the manifest's own entry, such as "192x192", so each entry must
      // declare exactly one size.
      const size = await page.evaluate(async (source) => {
        const image = new Image();
        image.src = source;
        await image.decode();
        return `${image.naturalWidth}x${image.naturalHeight}`;
      }, url);
      expect(size).toBe(icon.sizes);
    }
  });

  test('the browser can install the app with the rich sheet: icons, maskable icon, description, screenshots', async ({
    page,
  }) => {
    await openApp(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const session = await page.context().newCDPSession(page);
    const { errors, data } = (await session.send('Page.getAppManifest')) as {
      errors: { message: string }[];
      data?: string;
    };
    expect(errors).toEqual([]);
    const manifest = JSON.parse(data!) as {
      description?: string;
      icons: { sizes: string; purpose?: string }[];
      screenshots?: { form_factor?: string; label?: string }[];
    };
    // An icon without a purpose counts as "any", as in the manifest standard. Sorting makes the
    // order in the manifest irrelevant.
    expect(
      manifest.icons.map(({ sizes, purpose }) => `${sizes} ${purpose ?? 'any'}`).sort(),
    ).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    expect(manifest.description).toBe(
      'Notlarınızı yazın, renklendirin, sabitleyin ve arayın. Hepsi cihazınızda kalır, internetsiz de açılır.',
    );
    // If screenshots are absent, the optional chaining yields undefined, which fails both this
    // check and the next one.
    expect(manifest.screenshots?.map(({ form_factor }) => form_factor)).toEqual(['narrow', 'wide']);
    expect(manifest.screenshots?.every(({ label }) => Boolean(label))).toBe(true);
    const { installabilityErrors } = (await session.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // A test's browser context is a private one, where nothing installs; nothing else stands in the way.
    expect(installabilityErrors.filter(({ errorId }) => errorId !== 'in-incognito')).toEqual([]);
  });

  test('a wide window: the app and its bar span it', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openApp(page);
    const box = (await page.locator('.screen-area').boundingBox())!;
    expect(box).toEqual({ x: 0, y: 0, width: 1280, height: 800 });
    const bar = (await page.locator('ion-header ion-toolbar').first().boundingBox())!;
    expect(bar.x).toBe(0);
    expect(bar.width).toBe(1280);
    await expect(page.locator('ion-header ion-title').first()).toHaveText('Notlar');
  });

  test('the first screen is logged as one screen view "/"', async ({ page }) => {
    await openApp(page);
    await expect.poll(() => testHooks(page).screenViews()).toEqual(['/']);
  });

  test('refused orientation lock and failed Firebase start still open the app', async ({
    page,
  }) => {
    await openApp(page, { failOrientation: true, failFirebase: true });
    await expect(page.locator('ion-header ion-title').first()).toHaveText('Notlar');
    // Both failures were provoked, yet no crash report may result: the app has to treat them as
    // expected conditions.
    expect(await testHooks(page).crashReports()).toEqual([]);
  });

  test('a reload on another route returns to the first screen', async ({ page }) => {
    await openApp(page);
    // When only the fragment changes, the browser stays in the same document. The reload after it
    // is what starts the app afresh on the other route.
    await page.goto('./#/trash-detail/');
    await page.reload();
    await expect(page.locator('ion-header ion-title').first()).toHaveText('Notlar');
    expect(new URL(page.url()).hash).toBe('#/');
  });

  test('a note written to notes.db survives a reload', async ({ page }) => {
    await openApp(page);
    await testHooks(page).sql(
      "INSERT INTO notes (title, description, createdAt, color, pinned, softDeleted) VALUES ('kalıcı', 'gövde', 1, 4294967295, 0, 0)",
    );
    await relaunchBy(page, async () => {
      await page.reload();
    });
    const result = await testHooks(page).sql('SELECT title, description FROM notes');
    expect(result.rows).toEqual([['kalıcı', 'gövde']]);
  });
});

/**
 * Light means that each channel is at least 224 of 255: [255, 255, 255] passes, [224, 224, 223]
 * does not.
 */
const light = (colour: number[]) => colour.every((channel) => channel >= 0xe0);

// The loop runs while the tests are being collected and makes one group per window size, since
// test.use sets the viewport for a whole group.
for (const { size, points } of [
  // The list area's corner and middle of a phone.
  {
    size: { width: 412, height: 915 },
    points: [
      [0.01, 0.99],
      [0.5, 0.66],
    ] as const,
  },
  // The middle of the app's column in a wide window, at its foot.
  { size: { width: 1280, height: 800 }, points: [[0.5, 0.99]] as const },
]) {
  test.describe(`the first frames of a start at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test('light from the first frame, on a fresh start and on a reload', async ({ page }) => {
      // An init script runs before the page's own scripts on each navigation, so the configuration
      // is present for the fresh start and again after the reload.
      await page.addInitScript(() => {
        window.__notesTestConfig = {};
      });
      const fresh = await framesWhile(page, points, async () => {
        await page.goto('./');
        await waitForApp(page);
      });
      const reload = await framesWhile(page, points, async () => {
        // The mark of the running launch is taken before the reload, so that waitForApp can be
        // given it and not mistake the old launch for the new one.
        const previous = await launchMark(page);
        await page.reload();
        await waitForApp(page, previous);
      });
      for (const [start, frames] of [
        ['fresh', fresh],
        ['reload', reload],
      ] as const) {
        // Comparing the offending frames with an empty list, instead of testing a boolean, makes a
        // failure print their colours. One dark point is enough to make a frame count.
        expect(
          frames.filter((colours) => !colours.every(light)),
          start,
        ).toEqual([]);
      }
    });
  });
}

test('the app opens offline once it has been loaded', async ({ page, context }) => {
  await openApp(page);
  // The worker must be active before the network goes, or the reload would have nothing to answer
  // it.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('ion-header ion-title').first()).toHaveText('Notlar');
});

test('offline, the web manifest and its pictures come from the cache, and nothing fails', async ({
  page,
  context,
}) => {
  await openApp(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The worker controls the page from its next load on.
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await context.setOffline(true);
  // The update check's version.json alone goes past the cache, and fails offline.
  const failed: string[] = [];
  // Only the path is compared, so a query string after version.json does not hide the update
  // check.
  const updateCheck = (url: string) => new URL(url).pathname.endsWith('/version.json');
  // The listeners are attached once the network is off and before the reload, so they record the
  // offline start alone. Failed requests and console errors share one list.
  page.on('requestfailed', (request) => {
    if (!updateCheck(request.url())) failed.push(request.url());
  });
  // The browser also logs a failed load as a console error located at the resource's address, so
  // the update check has to be left out here too.
  page.on('console', (message) => {
    if (message.type() === 'error' && !updateCheck(message.location().url))
      failed.push(message.text());
  });
  await page.reload();
  await expect(page.locator('ion-header ion-title').first()).toHaveText('Notlar');
  const session = await page.context().newCDPSession(page);
  const { errors, data } = (await session.send('Page.getAppManifest')) as {
    errors: unknown[];
    data?: string;
  };
  expect(errors).toEqual([]);
  const manifest = JSON.parse(data!) as {
    icons: { src: string }[];
    screenshots: { src: string }[];
  };
  // The pictures are fetched from inside the page, so that the requests pass through the service
  // worker; page.request would go around it. A single fetch that rejects fails the whole
  // evaluation.
  const statuses = await page.evaluate(
    (sources) =>
      Promise.all(sources.map(async (source) => `${source} ${(await fetch(source)).status}`)),
    [...manifest.icons, ...manifest.screenshots].map(({ src }) => src),
  );
  expect(statuses.every((status) => status.endsWith(' 200'))).toBe(true);
  expect(failed).toEqual([]);
});
