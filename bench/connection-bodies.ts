import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * autocannon's worker threads take a connection's set-up as a module to require, not as a function.
 * This writes one that gives each connection the next of `bodies` across all the threads: a
 * connection claims its number by making a directory of that name, which only one thread can.
 */
export function connectionBodiesModule(bodies: readonly string[]): { file: string; remove(): void } {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-bodies-'));
  const file = path.join(dir, 'setup-client.cjs');
  writeFileSync(
    file,
    `'use strict';
const fs = require('node:fs');
const path = require('node:path');
const bodies = ${JSON.stringify(bodies)}.map((body) => Buffer.from(body));
module.exports = function setupClient(client) {
  for (let claim = 0; ; claim++) {
    try {
      fs.mkdirSync(path.join(${JSON.stringify(dir)}, 'connection-' + claim));
    } catch (error) {
      if (error.code === 'EEXIST') continue;
      throw error;
    }
    client.setBody(bodies[claim % bodies.length]);
    return;
  }
};
`,
  );
  return { file, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
