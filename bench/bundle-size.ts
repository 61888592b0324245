import { execSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { decode } from '@jridgewell/sourcemap-codec';
import type { BenchRow } from './report';

export const BUNDLE_BUDGET_KIB = 50;
/** What a player loads before the first screen, on either platform. */
export const START_BUDGET_KIB = 24;
const TOP_MODULES = 25;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** The gzip size in bytes (zlib's default level, as a server sends it). */
const gzipOf = (file: string): number => gzipSync(readFileSync(file)).length;
const gzipBytes = (files: readonly string[]): number => files.reduce((sum, file) => sum + gzipOf(file), 0);
const kib = (bytes: number): number => bytes / 1024;

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}
type Manifest = Record<string, ManifestChunk>;

/** The files a start loads: the entry (its platform in it) and what it imports statically, with their CSS. */
function startFiles(manifest: Manifest): string[] {
  const entry = Object.keys(manifest).find((key) => manifest[key]?.isEntry);
  const files = new Set<string>();
  const visit = (key: string): void => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  if (entry) visit(entry);
  return [...files];
}

export interface ModuleBytes {
  module: string;
  chunk: string;
  /** Minified bytes the module's code takes in its chunk. */
  bytes: number;
  /** Its share of the chunk's gzip size, by its share of the minified bytes. */
  gzipShare: number;
}

/** Each module's bytes in each script, from the script's source map. */
export function attributeModules(dir: string, root: string): ModuleBytes[] {
  const out: ModuleBytes[] = [];
  // A chunk of a module made by the build itself has no map: there is nothing to attribute.
  for (const file of filesUnder(dir).filter((f) => f.endsWith('.js') && existsSync(`${f}.map`))) {
    const code = readFileSync(file, 'utf8');
    const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as { sources: string[]; mappings: string };
    const lines = code.split('\n');
    const bytes = new Map<string, number>();
    decode(map.mappings).forEach((segments, lineIndex) => {
      const length = lines[lineIndex]?.length ?? 0;
      segments.forEach((segment, i) => {
        const end = segments[i + 1]?.[0] ?? length;
        const source = segment.length > 1 ? (map.sources[segment[1] as number] ?? '?') : '(bundler glue)';
        bytes.set(source, (bytes.get(source) ?? 0) + end - segment[0]);
      });
    });
    const gzip = gzipSync(code).length;
    const chunk = relative(dir, file);
    for (const [source, size] of bytes) {
      const module = source.startsWith('(') ? source : relative(root, join(dir, 'assets', source));
      out.push({ module, chunk, bytes: size, gzipShare: (size / code.length) * gzip });
    }
  }
  return out.sort((a, b) => b.gzipShare - a.gzipShare);
}

function modulesReport(modules: readonly ModuleBytes[]): string {
  const lines = [
    '# Bytes per module of the app bundle',
    '',
    'From the source maps of a production build: minified bytes, and the share of the chunk\'s gzip size by the share of its bytes.',
    '',
    '| module | chunk | minified bytes | gzip KiB (share) |',
    '|---|---|---|---|',
    ...modules.map((m) => `| ${m.module} | ${m.chunk} | ${m.bytes} | ${kib(m.gzipShare).toFixed(2)} |`),
  ];
  return lines.join('\n') + '\n';
}

/**
 * Builds the app and measures its JS and CSS as they travel (gzip): all files, and what a
 * start loads in the browser and on the phone. A second build with source maps attributes
 * the bytes to modules (written to `modulesReportPath`).
 */
export function benchBundle(root: string, modulesReportPath?: string): BenchRow[] {
  execSync('npx vite build --logLevel warn', { cwd: root, stdio: 'inherit' });
  const dist = join(root, 'dist');
  const files = filesUnder(dist);
  const js = files.filter((f) => f.endsWith('.js'));
  const css = files.filter((f) => f.endsWith('.css'));
  const jsBytes = gzipBytes(js);
  const cssBytes = gzipBytes(css);

  // The same build with a manifest and source maps, apart from the served one; and the phone's build,
  // whose entry holds the native platform in place of the browser's.
  const mapped = mkdtempSync(join(os.tmpdir(), 'velmora-bundle-'));
  const phoneBuild = mkdtempSync(join(os.tmpdir(), 'velmora-phone-bundle-'));
  try {
    execSync(`npx vite build --logLevel warn --outDir ${JSON.stringify(mapped)} --emptyOutDir --manifest --sourcemap hidden`, { cwd: root, stdio: 'inherit' });
    execSync(`npx vite build --logLevel warn --mode phone --outDir ${JSON.stringify(phoneBuild)} --emptyOutDir --manifest`, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, VELMORA_BASE_URL: 'https://bench.example.org/Velmora/' },
    });
    const readManifest = (dir: string): Manifest => JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
    const manifest = readManifest(mapped);
    const atStart = (dir: string): { bytes: number; files: number } => {
      const started = startFiles(readManifest(dir));
      return { bytes: gzipBytes(started.map((f) => join(dir, f))), files: started.length };
    };
    const browser = atStart(mapped);
    const phone = atStart(phoneBuild);
    // What comes once the home screen is painted: the questionnaire's code, off the start on both platforms.
    const questionnaire = manifest['src/controller/questionnaire/questionnaire.ts'];
    const questionnaireBytes = questionnaire ? gzipOf(join(mapped, questionnaire.file)) : 0;
    // A device in another language than English also loads that set before the first screen.
    const languageSets = Object.entries(manifest).filter(([key]) => key.startsWith('src/config/languages/'));
    const setBytes = languageSets.map(([, chunk]) => gzipOf(join(mapped, chunk.file)));
    const largestSet = kib(Math.max(0, ...setBytes));
    const plusSet = `; a language other than English adds its set, at most ${largestSet.toFixed(2)} KiB (${languageSets.length} sets apart)`;
    const modules = attributeModules(mapped, root);
    if (modulesReportPath) writeFileSync(modulesReportPath, modulesReport(modules));
    console.log(modulesReport(modules.slice(0, TOP_MODULES)));
    const largest = modules[0];
    return [
      { area: 'bundle', measure: `JS, gzip (${js.length} files)`, value: kib(jsBytes), unit: 'KiB' },
      { area: 'bundle', measure: `CSS, gzip (${css.length} files)`, value: kib(cssBytes), unit: 'KiB' },
      { area: 'bundle', measure: 'JS + CSS, gzip, all files', value: kib(jsBytes + cssBytes), unit: 'KiB', budget: BUNDLE_BUDGET_KIB },
      { area: 'bundle', measure: 'JS + CSS loaded before the first screen in the browser, gzip', value: kib(browser.bytes), unit: 'KiB', budget: START_BUDGET_KIB, note: `${browser.files} files${plusSet}` },
      { area: 'bundle', measure: 'JS + CSS loaded before the first screen on the phone, gzip', value: kib(phone.bytes), unit: 'KiB', budget: START_BUDGET_KIB, note: `${phone.files} files${plusSet}` },
      { area: 'bundle', measure: "the questionnaire's code, loaded once the home screen is painted, gzip", value: kib(questionnaireBytes), unit: 'KiB', note: questionnaire ? questionnaire.file : 'not a chunk of its own' },
      {
        area: 'bundle',
        measure: 'largest module, gzip share',
        value: kib(largest?.gzipShare ?? 0),
        unit: 'KiB',
        note: `${largest?.module ?? '?'}; every module in bench/results/bundle-modules.md`,
      },
    ];
  } finally {
    rmSync(mapped, { recursive: true, force: true });
    rmSync(phoneBuild, { recursive: true, force: true });
  }
}
