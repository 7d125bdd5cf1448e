import { test } from '@playwright/test';
import { openApp, testHooks } from './app';
import { notesDatabaseContract } from '../src/data/notesDatabaseContract';

// The same contract cases that Vitest runs on better-sqlite3, here on the Worker driver.
test.describe('NotesDatabase in the SQLite Worker', () => {
  for (const contractCase of notesDatabaseContract) {
    test(contractCase.name, async ({ page }) => {
      await openApp(page);
      await testHooks(page).runContractCase(contractCase.name);
    });
  }
});
