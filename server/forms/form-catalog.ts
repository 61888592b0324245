/*
 * Loads forms from the database with their questions, options and list entries, puts their texts
 * in one language, and keeps the results in memory. `activeForm` first finds the id of the active
 * form, while `form` and `structure` are given one; all three then go through `load`, which
 * queries level by level and joins the rows in memory. `structure` reduces the loaded form to
 * nested maps keyed by id. Callers receive the cached objects themselves, so they must treat them
 * as read-only.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { LanguageName } from '../../wire';
import { optionKind, type OptionKind } from './option-kind';
import { plainText } from './plain-text';

export interface FormSubOption {
  Id: number;
  Text: string;
  StadiumId: number;
}
export interface FormOption {
  Id: number;
  Type: string;
  OptionValue: string;
  IsMultiple: boolean;
  lstOptionValues: FormSubOption[];
}
export interface FormQuestion {
  Id: number;
  FormId: number;
  Question: string;
  Heading: string;
  /** The icon's file name; the route turns it into an address. */
  Icon: string;
  lstOptions: FormOption[];
}
export interface LocalizedForm {
  Id: number;
  Title: string;
  Description: string;
  lstQuestions: FormQuestion[];
}

/** What an answer may name: the questions of a form, their options and the options' list entries. */
export interface FormStructure {
  formId: number;
  questions: Map<number, StructureQuestion>;
}
export interface StructureQuestion {
  /** The heading as plain text, to name the question in a refusal. */
  heading: string;
  /** In the form's order. */
  options: Map<number, StructureOption>;
}
export interface StructureOption {
  /**
   * 'sliderminute' becomes 'slider' here, so only `type` still tells the two sliders apart.
   */
  kind: OptionKind;
  /** The option's `Type` as the form gives it. */
  type: string;
  /** List entries by id, with the stadium each stands for (0: none). */
  values: Map<number, number>;
}

const FALLBACK: LanguageName = 'English';

/** The requested language's text, else English, else empty. */
function textIn<T extends { language: string }>(rows: T[] | undefined, language: LanguageName, field: (row: T) => string): string {
  // The fallback goes by row, not by field: a row in the requested language wins even if the field
  // read from it is empty, and English is then not consulted.
  const chosen = rows?.find((r) => r.language === language) ?? rows?.find((r) => r.language === FALLBACK);
  return chosen ? field(chosen) : '';
}

/**
 * Rows keep their input order within a group, so rows sorted by position stay sorted: question ids
 * 1, 2, 1 give 1 → [first, third] and 2 → [second]. A key without rows is absent from the map,
 * hence the `?? []` at the lookups.
 */
function groupBy<T, K>(rows: T[], key: (row: T) => K): Map<K, T[]> {
  const groups = new Map<K, T[]>();
  for (const row of rows) {
    const k = key(row);
    const group = groups.get(k);
    if (group) group.push(row);
    else groups.set(k, [row]);
  }
  return groups;
}

/**
 * Forms as the app receives them, and their structure for checking answers. Forms are written
 * only by the seed, never while the service runs, so each is read from the database once.
 */
export class FormCatalog {
  /**
   * Holds promises rather than forms, so calls that arrive during the first load share it.
   */
  private readonly localized = new Map<string, Promise<LocalizedForm | null>>();
  private readonly settled = new Map<string, LocalizedForm | null>();
  private readonly structures = new Map<number, FormStructure>();
  private readonly forms = new Map<string, Promise<LocalizedForm | null>>();
  /**
   * Null means the id has not been asked for yet; a promise that resolves to null means no form is
   * active.
   */
  private activeFormId: Promise<number | null> | null = null;

  constructor(private readonly db: Kysely<Database>) {}

  activeForm(language: LanguageName): Promise<LocalizedForm | null> {
    let form = this.localized.get(language);
    if (!form) {
      form = this.loadActive(language);
      this.localized.set(language, form);
      // A failed load is dropped from the map so that the next call tries again. The caller still
      // sees the failure, because it holds the original promise and not the one `then` returns.
      form.then(
        (read) => this.settled.set(language, read),
        () => this.localized.delete(language),
      );
    }
    return form;
  }

  /** What activeForm settled with, once it has: the form is then sent without waiting a turn. */
  readActiveForm(language: LanguageName): LocalizedForm | null | undefined {
    // Undefined means not loaded yet, or failed; null means the load finished and found no active
    // form.
    return this.settled.get(language);
  }

  /** Any form, active or not, as the app would receive it in `language`. */
  form(formId: number, language: LanguageName): Promise<LocalizedForm | null> {
    const key = `${formId}/${language}`;
    let form = this.forms.get(key);
    if (!form) {
      form = this.load(formId, language);
      this.forms.set(key, form);
      // Only failures are forgotten. A null for an unknown id is a result like any other and stays
      // cached.
      form.catch(() => this.forms.delete(key));
    }
    return form;
  }

  /**
   * Caches the finished structure, not the promise, so simultaneous first calls may each load the
   * form and the last one stored stays. A missing form is not cached and is looked up again on
   * each call.
   */
  async structure(formId: number): Promise<FormStructure | null> {
    const cached = this.structures.get(formId);
    if (cached) return cached;
    // Ids, types and stadiums are the same in every language, so one English load serves all; the
    // headings are therefore English.
    const form = await this.load(formId, FALLBACK);
    if (!form) return null;
    const structure: FormStructure = {
      formId,
      questions: new Map(
        form.lstQuestions.map((q) => [
          q.Id,
          {
            heading: plainText(q.Heading).trim(),
            options: new Map(
              q.lstOptions.map((o) => [
                o.Id,
                { kind: optionKind(o.Type), type: o.Type, values: new Map(o.lstOptionValues.map((v) => [v.Id, v.StadiumId])) },
              ]),
            ),
          },
        ]),
      ),
    };
    this.structures.set(formId, structure);
    return structure;
  }

  private async loadActive(language: LanguageName): Promise<LocalizedForm | null> {
    if (!this.activeFormId) {
      // With several active forms the lowest id wins. The id is shared by all languages.
      this.activeFormId = this.db
        .selectFrom('forms')
        .select('id')
        .where('is_active', '=', 1)
        .orderBy('id')
        .limit(1)
        .executeTakeFirst()
        .then((row) => row?.id ?? null);
      // Clears the failed lookup; otherwise each retry by `activeForm` would await the same
      // rejected promise.
      this.activeFormId.catch(() => (this.activeFormId = null));
    }
    const id = await this.activeFormId;
    return id === null ? null : this.load(id, language);
  }

  private async load(formId: number, language: LanguageName): Promise<LocalizedForm | null> {
    const db = this.db;
    const languages = [language, FALLBACK];
    const exists = await db.selectFrom('forms').select('id').where('id', '=', formId).executeTakeFirst();
    // Tells a missing form (null) from one without questions, which comes back with an empty
    // `lstQuestions`.
    if (!exists) return null;
    const formTexts = await db.selectFrom('form_texts').selectAll().where('form_id', '=', formId).where('language', 'in', languages).execute();

    const questions = await db.selectFrom('questions').selectAll().where('form_id', '=', formId).orderBy('position').execute();
    const questionIds = questions.map((q) => q.id);
    // PostgreSQL rejects an empty `in ()`, so a level is queried only if the one above gave ids. A
    // form without questions stops after three queries.
    const questionTexts =
      questionIds.length === 0
        ? []
        : await db.selectFrom('question_texts').selectAll().where('question_id', 'in', questionIds).where('language', 'in', languages).execute();
    // Sorted by position across all questions at once; `groupBy` then yields each question's
    // options in order.
    const options =
      questionIds.length === 0
        ? []
        : await db.selectFrom('options').selectAll().where('question_id', 'in', questionIds).orderBy('position').execute();
    const optionIds = options.map((o) => o.id);
    const optionTexts =
      optionIds.length === 0
        ? []
        : await db.selectFrom('option_texts').selectAll().where('option_id', 'in', optionIds).where('language', 'in', languages).execute();
    const values =
      optionIds.length === 0
        ? []
        : await db.selectFrom('option_values').selectAll().where('option_id', 'in', optionIds).orderBy('position').execute();
    const valueIds = values.map((v) => v.id);
    const valueTexts =
      valueIds.length === 0
        ? []
        : await db
            .selectFrom('option_value_texts')
            .selectAll()
            .where('option_value_id', 'in', valueIds)
            .where('language', 'in', languages)
            .execute();

    const questionTextsById = groupBy(questionTexts, (t) => t.question_id);
    const optionsByQuestion = groupBy(options, (o) => o.question_id);
    const optionTextsById = groupBy(optionTexts, (t) => t.option_id);
    const valuesByOption = groupBy(values, (v) => v.option_id);
    const valueTextsById = groupBy(valueTexts, (t) => t.option_value_id);

    return {
      Id: formId,
      Title: textIn(formTexts, language, (t) => t.title),
      Description: textIn(formTexts, language, (t) => t.description),
      lstQuestions: questions.map((q) => ({
        Id: q.id,
        FormId: formId,
        Question: textIn(questionTextsById.get(q.id), language, (t) => t.question),
        Heading: textIn(questionTextsById.get(q.id), language, (t) => t.heading),
        Icon: q.icon,
        lstOptions: (optionsByQuestion.get(q.id) ?? []).map((o) => ({
          Id: o.id,
          Type: o.type,
          OptionValue: textIn(optionTextsById.get(o.id), language, (t) => t.option_value),
          IsMultiple: o.is_multiple === 1,
          lstOptionValues: (valuesByOption.get(o.id) ?? []).map((v) => ({
            Id: v.id,
            Text: textIn(valueTextsById.get(v.id), language, (t) => t.text),
            StadiumId: v.stadium_id,
          })),
        })),
      })),
    };
  }
}
