import { randomBytes } from 'node:crypto';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { throwawaySchema } from '../../bench/pg-schema';
import { startService, type ServiceHandle } from '../../scripts/lib/service';
import { countFeedback } from '../../server/feedback/feedback-store';
import type { AnswerRecord } from '../../server/http/wire-schemas';
import { completeAnswers, completeFeedback } from './support/feedback-body';
import { startTestServer, type TestServer } from './support/test-server';

const postgresUrl = process.env.DATABASE_URL;

/** A complete questionnaire whose comment (the last answer) is `label`, so that each one can be found. */
const labelled = (session: string, label: string) =>
  completeFeedback(session, completeAnswers().map((a): AnswerRecord => (a.QuestionId === 15 ? { ...a, OptionText: label } : a)));

/** The comments of every stored feedback. */
const storedLabels = (feedback: { lstQuestions: AnswerRecord[] }[]): Set<string> =>
  new Set(feedback.map((f) => String(f.lstQuestions.find((a) => a.QuestionId === 15)?.OptionText)));

describe('a SaveFeedback success', () => {
  let server: TestServer;
  let session: string;
  beforeAll(async () => {
    server = await startTestServer();
    session = await server.signIn(await server.newPlayer());
    // The first request also clears out old repeat marks; that write is not the one looked at here.
    expect((await server.call('SaveFeedback', labelled(session, 'warm-up'))).IsSuccess).toBe(true);
  });
  afterAll(async () => server?.close());

  /** Holds the tables SaveFeedback writes, from a connection of the test's own, until released. */
  async function holdWrites(): Promise<{ waitUntilBlocked(): Promise<void>; release(): Promise<void> }> {
    const config = server.database.config;
    if (config.kind === 'sqlite') {
      const other = new SqliteDatabase(config.file);
      other.exec('BEGIN IMMEDIATE');
      return {
        // SQLite shows no waiter: give the write time to reach the lock.
        waitUntilBlocked: () => new Promise((resolve) => setTimeout(resolve, 300)),
        async release() {
          other.exec('ROLLBACK');
          other.close();
        },
      };
    }
    const client = new pg.Client({ connectionString: config.url, options: `-c search_path=${config.schema}` });
    await client.connect();
    await client.query('BEGIN');
    await client.query('LOCK TABLE feedback_repeats IN EXCLUSIVE MODE');
    return {
      async waitUntilBlocked() {
        const waiting = async () => (await client.query<{ n: number }>(`SELECT count(*)::int AS n FROM pg_locks WHERE NOT granted AND relation = 'feedback_repeats'::regclass`)).rows[0]?.n ?? 0;
        while ((await waiting()) === 0) await new Promise((resolve) => setTimeout(resolve, 20));
      },
      async release() {
        await client.query('ROLLBACK');
        await client.end();
      },
    };
  }

  it('is sent only after its feedback is committed, and the feedback is there for anyone who reads then', async () => {
    const before = await countFeedback(server.database.db);
    const held = await holdWrites();
    let settled = false;
    const reply = server.post('SaveFeedback', labelled(session, 'held')).finally(() => (settled = true));
    try {
      await held.waitUntilBlocked();
      expect(settled).toBe(false);
    } finally {
      await held.release();
    }
    expect((await reply).json()).toMatchObject({ IsSuccess: true });
    // Read the moment the success arrives, from another connection: committed, not merely sent.
    expect((await countFeedback(server.database.db)).feedback).toBe(before.feedback + 1);
  });
});

/** The comments in the database file alone, without its log: what checkpoints have copied there so far. */
function labelsInFileAlone(file: string): string[] {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-file-alone-'));
  try {
    const copy = path.join(dir, 'copy.sqlite');
    copyFileSync(file, copy);
    const alone = new SqliteDatabase(copy);
    try {
      return alone.prepare<[], { text: string }>('SELECT option_text AS text FROM answers WHERE question_id = 15').all().map((r) => r.text);
    } finally {
      alone.close();
    }
  } catch {
    // Copied while a checkpoint was writing it: look again.
    return [];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe.runIf(!postgresUrl)('the SQLite log', () => {
  it('is copied into the database file as feedback is committed, not once it has grown long', async () => {
    const server = await startTestServer();
    try {
      const session = await server.signIn(await server.newPlayer());
      expect((await server.call('SaveFeedback', labelled(session, 'in the file'))).IsSuccess).toBe(true);
      const { config } = server.database;
      if (config.kind !== 'sqlite') throw new Error('a SQLite test');
      await expect.poll(() => labelsInFileAlone(config.file), { timeout: 2 * 60_000 }).toContain('in the file');
    } finally {
      await server.close();
    }
  });
});

describe('a kill -9 during a SaveFeedback load', () => {
  let service: ServiceHandle;
  let dropSchema = async (): Promise<void> => {};
  beforeAll(async () => {
    const env: Record<string, string> = {};
    if (postgresUrl) {
      const schema = await throwawaySchema(postgresUrl);
      env.DATABASE_URL = schema.url;
      dropSchema = schema.drop;
    }
    service = await startService({ env });
  });
  afterAll(async () => {
    await service?.stop();
    await dropSchema();
  });

  it('loses no feedback that was answered with success', async () => {
    const player = { name: `Kill ${randomBytes(3).toString('hex')}`, code: 'kill-code-1', fullName: 'Kill Test', teamName: 'Kill Town', stadiumId: 1 };
    await service.addPlayer(player);
    const login = await fetch(`${service.url}Velmora/Login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ DeviceToken: null, DeviceType: 'Android', UserCode: player.code, PlayerName: player.name.replaceAll(' ', '').toLowerCase() }),
    });
    const session = ((await login.json()) as { Data: { UserId: string } }).Data.UserId;

    const sent = new Set<string>();
    const acknowledged = new Set<string>();
    let killing: Promise<void> | null = null;
    const sender = async (lane: number): Promise<void> => {
      // Each lane sends until the service is gone, so that requests are under way when the kill lands.
      for (let i = 0; ; i++) {
        const label = `kill ${lane}-${i}`;
        sent.add(label);
        try {
          const reply = await fetch(`${service.url}Velmora/SaveFeedback`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify(labelled(session, label)),
          });
          if (((await reply.json()) as { IsSuccess?: unknown }).IsSuccess === true) acknowledged.add(label);
          // Killed the moment a success arrives, with the other lanes' requests under way.
          if (acknowledged.size >= 300) killing ??= service.kill();
        } catch {
          return; // The service is gone.
        }
      }
    };
    await Promise.all(Array.from({ length: 24 }, (_, lane) => sender(lane)));
    await killing;

    const stored = storedLabels(await service.feedback());
    const lost = [...acknowledged].filter((label) => !stored.has(label));
    console.log(
      `kill -9 under load (${postgresUrl ? 'PostgreSQL' : 'SQLite'}): ${sent.size} sent, ${acknowledged.size} acknowledged, ${[...stored].filter((l) => l.startsWith('kill ')).length} stored, ${lost.length} lost`,
    );
    expect(lost).toEqual([]);
    expect([...stored].filter((label) => label.startsWith('kill ') && !sent.has(label))).toEqual([]);
    // Each lane's last request was under way at the kill: stored and never answered, or neither.
    expect(sent.size).toBeGreaterThanOrEqual(acknowledged.size + 24);
  });
});
