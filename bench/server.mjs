// Serves the app's production build at / and the benchmark's pages at /bench/, on one origin, so
// both open the same notes.db. Hashed files are cached for good, as a web host would; the pages
// themselves are fetched afresh on every start.
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

/** Starts the server; resolves with a function that stops it. Each of `mounts` (`{ prefix,
 * dir }`: the Android build's web assets, the web build without its launch picture) is served
 * under its prefix. */
export function serve(port, appDir, benchDir, mounts = []) {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url, 'http://localhost').pathname);
    const mount = mounts.find(({ prefix }) => path.startsWith(prefix));
    const [root, rest] = path.startsWith('/bench/')
      ? [benchDir, path.slice('/bench/'.length)]
      : mount
        ? [mount.dir, path.slice(mount.prefix.length)]
        : [appDir, path.slice(1)];
    let file = join(root, normalize(rest || 'index.html'));
    if (!file.startsWith(root)) file = '';
    let size;
    try {
      const stat = statSync(file);
      if (stat.isDirectory()) file = join(file, 'index.html');
      size = statSync(file).size;
    } catch {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'Content-Type': types[extname(file)] ?? 'application/octet-stream',
      'Content-Length': size,
      'Cache-Control': /\/assets\//.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () =>
      resolve(
        () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      ),
    );
  });
}
