/*
 * Fills an empty database with one form, its questions and options, their texts in each language,
 * the stadiums, the clubs and the static pages. The questionnaire is checked first, then one query
 * decides between leaving the database alone and writing everything. Rows go in parent first:
 * stadiums before the clubs that carry their ids, then form, questions, options and list entries.
 * Ids are fixed in the seed data, so child rows are built without reading anything back.
 */
import type { Insertable, Kysely } from 'kysely';
import { formFault } from '../../forms/form-rules';
import { carriesList, optionKind } from '../../forms/option-kind';
import type { Database, OptionValueTextsTable } from '../schema';
import { LANGUAGE_NAMES, PAGE_TITLES } from '../../../wire';
import { clubs, seededFormId, stadiums } from '../seed-facts';
import { questionnaire, type SeedQuestion } from './questionnaire';
import { seedTexts } from './texts';

/**
 * Writes the questionnaire, its texts, the stadiums and the pages into an empty database. Returns whether it did.
 * Runs in the caller's transaction (the one that prepares the database), so that a half-written seed never stays.
 */
export async function seedDatabase(trx: Kysely<Database>, questions: readonly SeedQuestion[] = questionnaire): Promise<boolean> {
  // Runs before the first query, so an unusable questionnaire throws even when the database is
  // already filled. Lists drawn from clubs or stadiums are checked with their starting entries.
  const fault = formFault(
    questions.map((q) => ({
      Id: q.id,
      lstOptions: q.options.map((o) => ({ Id: o.id, Type: o.type, lstOptionValues: (o.values ?? []).map((v) => ({ Id: v.id, StadiumId: v.stadiumId })) })),
    })),
  );
  if (fault) throw new Error(`The seed's questionnaire cannot be served: ${fault}`);
  const existing = await trx.selectFrom('forms').select('id').limit(1).executeTakeFirst();
  // One form row, whatever its id, counts as seeded, so later changes to the seed data don't reach
  // such a database.
  if (existing) return false;

  await trx.insertInto('stadiums').values(stadiums.map((s) => ({ id: s.id, name: s.name }))).execute();
  await trx
    .insertInto('clubs')
    .values(clubs.map((c) => ({ id: c.id, name: c.name, league: c.league, stadium_id: c.stadiumId })))
    .execute();
  await trx.insertInto('forms').values({ id: seededFormId, is_active: 1 }).execute();
  await trx
    .insertInto('form_texts')
    .values(LANGUAGE_NAMES.map((language) => ({ form_id: seededFormId, language, ...seedTexts[language].form })))
    .execute();
  await trx
    .insertInto('questions')
    .values(questions.map((q, position) => ({ id: q.id, form_id: seededFormId, position, icon: q.icon })))
    .execute();
  await trx
    .insertInto('question_texts')
    .values(
      questions.flatMap((q) =>
        LANGUAGE_NAMES.map((language) => ({ question_id: q.id, language, ...seedTexts[language].questions[q.key] })),
      ),
    )
    .execute();

  // Positions start again at 0 in each question: option 73 is third in question 7 and gets 2,
  // while option 80 opens question 8 with 0.
  const options = questions.flatMap((q) => q.options.map((option, position) => ({ option, position, questionId: q.id })));
  await trx
    .insertInto('options')
    .values(
      options.map(({ option, position, questionId }) => ({
        id: option.id,
        question_id: questionId,
        position,
        type: option.type,
        is_multiple: carriesList(optionKind(option.type)) ? 1 : 0,
        list_source: option.from ?? null,
      })),
    )
    .execute();
  await trx
    .insertInto('option_texts')
    .values(
      options.flatMap(({ option }) =>
        LANGUAGE_NAMES.map((language) => ({ option_id: option.id, language, option_value: seedTexts[language].options[option.text] })),
      ),
    )
    .execute();

  // The league and venue lists are drawn from the clubs and stadiums.
  const values = options.flatMap(({ option }) => (option.from ? [] : (option.values ?? [])).map((value, position) => ({ value, position, optionId: option.id })));
  // With the default questionnaire only the surface list is left here: entry 1104 gets position 0,
  // then 1101, 1102 and 1103 get 1 to 3. Position, not id, keeps "Not sure" first.
  await trx
    .insertInto('option_values')
    .values(values.map(({ value, position, optionId }) => ({ id: value.id, option_id: optionId, position, stadium_id: value.stadiumId })))
    .execute();
  // A proper name is repeated unchanged for each language; a key is looked up in that language's
  // values.
  const valueTexts: Insertable<OptionValueTextsTable>[] = values.flatMap(({ value }) =>
    LANGUAGE_NAMES.map((language) => ({
      option_value_id: value.id,
      language,
      text: 'name' in value.text ? value.text.name : seedTexts[language].values[value.text.key],
    })),
  );
  await trx.insertInto('option_value_texts').values(valueTexts).execute();

  await trx
    .insertInto('static_pages')
    .values(
      PAGE_TITLES.flatMap((page_title) =>
        LANGUAGE_NAMES.map((language) => ({ page_title, language, content: seedTexts[language].pages[page_title] })),
      ),
    )
    .execute();
  return true;
}
