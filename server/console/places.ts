import type { Kysely } from 'kysely';
import type { Club, PlacesReply } from '../../contract/console-api';
import { optionKind } from '../../wire';
import type { Database } from '../db/schema';
import type { FormCatalog } from '../forms/form-catalog';
import { plainText } from '../forms/plain-text';

/** The clubs of the active form's league lists, by name, each with its ground (names as the English form writes them). */
export async function formClubs(catalog: FormCatalog): Promise<Club[]> {
  const form = await catalog.activeForm('English');
  const clubs = new Map<string, Club>();
  for (const question of form?.lstQuestions ?? []) {
    for (const option of question.lstOptions) {
      if (optionKind(option.Type) !== 'league') continue;
      for (const entry of option.lstOptionValues) {
        const name = plainText(entry.Text).trim();
        if (name !== '' && !clubs.has(name)) clubs.set(name, { name, stadiumId: entry.StadiumId });
      }
    }
  }
  return [...clubs.values()].sort((a, b) => a.name.localeCompare(b.name, 'en'));
}

/** Every stadium by name, and the clubs a player's team is chosen from. */
export async function places(db: Kysely<Database>, catalog: FormCatalog): Promise<PlacesReply> {
  const [stadiums, clubs] = await Promise.all([db.selectFrom('stadiums').select(['id', 'name']).orderBy('name').execute(), formClubs(catalog)]);
  return { stadiums, clubs };
}
