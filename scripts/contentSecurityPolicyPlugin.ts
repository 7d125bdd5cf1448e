import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

// The page's Content-Security-Policy, as a meta tag in index.html, so the dev server, the
// preview, the test build and the Android WebView (served from its own origin) all get it.
// Scripts, workers and connections stay on the app's origin; the Firebase hosts are added only
// to a build configured for Firebase. Ionic and Stencil write <style> elements and style
// attributes at run time, so styles may be inline; scripts may not.

/** What the Firebase JS SDK reaches for Analytics (gtag) and Remote Config. */
const firebaseHosts = {
  script: ['https://www.googletagmanager.com'],
  connect: [
    'https://firebase.googleapis.com',
    'https://firebaseinstallations.googleapis.com',
    'https://firebaseremoteconfig.googleapis.com',
    'https://*.google-analytics.com',
    'https://*.analytics.google.com',
    'https://*.googletagmanager.com',
  ],
  img: ['https://*.google-analytics.com', 'https://*.googletagmanager.com'],
};

export interface PolicyOptions {
  /** The build talks to Firebase (VITE_FIREBASE_CONFIG is set). */
  readonly firebase: boolean;
  /** Inline scripts of the page (the dev server's React refresh preamble): allowed by hash. */
  readonly inlineScripts?: readonly string[];
}

export function contentSecurityPolicy({ firebase, inlineScripts = [] }: PolicyOptions): string {
  const extra = (hosts: readonly string[]) => (firebase ? hosts : []);
  const hashes = inlineScripts.map(
    (script) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`,
  );
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'", ...hashes, ...extra(firebaseHosts.script)],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", ...extra(firebaseHosts.img)],
    ['font-src', "'self'"],
    ['connect-src', "'self'", ...extra(firebaseHosts.connect)],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}

const charset = /<meta charset=[^>]*>/i;
const inlineScript = /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g;

export function contentSecurityPolicyPlugin(): Plugin {
  let firebase = false;
  return {
    name: 'content-security-policy',
    configResolved(config) {
      firebase = String(config.env.VITE_FIREBASE_CONFIG ?? '').trim() !== '';
    },
    transformIndexHtml: {
      // Last, so the policy sees every script the other plugins put into the page.
      order: 'post',
      handler(html) {
        const inlineScripts = [...html.matchAll(inlineScript)]
          .map((match) => match[1])
          .filter((script) => script.trim() !== '');
        const policy = contentSecurityPolicy({ firebase, inlineScripts });
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        // Right after the charset, which must come first; the policy covers only what follows it.
        if (!charset.test(html)) throw new Error('index.html has no <meta charset>');
        return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
      },
    },
  };
}
