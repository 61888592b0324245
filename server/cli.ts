/*
 * Runs one operator command per process against the service's database, then reports the result as
 * text and an exit code. The command word is split from its options, the settings are read, and
 * the database is opened and prepared before the command is chosen, so the commands can rely on a
 * ready database. The work itself is done by the stores, the feedback export and the season code;
 * the branches here check the options and word the answer. A branch hands back an Outcome, which
 * the code at the bottom prints, while CSV rows and progress lines go out as the command runs.
 */
import fs from 'node:fs';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { parseArgs } from 'node:util';
import { databaseConfigFor, openDatabase } from './db/open-database';
import { prepareDatabase } from './db/prepare-database';
import { feedbackCsv } from './feedback/export-csv';
import type { FeedbackFilter } from './feedback/feedback-reader';
import { playerNameKey } from './players/player-name';
import { deleteGeneratedFeedback, generateFeedback } from './console/generate-feedback';
import { addOperator, listOperators, MIN_PASSWORD_LENGTH, removeOperator, setOperatorDisabled, setOperatorPassword } from './console/operator-store';
import { MIN_CODE_LENGTH, newPlayerCode } from './players/player-code';
import { addPlayer, listPlayers, resetPlayerCode } from './players/player-store';
import { readSecret } from './read-secret';
import { readSettings } from './settings';
import { DAY_MS, dayStart } from './utc-days';
import { textTable } from './text-table';
import { COMMAND_LINE, recordChange, type ChangeKind } from './season/change-log';
import { runSeasonCommand, seasonUsage } from './season/season-commands';
import { exportSeason, importSeason } from './season/season-file';

/**
 * Printed by help and added after the message when a command lacks a needed option or is unknown.
 * The minimum code length and the season section are filled in from their own modules, so those
 * parts follow the code they describe.
 */
const usage = `Velmora operator commands (the database is the service's: VELMORA_DB_FILE or DATABASE_URL)

  npm run admin -- add-player --name NAME --full-name "FULL NAME" --team TEAM --stadium ID [--code CODE]
      Adds a player. TEAM is a club of the questionnaire's league lists (or a team players already
      have) and ID a stadium that exists; anything else is refused. The code has at least
      ${MIN_CODE_LENGTH} characters. Without --code it is read from standard input: typed without echo
      at a terminal, or the first line of a pipe, which keeps it out of the shell's history and the process list.
  npm run admin -- list-players
      Lists the players (never their codes).
  npm run admin -- new-code --name NAME [--code CODE]
      Gives the player a new code (made and shown once, without --code) and ends their sessions.
  npm run admin -- export-csv [--out FILE] [--bom] [--player NAME] [--stadium ID] [--from DAY] [--to DAY]
      Writes the feedback as CSV, one row per answer, to FILE or to standard output: all of it, or
      one player's, one stadium's, or what arrived from DAY to DAY (YYYY-MM-DD, UTC, both included).
      --bom starts the file with a byte-order mark, for spreadsheets that guess the encoding.
  npm run admin -- add-operator --name NAME
      Adds an operator of the console. The password (at least 12 characters) is read from
      standard input: typed without echo at a terminal, or the first line of a pipe.
  npm run admin -- set-password --name NAME
      Gives the operator a new password, read as add-operator reads it, and ends their sessions.
  npm run admin -- remove-operator --name NAME
  npm run admin -- disable-operator --name NAME | enable-operator --name NAME
      A removed or disabled operator's console sessions end at once.
  npm run admin -- list-operators
${seasonUsage}
  npm run admin -- export-season [--out FILE]
      Writes the stadiums and the clubs of each league in use as JSON, to edit for the next season.
  npm run admin -- import-season --file FILE
      Loads such a file in one go: what it names is in use as it gives it (new stadiums and clubs
      without an id), the rest is retired. A file naming anything unknown or twice changes nothing.
  npm run admin -- generate-feedback --count N
      Adds N feedback spread over the past year from generated players, marked as generated.
  npm run admin -- delete-generated-feedback
      Removes all generated feedback and the generated players.
`;

/**
 * Success text carries its own final newline, while an error gets one when it is printed. The
 * output is optional because an export to standard output has already written everything it
 * should.
 */
type Outcome = { ok: true; output?: string } | { ok: false; error: string };


/**
 * Turns the export's options into a filter, or into a string that is the error message; the caller
 * tells the two apart by typeof. The first problem found is the one reported, in the order player,
 * stadium, from, to. With no options the filter stays empty, which stands for all feedback.
 */
async function exportFilter(
  db: Parameters<typeof feedbackCsv>[0],
  values: { player?: string; stadium?: string; from?: string; to?: string },
): Promise<FeedbackFilter | string> {
  const filter: FeedbackFilter = {};
  // Compared with undefined rather than tested for truth, so an empty --player is looked up as a
  // name instead of quietly widening the export to everybody.
  if (values.player !== undefined) {
    const row = await db.selectFrom('players').select('id').where('name_key', '=', playerNameKey(values.player)).executeTakeFirst();
    if (!row) return `There is no player called "${values.player}".`;
    filter.playerId = row.id;
  }
  if (values.stadium !== undefined) {
    // Digits alone are accepted because Number() is too lenient: it would read an empty text as 0
    // and "1e3" as 1000. Whether such a stadium exists is not checked here.
    if (!/^\d+$/.test(values.stadium)) return '--stadium must be a stadium id (a whole number).';
    filter.stadiumId = Number(values.stadium);
  }
  for (const [flag, text] of [['from', values.from], ['to', values.to]] as const) {
    if (text === undefined) continue;
    const start = dayStart(text);
    if (start === null) return `--${flag} must be a day written YYYY-MM-DD, got "${text}".`;
    // Both days are included, so the upper bound is the start of the day after --to: for
    // 2024-03-05 it is the first moment of 6 March UTC, and the whole of the 5th lies before it.
    // Leaving out a flag leaves that side open.
    if (flag === 'from') filter.from = start;
    else filter.to = start + DAY_MS;
  }
  return filter;
}

/**
 * Parses, opens, dispatches and closes. Expected refusals come back as an Outcome; anything
 * thrown, such as parseArgs meeting an option it doesn't know, rejects the promise and is printed
 * by the handler at the bottom. The commands share one option table, so an option that belongs to
 * another command is accepted and ignored.
 */
async function run(argv: string[]): Promise<Outcome> {
  const [command, ...rest] = argv;
  // Answered before the settings are read, so help also works where no database is configured.
  if (!command || command === 'help' || command === '--help') return { ok: true, output: usage };
  // "season" takes a command of its own before its options.
  const { values } = parseArgs({
    args: command === 'season' ? rest.slice(1) : rest,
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
      count: { type: 'string' },
      id: { type: 'string' },
      league: { type: 'string' },
      file: { type: 'string' },
    },
    strict: true,
  });

  const read = readSettings(process.env);
  if (!read.ok) return { ok: false, error: read.error };
  // Kept whole as well as unpacked: preparing the database and the season commands need more than
  // db, and the season import needs its dialect. The try starts right after, so that db is closed
  // whatever happens from here on.
  const opened = openDatabase(databaseConfigFor(read.settings));
  const { db } = opened;
  try {
    // Comes before the switch, so it runs for an unknown command too, and no command sees a
    // database that could not be prepared.
    const prepared = await prepareDatabase(opened);
    if (!prepared.ok) return { ok: false, error: prepared.error };

    switch (command) {
      case 'add-player': {
        const { name, team, stadium } = values;
        const fullName = values['full-name'];
        // Tested for truth, so an option given as an empty text counts as missing.
        if (!name || !fullName || !team || !stadium) return { ok: false, error: `add-player needs --name, --full-name, --team and --stadium.\n\n${usage}` };
        if (!/^\d+$/.test(stadium)) return { ok: false, error: '--stadium must be a stadium id (a whole number).' };
        // Asks for the code when --code is absent. An empty --code does not lead to the prompt; it
        // is refused by the next check, like an empty line of input.
        const code = values.code ?? (await readSecret(`Player code for ${name} (at least ${MIN_CODE_LENGTH} characters): `));
        if (code === null || code === '') return { ok: false, error: 'No player code given (--code, or a line on standard input).' };
        const now = Date.now();
        // The change is recorded through a callback because the entry needs the new player's id
        // and the trx that addPlayer passes in. The same now serves the player and the entry, and
        // the code is left out of what is recorded.
        const added = await addPlayer(db, { name, code, fullName, teamName: team, stadiumId: Number(stadium) }, now, {
          record: (trx, id) =>
            recordChange(trx, now, { operator: COMMAND_LINE, kind: 'player.add', subject: `player ${id}`, after: { name, fullName, teamName: team, stadiumId: Number(stadium) } }),
        });
        return added.ok ? { ok: true, output: `Added player ${added.id} "${name}".\n` } : { ok: false, error: added.error };
      }
      case 'new-code': {
        if (!values.name) return { ok: false, error: `new-code needs --name.\n\n${usage}` };
        // Looked up by the name's key, as the export filter does, so the answer can show the
        // stored spelling instead of the one typed.
        const player = await db.selectFrom('players').select(['id', 'name']).where('name_key', '=', playerNameKey(values.name)).executeTakeFirst();
        if (!player) return { ok: false, error: `There is no player called "${values.name}".` };
        const code = values.code ?? newPlayerCode();
        const now = Date.now();
        // The code itself is never recorded: only that it was replaced.
        const reset = await resetPlayerCode(db, player.id, code, now, (trx, before) =>
          recordChange(trx, now, { operator: COMMAND_LINE, kind: 'player.code', subject: `player ${before.id} (${before.name})`, after: { code: 'replaced' } }),
        );
        if (!reset.ok) return { ok: false, error: reset.error };
        // A generated code has to be shown here, since the operator has no other copy of it. One
        // given with --code is already known to them and is not repeated.
        return { ok: true, output: values.code === undefined ? `New code for "${player.name}": ${code} (shown only this once).\n` : `Gave "${player.name}" the new code.\n` };
      }
      case 'list-players': {
        const players = await listPlayers(db);
        const rows = [
          ['id', 'name', 'full name', 'team', 'home stadium', 'added'],
          ...players.map((p) => [String(p.id), p.name, p.fullName, p.teamName, String(p.stadiumId), new Date(p.createdAt).toISOString()]),
        ];
        return { ok: true, output: `${textTable(rows)}\n` };
      }
      case 'export-csv': {
        const filter = await exportFilter(db, values);
        if (typeof filter === 'string') return { ok: false, error: filter };
        const csv = Readable.from(feedbackCsv(db, { filter, bom: values.bom === true }));
        // A file must be ended for its last data to be written out before success is reported.
        // Standard output is left open, because it belongs to the process and not to this export.
        await pipeline(csv, values.out ? fs.createWriteStream(values.out) : process.stdout, { end: values.out !== undefined });
        // Nothing is added when the rows went to standard output, where a closing message would
        // end up inside the CSV.
        return { ok: true, ...(values.out ? { output: `Wrote ${values.out}.\n` } : {}) };
      }
      case 'add-operator': {
        if (!values.name) return { ok: false, error: `add-operator needs --name.\n\n${usage}` };
        // There is no option for a password, so it cannot show up in the process list. Null means
        // that no line came; an empty line is passed on to addOperator.
        const password = await readSecret(`Password (at least ${MIN_PASSWORD_LENGTH} characters): `);
        if (password === null) return { ok: false, error: 'No password given (a line on standard input).' };
        const operatorName = values.name.trim();
        const now = Date.now();
        const added = await addOperator(db, values.name, password, now, (trx) =>
          recordChange(trx, now, { operator: COMMAND_LINE, kind: 'operator.add', subject: `operator ${operatorName}` }),
        );
        return added.ok ? { ok: true, output: `Added operator "${values.name.trim()}".\n` } : { ok: false, error: added.error };
      }
      case 'set-password': {
        if (!values.name) return { ok: false, error: `set-password needs --name.\n\n${usage}` };
        const password = await readSecret(`New password for ${values.name} (at least ${MIN_PASSWORD_LENGTH} characters): `);
        if (password === null) return { ok: false, error: 'No password given (a line on standard input).' };
        const operatorName = values.name.trim();
        // Three results are possible: null when no operator has the name, a refusal with its own
        // error text, or success.
        const set = await setOperatorPassword(db, values.name, password, (trx) =>
          recordChange(trx, Date.now(), { operator: COMMAND_LINE, kind: 'operator.password', subject: `operator ${operatorName}` }),
        );
        if (set === null) return { ok: false, error: `There is no operator called "${values.name}".` };
        return set.ok ? { ok: true, output: `Gave operator "${values.name.trim()}" the new password.\n` } : { ok: false, error: set.error };
      }
      case 'remove-operator':
      case 'disable-operator':
      case 'enable-operator': {
        if (!values.name) return { ok: false, error: `${command} needs --name.\n\n${usage}` };
        const operatorName = values.name.trim();
        const now = Date.now();
        // The command picks the kind of entry, so disable-operator is recorded as
        // operator.disable. A further command in this group needs an entry here and another in the
        // verbs below.
        const kind: ChangeKind = { 'remove-operator': 'operator.remove', 'disable-operator': 'operator.disable', 'enable-operator': 'operator.enable' }[command] as ChangeKind;
        const record = (trx: Parameters<typeof recordChange>[0]) => recordChange(trx, now, { operator: COMMAND_LINE, kind, subject: `operator ${operatorName}` });
        // Disabling and enabling are one store call that differs in its flag, true for
        // disable-operator. In all three cases a false result is reported as an unknown name.
        const done =
          command === 'remove-operator'
            ? await removeOperator(db, values.name, record)
            : await setOperatorDisabled(db, values.name, command === 'disable-operator', now, record);
        const verb = { 'remove-operator': 'Removed', 'disable-operator': 'Disabled', 'enable-operator': 'Enabled' }[command];
        return done ? { ok: true, output: `${verb} operator "${values.name.trim()}".\n` } : { ok: false, error: `There is no operator called "${values.name}".` };
      }
      case 'list-operators': {
        const operators = await listOperators(db);
        const rows = [
          ['id', 'name', 'added', 'state'],
          ...operators.map((o) => [String(o.id), o.name, new Date(o.createdAt).toISOString(), o.disabled ? 'disabled' : 'active']),
        ];
        return { ok: true, output: `${textTable(rows)}\n` };
      }
      case 'season':
        // The await matters: returning the bare promise would let the finally block destroy db
        // while the season command was still using it.
        return await runSeasonCommand(opened, rest[0], values);
      case 'export-season': {
        const text = `${JSON.stringify(await exportSeason(db), null, 2)}\n`;
        if (!values.out) return { ok: true, output: text };
        fs.writeFileSync(values.out, text);
        return { ok: true, output: `Wrote ${values.out}.\n` };
      }
      case 'import-season': {
        if (!values.file) return { ok: false, error: `import-season needs --file.\n\n${usage}` };
        let file: unknown;
        try {
          // Reading and parsing share one try, so a missing file and malformed JSON give the same
          // message, with the cause at its end. The result stays unknown, as nothing has checked
          // its shape yet.
          file = JSON.parse(fs.readFileSync(values.file, 'utf8'));
        } catch (error) {
          return { ok: false, error: `${values.file} could not be read as JSON: ${error instanceof Error ? error.message : String(error)}` };
        }
        const loaded = await importSeason(db, opened.dialect, file, { operator: COMMAND_LINE, now: Date.now() });
        if (!loaded.ok) return { ok: false, error: `The season file was not loaded; nothing changed.\n${loaded.errors.map((e) => `  ${e}`).join('\n')}` };
        return { ok: true, output: `${loaded.summary}${loaded.versionId === null ? '' : ` The form in force is now version ${loaded.versionId}.`}\n` };
      }
      case 'generate-feedback': {
        const count = values.count;
        // The pattern refuses signs, fractions and exponents, such as "-5", "1.5" and "1e3"; the
        // range check then refuses 0, which the pattern lets through.
        if (!count || !/^\d+$/.test(count) || Number(count) < 1 || Number(count) > 10_000_000) {
          return { ok: false, error: '--count must be a whole number from 1 to 10000000.' };
        }
        const total = Number(count);
        // The progress last printed. With a total of 1000 and calls at 50, 100 and 150, a line
        // appears at 100 and the next one is due from 200. The final call is printed however small
        // its step.
        let shown = 0;
        const written = await generateFeedback(db, total, {
          onProgress: (done) => {
            // A line per tenth: long runs show that they move.
            if (done === total || done - shown >= total / 10) {
              shown = done;
              // Goes to standard error, which leaves standard output to the command's result.
              process.stderr.write(`  ${done} of ${total}\n`);
            }
          },
        });
        return { ok: true, output: `Generated ${written} feedback.\n` };
      }
      case 'delete-generated-feedback': {
        const removed = await deleteGeneratedFeedback(db);
        return { ok: true, output: `Removed ${removed} generated feedback.\n` };
      }
      default:
        return { ok: false, error: `Unknown command "${command}".\n\n${usage}` };
    }
  } finally {
    // Runs after a return and after a throw alike, so that open connections neither outlive the
    // command nor keep the process from ending.
    await db.destroy();
  }
}

// Sets process.exitCode instead of calling process.exit(), which could cut off output still being
// written to a pipe. Refusals and thrown errors both end with code 1, and of a thrown error just
// the message is printed, without its stack.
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
