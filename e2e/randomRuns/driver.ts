// The browser a random run plays in: a kept profile (so the whole browser can be killed and
// started again on it), the tab that holds the app, and what its console said.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, type BrowserContext, type Page } from '@playwright/test';
import { openApp, waitForApp } from '../app';

/**
 * SQLite's pool says so itself when the closed tab's files are not free yet; the Worker tries
 * again until they are (a take-over that never came would fail the step).
 */
const poolStillHeld =
  /^notes-pool: NoModificationAllowedError: Failed to execute 'createSyncAccessHandle'/;

export interface BrowserSettings {
  executablePath?: string;
  args?: string[];
  baseURL: string;
}

export class Driver {
  private readonly profile = mkdtempSync(join(tmpdir(), 'notes-random-run-'));
  context!: BrowserContext;
  page!: Page;
  /** Console errors and unhandled rejections of every tab since the last check. */
  readonly errors: string[] = [];
  /** Files the run exported, in order. */
  readonly exported: Buffer[] = [];

  constructor(private readonly settings: BrowserSettings) {}

  async start(): Promise<void> {
    this.context = await chromium.launchPersistentContext(this.profile, {
      executablePath: this.settings.executablePath,
      args: this.settings.args,
      baseURL: this.settings.baseURL,
      viewport: { width: 360, height: 780 },
      deviceScaleFactor: 2,
      hasTouch: true,
      locale: 'tr-TR',
      timezoneId: 'Europe/Istanbul',
      acceptDownloads: true,
    });
    this.context.setDefaultTimeout(10_000);
    const [first] = this.context.pages();
    this.page = await this.open(first ?? (await this.context.newPage()));
  }

  /** Opens the app in `page` and follows its console. */
  async open(page: Page): Promise<Page> {
    this.watch(page);
    await openApp(page);
    return page;
  }

  watch(page: Page): void {
    page.on('console', (message) => {
      if (message.type() !== 'error' || poolStillHeld.test(message.text())) return;
      this.errors.push(`console: ${message.text()}`);
    });
    page.on('pageerror', (error) => this.errors.push(`page error: ${error.message}`));
  }

  /** The renderer dies, as the system kills a page; the app is opened again in a new tab. */
  async crashRenderer(): Promise<void> {
    const cdp = await this.context.newCDPSession(this.page);
    const crashed = this.page.waitForEvent('crash');
    // The session goes with the renderer, so the command never answers.
    void cdp.send('Page.crash').catch(() => undefined);
    await crashed;
    await this.page.close();
    this.page = await this.open(await this.context.newPage());
  }

  /** The whole browser goes at once, no page told; it starts again on the same profile. */
  async killBrowser(): Promise<void> {
    const cdp = await this.context.newCDPSession(this.page);
    const gone = new Promise((resolve) => this.context.once('close', resolve));
    void cdp.send('Browser.crash' as 'Browser.close').catch(() => undefined);
    await gone;
    await this.start();
  }

  /** A second tab opens, waits for the database, and takes over once the first closes. */
  async secondTab(): Promise<void> {
    const second = await this.context.newPage();
    this.watch(second);
    await second.goto('./');
    await expect(second.getByRole('alert')).toContainText('Notlar başka bir sekmede açık.');
    await this.page.close();
    // The closed tab's files may take a few seconds to come free on a loaded machine.
    await waitForApp(second);
    this.page = second;
  }

  async reload(): Promise<void> {
    const mark = await this.page.evaluate(() => document.documentElement.dataset.notesTestReady);
    await this.page.reload();
    await waitForApp(this.page, mark);
  }

  async close(): Promise<void> {
    await this.context.close().catch(() => undefined);
    rmSync(this.profile, { recursive: true, force: true });
  }
}
