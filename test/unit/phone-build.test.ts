// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';
import type { UserConfig } from 'vite';
import viteConfig from '../../vite.config';

const root = path.resolve(import.meta.dirname, '../..');
// The Capacitor CLI is never to run from a test: an `npx` of our own stands in for it and says so.
const stubDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-npx-'));
/**
 * The stub creates this file when it runs, so its existence tells whether the script got as far as
 * calling npx.
 */
const reached = path.join(stubDir, 'reached');
writeFileSync(path.join(stubDir, 'npx'), `#!/bin/sh\ntouch "${reached}"\nexit 1\n`);
// A file without the executable bit is passed over in the search through PATH, and the real npx
// would be found instead.
chmodSync(path.join(stubDir, 'npx'), 0o755);
afterAll(() => rmSync(stubDir, { recursive: true, force: true }));

function capSync(baseUrl: string | undefined) {
  // Works on a copy, so this process keeps its own environment. The stub's folder stands first in
  // PATH because the first match wins.
  const env: NodeJS.ProcessEnv = { ...process.env, PATH: `${stubDir}${path.delimiter}${process.env.PATH ?? ''}` };
  // An address set on the developer's machine would otherwise leak into the row that is to run
  // without one.
  delete env.VELMORA_BASE_URL;
  if (baseUrl !== undefined) env.VELMORA_BASE_URL = baseUrl;
  const run = spawnSync('npm', ['run', 'cap:sync'], { cwd: root, env, encoding: 'utf8', timeout: 120_000 });
  return { status: run.status, output: `${run.stdout}${run.stderr}` };
}

it.each([
  ['without a service address', undefined],
  ['with a plain-HTTP address the WebViews would refuse', 'http://pitch.example.org/Velmora/'],
])('`npm run cap:sync` refuses %s, before anything is built or synced', (_, baseUrl) => {
  const run = capSync(baseUrl);
  expect(run.status).not.toBe(0);
  expect(run.output).toContain('A phone build needs VELMORA_BASE_URL');
  expect(existsSync(reached)).toBe(false);
});

it.each([
  ['the browser build, without an address: its own origin', 'production', undefined, ''],
  ['a phone build, with the HTTPS address', 'phone', 'https://pitch.example.org/Velmora/', 'https://pitch.example.org/Velmora/'],
])('%s', (_, mode, baseUrl, expected) => {
  const saved = process.env.VELMORA_BASE_URL;
  delete process.env.VELMORA_BASE_URL;
  if (baseUrl !== undefined) process.env.VELMORA_BASE_URL = baseUrl;
  try {
    const config = viteConfig({ mode, command: 'build' }) as UserConfig;
    // Vite's define inserts its values as source text, so the address must arrive with its quotes,
    // as JSON.stringify gives it.
    expect(config.define?.__VELMORA_BASE_URL__).toBe(JSON.stringify(expected));
  } finally {
    // Assigning undefined to a process.env entry stores the string 'undefined', so a variable that
    // was unset has to be deleted.
    if (saved === undefined) delete process.env.VELMORA_BASE_URL;
    else process.env.VELMORA_BASE_URL = saved;
  }
});
