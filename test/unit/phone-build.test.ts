// @vitest-environment node
import { spawn } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeEach, expect, it } from 'vitest';
import type { UserConfig } from 'vite';
import { startService } from '../../scripts/lib/service';
import capacitorConfig from '../../capacitor.config';
import viteConfig, { PHONE_OUT_DIR } from '../../vite.config';

const root = path.resolve(import.meta.dirname, '../..');
// The Capacitor CLI is never to run from a test: an `npx` of our own stands in for it and says so.
const stubDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-npx-'));
/**
 * The stub leaves this marker and exits 1, so reaching the Capacitor step is told by the marker
 * and not by the exit status, which is a failure either way.
 */
const reached = path.join(stubDir, 'reached');
writeFileSync(path.join(stubDir, 'npx'), `#!/bin/sh\ntouch "${reached}"\nexit 1\n`);
// Without the execute bit the shell would pass over the stub and take the next npx on the PATH.
chmodSync(path.join(stubDir, 'npx'), 0o755);
afterAll(() => rmSync(stubDir, { recursive: true, force: true }));
// A marker left by an earlier test would make the next run look as if it had reached the sync.
beforeEach(() => rmSync(reached, { force: true }));

// A build and a type check on a shared machine: minutes, not seconds.
const BUILD_TIMEOUT_MS = 10 * 60_000;

/**
 * Runs the real npm script and resolves whatever its exit status, so a test can judge a refusal.
 * Both streams are gathered in one text.
 */
function capSync(baseUrl: string | undefined): Promise<{ status: number | null; output: string }> {
  // The stub's folder comes first, so its npx is found before the installed one.
  const env: NodeJS.ProcessEnv = { ...process.env, PATH: `${stubDir}${path.delimiter}${process.env.PATH ?? ''}` };
  // An address set in the shell that started the tests would otherwise reach the run meant to have
  // none.
  delete env.VELMORA_BASE_URL;
  if (baseUrl !== undefined) env.VELMORA_BASE_URL = baseUrl;
  const child = spawn('npm', ['run', 'cap:sync'], { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  // Unlike 'exit', 'close' waits until the output streams have ended, so no late text is missing.
  return new Promise((resolve) => child.once('close', (status) => resolve({ status, output })));
}

/** Every file under a folder with its size and time, or null when there is no folder. */
function snapshot(dir: string): string[] | null {
  // Null differs from an empty list, so a dist/ that did not exist before the build must not exist
  // after it.
  if (!existsSync(dir)) return null;
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .sort()
    .map((name) => {
      const stat = statSync(path.join(dir, name));
      // The time shows a file that was rewritten with the same bytes, which the size alone would
      // hide.
      return `${name} ${stat.size} ${stat.mtimeMs}`;
    });
}

it.each([
  ['without a service address', undefined],
  ['with a plain-HTTP address the WebViews would refuse', 'http://pitch.example.org/Velmora/'],
])(
  '`npm run cap:sync` refuses %s in a line of its own, before anything is built or synced',
  async (_, baseUrl) => {
    const run = await capSync(baseUrl);
    expect(run.status).not.toBe(0);
    expect(run.output).toContain('A phone build needs VELMORA_BASE_URL');
    // The reason alone, without a stack trace under it.
    expect(run.output).not.toMatch(/^\s+at /m);
    expect(existsSync(reached)).toBe(false);
  },
  BUILD_TIMEOUT_MS,
);

it(
  "builds the phone bundle into dist-phone/, leaving dist/ and a running service's files as they were",
  async () => {
    const served = mkdtempSync(path.join(os.tmpdir(), 'velmora-served-'));
    mkdirSync(path.join(served, 'console'));
    writeFileSync(path.join(served, 'index.html'), '<!doctype html><title>the app</title>');
    writeFileSync(path.join(served, 'console', 'index.html'), '<!doctype html><title>the console</title>');
    const service = await startService({ env: { VELMORA_DIST_DIR: served } });
    const dist = path.join(root, 'dist');
    const before = snapshot(dist);
    try {
      const run = await capSync('https://pitch.example.org/Velmora/');
      // The build and the type check passed: the Capacitor step (our stand-in) was reached.
      expect(existsSync(reached), run.output).toBe(true);
      // Capacitor copies from the folder the phone build writes.
      expect(capacitorConfig.webDir).toBe(PHONE_OUT_DIR);
      const assets = path.join(root, PHONE_OUT_DIR, 'assets');
      const scripts = readdirSync(assets).filter((name) => name.endsWith('.js'));
      // The address may land in any of the built scripts, so all are searched for it.
      expect(scripts.some((name) => readFileSync(path.join(assets, name), 'utf8').includes('https://pitch.example.org/Velmora/'))).toBe(true);

      expect(snapshot(dist)).toEqual(before);
      for (const [address, title] of [
        ['', 'the app'],
        ['console/', 'the console'],
      ]) {
        // The path is appended as it is, which relies on service.url ending in a slash.
        const reply = await fetch(`${service.url}${address}`);
        expect([address, reply.status]).toEqual([address, 200]);
        expect(await reply.text()).toContain(`<title>${title}</title>`);
      }
    } finally {
      // The service stops first, since it serves from the folder removed next.
      await service.stop();
      rmSync(served, { recursive: true, force: true });
    }
  },
  BUILD_TIMEOUT_MS,
);

it.each([
  ['the browser build, without an address: its own origin', 'production', undefined, ''],
  ['a phone build, with the HTTPS address', 'phone', 'https://pitch.example.org/Velmora/', 'https://pitch.example.org/Velmora/'],
])('%s', (_, mode, baseUrl, expected) => {
  // The environment is shared by the whole process, so the value is put back even when the check
  // fails.
  const saved = process.env.VELMORA_BASE_URL;
  delete process.env.VELMORA_BASE_URL;
  if (baseUrl !== undefined) process.env.VELMORA_BASE_URL = baseUrl;
  try {
    const config = viteConfig({ mode, command: 'build' }) as UserConfig;
    // Vite's define inserts the value as source code, so it has to be a quoted literal: an empty
    // address becomes "" and not nothing.
    expect(config.define?.__VELMORA_BASE_URL__).toBe(JSON.stringify(expected));
  } finally {
    // Assigning undefined to an environment variable would store the text 'undefined', so an unset
    // one is deleted.
    if (saved === undefined) delete process.env.VELMORA_BASE_URL;
    else process.env.VELMORA_BASE_URL = saved;
  }
});
