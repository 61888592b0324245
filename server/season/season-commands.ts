/*
 * Turns the season subcommands of the admin command line into reads or changes of the stored
 * stadiums and clubs, and the results into text for the caller to show. A list is answered
 * straight from the store. Any other command first becomes either a change or a message on what is
 * missing, and only a change reaches the database, where its ids, name and league are checked
 * against the records.
 */
import { LEAGUE_TYPES } from '../../wire';
import type { OpenDatabase } from '../db/open-database';
import { textTable } from '../text-table';
import { COMMAND_LINE } from './change-log';
import { changeSeason, readSeason, type SeasonChange } from './season-store';

/**
 * The leagues come from LEAGUE_TYPES, so the help follows that list. The same text ends the answer
 * to an unknown command.
 */
export const seasonUsage = `  npm run admin -- season list
      The stadiums and clubs, retired ones marked.
  npm run admin -- season add-stadium --name NAME | rename-stadium --id ID --name NAME | retire-stadium --id ID
  npm run admin -- season add-club --name NAME --league LEAGUE --stadium ID
  npm run admin -- season move-club --id ID --league LEAGUE | set-ground --id ID --stadium ID
  npm run admin -- season rename-club --id ID --name NAME | retire-club --id ID
      Each change is a new version of the form, in force at once on every instance; LEAGUE is one of
      ${LEAGUE_TYPES.map((l) => `"${l}"`).join(', ')}.`;

type Outcome = { ok: true; output?: string } | { ok: false; error: string };
/**
 * All optional, since a command uses only some of them; changeFor decides which it must have.
 */
interface Values {
  id?: string | undefined;
  name?: string | undefined;
  league?: string | undefined;
  stadium?: string | undefined;
}

/**
 * One to ten digits with no leading zero: "12" gives 12, while "0", "012", "-3" and "1.5" give
 * null. Ten digits stay well inside the whole numbers that Number holds exactly.
 */
const idOf = (text: string | undefined): number | null => (text !== undefined && /^[1-9]\d{0,9}$/.test(text) ? Number(text) : null);


/** The change a season command asks for, or what is missing from it. */
function changeFor(command: string, values: Values): SeasonChange | string {
  // An id that cannot be read becomes null and is reported like an absent one: `retire-club --id
  // x` is told that it needs --id.
  const id = idOf(values.id);
  const stadiumId = idOf(values.stadium);
  const needs = (what: string) => `season ${command} needs ${what}.`;
  switch (command) {
    case 'add-stadium':
      // An empty name counts as missing here; one of blanks only gets through and is refused by
      // the store.
      return values.name ? { kind: 'stadium.add', name: values.name } : needs('--name');
    case 'rename-stadium':
      return id !== null && values.name ? { kind: 'stadium.rename', id, name: values.name } : needs('--id and --name');
    case 'retire-stadium':
      return id !== null ? { kind: 'stadium.retire', id } : needs('--id');
    case 'add-club':
      // The league is passed on as typed; the store checks that it is one.
      return values.name && values.league && stadiumId !== null
        ? { kind: 'club.add', name: values.name, league: values.league, stadiumId }
        : needs('--name, --league and --stadium (an id)');
    case 'move-club':
      return id !== null && values.league ? { kind: 'club.move', id, league: values.league } : needs('--id and --league');
    case 'set-ground':
      return id !== null && stadiumId !== null ? { kind: 'club.ground', id, stadiumId } : needs('--id and --stadium (an id)');
    case 'rename-club':
      return id !== null && values.name ? { kind: 'club.rename', id, name: values.name } : needs('--id and --name');
    case 'retire-club':
      return id !== null ? { kind: 'club.retire', id } : needs('--id');
    default:
      return `Unknown season command "${command}".\n\n${seasonUsage}`;
  }
}

/** `season …`: the stadiums and clubs kept from scripts, written as the operator "command line". */
export async function runSeasonCommand(opened: OpenDatabase, command: string | undefined, values: Values): Promise<Outcome> {
  if (command === undefined || command === 'list') {
    const season = await readSeason(opened.db);
    // Retired stadiums are in the map too, so a club's ground gets its name whatever its state.
    const stadiumName = new Map(season.stadiums.map((s) => [s.id, s.name]));
    const stadiums = [['id', 'stadium', 'state'], ...season.stadiums.map((s) => [String(s.id), s.name, s.retired ? 'retired' : ''])];
    const clubs = [
      ['id', 'club', 'league', 'ground', 'state'],
      ...season.clubs.map((c) => [String(c.id), c.name, c.league, `${c.stadiumId} ${stadiumName.get(c.stadiumId) ?? ''}`, c.retired ? 'retired' : '']),
    ];
    return { ok: true, output: `${textTable(stadiums)}\n\n${textTable(clubs)}\n` };
  }
  const change = changeFor(command, values);
  if (typeof change === 'string') return { ok: false, error: change };
  const outcome = await changeSeason(opened.db, opened.dialect, change, { operator: COMMAND_LINE, now: Date.now() });
  if (!outcome.ok) return { ok: false, error: outcome.error };
  const record = outcome.record;
  // Only a club's record has a league, which tells the two kinds apart.
  const what = 'league' in record ? `club ${record.id} "${record.name}" (${record.league}, stadium ${record.stadiumId})` : `stadium ${record.id} "${record.name}"`;
  return { ok: true, output: `${record.retired ? 'Retired' : 'Saved'} ${what}. The form in force is now version ${outcome.versionId}.\n` };
}
