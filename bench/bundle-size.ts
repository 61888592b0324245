import { execSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BenchRow } from './report';

export const BUNDLE_BUDGET_KIB = 50;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** The gzip size of every file with the ending, in bytes (zlib's default level, as a server sends it). */
function gzipBytes(files: readonly string[]): number {
  return files.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
}

/** Builds the app and measures its JS and CSS as they travel: gzip. */
export function benchBundle(root: string): BenchRow[] {
  execSync('npx vite build --logLevel warn', { cwd: root, stdio: 'inherit' });
  const dist = join(root, 'dist');
  // The console, when built, lives under dist/console/ and is no part of the phone's bundle.
  const files = filesUnder(dist).filter((f) => !relative(dist, f).startsWith('console'));
  const js = files.filter((f) => f.endsWith('.js'));
  const css = files.filter((f) => f.endsWith('.css'));
  const entry = readFileSync(join(dist, 'index.html'), 'utf8');
  const loadedAtStart = js.filter((f) => entry.includes(relative(dist, f)));
  const kib = (bytes: number): number => bytes / 1024;
  const jsBytes = gzipBytes(js);
  const cssBytes = gzipBytes(css);
  return [
    { area: 'bundle', measure: `JS, gzip (${js.length} files)`, value: kib(jsBytes), unit: 'KiB', note: `${kib(gzipBytes(loadedAtStart)).toFixed(1)} KiB of it in the entry script` },
    { area: 'bundle', measure: `CSS, gzip (${css.length} files)`, value: kib(cssBytes), unit: 'KiB' },
    { area: 'bundle', measure: 'JS + CSS, gzip', value: kib(jsBytes + cssBytes), unit: 'KiB', budget: BUNDLE_BUDGET_KIB },
  ];
}
