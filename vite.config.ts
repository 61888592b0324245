import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// The base address ends in "Velmora/". Empty means: "Velmora/" under the page's own origin.
const baseUrl = process.env.VELMORA_BASE_URL ?? '';
if (baseUrl && !baseUrl.endsWith('Velmora/')) {
  throw new Error(`VELMORA_BASE_URL must end with "Velmora/": ${baseUrl}`);
}

export default defineConfig({
  base: './',
  define: {
    __APP_VERSION__: JSON.stringify(version),
    __VELMORA_BASE_URL__: JSON.stringify(baseUrl),
  },
  build: { outDir: 'dist', target: 'es2022', sourcemap: false },
  server: { host: '127.0.0.1', proxy: { '/Velmora': 'http://127.0.0.1:8080' } },
});
