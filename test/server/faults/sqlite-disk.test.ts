import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { closeSync, mkdtempSync, openSync, rmSync, statSync, writeSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type ServiceHandle } from '../../../scripts/lib/service';
import { feedbackLoad, healthWatch, signInOver, startExpectingFailure, storedLabels } from '../support/fault-load';

/** A small tmpfs of the test's own, where the machine lets this process mount one; null (and a line saying so) where not. */
function smallDisk(megabytes: number): { dir: string; remount(options: string): void; remove(): void } | null {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-disk-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${megabytes}m`, 'tmpfs', dir], { stdio: 'pipe' });
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    console.warn(`The disk faults are skipped: this machine does not let the tests mount a tmpfs (${error instanceof Error ? error.message.split('\n')[0] : String(error)}).`);
    return null;
  }
  return {
    dir,
    remount: (options) => execFileSync('mount', ['-o', `remount,${options}`, dir], { stdio: 'pipe' }),
    remove: () => {
      execFileSync('umount', ['-l', dir], { stdio: 'pipe' });
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Fills the disk that `dir` is on up to its last byte. */
function fill(file: string): void {
  const fd = openSync(file, 'w');
  const chunk = Buffer.alloc(64 * 1024, 1);
  try {
    for (;;) writeSync(fd, chunk);
  } catch {
    // ENOSPC: full. What is left is smaller than a chunk; take it too.
    for (let size = chunk.length / 2; size >= 512; size /= 2) {
      try {
        for (;;) writeSync(fd, chunk, 0, size);
      } catch {
        // next size down
      }
    }
  } finally {
    closeSync(fd);
  }
}

const disk = process.env.DATABASE_URL ? null : smallDisk(64);

describe.runIf(disk)('SQLite on a disk that fills up, or is read-only', () => {
  // Only read once the suite runs, which it does only where the disk was mounted.
  const root = disk as NonNullable<typeof disk>;
  let service: ServiceHandle;
  let session: string;
  let dbFile = '';
  beforeAll(async () => {
    dbFile = path.join(root.dir, 'velmora.sqlite');
    service = await startService({ dbFile });
    const player = { name: `Disk ${randomBytes(3).toString('hex')}`, code: 'disk-code', fullName: 'Disk Test', teamName: 'Disk Town', stadiumId: 1 };
    await service.addPlayer(player);
    session = await signInOver(service.url, player.name, player.code);
  }, 120_000);
  afterAll(async () => {
    await service?.stop();
    root?.remove();
  });

  it('answers 503 while the disk is full, comes back when space does, keeps its log short after, and loses nothing acknowledged', async () => {
    const filler = path.join(root.dir, 'filler');
    const load = feedbackLoad(service.url, session, 8, 'disk');
    const health = healthWatch(service.url);
    let afterRecovery = { serverErrors: 0, logGrowth: 0 };
    try {
      await load.acknowledgedMore(50);
      fill(filler);
      await health.until(503);
      rmSync(filler);
      await health.until(200, 60_000);
      // Space is back: from here every feedback is written, and checkpoints keep the log from growing
      // until it fills the disk again (on its own the writer waits for 10,000 pages, some 40 MiB).
      const errorsBefore = load.figures.serverErrors;
      await load.acknowledgedMore(500, 240_000);
      const logBefore = statSync(`${dbFile}-wal`).size;
      await load.acknowledgedMore(3000, 240_000);
      afterRecovery = { serverErrors: load.figures.serverErrors - errorsBefore, logGrowth: statSync(`${dbFile}-wal`).size - logBefore };
    } finally {
      await load.stop();
      await health.stop();
    }
    const log = statSync(`${dbFile}-wal`).size;
    const stored = storedLabels(await service.feedback());
    const lost = [...load.figures.acknowledged].filter((label) => !stored.has(label));
    console.log(
      `SQLite full disk: ${load.figures.sent} sent, ${load.figures.acknowledged.size} acknowledged, ${[...stored].filter((l) => l.startsWith('disk ')).length} stored, ${lost.length} lost, ${load.figures.serverErrors} answered 5xx (${afterRecovery.serverErrors} after the space came back), longest /health ${Math.round(health.longestMs)} ms, log ${Math.round(log / 1024)} KiB at the end, grown by ${Math.round(afterRecovery.logGrowth / 1024)} KiB over the last 3000`,
    );
    expect(lost).toEqual([]);
    expect(afterRecovery.serverErrors).toBe(0);
    // The log is written over from its start after each checkpoint, instead of growing.
    expect(afterRecovery.logGrowth).toBeLessThan(1024 * 1024);
    expect(service.output()).toMatch(/checkpoint thread ended|feedback write failed/);
  }, 300_000);

  it('refuses to start on a database it cannot write, saying so', async () => {
    await service.stop();
    root.remount('ro');
    try {
      const { code, output } = await startExpectingFailure({ DATABASE_URL: '', VELMORA_DB_FILE: dbFile }, 60_000);
      expect(output).toMatch(/Velmora could not start: the SQLite file .* cannot be (opened|written)/);
      expect(code).toBe(1);
    } finally {
      root.remount('rw');
      await service.restart();
    }
  }, 120_000);
});
