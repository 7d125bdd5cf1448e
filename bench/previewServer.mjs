// Serves a built app with `vite preview` for the smaller benchmarks, in a process group of its
// own so that npx and vite end together.
import { spawn } from 'node:child_process';

/** Starts the server on `port` for the build in `outDir`; resolves once it answers. */
export async function startPreview(port, outDir = 'dist-test') {
  const server = spawn(
    'npx',
    [
      'vite',
      'preview',
      '--outDir',
      outDir,
      '--port',
      String(port),
      '--strictPort',
      '--host',
      '127.0.0.1',
    ],
    { stdio: 'ignore', detached: true },
  );
  const url = `http://127.0.0.1:${port}/`;
  for (let i = 0; ; i++) {
    try {
      await fetch(url);
      break;
    } catch {
      if (i > 300) throw new Error('preview server did not start');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  return { url, stop: () => process.kill(-server.pid) };
}
