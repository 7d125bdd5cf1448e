/*
 * Checks the app's Content-Security-Policy in a real browser from two sides: a full user journey
 * must cause no violation, and a deliberate inline script and eval must be blocked and noticed.
 * Both tests call watchViolations before openApp, because its init script only reaches documents
 * loaded afterwards, and later call the function it returned to read what has gathered. The second
 * test gives the first its meaning: an empty list proves something only if the same watcher does
 * report real refusals.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp } from './app';
import {
  deleteDialog,
  editor,
  noteRows,
  openNewNote,
  showTrashPage,
  toast,
  trashCard,
  trashDetail,
} from './notePages';
import { drawerRow, expectDrawerClosed, notesGrid, openDrawer, searchField } from './notes';

/**
 * Collects every policy violation the page reports (a listener installed before the app runs),
 * every console line about the policy and every policy issue of the DevTools protocol.
 */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // Runs in every new document before the page's own scripts, so a reload starts with an empty
  // array, while `reported` lives in the test process and outlasts it.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __policyViolations: string[] }).__policyViolations = seen;
    // The directive comes first because the refusal test picks its entries by the prefix
    // `script-src`, which also matches `script-src-elem`.
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI} ${event.sample}`),
    );
  });
  const reported: string[] = [];
  page.on('console', (message) => {
    if (/Content[ -]Security[ -]Policy/i.test(message.text())) reported.push(message.text());
  });
  const cdp = await page.context().newCDPSession(page);
  cdp.on('Audits.issueAdded', ({ issue }) => {
    if (issue.code === 'ContentSecurityPolicyIssue') reported.push(JSON.stringify(issue.details));
  });
  // Enabled after the listener is attached, so that issues the browser already holds and sends on
  // enabling are heard too.
  await cdp.send('Audits.enable');
  // Each call gives a fresh snapshot, so it can be polled. One violation may show up several
  // times, once per channel.
  return async () => [
    ...(await page.evaluate(
      () => (window as unknown as { __policyViolations: string[] }).__policyViolations,
    )),
    ...reported,
  ];
}

const policyOf = (page: Page) =>
  page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');

test.describe('Content-Security-Policy', () => {
  test('a whole journey through the app breaks no rule of the policy', async ({ page }) => {
    // Every screen of the app in one test: a loaded machine needs more than the default time.
    test.slow();
    const violations = await watchViolations(page);
    await openApp(page);
    const policy = (await policyOf(page)) ?? '';
    // Takes the sources up to the next semicolon. The comparison below is exact, so one more
    // allowed source fails the test.
    const scripts = /script-src ([^;]*)/.exec(policy)?.[1] ?? '';
    expect(scripts).toBe("'self' 'wasm-unsafe-eval'");
    // The closing semicolon matters: with it, a second source after 'self' no longer matches.
    expect(policy).toContain("connect-src 'self';");
    const e = editor(page);

    // Create, edit, recolour, pin.
    await openNewNote(page);
    await e.title.fill('Alışveriş');
    await e.body.fill('süt, ekmek');
    await e.back.click();
    const card = notesGrid(page).getByRole('button', { name: 'Alışveriş' });
    await card.click();
    await expect(e.body).toHaveValue('süt, ekmek');
    await e.body.fill('süt, ekmek, yumurta');
    await e.colour('Açık mavi').click();
    await e.pin.click();
    await e.back.click();
    await expect(notesGrid(page).getByText('Sabitlendi')).toBeVisible();

    // Search.
    await page.getByRole('button', { name: 'Ara', exact: true }).click();
    await searchField(page).fill('YUMURTA');
    await expect(card).toBeVisible();
    await page.getByRole('button', { name: 'Aramayı kapat' }).click();

    // Trash, restore, trash again, delete for good.
    for (const last of [false, true]) {
      // The first pass ends in a restore, which puts the card back in the grid for the second pass
      // to trash and delete for good.
      await card.click();
      await e.trash.click();
      await expect(toast(page)).toHaveText('Not çöp kutusuna taşındı.');
      await showTrashPage(page);
      // The journey has made a single note, so the first row is the one just trashed.
      const [{ id }] = await noteRows(page);
      await trashCard(page, id).click();
      const detail = trashDetail(page);
      if (last) {
        await detail.delete.click();
        await deleteDialog(page).yes.click();
        await expect(toast(page)).toHaveText('Not tamamen silindi.');
      } else {
        await detail.restore.click();
        await expect(toast(page)).toHaveText('Not çöp kutusundan çıkarıldı.');
      }
      await expect(detail.page).toBeHidden();
      // Back to the notes through the drawer.
      await openDrawer(page);
      await drawerRow(page, 'Notlar').click();
      await expectDrawerClosed(page);
    }
    expect(await noteRows(page)).toEqual([]);
    expect(await violations()).toEqual([]);
  });

  test('an inline script and eval are refused, and the refusal is seen', async ({ page }) => {
    const violations = await watchViolations(page);
    await openApp(page);
    // In a task of the page's own: the protocol's evaluation itself is exempt from the policy.
    const ran = await page.evaluate(
      () =>
        new Promise<{ inline: boolean; evaluated: boolean }>((resolve) =>
          setTimeout(() => {
            // An allowed inline script runs during `append`, so the flag would already be set when
            // `resolve` looks for it.
            const script = document.createElement('script');
            script.textContent = 'window.__inlineRan = true;';
            document.head.append(script);
            let evaluated = false;
            try {
              // A refused eval throws, which leaves `evaluated` false.
              evaluated = (0, eval)('true') as boolean;
            } catch {
              // Refused, as it should be.
            }
            resolve({ inline: '__inlineRan' in window, evaluated });
          }),
        ),
    );
    expect(ran).toEqual({ inline: false, evaluated: false });
    // Violation events arrive later than the refusal, hence the poll. Two are due, one for the
    // script and one for eval; the issues, being JSON, start with a brace and are not counted.
    await expect
      .poll(async () => (await violations()).filter((line) => line.startsWith('script-src')))
      .toHaveLength(2);
  });
});
