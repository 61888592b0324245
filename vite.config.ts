import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import { baseUrlFor } from './scripts/lib/base-url.ts';
import { precompress } from './scripts/build/precompress.js';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/** The phone bundle's folder of its own (Capacitor's webDir), so that a phone build never replaces what the service serves from dist/. */
export const PHONE_OUT_DIR = 'dist-phone';

/** The service address baked into the build; a phone build refuses one it could not reach. */
function checkedBaseUrl(mode: string): string {
  const checked = baseUrlFor(mode);
  if (!checked.ok) throw new Error(checked.error);
  return checked.baseUrl;
}

/**
 * Capacitor's plugins each bring their browser implementation as a chunk of its own. The app
 * never runs them: the browser has the app's own platform, the phone the native plugins. So
 * the build leaves them out; a plugin that would still reach for one fails its call.
 */
function withoutCapacitorWebImplementations(): Plugin {
  const leftOut = '\0capacitor-web-left-out';
  const pluginIndex = /[\\/]node_modules[\\/]@capacitor[\\/][^\\/]+[\\/]dist[\\/]esm[\\/]index\.js$/;
  return {
    name: 'velmora:capacitor-web-left-out',
    apply: 'build',
    enforce: 'pre',
    resolveId: (source, importer) => (source === './web' && importer !== undefined && pluginIndex.test(importer) ? leftOut : null),
    load: (id) => (id === leftOut ? "throw new Error('Capacitor web implementations are not part of this app');" : null),
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    withoutCapacitorWebImplementations(),
    // A phone loads its files from the app's own package: compressed copies would only make that larger.
    ...(mode === 'phone' ? [] : [precompress()]),
  ],
  base: './',
  // Each build has its own platform in its entry (see start-platform.ts): the phone's is native.
  resolve: mode === 'phone' ? { alias: [{ find: /^\.\/platform\/start-platform$/, replacement: fileURLToPath(new URL('./src/platform/start-platform-phone.ts', import.meta.url)) }] } : {},
  define: {
    __APP_VERSION__: JSON.stringify(version),
    __VELMORA_BASE_URL__: JSON.stringify(checkedBaseUrl(mode)),
  },
  build: { outDir: mode === 'phone' ? PHONE_OUT_DIR : 'dist', target: 'es2022', sourcemap: false },
  server: { host: '127.0.0.1', proxy: { '/Velmora': 'http://127.0.0.1:8080' } },
}));
