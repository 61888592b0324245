// The surface question outside the venue rule, French spacing, and forms the app could not answer
// refused at seeding and at serving.
import { afterEach, describe, expect, it } from 'vitest';
import { migrate } from '../../server/db/migrate';
import { migrations } from '../../server/db/migrations/index';
import { prepareDatabase } from '../../server/db/prepare-database';
import { frenchSpacing, noBreakHyphens, up as mendSeededForm } from '../../server/db/migrations/0008-surface-list-and-french-spacing';
import { questionnaire, type SeedQuestion } from '../../server/db/seed/questionnaire';
import { seedDatabase } from '../../server/db/seed/seed-database';
import { seedTexts } from '../../server/db/seed/texts';
import { LANGUAGE_NAMES } from '../../wire';
import { createTestDatabase, type TestDatabase } from './support/test-database';
import { startTestServer, type TestServer } from './support/test-server';

/**
 * Teardown steps pushed by the helpers and tests as soon as a resource exists, so that a test
 * failing halfway still releases what it opened.
 */
const cleanups: Array<() => Promise<void>> = [];
afterEach(async () => {
  // splice(0) empties the shared array while handing its entries over, so no step runs again after
  // the next test. Reversed, the last resource opened is the first closed.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/**
 * The drop is registered before the expectation, so a failed preparation still removes the
 * database. `seeded: true` makes sure the tests start from freshly written seed rows rather than
 * from rows already there.
 */
async function preparedDatabase(): Promise<TestDatabase> {
  const database = await createTestDatabase();
  cleanups.push(() => database.drop());
  expect(await prepareDatabase(database)).toEqual({ ok: true, seeded: true });
  return database;
}

async function server(): Promise<TestServer> {
  const started = await startTestServer();
  cleanups.push(() => started.close());
  return started;
}

/**
 * The entries of list 90 in display order. Sorting by position lets toEqual check the order as
 * well as the content.
 */
const surfaceEntries = (database: TestDatabase) =>
  database.db.selectFrom('option_values').select(['id', 'stadium_id']).where('option_id', '=', 90).orderBy('position').execute();

describe('French spacing', () => {
  it.each([
    ['a question mark', 'La pelouse était dure ?', 'La pelouse était dure\u00a0?'],
    ['an exclamation mark, a colon and a semicolon', 'Oui ! Note : bien ; fin', 'Oui\u00a0! Note\u00a0: bien\u00a0; fin'],
    ['a sign with no space before it, as in a time', 'à 10:30', 'à 10:30'],
    ['guillemets', '« herbe »', '«\u00a0herbe\u00a0»'],
    ['hyphens inside a word', 'a-t-il, avez-vous', 'a\u2011t\u2011il, avez\u2011vous'],
    ['hyphens inside a word in any script', 'что-нибудь', 'что\u2011нибудь'],
    ['a range of digits and a free-standing hyphen', '3-5 - fin', '3-5 - fin'],
    ['the text between tags only', '<a href="https://a-b.example/?x=1">lien ?</a><b>dure</b> ?', '<a href="https://a-b.example/?x=1">lien\u00a0?</a><b>dure</b>\u00a0?'],
  ])('%s', (_case, before, after) => {
    expect(frenchSpacing(before)).toBe(after);
    // A second pass must change nothing. The seed test below relies on this, since it counts any
    // text that the function would still alter as unmended.
    expect(frenchSpacing(after)).toBe(after);
  });

  it('the seed and the string sets already have it, so that a new database needs no mending', async () => {
    const unmended: string[] = [];
    for (const language of LANGUAGE_NAMES) {
      const seed = seedTexts[language];
      // Each string set is exported under its lower-cased language name: French is read from
      // french.ts, under the key `french`. Values may be lists of strings, hence the flat() below.
      const set = (await import(`../../src/config/languages/${language.toLowerCase()}.ts`)) as Record<string, Record<string, string | string[]>>;
      const texts = [
        ...Object.values(seed.form),
        ...Object.values(seed.questions).flatMap((q) => [q.heading, q.question]),
        ...Object.values(seed.options),
        ...Object.values(seed.values),
        ...Object.values(seed.pages),
        ...Object.values(set[language.toLowerCase()] ?? {}).flat(),
      ];
      // Only French takes a no-break space before its signs; the other languages are held to the
      // hyphen rule alone.
      const mend = language === 'French' ? frenchSpacing : noBreakHyphens;
      // Offending texts are collected with their language instead of failing at the first, so one
      // run lists them all.
      unmended.push(...texts.filter((text) => mend(text) !== text).map((text) => `${language}: ${text}`));
    }
    expect(unmended).toEqual([]);
  });
});

describe('ranges', () => {
  it('each language writes a range of numbers one way, in its string set and its seeded texts alike', async () => {
    const styles: Record<string, string[]> = {};
    for (const language of LANGUAGE_NAMES) {
      const seed = seedTexts[language];
      const set = (await import(`../../src/config/languages/${language.toLowerCase()}.ts`)) as Record<string, Record<string, string | string[]>>;
      const texts = [...Object.values(seed.pages), ...Object.values(seed.questions).map((q) => q.question), ...Object.values(set[language.toLowerCase()] ?? {}).flat()];
      // Captures what stands between two digits, surrounding spaces included: "3-5" gives "-" and
      // "3 - 5" gives " - ", which count as two styles. The Set leaves one entry per style.
      styles[language] = [...new Set(texts.flatMap((text) => [...text.matchAll(/\d(\s*[-–~～〜]\s*)\d/g)].map((match) => match[1] ?? '')))];
    }
    // A language without a range passes with an empty list. The two exact checks that follow also
    // prove that the pattern does find ranges.
    expect(Object.entries(styles).filter(([, found]) => found.length > 1)).toEqual([]);
    expect(styles.Japanese).toEqual(['〜']);
    expect(styles.English).toEqual(['–']);
  });
});

describe('the mend of a database seeded before it', () => {
  it('turns the surface list into a list outside the venue rule, "Not sure" first, and spaces the French texts', async () => {
    const database = await preparedDatabase();
    const db = database.db;
    // As the seed used to write them.
    await db.updateTable('options').set({ type: 'Dropdown' }).where('id', '=', 90).execute();
    // entries() yields index and id, so 1101 goes to position 0 and 1104 to position 3, which puts
    // "Not sure" last before the mend.
    for (const [position, id] of [1101, 1102, 1103, 1104].entries()) await db.updateTable('option_values').set({ position }).where('id', '=', id).execute();
    await db.updateTable('question_texts').set({ question: 'La pelouse était-elle <b>dure</b> ?' }).where('question_id', '=', 4).where('language', '=', 'French').execute();
    // The English text gets the same space before its question mark as a control: the mend must
    // leave it there.
    await db.updateTable('question_texts').set({ question: 'Was the pitch <b>hard</b> ?' }).where('question_id', '=', 4).where('language', '=', 'English').execute();

    // The migration step is called directly on the rows just altered. The cast only satisfies the
    // type checker.
    await mendSeededForm(db as never);
    expect((await db.selectFrom('options').select('type').where('id', '=', 90).executeTakeFirstOrThrow()).type).toBe('venue');
    expect(await surfaceEntries(database)).toEqual([1104, 1101, 1102, 1103].map((id) => ({ id, stadium_id: 0 })));
    const question = (language: string) =>
      db.selectFrom('question_texts').select('question').where('question_id', '=', 4).where('language', '=', language).executeTakeFirstOrThrow();
    // Both changes show in one text: the hyphen inside "était-elle", and the space before the
    // question mark although a closing tag precedes it.
    expect((await question('French')).question).toBe('La pelouse était\u2011elle <b>dure</b>\u00a0?');
    expect((await question('English')).question).toBe('Was the pitch <b>hard</b> ?');
  });

  it('leaves a surface list that is no longer the seeded one alone', async () => {
    const database = await preparedDatabase();
    const db = database.db;
    await db.updateTable('options').set({ type: 'Dropdown' }).where('id', '=', 90).execute();
    // One entry tied to a stadium is enough to make the list differ from the seeded one, so its
    // type must stay as it was.
    await db.updateTable('option_values').set({ stadium_id: 3 }).where('id', '=', 1101).execute();
    await mendSeededForm(db as never);
    expect((await db.selectFrom('options').select('type').where('id', '=', 90).executeTakeFirstOrThrow()).type).toBe('Dropdown');
  });
});

describe('a form whose registered lists outside the venue question hold entries without a stadium', () => {
  // Builds the questionnaire with another type on the surface question's lists. It copies the
  // question and its options, because the imported questionnaire is shared with the other tests.
  const withSurfaceAs = (type: string): SeedQuestion[] =>
    questionnaire.map((q) => (q.key === 'surface' ? { ...q, options: q.options.map((o) => ({ ...o, type })) } : q));

  it.each(['Dropdown', 'championship'])('is not seeded as a %s list, and nothing is written', async (type) => {
    const database = await createTestDatabase();
    cleanups.push(() => database.drop());
    // Only the tables are made here; prepareDatabase would also seed, and this test needs to call
    // seedDatabase itself with the altered questions.
    await migrate(database.db as never, database.dialect, migrations);
    // The message names the entries in list order, hence 1104 first.
    await expect(seedDatabase(database.db, withSurfaceAs(type))).rejects.toThrow(/List 90 of question 9 .*without a stadium \(1104, 1101, 1102, 1103\)/);
    expect(await database.db.selectFrom('forms').select('id').execute()).toEqual([]);
  });

  it('is seeded when the lists are of the kind outside the venue rule', async () => {
    const database = await preparedDatabase();
    expect(await surfaceEntries(database)).toEqual([1104, 1101, 1102, 1103].map((id) => ({ id, stadium_id: 0 })));
  });

  it('is refused to the app with a message naming the list, and served again once mended', async () => {
    const started = await server();
    const db = started.database.db;
    await db.updateTable('options').set({ type: 'Dropdown' }).where('id', '=', 90).execute();
    const refused = await started.call('GetFeedbackForm', { Language: 'French' });
    // The refusal arrives as an ordinary reply with IsSuccess false and null Data, not as a
    // rejected call.
    expect(refused).toEqual({ IsSuccess: false, Message: expect.stringMatching(/List 90 of question 9 .*without a stadium/), Data: null });

    // A fresh service reads the form anew.
    await db.updateTable('options').set({ type: 'venue' }).where('id', '=', 90).execute();
    const again = await startTestServer();
    cleanups.push(() => again.close());
    expect((await again.call('GetFeedbackForm', { Language: 'French' })).IsSuccess).toBe(true);
  });
});
