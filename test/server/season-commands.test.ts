/*
 * Runs the season commands as separate processes on the database file of a running service, and
 * checks that the service takes up the change. A command goes through admin, its effect is read
 * over HTTP with form and from the change log with changes. The tests share one service and run in
 * order: the second expects the club move and form version 2 left by the first.
 */
import { execFile } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type ServiceHandle } from '../../scripts/lib/service';
import type { LocalizedForm } from '../../server/forms/form-catalog';

// The season commands on the file of a running service (SQLite: another process on the same file).
const run = promisify(execFile);

describe('the season commands beside a running service', () => {
  let service: ServiceHandle;
  const admin = (...args: string[]) =>
    run(process.execPath, ['--import', 'tsx', 'server/cli.ts', ...args], {
      cwd: path.resolve(import.meta.dirname, '../..'),
      env: { ...process.env, DATABASE_URL: '', VELMORA_DB_FILE: service.dbFile },
    });
  const form = async (): Promise<LocalizedForm> => {
    const reply = await fetch(`${service.url}Velmora/GetFeedbackForm`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"Language":"Spanish"}' });
    return ((await reply.json()) as { Data: LocalizedForm[] }).Data[0]!;
  };
  const changes = () => service.query((db) => db.selectFrom('changes').select(['operator', 'kind', 'subject']).orderBy('id').execute());

  beforeAll(async () => {
    service = await startService();
  });
  afterAll(async () => {
    await service?.stop();
    // Removed after the stop, while no process holds the file. The whole directory goes, and with
    // it the exported season.json.
    if (service) rmSync(path.dirname(service.dbFile), { recursive: true, force: true });
  });

  it('moves a club: the service serves the new version within a second, and the change is the command line’s', async () => {
    expect((await form()).Id).toBe(1);
    const { stdout } = await admin('season', 'move-club', '--id', '1033', '--league', 'league 1');
    expect(stdout).toMatch(/Saved club 1033 "Corrin Vale" \(league 1, stadium 17\)\. The form in force is now version 2\./);
    // Measured from the end of the command, so the time a new process needs to start does not
    // count against the second.
    const movedAt = Date.now();
    let served = await form();
    // Asks every 20 ms and gives up after a second; the check that follows then fails on the old
    // version's id.
    while (served.Id !== 2 && Date.now() - movedAt < 1000) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      served = await form();
    }
    expect(served.Id).toBe(2);
    // Index 2 is the third league list, the one for league 1.
    expect(served.lstQuestions[0]!.lstOptions[2]!.lstOptionValues.map((v) => v.Text)).toContain('Corrin Vale');
    expect(await changes()).toEqual([{ operator: 'command line', kind: 'club.move', subject: 'club 1033' }]);

    await expect(admin('season', 'retire-stadium', '--id', '17')).rejects.toMatchObject({ stderr: expect.stringMatching(/Corrin Vale still play at Orchard Ground/) });
    await expect(admin('season', 'move-club', '--id', '1033')).rejects.toMatchObject({ stderr: expect.stringMatching(/needs --id and --league/) });
  });

  it('exports the season and refuses an import naming an unknown league, changing nothing', async () => {
    const file = path.join(path.dirname(service.dbFile), 'season.json');
    await admin('export-season', '--out', file);
    const season = JSON.parse(readFileSync(file, 'utf8')) as { leagues: Record<string, unknown[]> };
    expect(season.leagues['league 1']).toContainEqual({ id: 1033, name: 'Corrin Vale', stadium: 17 });
    // The rest of the file is a fresh export, so the unknown league is the one thing to refuse.
    season.leagues['league 3'] = [{ name: 'Nowhere United', stadium: 1 }];
    writeFileSync(file, JSON.stringify(season));
    const before = await changes();
    await expect(admin('import-season', '--file', file)).rejects.toMatchObject({ stderr: expect.stringMatching(/nothing changed\.\n {2}"league 3" is not a league/) });
    expect(await changes()).toEqual(before);
    expect((await form()).Id).toBe(2);
  });
});
