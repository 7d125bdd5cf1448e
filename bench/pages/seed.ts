// Fills notes.db with ?count= notes before the app first opens it; sets window.seeded when done.
const count = Number(new URLSearchParams(location.search).get('count'));
const worker = new Worker(new URL('./bench.worker.ts', import.meta.url), {
  type: 'module',
  name: 'seed',
});
worker.onmessage = (event: MessageEvent<{ live: number }>) => {
  (window as { seeded?: number }).seeded = event.data.live;
};
worker.postMessage({ count });
