import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { appId } from './capacitor.config.ts';
import { appVersion, appVersionPlugin } from './scripts/appVersionPlugin.ts';
import { contentSecurityPolicyPlugin } from './scripts/contentSecurityPolicyPlugin.ts';
import { fontPreloadPlugin } from './scripts/fontPreloadPlugin.ts';
import { manifestIconsPlugin } from './scripts/manifestIconsPlugin.ts';
import { reactOnPreact } from './scripts/reactOnPreact.ts';
import { oldWebViewPagePlugin } from './scripts/oldWebViewPagePlugin.ts';
import { modalDefinedByItsDialog, pureReactCalls } from './scripts/ionicTreeShaking.ts';
import { serviceWorkerPlugin } from './scripts/serviceWorkerPlugin.ts';

export default defineConfig(({ mode }) => ({
  // Relative asset paths let the same bundle run from a web root and inside the Android WebView.
  base: './',
  plugins: [
    react(),
    appVersionPlugin(),
    manifestIconsPlugin(),
    serviceWorkerPlugin(appVersion),
    contentSecurityPolicyPlugin(),
    fontPreloadPlugin(),
    oldWebViewPagePlugin(),
    pureReactCalls(),
    modalDefinedByItsDialog(),
  ],
  resolve: { alias: reactOnPreact },
  server: { port: 5173, strictPort: false, host: 'localhost' },
  preview: { port: 4173, host: '127.0.0.1' },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  define: {
    __TEST_HOOKS__: JSON.stringify(mode === 'test'),
    // Off only in the benchmark's second build, which times the app's own first screen on the
    // web (`vite build --mode no-launch-picture`); no build that ships is made that way.
    __LAUNCH_PICTURE__: JSON.stringify(mode !== 'no-launch-picture'),
    // The Play listing the update check opens is the Android app's own id.
    'import.meta.env.VITE_PLAY_STORE_ID': JSON.stringify(appId),
  },
  build: {
    outDir: mode === 'test' ? 'dist-test' : 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      treeshake: {
        manualPureFunctions: ['createForwardRef', 'createReactComponent'],
        // Reading a property is taken to do nothing else, so that a class which extends
        // `React.Component` and is never used goes too: @ionic/react's index holds the tabs, the
        // back button and a second copy of ion-icon that way (11 KB gzip). In the code this
        // drops from the other packages (checked when this was set), unused declarations and
        // bare reads were all it found.
        propertyReadSideEffects: false,
        // @ionic/core declares its per-component modules free of side effects in
        // components/package.json; the bundler reads only the package's root package.json,
        // so without this every component that @ionic/react's index names is kept.
        moduleSideEffects: (id) =>
          /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id) ? false : undefined,
      },
    },
  },
}));
