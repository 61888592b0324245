import { describe, expect, it } from 'vitest';
import type { FeedbackStore, NewFeedback, StoreOutcome } from '../../server/feedback/feedback-store';
import { FeedbackWriter } from '../../server/feedback/feedback-writer';

/**
 * The notes double as the digest, so feedback with different notes also differ in digest, and a
 * batch can be recognised by its notes alone.
 */
const feedback = (notes: string): NewFeedback => ({
  session: { hash: 'session', usedAfter: 0, noteUseUpTo: 0 },
  formId: 1,
  vanueId: 0,
  stadiumId: null,
  notes,
  answers: [],
  receivedAt: 0,
  digest: notes,
});

/** A store whose writes finish when the test says so; it records each batch, and whether it was to be written alone. */
function controlledStore(fails: (notes: string) => boolean = () => false) {
  const writes: Array<{ notes: string[]; alone: boolean; finish(): void }> = [];
  const store: FeedbackStore = {
    write(batch, options) {
      return new Promise<StoreOutcome[]>((resolve, reject) => {
        const notes = batch.map((f) => f.notes);
        writes.push({
          notes,
          alone: options?.alone === true,
          finish: () => (notes.some(fails) ? reject(new Error('constraint failed')) : resolve(notes.map((_, i) => ({ stored: true, id: i + 1 })))),
        });
      });
    },
  };
  return { store, writes };
}

/**
 * `setImmediate` fires after the promise callbacks already queued, so the writer's pending steps
 * have run by then.
 */
const turn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/** Tracks whether a promise has settled, and how. */
function watch<T>(promise: Promise<T>) {
  const state: { settled: boolean; value?: T; error?: unknown } = { settled: false };
  // Handling the rejection here also keeps an expected failure from being reported as unhandled.
  // The state object is changed in place, so a test can look at it again later.
  promise.then(
    (value) => Object.assign(state, { settled: true, value }),
    (error: unknown) => Object.assign(state, { settled: true, error }),
  );
  return state;
}

describe('the feedback writer (group commit)', () => {
  it('answers each feedback only once the write that holds it has finished, and writes what arrived meanwhile together', async () => {
    const { store, writes } = controlledStore();
    const writer = new FeedbackWriter(store, 1);
    const first = watch(writer.write(feedback('a')));
    await turn();
    expect(writes.map((w) => w.notes)).toEqual([['a']]);

    const later = ['b', 'c', 'd'].map((n) => watch(writer.write(feedback(n))));
    await turn();
    // One write under way fills the one slot: the others wait, and nothing is answered yet.
    expect(writes).toHaveLength(1);
    expect([first, ...later].some((w) => w.settled)).toBe(false);

    writes[0]?.finish();
    await turn();
    await turn();
    expect(first).toMatchObject({ settled: true, value: { stored: true } });
    expect(later.some((w) => w.settled)).toBe(false);
    expect(writes.map((w) => w.notes)).toEqual([['a'], ['b', 'c', 'd']]);

    writes[1]?.finish();
    await writer.idle();
    // The ids 1, 2 and 3 are the positions in the second batch, so each caller must have received
    // the outcome of its own feedback.
    expect(later.map((w) => w.value)).toEqual([1, 2, 3].map((id) => ({ stored: true, id })));
  });

  it('writes a failed batch again one by one, so that only the bad feedback fails', async () => {
    const { store, writes } = controlledStore((notes) => notes === 'bad');
    const writer = new FeedbackWriter(store, 1);
    const blocker = writer.write(feedback('first'));
    await turn();
    const outcomes = ['ok-1', 'bad', 'ok-2'].map((n) => watch(writer.write(feedback(n))));
    writes[0]?.finish();
    await blocker;
    // Each write is finished as it comes: the batch, then its feedback one at a time.
    for (let i = 1; writes.length > i || outcomes.some((o) => !o.settled); i++) {
      while (writes.length <= i) await turn();
      writes[i]?.finish();
      await turn();
    }
    await writer.idle();
    expect(writes.map((w) => w.notes)).toEqual([['first'], ['ok-1', 'bad', 'ok-2'], ['ok-1'], ['bad'], ['ok-2']]);
    expect(writes.map((w) => w.alone)).toEqual([false, false, true, true, true]);
    expect(outcomes.map((o) => (o.error ? 'failed' : 'stored'))).toEqual(['stored', 'failed', 'stored']);
  });

  it('runs as many writes at once as it has slots', async () => {
    const { store, writes } = controlledStore();
    const writer = new FeedbackWriter(store, 2);
    const all: Promise<StoreOutcome>[] = [];
    // The turn after each feedback lets its write start before the next arrives, so `a` and `b`
    // take a slot each and `c` has to wait.
    for (const n of ['a', 'b', 'c']) {
      all.push(writer.write(feedback(n)));
      await turn();
    }
    expect(writes.map((w) => w.notes)).toEqual([['a'], ['b']]);
    writes[0]?.finish();
    while (writes.length < 3) await turn();
    expect(writes[2]?.notes).toEqual(['c']);
    for (const w of writes.slice(1)) w.finish();
    await Promise.all(all);
  });

  it('shares the feedback among its slots instead of giving one write all that waits', async () => {
    const { store, writes } = controlledStore();
    const writer = new FeedbackWriter(store, 3);
    const all = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((n) => writer.write(feedback(n)));
    await turn();
    // Seven feedback over three slots is a share of three, rounded up, which leaves one for the
    // last slot.
    expect(writes.map((w) => w.notes)).toEqual([['a', 'b', 'c'], ['d', 'e', 'f'], ['g']]);

    // Five more while all three are under way: when the write of one ends, the next takes its share
    // of the eleven being written or waiting, and the last waits for the next slot.
    all.push(...['h', 'i', 'j', 'k', 'l'].map((n) => writer.write(feedback(n))));
    // Ending the write of `g` leaves six being written and five waiting. Eleven over three slots,
    // rounded up, is four, so `l` stays behind.
    writes[2]?.finish();
    while (writes.length < 4) await turn();
    expect(writes[3]?.notes).toEqual(['h', 'i', 'j', 'k']);
    writes[0]?.finish();
    while (writes.length < 5) await turn();
    expect(writes[4]?.notes).toEqual(['l']);
    // The third write was finished above already; settling a promise a second time has no effect.
    for (const w of writes.slice(1)) w.finish();
    await Promise.all(all);
  });

  it('writes a failed write of one feedback again, alone, logs the retry, and reports a failure until a write succeeds', async () => {
    let failNext = 1;
    const { store, writes } = controlledStore(() => failNext-- > 0);
    const retries: Array<{ error: unknown; feedback: number }> = [];
    const writer = new FeedbackWriter(store, 1, (error, count) => retries.push({ error, feedback: count }));
    // A passing fault (a failed sync): the write fails once, its retry alone succeeds.
    const passing = watch(writer.write(feedback('passing')));
    while (writes.length < 1) await turn();
    writes[0]?.finish();
    while (writes.length < 2) await turn();
    expect(writes[1]).toMatchObject({ notes: ['passing'], alone: true });
    expect(retries).toEqual([{ error: expect.objectContaining({ message: 'constraint failed' }), feedback: 1 }]);
    expect(writer.lastFailure()).toBeNull();
    writes[1]?.finish();
    await writer.idle();
    expect(passing.value).toMatchObject({ stored: true });

    // One that fails again fails its caller, and the writer says so until the next write goes in.
    failNext = 2;
    const failing = watch(writer.write(feedback('failing')));
    while (writes.length < 3) await turn();
    writes[2]?.finish();
    while (writes.length < 4) await turn();
    writes[3]?.finish();
    await writer.idle();
    expect(failing.error).toBeInstanceOf(Error);
    expect(writer.lastFailure()).toBeInstanceOf(Error);
    const next = writer.write(feedback('next'));
    while (writes.length < 5) await turn();
    writes[4]?.finish();
    await next;
    expect(writer.lastFailure()).toBeNull();
  });
});
