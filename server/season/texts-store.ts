/*
 * Reads and rewords the texts shown to users: the questions and options of the form in force, and
 * the static pages. A new text must first pass the checks that need no database, on length,
 * emptiness and markup. Then one transaction finds the target, compares the stored text and writes
 * only a difference. Questions and options are written inside newFormVersion, pages directly, and
 * each of the three paths logs its own change.
 */
import type { Kysely } from 'kysely';
import { LANGUAGE_NAMES, PAGE_TITLES, type LanguageName, type PageTitle } from '../../wire';
import type { DialectName } from '../db/open-database';
import type { Database } from '../db/schema';
import { recordChange } from './change-log';
import { baseFormInForce, newFormVersion } from './form-versions';
import { rowsForIds } from '../forms/rows-for-ids';
import { droppedMarkup } from './markup-check';
import type { ChangeBy } from './season-store';

import type { ByLanguage, FormTexts, QuestionTexts, TextTarget } from '../../contract/console-season';

export type { ByLanguage, FormTexts, QuestionTexts, TextTarget } from '../../contract/console-season';

/**
 * A null versionId goes with a page, which has no versions, and with a text that was already as
 * asked; `dropped` is set only when markup is refused.
 */
export type TextOutcome =
  | { ok: true; versionId: number | null }
  | { ok: false; refusal: 'invalid' | 'not found'; error: string; field?: string; dropped?: string[] };

/**
 * Counted as string length, markup included.
 */
export const TEXT_MAX = 20_000;

/** A text saved as it already stands: no version, nothing to record. */
const unchanged: TextOutcome = { ok: true, versionId: null };

/**
 * Rows in a language outside LANGUAGE_NAMES are skipped, and a language without a row has no key,
 * so a reader must expect gaps.
 */
function byLanguage<T extends { language: string }>(rows: T[], text: (row: T) => string): ByLanguage {
  const out: ByLanguage = {};
  for (const row of rows) if ((LANGUAGE_NAMES as readonly string[]).includes(row.language)) out[row.language as LanguageName] = text(row);
  return out;
}

/** Every text an operator may reword, in every language, for the form in force and the pages. */
export async function readTexts(db: Kysely<Database>): Promise<FormTexts> {
  const formId = await baseFormInForce(db);
  // With no form in force the questions and all that hangs on them are empty, while the pages are
  // still read.
  const questions = formId === null ? [] : await db.selectFrom('questions').select(['id', 'position']).where('form_id', '=', formId).orderBy('position').execute();
  const ids = questions.map((q) => q.id);
  const questionTexts = await rowsForIds(ids, (some) => db.selectFrom('question_texts').selectAll().where('question_id', 'in', some).execute());
  // Ordered by position here, because the filter per question below keeps the order it finds.
  const options = await rowsForIds(ids, (some) => db.selectFrom('options').select(['id', 'question_id', 'type']).where('question_id', 'in', some).orderBy('position').execute());
  const optionIds = options.map((o) => o.id);
  const optionTexts = await rowsForIds(optionIds, (some) => db.selectFrom('option_texts').selectAll().where('option_id', 'in', some).execute());
  const pages = await db.selectFrom('static_pages').selectAll().execute();
  return {
    questions: questions.map((q) => {
      const texts = questionTexts.filter((t) => t.question_id === q.id);
      return {
        id: q.id,
        position: q.position,
        heading: byLanguage(texts, (t) => t.heading),
        question: byLanguage(texts, (t) => t.question),
        options: options
          .filter((o) => o.question_id === q.id)
          .map((o) => ({ id: o.id, type: o.type, title: byLanguage(optionTexts.filter((t) => t.option_id === o.id), (t) => t.option_value) })),
      };
    }),
    pages: PAGE_TITLES.map((title) => ({ title, content: byLanguage(pages.filter((p) => p.page_title === title), (p) => p.content) })),
  };
}

const subjectOf = (target: TextTarget, language: LanguageName): string =>
  target.kind === 'page'
    ? `page "${target.title}" in ${language}`
    : target.kind === 'option'
      ? `option ${target.id} in ${language}`
      : `question ${target.id} ${target.field} in ${language}`;

/**
 * Rewords one text in one language. Markup that the app's sanitiser would drop is refused, with what
 * it would drop. A question's or option's text makes a new version of the form; a page is read afresh
 * at each request and simply changes. The record of the change goes in the same transaction.
 */
export async function changeText(db: Kysely<Database>, dialect: DialectName, target: TextTarget, language: LanguageName, text: string, by: ChangeBy): Promise<TextOutcome> {
  // Comes first, so an overlong text is turned away before it is parsed.
  if (text.length > TEXT_MAX) return { ok: false, refusal: 'invalid', error: `A text is at most ${TEXT_MAX} characters.`, field: 'text' };
  // A question's heading or wording may be blank; options and pages may not.
  if (text.trim() === '' && target.kind !== 'question') return { ok: false, refusal: 'invalid', error: 'The text must not be empty.', field: 'text' };
  // Done before the transaction opens, so neither parsing nor the first load of jsdom holds it up.
  const dropped = await droppedMarkup(text);
  if (dropped.length > 0) {
    return { ok: false, refusal: 'invalid', field: 'text', dropped, error: `The app would not show all of this text; it would drop ${dropped.join('; ')}.` };
  }
  return db.transaction().execute(async (trx): Promise<TextOutcome> => {
    const subject = subjectOf(target, language);
    const operator = by.operator;
    if (target.kind === 'page') {
      // Tested at run time as well, since the type alone does not stop an unknown title from
      // outside; without this the insert below would make a new page.
      if (!(PAGE_TITLES as readonly string[]).includes(target.title)) return { ok: false, refusal: 'not found', error: `There is no page "${target.title}".`, field: 'title' };
      const row = await trx.selectFrom('static_pages').select('content').where('page_title', '=', target.title).where('language', '=', language).executeTakeFirst();
      // Without a row the content is undefined and differs from any text, so a first translation
      // goes on to the insert.
      if (row?.content === text) return unchanged;
      // Inserts the page's first text in this language or overwrites the one there, by the pair of
      // title and language.
      await trx
        .insertInto('static_pages')
        .values({ page_title: target.title, language, content: text })
        .onConflict((oc) => oc.columns(['page_title', 'language']).doUpdateSet({ content: text }))
        .execute();
      await recordChange(trx, by.now, { operator, kind: 'text.page', subject, before: row?.content, after: text });
      return { ok: true, versionId: null };
    }
    // Questions and options are looked for only in the form in force; an id that belongs to
    // another form is answered as not found.
    const formId = await baseFormInForce(trx);
    if (target.kind === 'question') {
      // When there is no form, -1 is asked for instead of null, and a search that finds nothing
      // ends in the same refusal.
      const question = await trx.selectFrom('questions').select('id').where('id', '=', target.id).where('form_id', '=', formId ?? -1).executeTakeFirst();
      if (!question) return { ok: false, refusal: 'not found', error: `There is no question ${target.id}.`, field: 'id' };
      const row = await trx.selectFrom('question_texts').select(['heading', 'question']).where('question_id', '=', target.id).where('language', '=', language).executeTakeFirst();
      if (row?.[target.field] === text) return unchanged;
      const { versionId } = await newFormVersion(trx, dialect, by.now, async () => {
        // A new row needs both columns, so the one not being changed is filled from the old row or
        // with ''. Setting a first heading thus inserts an empty question beside it, while an
        // existing row has only the named field updated below.
        const next = { heading: row?.heading ?? '', question: row?.question ?? '', [target.field]: text };
        await trx
          .insertInto('question_texts')
          .values({ question_id: target.id, language, ...next })
          .onConflict((oc) => oc.columns(['question_id', 'language']).doUpdateSet({ [target.field]: text }))
          .execute();
        // Logged with the write, inside the function given to newFormVersion; `before` is
        // undefined when the language had no row.
        await recordChange(trx, by.now, { operator, kind: 'text.question', subject, before: row?.[target.field], after: text });
      });
      return { ok: true, versionId };
    }
    // The form is known only through the question, hence the join: the option counts if its
    // question is in the form in force.
    const option = await trx
      .selectFrom('options')
      .innerJoin('questions', 'questions.id', 'options.question_id')
      .select('options.id')
      .where('options.id', '=', target.id)
      .where('questions.form_id', '=', formId ?? -1)
      .executeTakeFirst();
    if (!option) return { ok: false, refusal: 'not found', error: `There is no option ${target.id}.`, field: 'id' };
    const row = await trx.selectFrom('option_texts').select('option_value').where('option_id', '=', target.id).where('language', '=', language).executeTakeFirst();
    // Returning here, ahead of newFormVersion, keeps a save without changes from making a version.
    if (row?.option_value === text) return unchanged;
    const { versionId } = await newFormVersion(trx, dialect, by.now, async () => {
      await trx
        .insertInto('option_texts')
        .values({ option_id: target.id, language, option_value: text })
        .onConflict((oc) => oc.columns(['option_id', 'language']).doUpdateSet({ option_value: text }))
        .execute();
      await recordChange(trx, by.now, { operator, kind: 'text.option', subject, before: row?.option_value, after: text });
    });
    return { ok: true, versionId };
  });
}
