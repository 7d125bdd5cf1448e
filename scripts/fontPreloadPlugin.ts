import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite';

type Bundle = Rolldown.OutputBundle;
type Chunk = Extract<Bundle[string], { type: 'chunk' }>;

// The page's entry script starts the database and then imports the app's code, which brings the
// style sheets. So that none of it waits for the entry to run, index.html asks for all of it at
// once: the app's chunks (fetched, not run), its style sheets, and the font files those name. A
// face with a unicode-range is fetched only once a letter of its range is laid out, so without a
// preload the Turkish letters' file would start only after the first screen had been built.
export function fontPreloadPlugin(): Plugin {
  let base = './';
  return {
    name: 'font-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk }) {
        if (!bundle || !chunk) return [];
        // The app's code: what the entry imports as it runs, with what that imports statically.
        const appChunks = new Set<string>();
        const pending = chunk.dynamicImports.filter((file) => !isTestBuildChunk(bundle, file));
        while (pending.length > 0) {
          const file = pending.pop()!;
          const found = bundle[file];
          if (appChunks.has(file) || file === chunk.fileName || found?.type !== 'chunk') continue;
          appChunks.add(file);
          pending.push(...found.imports);
        }
        const styleSheets = new Set(chunk.viteMetadata?.importedCss ?? []);
        for (const file of appChunks)
          for (const css of (bundle[file] as Chunk).viteMetadata?.importedCss ?? [])
            styleSheets.add(css);
        const fonts = new Set<string>();
        for (const cssFile of styleSheets) {
          const css: Bundle[string] | undefined = bundle[cssFile];
          if (css?.type !== 'asset') continue;
          const urls = String(css.source).matchAll(/url\(["']?([^"')]+\.woff2)["']?\)/g);
          for (const [, url] of urls) {
            // A url in a style sheet is relative to the style sheet.
            const fileName = new URL(url, `file:///${cssFile}`).pathname.slice(1);
            if (bundle[fileName]) fonts.add(fileName);
          }
        }
        if (fonts.size === 0) throw new Error('The style sheets of the first load name no font');
        const tags: HtmlTagDescriptor[] = [];
        for (const fileName of [...appChunks].sort())
          tags.push({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + fileName },
            injectTo: 'head',
          });
        for (const fileName of [...styleSheets].sort())
          if (!(chunk.viteMetadata?.importedCss ?? new Set()).has(fileName))
            tags.push({
              tag: 'link',
              attrs: { rel: 'stylesheet', crossorigin: true, href: base + fileName },
              injectTo: 'head',
            });
        for (const fileName of [...fonts].sort())
          tags.push({
            tag: 'link',
            // Fonts are fetched in CORS mode; a preload without crossorigin would be fetched twice.
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              href: base + fileName,
              crossorigin: true,
            },
            injectTo: 'head',
          });
        return tags;
      },
    },
  };
}

/** The test build's own modules come only when the test build asks for them. */
function isTestBuildChunk(bundle: Bundle, file: string): boolean {
  const found = bundle[file];
  return (
    found?.type === 'chunk' &&
    Object.keys(found.modules).every((id) => id.includes('/src/testing/'))
  );
}
