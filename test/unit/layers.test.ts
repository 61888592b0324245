// @vitest-environment node
/**
 * The app's layers run one way: wire and debug at the bottom, then toolkit < platform <
 * config < app and service (side by side) < the facade (facade/global.ts) < controller < boot.
 * Reads the imports of every file under src/ and wire/ with TypeScript's own scanner.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const root = process.cwd();

type Layer = 'wire' | 'debug' | 'toolkit' | 'platform' | 'config' | 'app' | 'service' | 'facade' | 'controller' | 'boot';

/** A file may import from its own layer and from any layer of a lower rank. */
const RANK: Readonly<Record<Layer, number>> = {
  wire: 0,
  debug: 0,
  toolkit: 1,
  platform: 2,
  config: 3,
  app: 4,
  service: 4,
  facade: 5,
  controller: 6,
  boot: 7,
};

/** Narrower than their rank: the service client knows no DOM and no string table. */
const ONLY: Partial<Readonly<Record<Layer, readonly Layer[]>>> = {
  wire: ['wire'],
  debug: ['debug'],
  service: ['service', 'wire', 'debug'],
};

/** Packages and the layers that may import them; any other package is free to all. */
const PACKAGES: ReadonlyArray<readonly [RegExp, readonly Layer[]]> = [
  // The app's units never talk to a Capacitor plugin themselves.
  [/^@capacitor\//, ['platform', 'boot']],
];

export function layerOf(file: string): Layer | undefined {
  const path = relative(root, file).split('\\').join('/');
  if (path.startsWith('wire/')) return 'wire';
  if (path === 'src/debug.ts') return 'debug';
  if (path === 'src/boot.ts' || path === 'src/main.ts') return 'boot';
  const folder = /^src\/([^/]+)\//.exec(path)?.[1];
  return folder !== undefined && folder in RANK ? (folder as Layer) : undefined;
}

function sourceFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.ts$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

/** The file a relative import names. */
function resolveImport(from: string, specifier: string): string {
  const base = resolve(dirname(from), specifier);
  const candidates = [base, `${base}.ts`, join(base, 'index.ts')];
  return candidates.find((candidate) => existsSync(candidate) && statSync(candidate).isFile()) ?? base;
}

/** Every import and re-export of the text, dynamic imports included. */
export function importsOf(text: string): string[] {
  return ts.preProcessFile(text, true, true).importedFiles.map((file) => file.fileName);
}

/** What is wrong with one import of `file`; undefined when it may be there. */
export function violation(file: string, specifier: string): string | undefined {
  const from = layerOf(file);
  const shown = `${relative(root, file)} imports '${specifier}'`;
  if (from === undefined) return `${relative(root, file)} is in no layer: add its folder to the layer table`;
  if (!specifier.startsWith('.')) {
    const rule = PACKAGES.find(([pattern]) => pattern.test(specifier));
    return rule && !rule[1].includes(from) ? `${shown}: only ${rule[1].join(' and ')} may import this package` : undefined;
  }
  const target = resolveImport(file, specifier);
  const to = layerOf(target);
  if (to === undefined) return `${shown} (${relative(root, target)}), which is in no layer`;
  if (to === 'facade' && from !== 'controller') return `${shown} (facade): only controllers import facade/global; take the name from its own module`;
  const only = ONLY[from];
  if (only) return only.includes(to) ? undefined : `${shown} (${to}): ${from} imports only ${only.join(', ')}`;
  if (to === from || RANK[to] < RANK[from]) return undefined;
  return `${shown} (${to}): ${from} may not import from ${to}, which ${RANK[to] === RANK[from] ? 'stands beside' : 'stands above'} it`;
}

function violations(files: readonly string[]): string[] {
  return files.flatMap((file) => importsOf(readFileSync(file, 'utf8')).flatMap((specifier) => violation(file, specifier) ?? []));
}

const appFiles = [...sourceFiles(join(root, 'src')), ...sourceFiles(join(root, 'wire'))];

/**
 * The three programs beside each other: the app (src/), the survey service (server/) and the
 * operator's console (console/). Each imports none of the others; they meet only in the shared
 * modules: wire/ (the app's and the service's vocabulary) and contract/ (the console API's requests
 * and replies). The console imports its own files and those two alone.
 */
type Program = 'app' | 'service' | 'console' | 'wire' | 'contract';

const MAY_IMPORT: Readonly<Record<Program, readonly Program[]>> = {
  app: ['app', 'wire'],
  service: ['service', 'wire', 'contract'],
  console: ['console', 'wire', 'contract'],
  wire: ['wire'],
  contract: ['contract', 'wire'],
};

function programOf(file: string): Program | undefined {
  const top = relative(root, file).split('\\').join('/').split('/')[0];
  const programs: Readonly<Record<string, Program>> = { src: 'app', server: 'service', console: 'console', wire: 'wire', contract: 'contract' };
  return top === undefined ? undefined : programs[top];
}

/** What is wrong with one relative import between the programs; undefined when it may be there. */
export function crossing(file: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const from = programOf(file);
  const target = resolveImport(file, specifier);
  const to = programOf(target);
  if (from === undefined) return undefined;
  const shown = `${relative(root, file)} imports '${specifier}'`;
  if (to === undefined) return `${shown} (${relative(root, target)}), outside the programs and the shared modules`;
  return MAY_IMPORT[from].includes(to) ? undefined : `${shown} (${to}): ${from} imports only ${MAY_IMPORT[from].join(', ')}`;
}

// A build's own settings (console/vite.config.ts) are tooling, not the program it builds.
const programFiles = ['src', 'server', 'console', 'wire', 'contract'].flatMap((dir) =>
  sourceFiles(join(root, dir))
    .concat(dir === 'server' ? mjsFiles(join(root, dir)) : [])
    .filter((file) => !file.endsWith('.config.ts')),
);

function mjsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return mjsFiles(path);
    return name.endsWith('.mjs') ? [path] : [];
  });
}

/** A rule's answer on one import: nothing when it is allowed, else a message that names the import. */
function expectVerdict(rule: (file: string, specifier: string) => string | undefined, file: string, specifier: string, allowed: boolean): void {
  const found = rule(join(root, file), specifier);
  if (allowed) expect(found).toBeUndefined();
  else expect(found).toContain(`${file} imports '${specifier}'`);
}

describe('layers', () => {
  it('no import in src/ or wire/ runs up the layers', () => {
    expect(appFiles.length).toBeGreaterThan(0);
    expect(violations(appFiles), 'imports that run up the layers').toEqual([]);
  });

  it.each<[string, string, string, boolean]>([
    ['config reading the login store', 'src/config/apply-language.ts', '../app/login-store', false],
    ['app taking a name from the facade', 'src/app/index.ts', '../facade/global', false],
    ['a controller taking a name from the facade', 'src/controller/home-page-controller.ts', '../facade/global', true],
    ['the service client reading the string table', 'src/service/call-service.ts', '../config/constant', false],
    ['the service client taking the endpoint names', 'src/service/call-service.ts', '../../wire', true],
    ['app beside service', 'src/app/index.ts', '../service/envelope', false],
    ['toolkit reaching the platform', 'src/toolkit/screens.ts', '../platform', false],
    ['a controller using Capacitor itself', 'src/controller/sign-in.ts', '@capacitor/core', false],
    ['the platform using Capacitor', 'src/platform/native/index.ts', '@capacitor/app', true],
    ['wire reaching into the app', 'wire/index.ts', '../src/config/constant', false],
  ])('%s: allowed %s', (_, file, specifier, allowed) => expectVerdict(violation, file, specifier, allowed));

  it('no program imports another: they meet only in wire/ and contract/', () => {
    expect(programFiles.length).toBeGreaterThan(appFiles.length);
    const found = programFiles.flatMap((file) => importsOf(readFileSync(file, 'utf8')).flatMap((specifier) => crossing(file, specifier) ?? []));
    expect(found, 'imports from one program into another').toEqual([]);
  });

  it.each<[string, string, string, boolean]>([
    ['the console reading the service', 'console/src/types.ts', '../../server/console/feedback-pages', false],
    ['the console reading a seed fact', 'console/src/pages/feedback-detail.ts', '../../../server/db/seed-facts', false],
    ['the console reading the app', 'console/src/words.ts', '../../src/config/language-set', false],
    ['the console reading the contract', 'console/src/types.ts', '../../contract/console-api', true],
    ['the console reading wire', 'console/src/pages/players.ts', '../../../wire', true],
    ['the service reading the app', 'server/console/feedback-pages.ts', '../../src/config/text-with', false],
    ['the service reading the console', 'server/console/console-api.ts', '../../console/src/words', false],
    ['the service reading the contract', 'server/console/console-api.ts', '../../contract/console-api', true],
    ['the app reading the service', 'src/app/index.ts', '../../server/forms/plain-text', false],
    ['the app reading the console', 'src/app/index.ts', '../../console/src/format', false],
    ['the app reading the contract', 'src/app/index.ts', '../../contract/console-api', false],
    ['the contract reading the service', 'contract/console-api.ts', '../server/players/player-store', false],
    ['the contract reading wire', 'contract/console-api.ts', '../wire', true],
  ])('%s: allowed %s', (_, file, specifier, allowed) => expectVerdict(crossing, file, specifier, allowed));
});
