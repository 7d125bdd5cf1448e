import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite';

// Preloads the font files that the first load's style sheets name. A face with a unicode-range
// is fetched only once a letter of its range is laid out, so without this the Turkish letters'
// file starts only after the script has run and the first screen has been built.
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
        const fonts = new Set<string>();
        // The entry starts the database and then loads the app's code, whose style sheets
        // name the fonts: those of the chunks it imports count as the first load's.
        const firstLoad = [
          chunk,
          ...[...chunk.imports, ...chunk.dynamicImports].map((f) => bundle[f]),
        ];
        const cssFiles = firstLoad.flatMap((c) =>
          c?.type === 'chunk' ? [...(c.viteMetadata?.importedCss ?? [])] : [],
        );
        for (const cssFile of cssFiles) {
          const css: Rolldown.OutputBundle[string] | undefined = bundle[cssFile];
          if (css?.type !== 'asset') continue;
          const urls = String(css.source).matchAll(/url\(["']?([^"')]+\.woff2)["']?\)/g);
          for (const [, url] of urls) {
            // A url in a style sheet is relative to the style sheet.
            const fileName = new URL(url, `file:///${cssFile}`).pathname.slice(1);
            if (bundle[fileName]) fonts.add(fileName);
          }
        }
        if (fonts.size === 0) throw new Error('The style sheets of index.html name no font');
        return [...fonts].sort().map((fileName): HtmlTagDescriptor => ({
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
        }));
      },
    },
  };
}
