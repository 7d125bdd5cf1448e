// temporary: CPU profile of search keystrokes (not committed)
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/ensure-chromium.mjs';
import { probe } from './probe.mjs';
import { serve } from './server.mjs';
const root = fileURLToPath(new URL('..', import.meta.url));
const port = 4453;
const origin = `http://127.0.0.1:${port}`;
const size = Number(process.env.SIZE ?? 10000);
/**
 * Nothing is built here, so both dist-bench directories must already exist. Without the fourth
 * argument the server knows only the app at / and the benchmark's pages under /bench/.
 */
const stop = await serve(port, join(root, 'dist-bench/app'), join(root, 'dist-bench/pages'));
/**
 * Both launches use this one profile directory, so the notes seeded in the first browser are still
 * there for the profiled one.
 */
const profile = mkdtempSync(join(tmpdir(), 'prof-'));
const launch = () => chromium.launchPersistentContext(profile, { executablePath: findChromium(), headless: true,
  viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true, locale: 'tr-TR', serviceWorkers: 'block' });
let ctx = await launch();
let page = ctx.pages()[0];
await page.goto(`${origin}/bench/seed.html?count=${size}`);
await page.waitForFunction(() => window.seeded, null, { timeout: 120000 });
// The seeding browser has to close first: a Chromium profile directory belongs to one running
// browser at a time.
await ctx.close();
ctx = await launch(); page = ctx.pages()[0];
await page.addInitScript(probe, { firstCard: '[data-testid="notes-grid"] .note-card', emptyState: 'x' });
await page.goto(`${origin}/`);
await page.waitForSelector('[data-testid="notes-grid"] .note-card');
await page.waitForTimeout(2000);
await page.getByRole('button', { name: 'Ara', exact: true }).click();
const field = page.getByRole('textbox', { name: 'Notlarda ara...' });
await field.click();
await page.waitForTimeout(500);
const cdp = await ctx.newCDPSession(page);
await cdp.send('Profiler.enable');
// The interval is in microseconds: 100 asks for about ten samples per millisecond, and it must be
// set before the profiler starts.
await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
await cdp.send('Profiler.start');
for (let round = 0; round < 3; round++) {
  for (const word of ['defter', 'çarşamba']) {
    for (const letter of word) { await page.keyboard.type(letter); await page.waitForTimeout(120); }
    await field.fill(''); await page.waitForTimeout(200);
  }
}
const { profile: prof } = await cdp.send('Profiler.stop');
const byId = new Map(prof.nodes.map((n) => [n.id, n]));
const self = new Map();
const dt = prof.timeDeltas; let total = 0;
// Self time: each sample's delta, in microseconds, goes to the function at the top of its stack.
// Nodes reached by different call paths merge when name, file and line agree.
prof.samples.forEach((id, i) => { const n = byId.get(id); const f = n.callFrame; const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`; self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0)); });
const rows = [...self.entries()].filter(([k]) => !k.startsWith('(idle)') && !k.startsWith('(program)')).sort((a, b) => b[1] - a[1]);
for (const [, v] of rows) total += v;
console.log('total busy ms', (total / 1000).toFixed(1));
for (const [k, v] of rows.slice(0, 45)) console.log((v / 1000).toFixed(1).padStart(7), k);
// inclusive by function
const parent = new Map(); for (const n of prof.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
const incl = new Map();
// Inclusive time walks from the sampled node up to the root and credits each function on the way.
// The seen set keeps recursion from counting twice: a 100 µs sample in a → b → a adds 100 to a and
// 100 to b.
prof.samples.forEach((id, i) => { const seen = new Set(); for (let x = id; x !== undefined; x = parent.get(x)) { const f = byId.get(x).callFrame; const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`; if (seen.has(key)) continue; seen.add(key); incl.set(key, (incl.get(key) ?? 0) + (dt[i] ?? 0)); } });
console.log('--- inclusive');
// These times overlap, since a caller contains its callees, so they don't add up to the busy total
// above.
for (const [k, v] of [...incl.entries()].filter(([k]) => !k.startsWith('(root)') && !k.startsWith('(idle)') && !k.startsWith('(program)')).sort((a, b) => b[1] - a[1]).slice(0, 60)) console.log((v / 1000).toFixed(1).padStart(7), k);
await ctx.close(); await stop();
