import fs from 'node:fs';
import readline from 'node:readline';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { parseArgs } from 'node:util';
import { databaseConfigFor, openDatabase } from './db/open-database';
import { prepareDatabase } from './db/prepare-database';
import { feedbackCsv } from './feedback/export-csv';
import type { FeedbackFilter } from './feedback/feedback-reader';
import { playerNameKey } from './players/player-name';
import { addPlayer, listPlayers } from './players/player-store';
import { readSettings } from './settings';

const usage = `Velmora operator commands (the database is the service's: VELMORA_DB_FILE or DATABASE_URL)

  npm run admin -- add-player --name NAME --full-name "FULL NAME" --team TEAM --stadium ID [--code CODE]
      Adds a player. Without --code the code is read from the first line of standard input,
      which keeps it out of the shell's history and the process list.
  npm run admin -- list-players
      Lists the players (never their codes).
  npm run admin -- export-csv [--out FILE] [--bom] [--player NAME] [--stadium ID] [--from DAY] [--to DAY]
      Writes the feedback as CSV, one row per answer, to FILE or to standard output: all of it, or
      one player's, one stadium's, or what arrived from DAY to DAY (YYYY-MM-DD, UTC, both included).
      --bom starts the file with a byte-order mark, for spreadsheets that guess the encoding.
`;

type Outcome = { ok: true; output?: string } | { ok: false; error: string };

async function readFirstLine(): Promise<string | null> {
  const lines = readline.createInterface({ input: process.stdin });
  for await (const line of lines) {
    lines.close();
    return line;
  }
  return null;
}

function pad(rows: string[][]): string {
  const widths = rows[0]?.map((_, i) => Math.max(...rows.map((r) => (r[i] ?? '').length))) ?? [];
  return rows.map((r) => r.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join('  ').trimEnd()).join('\n');
}

const DAY_MS = 86_400_000;

/** The first moment of a YYYY-MM-DD day in UTC, or null when the text is not such a day. */
function dayStart(text: string): number | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  const time = Date.parse(`${text}T00:00:00Z`);
  return Number.isNaN(time) || new Date(time).toISOString().slice(0, 10) !== text ? null : time;
}

async function exportFilter(
  db: Parameters<typeof feedbackCsv>[0],
  values: { player?: string; stadium?: string; from?: string; to?: string },
): Promise<FeedbackFilter | string> {
  const filter: FeedbackFilter = {};
  if (values.player !== undefined) {
    const row = await db.selectFrom('players').select('id').where('name_key', '=', playerNameKey(values.player)).executeTakeFirst();
    if (!row) return `There is no player called "${values.player}".`;
    filter.playerId = row.id;
  }
  if (values.stadium !== undefined) {
    if (!/^\d+$/.test(values.stadium)) return '--stadium must be a stadium id (a whole number).';
    filter.stadiumId = Number(values.stadium);
  }
  for (const [flag, text] of [['from', values.from], ['to', values.to]] as const) {
    if (text === undefined) continue;
    const start = dayStart(text);
    if (start === null) return `--${flag} must be a day written YYYY-MM-DD, got "${text}".`;
    if (flag === 'from') filter.from = start;
    else filter.to = start + DAY_MS;
  }
  return filter;
}

async function run(argv: string[]): Promise<Outcome> {
  const [command, ...rest] = argv;
  if (!command || command === 'help' || command === '--help') return { ok: true, output: usage };
  const { values } = parseArgs({
    args: rest,
    options: {
      name: { type: 'string' },
      code: { type: 'string' },
      'full-name': { type: 'string' },
      team: { type: 'string' },
      stadium: { type: 'string' },
      out: { type: 'string' },
      bom: { type: 'boolean' },
      player: { type: 'string' },
      from: { type: 'string' },
      to: { type: 'string' },
    },
    strict: true,
  });

  const read = readSettings(process.env);
  if (!read.ok) return { ok: false, error: read.error };
  const opened = openDatabase(databaseConfigFor(read.settings));
  const { db } = opened;
  try {
    const prepared = await prepareDatabase(opened);
    if (!prepared.ok) return { ok: false, error: prepared.error };

    switch (command) {
      case 'add-player': {
        const { name, team, stadium } = values;
        const fullName = values['full-name'];
        if (!name || !fullName || !team || !stadium) return { ok: false, error: `add-player needs --name, --full-name, --team and --stadium.\n\n${usage}` };
        if (!/^\d+$/.test(stadium)) return { ok: false, error: '--stadium must be a stadium id (a whole number).' };
        const code = values.code ?? (await readFirstLine());
        if (code === null || code === '') return { ok: false, error: 'No player code given (--code, or a line on standard input).' };
        const added = await addPlayer(db, { name, code, fullName, teamName: team, stadiumId: Number(stadium) });
        return added.ok ? { ok: true, output: `Added player ${added.id} "${name}".\n` } : { ok: false, error: added.error };
      }
      case 'list-players': {
        const players = await listPlayers(db);
        const rows = [
          ['id', 'name', 'full name', 'team', 'home stadium', 'added'],
          ...players.map((p) => [String(p.id), p.name, p.fullName, p.teamName, String(p.stadiumId), new Date(p.createdAt).toISOString()]),
        ];
        return { ok: true, output: `${pad(rows)}\n` };
      }
      case 'export-csv': {
        const filter = await exportFilter(db, values);
        if (typeof filter === 'string') return { ok: false, error: filter };
        const csv = Readable.from(feedbackCsv(db, { filter, bom: values.bom === true }));
        await pipeline(csv, values.out ? fs.createWriteStream(values.out) : process.stdout, { end: values.out !== undefined });
        return { ok: true, ...(values.out ? { output: `Wrote ${values.out}.\n` } : {}) };
      }
      default:
        return { ok: false, error: `Unknown command "${command}".\n\n${usage}` };
    }
  } finally {
    await db.destroy();
  }
}

run(process.argv.slice(2)).then(
  (outcome) => {
    if (outcome.ok) {
      if (outcome.output) process.stdout.write(outcome.output);
    } else {
      process.stderr.write(`${outcome.error}\n`);
      process.exitCode = 1;
    }
  },
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = 1;
  },
);
