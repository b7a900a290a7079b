/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicyPlugin } from './scripts/content_security_policy.ts';
import { eagerCompileOfEntry } from './scripts/compile_hints.ts';
import { stateWaitMs, testTimeoutMs } from './src/test_limits.ts';

// Ionic's components are marked side-effect free in a nested package.json
// (@ionic/core/components) that the bundler does not read, so without this rule
// every Ionic component lands in the first chunk. Each component is defined
// when a page that uses it imports it.
const ionicComponentsHaveNoSideEffects = {
  test: /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/,
  sideEffects: false,
};

// Built apps (production and demo) keep every file of their build in the
// browser through a service worker (src/platform/sw.ts, written out as sw.js),
// so that a page whose code loads lazily opens with no connection once the app
// has been opened; src/platform/app_cache.ts registers it after the page has
// loaded. A new build's worker waits until no open tab runs the old build, or
// until the user of a tab chooses to reload. The development server has none.
const offlineAppCache = VitePWA({
  strategies: 'injectManifest',
  srcDir: 'src/platform',
  filename: 'sw.ts',
  injectRegister: false,
  manifest: false,
  injectManifest: {
    globPatterns: ['**/*.{html,js,mjs,css,wasm,json,png,svg,ico,woff2}'],
    // The PDF viewer's worker is the largest file of the build, and a PDF comes
    // from the web service: it loads when a PDF is opened, as without the cache.
    globIgnores: ['**/pdf.worker*'],
    maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
  },
});

// Development, demo and test builds take their build settings from the demo web
// service's .env, so that the app talks to the local stand-in out of the box.
// A production build reads them from the environment and the root .env.
export default defineConfig(({ mode }) => ({
  // The demo web service on this device may be reached in every build but production.
  plugins: [react(), contentSecurityPolicyPlugin({ loopback: mode !== 'production' }), eagerCompileOfEntry(), offlineAppCache],
  envDir: mode === 'production' ? '.' : 'demo-server',
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: { treeshake: { moduleSideEffects: [ionicComponentsHaveNoSideEffects] } },
  },
  resolve: mode === 'test' ? { conditions: ['browser'] } : undefined,
  test: {
    // Many tests talk to a real local service; a loaded machine must not fail them (src/test_limits.ts).
    testTimeout: testTimeoutMs,
    // Hooks start and reset services and stores: on a loaded machine they wait as long as a test may.
    hookTimeout: testTimeoutMs,
    expect: { poll: { timeout: stateWaitMs } },
    // A failed run says how to run its order again (the seed of a shuffled run).
    reporters: ['default', './scripts/run_order_reporter.ts'],
    // The app's users are in Malaysia (UTC+8): dates taken from the clock are tested in their zone,
    // where before 08:00 the UTC date is still yesterday.
    env: { TZ: 'Asia/Kuala_Lumpur' },
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test_setup.ts'],
          server: { deps: { inline: ['@stencil/react-output-target', '@ionic/react', '@ionic/core', 'ionicons'] } },
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['demo-server/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
    ],
  },
}));
