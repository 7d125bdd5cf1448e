/*
 * Sets up two Playwright projects, one for the web build served by a local preview server and one
 * for the Android app's own assets. The environment supplies the port and the CI settings, and the
 * command line decides whether the server is started at all. Values under the shared use block
 * apply to both projects unless a project overrides them.
 */
import { defineConfig } from '@playwright/test';
import { androidWebViewUserAgent } from './e2e/androidApp/androidAssets';
// @ts-expect-error plain JavaScript module without types
import { findChromium } from './scripts/ensure-chromium.mjs';

/**
 * The base address, the server command and its readiness check all use this port, so they cannot
 * drift apart.
 */
const port = Number(process.env.E2E_PORT ?? 4317);
/**
 * When this is undefined, Playwright falls back to its own browser.
 */
const executablePath = (findChromium as () => string | undefined)();
// The Android app's project loads its own assets (npm run test:android) and needs no server.
const chosenProjects = process.argv.flatMap((argument, index, all) =>
  argument.startsWith('--project=')
    ? [argument.slice('--project='.length)]
    : argument === '--project'
      ? [all[index + 1]]
      : [],
);
/**
 * The length check matters: every is true for an empty list, so a run without --project would
 * otherwise start no server.
 */
const androidOnly = chosenProjects.length > 0 && chosenProjects.every((name) => name === 'android');

export default defineConfig({
  testDir: './e2e',
  fullyParallel: true,
  forbidOnly: true,
  workers: process.env.CI ? 6 : undefined,
  retries: 0,
  reporter: process.env.CI ? 'list' : [['list']],
  timeout: 30_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 360, height: 780 },
    deviceScaleFactor: 2,
    isMobile: false,
    hasTouch: true,
    locale: 'tr-TR',
    timezoneId: 'Europe/Istanbul',
    browserName: 'chromium',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
  },
  projects: [
    { name: 'web', testIgnore: 'androidApp/**' },
    {
      name: 'android',
      testDir: './e2e/androidApp',
      use: {
        baseURL: 'https://localhost/',
        userAgent: androidWebViewUserAgent,
        isMobile: true,
        serviceWorkers: 'block',
      },
    },
  ],
  webServer: androidOnly
    ? undefined
    : {
        command: `npx vite preview --outDir dist-test --port ${port} --strictPort --host 127.0.0.1`,
        url: `http://127.0.0.1:${port}/`,
        reuseExistingServer: false,
        timeout: 60_000,
      },
});
