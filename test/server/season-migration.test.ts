/*
 * Checks that a database filled before migration 0010 keeps its form entries when the later
 * migrations run. The test migrates part of the way, inserts rows in the old shape, migrates to
 * the end, and then reads the tables and the form that FormCatalog builds from them. That order is
 * essential: the old rows have to exist before the remaining migrations run.
 */
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrate } from '../../server/db/migrate';
import { migrations } from '../../server/db/migrations/index';
import type { Database } from '../../server/db/schema';
import { FormCatalog } from '../../server/forms/form-catalog';
import { createTestDatabase, type TestDatabase } from './support/test-database';

/** A database as prepared before the season was kept: league and venue lists as entries of their own. */
async function oldShape(db: Kysely<Database>): Promise<void> {
  // The cast lets through rows that do not fit the current Database type; at this point the table
  // still has its earlier shape.
  await db.insertInto('stadiums').values([{ id: 1, name: 'The Crownfield' }, { id: 2, name: 'Quayside Arena' }] as never).execute();
  await db.insertInto('forms').values({ id: 1, is_active: 1 }).execute();
  await db.insertInto('form_texts').values({ form_id: 1, language: 'English', title: 'Pitch report', description: 'Rate it.' }).execute();
  await db.insertInto('questions').values([{ id: 1, form_id: 1, position: 0, icon: 'a.svg' }, { id: 9, form_id: 1, position: 1, icon: 'b.svg' }, { id: 12, form_id: 1, position: 2, icon: 'c.svg' }]).execute();
  // The type tells which league a list stands for, whatever its case: 'Championship' has to yield
  // a club in league 'championship'. Two lists share the type 'venue', so the type alone does not
  // tell a list of stadiums from one of surfaces.
  await db
    .insertInto('options')
    .values([
      { id: 1, question_id: 1, position: 0, type: 'premiership', is_multiple: 1 },
      { id: 2, question_id: 1, position: 1, type: 'Championship', is_multiple: 1 },
      { id: 90, question_id: 9, position: 0, type: 'venue', is_multiple: 1 },
      { id: 130, question_id: 12, position: 0, type: 'venue', is_multiple: 1 },
    ])
    .execute();
  // Entries 1201 and 1202 point at stadiums, whereas 1101 has stadium 0. That is the difference
  // between the two venue lists.
  const values = [
    { id: 1001, option_id: 1, position: 0, stadium_id: 1, text: 'Kingsmere City' },
    { id: 1011, option_id: 2, position: 0, stadium_id: 2, text: 'Harbourton Athletic' },
    { id: 1101, option_id: 90, position: 0, stadium_id: 0, text: 'Natural grass' },
    { id: 1201, option_id: 130, position: 0, stadium_id: 1, text: 'The Crownfield' },
    { id: 1202, option_id: 130, position: 1, stadium_id: 2, text: 'Quayside Arena' },
  ];
  await db.insertInto('option_values').values(values.map(({ text: _text, ...v }) => v)).execute();
  // Five entries in two languages make ten rows.
  await db.insertInto('option_value_texts').values(values.flatMap((v) => ['English', 'French'].map((language) => ({ option_value_id: v.id, language, text: v.text })))).execute();
}

describe('the season records on a database prepared before them', () => {
  let database: TestDatabase;
  beforeAll(async () => {
    database = await createTestDatabase();
  });
  afterAll(async () => database.drop());

  it('turns the league lists into clubs and draws them and the list of stadiums from the records, with the same entries as before; a venue list of surfaces keeps its own', async () => {
    const db = database.db as unknown as Kysely<unknown>;
    // Names are compared as text, so this works because they start with a number padded to four
    // digits. A name that goes on after 0010 sorts behind it, so migration 0010 itself is left
    // out.
    const before = migrations.filter((m) => m.name < '0010');
    await migrate(db, database.dialect, before);
    await oldShape(database.db);
    // The full list is passed, including what has already run; migrate has to skip that part and
    // apply the rest to the old rows.
    await migrate(db, database.dialect, migrations);

    expect(await database.db.selectFrom('clubs').selectAll().orderBy('id').execute()).toEqual([
      { id: 1001, name: 'Kingsmere City', league: 'premiership', stadium_id: 1, retired_at: null },
      { id: 1011, name: 'Harbourton Athletic', league: 'championship', stadium_id: 2, retired_at: null },
    ]);
    // The club entries moved to the clubs table, and the stadium entries are now drawn from the
    // stadiums. Just the surface is still stored as an entry.
    expect((await database.db.selectFrom('option_values').select('id').execute()).map((v) => v.id)).toEqual([1101]);

    const form = await new FormCatalog(database.db).activeForm('French');
    const lists = form!.lstQuestions.map((q) => q.lstOptions.map((o) => o.lstOptionValues));
    // Ids must not change, since stored answers name them: 1201 and 1202 come back although their
    // rows are gone.
    expect(lists).toEqual([
      [[{ Id: 1001, Text: 'Kingsmere City', StadiumId: 1 }], [{ Id: 1011, Text: 'Harbourton Athletic', StadiumId: 2 }]],
      [[{ Id: 1101, Text: 'Natural grass', StadiumId: 0 }]],
      [[{ Id: 1201, Text: 'The Crownfield', StadiumId: 1 }, { Id: 1202, Text: 'Quayside Arena', StadiumId: 2 }]],
    ]);
  });
});
