import type { Plugin } from 'vite';
import { texts } from '../src/kit/texts.ts';

/** The file Capacitor opens instead of the app when the WebView is older than it needs. */
export const oldWebViewPage = 'webview-too-old.html';

// A plain page without scripts: a WebView that old may run none of the app's code.
export function oldWebViewPagePlugin(): Plugin {
  return {
    name: 'old-webview-page',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: oldWebViewPage, source: pageSource() });
    },
  };
}

function pageSource(): string {
  return `<!doctype html>
<html lang="tr">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0" />
    <title>${texts.appTitle}</title>
    <style>
      body { margin: 0; padding: 48px 24px; font-family: sans-serif; color: #1f1f1f; background: #fff; text-align: center; }
      h1 { font-size: 20px; line-height: 1.4; }
      p { font-size: 16px; line-height: 1.5; }
    </style>
  </head>
  <body>
    <h1>${texts.webViewTooOld}</h1>
    <p>${texts.webViewTooOldHint}</p>
  </body>
</html>
`;
}
