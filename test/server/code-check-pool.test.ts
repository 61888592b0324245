import { afterAll, describe, expect, it } from 'vitest';
import { CodeCheckPool, isBusy, MAX_CODE_CHECK_WAIT_MS } from '../../server/auth/code-check-pool';

describe('the code-check pool under a flood', () => {
  const pool = new CodeCheckPool({ threads: 1, queue: 1000 });
  afterAll(async () => pool.close());

  it('refuses at once a check that would wait longer than its bound, whatever room the queue has', async () => {
    // One check first, which the pool measures: its estimate of a wait is that check's time a place in the queue.
    const warmUpAt = performance.now();
    await pool.verify('a code', null);
    const oneCheck = performance.now() - warmUpAt;
    const startedAt = performance.now();
    const settled = await Promise.all(
      Array.from({ length: 80 }, async () => {
        const result = await pool.verify('a code', null);
        return { busy: isBusy(result), ms: performance.now() - startedAt };
      }),
    );
    const busy = settled.filter((s) => s.busy);
    const checked = settled.filter((s) => !s.busy);
    expect(busy.length).toBeGreaterThan(0);
    expect(checked.length).toBeGreaterThan(0);
    // Refused at once, not after waiting: every refusal came before the first check taken had ended.
    expect(Math.max(...busy.map((s) => s.ms))).toBeLessThan(Math.min(...checked.map((s) => s.ms)));
    // No more were taken than fit in the bound at the measured pace (measured here with the hand-over to
    // the thread, a little longer than the thread's own figure), however long they then took.
    expect(checked.length).toBeLessThanOrEqual(Math.ceil((1.25 * MAX_CODE_CHECK_WAIT_MS) / oneCheck) + 2);
  }, 120_000);
});
