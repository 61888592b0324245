/*
 * Checks that connections opened in separate worker threads draw their request bodies from one
 * common sequence. Each thread loads the generated module by its file path and posts back the
 * bodies its connections were given.
 */
import { Worker } from 'node:worker_threads';
import { afterEach, describe, expect, it } from 'vitest';
import { connectionBodiesModule } from '../../bench/connection-bodies';

/** Runs the module's setupClient for `count` connections in a thread of its own, as autocannon's workers do. */
function connectInThread(file: string, count: number): Promise<string[]> {
  // Plain CommonJS in a string, as the worker evaluates it directly; the fake client needs only
  // setBody, which records the body as text.
  const code = `
const { parentPort, workerData } = require('node:worker_threads');
const setupClient = require(workerData.file);
const bodies = [];
for (let i = 0; i < workerData.count; i++) setupClient({ setBody: (body) => bodies.push(body.toString()) });
parentPort.postMessage(bodies);`;
  return new Promise((resolve, reject) => {
    const worker = new Worker(code, { eval: true, workerData: { file, count } });
    worker.once('message', resolve);
    worker.once('error', reject);
  });
}

describe("the bench's bodies per connection across load threads", () => {
  // Does nothing until a module has been made, so afterEach can call it even when the test fails
  // early.
  let remove = (): void => {};
  afterEach(() => remove());

  it('gives every connection of every thread the next body, so no two connections share one while bodies last', async () => {
    const bodies = Array.from({ length: 12 }, (_, i) => `body ${i}`);
    const made = connectionBodiesModule(bodies);
    remove = made.remove;
    const [first, second, third] = await Promise.all([connectInThread(made.file, 4), connectInThread(made.file, 4), connectInThread(made.file, 4)]);
    const all = [...(first ?? []), ...(second ?? []), ...(third ?? [])];
    // Threads interleave freely, so order is not compared. Three threads of 4 connections take 12
    // bodies, and 12 different ones can only appear if none was given twice.
    expect(new Set(all)).toEqual(new Set(bodies));
    // More connections than bodies start again from the first.
    expect(await connectInThread(made.file, 2)).toEqual(['body 0', 'body 1']);
  });
});
