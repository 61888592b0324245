/*
 * Runs the service and the operator commands as real child processes and judges them by what they
 * print, how they exit, what they answer over HTTP and what they leave on disk. Each group of
 * tests shares one SQLite file, and its tests run in order, so later ones see what earlier ones
 * stored or printed. The first group keeps a single service alive through a restart and a kill,
 * and also runs commands on its file while it is up.
 */
import { execFile, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type ServiceHandle } from '../../scripts/lib/service';
import { postEnvelope } from './support/post-envelope';

// The service and the operator commands as processes, on a SQLite file (DATABASE_URL is not passed on).
const run = promisify(execFile);

/** An operator command on a SQLite file, with what it reads from standard input. */
function operatorCommand(dbFile: string, args: string[], input = ''): Promise<{ status: number | null; stdout: string; stderr: string }> {
  // Spawned directly because the input has to be written to the child. The working directory is
  // set to the project root, since server/cli.ts is a relative path.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/cli.ts', ...args], {
    cwd: path.resolve(import.meta.dirname, '../..'),
    env: { ...process.env, DATABASE_URL: '', VELMORA_DB_FILE: dbFile },
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString('utf8')));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
  // Writes the input and closes the stream, so a command that reads to the end of its input is not
  // left waiting.
  child.stdin.end(input);
  // Waits for close, not exit: close comes after the output streams have ended, so both texts are
  // complete. A failing command resolves as well, and callers look at its status or stderr
  // themselves.
  return new Promise((resolve) => child.once('close', (status) => resolve({ status, stdout, stderr })));
}

describe('the service process', () => {
  let service: ServiceHandle;
  beforeAll(async () => {
    service = await startService({ env: { VELMORA_DEMO_PLAYERS: '1', VELMORA_DEMO_OPERATOR: '1' } });
  });
  afterAll(async () => {
    // service stays undefined when the start failed; the guards here keep the teardown from adding
    // an error of its own. The process is stopped before its directory is deleted.
    await service?.stop();
    if (service) rmSync(path.dirname(service.dbFile), { recursive: true, force: true });
  });

  it('prints the listening line and, at the first start only, demo players whose codes work', async () => {
    expect(service.output()).toMatch(/^Velmora listening on http:\/\/127\.0\.0\.1:\d+\/$/m);
    expect(service.url).toBe(`http://127.0.0.1:${service.port}/`);
    const demo = [...service.output().matchAll(/player name "([^"]+)"\s+player code "([^"]+)"/g)].map((m) => ({ name: m[1] ?? '', code: m[2] ?? '' }));
    expect(demo).toHaveLength(2);
    for (const { name, code } of demo) {
      // The name is sent without blanks and in lower case, so a printed "Sam Keeper" signs in as
      // samkeeper.
      const reply = await postEnvelope(service.url, 'Login', { DeviceToken: null, DeviceType: 'Android', UserCode: code, PlayerName: name.replaceAll(' ', '').toLowerCase() });
      expect(reply.IsSuccess).toBe(true);
      // The code exists only as a hash.
      for (const file of readdirSync(path.dirname(service.dbFile))) {
        // Each file beside the database is searched too, so a code left in a journal or
        // write-ahead log would be found. The search is over raw bytes, as the files are not text.
        expect(readFileSync(path.join(path.dirname(service.dbFile), file)).includes(code)).toBe(false);
      }
    }
    // One home stadium is a seeded club's.
    expect(service.output()).toMatch(/home stadium Quayside Arena/);

    await service.restart();
    // output() holds the text of both runs, so one heading against two listening lines shows that
    // the restart made no second set of demo players.
    expect(service.output().match(/Demo players/g)).toHaveLength(1);
    expect(service.output().match(/Velmora listening on/g)).toHaveLength(2);
    const again = demo[0] ?? { name: '', code: '' };
    // The code printed at the first start must still work, which shows that the restart kept the
    // stored players.
    expect((await postEnvelope(service.url, 'Login', { DeviceToken: null, DeviceType: 'IOS', UserCode: again.code, PlayerName: again.name.replaceAll(' ', '').toLowerCase() })).IsSuccess).toBe(true);
  });

  it('says at every start which demo accounts there are, with the commands that give them a new code or password', async () => {
    const lines = service.output().match(/^Demo accounts: .*$/gm) ?? [];
    // The first start and the restart before this test.
    expect(lines.length).toBeGreaterThanOrEqual(2);
    // A set of size one means the line reads the same at each start.
    expect(new Set(lines).size).toBe(1);
    expect(lines[0]).toContain('players "Sam Keeper" and "Riley Wing"');
    const newCode = /npm run admin -- (new-code --name "([^"]+)")/.exec(lines[0] ?? '');
    // The lazy match stops at the closing parenthesis of the printed line, so "demo)" yields demo.
    const newPassword = /npm run admin -- (set-password --name (\S+?))\)/.exec(lines[0] ?? '');
    expect([newCode?.[2], newPassword?.[2]]).toEqual(['Sam Keeper', 'demo']);

    // The commands as printed do what the line says, while the service runs.
    const made = await operatorCommand(service.dbFile, ['new-code', '--name', newCode?.[2] ?? '']);
    const code = /New code for "Sam Keeper": (\S+) /.exec(made.stdout)?.[1] ?? '';
    // Two groups of four joined by a hyphen, without the digits 0 and 1. Status and code are
    // compared together, so a failure shows both.
    expect([made.status, code]).toEqual([0, expect.stringMatching(/^[a-z2-9]{4}-[a-z2-9]{4}$/)]);
    expect((await postEnvelope(service.url, 'Login', { DeviceToken: null, DeviceType: 'Android', UserCode: code, PlayerName: 'samkeeper' })).IsSuccess).toBe(true);
    // The password goes in through standard input. The newline only ends the line: the sign-in
    // below succeeds without it.
    const set = await operatorCommand(service.dbFile, ['set-password', '--name', newPassword?.[2] ?? ''], 'a new long password\n');
    expect([set.status, set.stdout]).toEqual([0, 'Gave operator "demo" the new password.\n']);
    const signIn = await fetch(`${service.url}console/api/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'demo', password: 'a new long password' }),
    });
    expect(signIn.status).toBe(200);
    // "too short" has nine characters, under the minimum of twelve.
    expect((await operatorCommand(service.dbFile, ['set-password', '--name', 'demo'], 'too short\n')).stderr).toMatch(/at least 12 characters/);
    expect((await operatorCommand(service.dbFile, ['new-code', '--name', 'Nobody Here'])).stderr).toMatch(/no player called "Nobody Here"/);
  });

  it('answers the French form over HTTP', async () => {
    const reply = (await postEnvelope(service.url, 'GetFeedbackForm', { Language: 'French' })) as { Data: { Title: string; lstQuestions: { Icon: string }[] }[] };
    expect(reply.Data[0]?.Title).toBe('Rapport sur la pelouse');
    // The icon has to be an absolute address, because fetch in Node rejects a relative one.
    const icon = await fetch(reply.Data[0]?.lstQuestions[0]?.Icon ?? '');
    expect(icon.headers.get('content-type')).toMatch(/image\/svg\+xml/);
  });

  it('takes one SIGKILL and starts again on the same file and port', async () => {
    await service.addPlayer({ name: 'Kill Test', code: 'k1ll-code', fullName: 'Kill Test', teamName: 'T', stadiumId: 1 });
    // Killed straight after the player is added, with no orderly stop, so the sign-in after the
    // restart proves that the record had already reached the file.
    await service.kill();
    await service.restart();
    expect((await postEnvelope(service.url, 'Login', { DeviceToken: null, DeviceType: 'IOS', UserCode: 'k1ll-code', PlayerName: 'killtest' })).IsSuccess).toBe(true);
  });
});

describe('operator commands', () => {
  // Made while the tests are being collected, because the path is needed by the helper below. The
  // database in it starts out new, so the first player added gets number 1.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-cli-'));
  const dbFile = path.join(dir, 'velmora.sqlite');
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  // The promisified execFile rejects on a non-zero exit, and its error carries stderr; the
  // refusals below are matched on that.
  const admin = (...args: string[]) =>
    run(process.execPath, ['--import', 'tsx', 'server/cli.ts', ...args], {
      cwd: path.resolve(import.meta.dirname, '../..'),
      env: { ...process.env, DATABASE_URL: '', VELMORA_DB_FILE: dbFile },
    });

  it('add a player, list players without codes, export CSV', async () => {
    const added = await admin('add-player', '--name', 'Nia Okafor', '--code', 'n1a-code', '--full-name', 'Nia Okafor', '--team', 'Pellow Bay', '--stadium', '15');
    expect(added.stdout).toMatch(/Added player 1 "Nia Okafor"/);
    // Differs from the stored name only in case, and must still count as the same player.
    await expect(admin('add-player', '--name', 'nia okafor', '--code', 'other-code', '--full-name', 'Other', '--team', 'T', '--stadium', '1')).rejects.toMatchObject({
      stderr: expect.stringMatching(/exists already/),
    });
    // Counted as compared, without the blanks at the ends.
    await expect(admin('add-player', '--name', 'Short Code', '--code', ' abcde ', '--full-name', 'Short', '--team', 'T', '--stadium', '1')).rejects.toMatchObject({
      stderr: expect.stringMatching(/at least 6 characters/),
    });
    // The code x is too short as well, yet stderr must name --stadium, whose value "six" is not a
    // number.
    await expect(admin('add-player', '--name', 'Tom', '--code', 'x', '--full-name', 'Tom', '--team', 'T', '--stadium', 'six')).rejects.toMatchObject({
      stderr: expect.stringMatching(/--stadium/),
    });
    // A stadium or a team that does not exist is refused, not stored.
    await expect(admin('add-player', '--name', 'Tom', '--code', 'tom-code-1', '--full-name', 'Tom', '--team', 'Pellow Bay', '--stadium', '99')).rejects.toMatchObject({
      stderr: expect.stringMatching(/no stadium 99/),
    });
    await expect(admin('add-player', '--name', 'Tom', '--code', 'tom-code-1', '--full-name', 'Tom', '--team', 'Nowhere FC', '--stadium', '1')).rejects.toMatchObject({
      stderr: expect.stringMatching(/no team "Nowhere FC"/),
    });

    const listed = await admin('list-players');
    expect(listed.stdout).toMatch(/1\s+Nia Okafor\s+Nia Okafor\s+Pellow Bay\s+15/);
    // Neither the code as given nor a trace of its hash may appear in the list.
    expect(listed.stdout).not.toMatch(/n1a-code|scrypt/);

    const csvFile = `${dbFile}.csv`;
    await admin('export-csv', '--out', csvFile);
    // The pattern is anchored at the very start of the text, so a byte-order mark written without
    // --bom would fail it.
    expect(readFileSync(csvFile, 'utf8')).toMatch(/^"feedback_id","received_at","player_name",/);
    // To standard output, with a byte-order mark; a filter that names no player is refused.
    expect((await admin('export-csv', '--bom', '--from', '2026-01-01', '--to', '2026-12-31')).stdout).toMatch(/^\uFEFF"feedback_id",[^\n]*\r\n$/);
    await expect(admin('export-csv', '--player', 'Nobody Here')).rejects.toMatchObject({ stderr: expect.stringMatching(/no player called "Nobody Here"/) });
    // Shaped like a date, but February has no 30th day, so checking the digits alone would not be
    // enough.
    await expect(admin('export-csv', '--from', '2026-02-30')).rejects.toMatchObject({ stderr: expect.stringMatching(/--from must be a day/) });
  });
  it.runIf(existsSync('/usr/bin/script'))('add-player asks for the code at a terminal and does not show it as typed', async () => {
    // `script` gives the command a terminal of its own; what is written to it is typed there.
    const command = [process.execPath, '--import', 'tsx', 'server/cli.ts', 'add-player', '--name', 'Tess Keeper', '--full-name', 'Tess Keeper', '--team', 'Pellow Bay', '--stadium', '3'];
    // With -e, script passes on the exit status of the command, which is checked below; /dev/null
    // takes the recording. The command is one shell string, so each word is quoted to keep "Tess
    // Keeper" together.
    const terminal = spawn('script', ['-qec', command.map((word) => `'${word}'`).join(' '), '/dev/null'], {
      cwd: path.resolve(import.meta.dirname, '../..'),
      env: { ...process.env, DATABASE_URL: '', VELMORA_DB_FILE: dbFile },
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    let shown = '';
    const prompted = new Promise<void>((resolve) =>
      terminal.stdout.on('data', (chunk: Buffer) => {
        // The prompt may arrive split over several chunks, so the search runs over all the text so
        // far.
        shown += chunk.toString('utf8');
        if (shown.includes('Player code for Tess Keeper (at least 6 characters): ')) resolve();
      }),
    );
    // Listened for before the wait, so that a command which ends early is not missed.
    const ended = new Promise<number | null>((resolve) => terminal.once('close', resolve));
    // A command that never asks would wait for its line for ever: after minutes, type anyway and fail below.
    let gaveUp: NodeJS.Timeout | undefined;
    await Promise.race([prompted, ended, new Promise((resolve) => (gaveUp = setTimeout(resolve, 2 * 60_000)))]);
    clearTimeout(gaveUp);
    expect(shown).toContain('Player code for Tess Keeper');
    // A carriage return is what the Enter key sends at a terminal.
    terminal.stdin.write('tess-secret\r');
    // The text shown is passed as the failure message, since it holds whatever the command
    // complained about.
    expect(await ended, shown).toBe(0);
    expect(shown).toMatch(/Added player \d+ "Tess Keeper"/);
    // Checked after the command has ended, so an echo at any point, even a late one, would be
    // caught.
    expect(shown).not.toContain('tess-secret');
    const tess = await admin('list-players');
    expect(tess.stdout).toMatch(/Tess Keeper/);
  });
});
