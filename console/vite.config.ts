import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { precompress } from '../scripts/build/precompress.js';

// The operator's console: a bundle of its own, served by the survey service at /console/.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/console/',
  plugins: [precompress()],
  build: {
    outDir: fileURLToPath(new URL('../dist/console', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: false,
    rollupOptions: {
      // The chart library in a file of its own, so that the console's own size can be read apart from it.
      output: { manualChunks: (id) => (id.includes('node_modules/uplot') ? 'uplot' : undefined) },
    },
  },
  server: { host: '127.0.0.1', proxy: { '/console/api': 'http://127.0.0.1:8080', '/Velmora': 'http://127.0.0.1:8080' } },
});
