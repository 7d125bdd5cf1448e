import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { reactOnPreact } from './scripts/reactOnPreact.ts';

export default defineConfig({
  plugins: [react()],
  resolve: { alias: reactOnPreact },
  define: {
    __TEST_HOOKS__: 'true',
    __LAUNCH_PICTURE__: 'true',
    __APP_VERSION__: JSON.stringify('1.0.0'),
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}'],
    environment: 'node',
    restoreMocks: true,
    // Bundled by Vite rather than loaded by Node, so that they too resolve React to the renderer.
    server: { deps: { inline: [/@testing-library\/preact/, /mobx-react-lite/, /@ionic\/react/] } },
  },
});
