// Bytes of what a start loads: the entry script, and every script and style sheet index.html
// names, raw and gzip-compressed.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

function measure(dir, page, base) {
  const html = readFileSync(join(dir, page), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) =>
    join(dir, m[1].replace(base, '')),
  );
  const entry = /<script type="module"[^>]*src="([^"]+)"/.exec(html)[1];
  const size = (file) => {
    const bytes = readFileSync(file);
    return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  };
  const total = files.map(size).reduce((a, b) => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip }));
  return { entry: size(join(dir, entry.replace(base, ''))), total };
}

export function bundleSizes(dir) {
  return {
    app: measure(join(dir, 'app'), 'index.html', /^\.\//),
    baseline: measure(join(dir, 'pages'), 'baseline.html', /^\/bench\//),
  };
}
