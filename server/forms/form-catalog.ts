import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { LanguageName } from '../../wire';
import { optionKind, type OptionKind } from './option-kind';
import { plainText } from './plain-text';
import { rowsForIds } from './rows-for-ids';
import { recordEntries, seasonLists } from './season-lists';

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

/** A version's content: the form as the app receives it, in each language. */
export type FormContent = Partial<Record<LanguageName, LocalizedForm>>;

/** The version in force: the one active form (the newest should two ever be). */
export async function activeFormId(db: Kysely<Database>): Promise<number | null> {
  const row = await db.selectFrom('forms').select('id').where('is_active', '=', 1).orderBy('id', 'desc').limit(1).executeTakeFirst();
  return row?.id ?? null;
}

/**
 * Forms as the app receives them, and their structure for checking answers. A version never changes
 * once made (a change makes a new one), so each is read from the database once; what changes is
 * which version is in force, which `refreshActive` looks up (a cheap read of one row, run on a timer,
 * never per request) and swaps in whole once the new version is read.
 */
export class FormCatalog {
  private localized = new Map<string, Promise<LocalizedForm | null>>();
  private settled = new Map<string, LocalizedForm | null>();
  private readonly structures = new Map<number, FormStructure>();
  private readonly forms = new Map<string, Promise<LocalizedForm | null>>();
  private activeFormId: Promise<number | null> | null = null;
  private activeId: number | null | undefined;
  private refreshing: Promise<void> = Promise.resolve();

  constructor(private readonly db: Kysely<Database>) {}

  activeForm(language: LanguageName): Promise<LocalizedForm | null> {
    let form = this.localized.get(language);
    if (!form) {
      const localized = this.localized;
      const settled = this.settled;
      form = this.loadActive(language);
      localized.set(language, form);
      form.then(
        (read) => settled.set(language, read),
        () => localized.delete(language),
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

  /** Looks up the version in force and, when it is another, reads it and serves it from then on. */
  refreshActive(): Promise<void> {
    this.refreshing = this.refreshing.then(
      () => this.swapActive(),
      () => this.swapActive(),
    );
    return this.refreshing;
  }

  /** Looks for a new version every `intervalMs`; returns what stops it. */
  watch(intervalMs: number): () => void {
    let running = false;
    const timer = setInterval(() => {
      if (running) return;
      running = true;
      this.refreshActive()
        .catch(() => undefined)
        .finally(() => (running = false));
    }, intervalMs);
    timer.unref();
    return () => clearInterval(timer);
  }

  private async swapActive(): Promise<void> {
    const id = await activeFormId(this.db);
    if (this.activeId === undefined && this.activeFormId === null) {
      // Nothing read yet: the first request reads what is in force then.
      this.activeId = id;
      return;
    }
    if (id === this.activeId) return;
    const languages = [...this.settled.keys()] as LanguageName[];
    const read = id === null ? languages.map(() => null) : await Promise.all(languages.map((language) => this.form(id, language)));
    this.activeId = id;
    this.activeFormId = Promise.resolve(id);
    this.localized = new Map(languages.map((language, i) => [language, Promise.resolve(read[i] ?? null)]));
    this.settled = new Map(languages.map((language, i) => [language, read[i] ?? null]));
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

  async structure(formId: number): Promise<FormStructure | null> {
    const cached = this.structures.get(formId);
    if (cached) return cached;
    const form = await this.form(formId, FALLBACK);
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
      const read = activeFormId(this.db).then((id) => {
        this.activeId = id;
        return id;
      });
      this.activeFormId = read;
      read.catch(() => (this.activeFormId = null));
    }
    const id = await this.activeFormId;
    return id === null ? null : this.form(id, language);
  }

  private async load(formId: number, language: LanguageName): Promise<LocalizedForm | null> {
    const version = await this.db.selectFrom('form_versions').select('content').where('form_id', '=', formId).executeTakeFirst();
    if (version) {
      const content = JSON.parse(version.content) as FormContent;
      return content[language] ?? content[FALLBACK] ?? null;
    }
    return readFormFromTables(this.db, formId, formId, language);
  }
}

/**
 * A form as its tables hold it now, in `language`, given the id `versionId`: the tables hold the
 * version in force (and, before any change, the seeded form itself).
 */
export async function readFormFromTables(db: Kysely<Database>, formId: number, versionId: number, language: LanguageName): Promise<LocalizedForm | null> {
  const languages = [language, FALLBACK];
  const exists = await db.selectFrom('forms').select('id').where('id', '=', formId).executeTakeFirst();
  if (!exists) return null;
  const formTexts = await db.selectFrom('form_texts').selectAll().where('form_id', '=', formId).where('language', 'in', languages).execute();

  const questions = await db.selectFrom('questions').selectAll().where('form_id', '=', formId).orderBy('position').execute();
  const questionIds = questions.map((q) => q.id);
  const questionTexts = await rowsForIds(questionIds, (ids) =>
    db.selectFrom('question_texts').selectAll().where('question_id', 'in', ids).where('language', 'in', languages).execute(),
  );
  const options = await rowsForIds(questionIds, (ids) =>
    db.selectFrom('options').selectAll().where('question_id', 'in', ids).orderBy('position').execute(),
  );
  const optionIds = options.map((o) => o.id);
  const optionTexts = await rowsForIds(optionIds, (ids) =>
    db.selectFrom('option_texts').selectAll().where('option_id', 'in', ids).where('language', 'in', languages).execute(),
  );
  const values = await rowsForIds(optionIds, (ids) =>
    db.selectFrom('option_values').selectAll().where('option_id', 'in', ids).orderBy('position').execute(),
  );
  const valueIds = values.map((v) => v.id);
  const valueTexts = await rowsForIds(valueIds, (ids) =>
    db.selectFrom('option_value_texts').selectAll().where('option_value_id', 'in', ids).where('language', 'in', languages).execute(),
  );
  const lists = await seasonLists(db);

  const questionTextsById = groupBy(questionTexts, (t) => t.question_id);
  const optionsByQuestion = groupBy(options, (o) => o.question_id);
  const optionTextsById = groupBy(optionTexts, (t) => t.option_id);
  const valuesByOption = groupBy(values, (v) => v.option_id);
  const valueTextsById = groupBy(valueTexts, (t) => t.option_value_id);

  return {
    Id: versionId,
    Title: textIn(formTexts, language, (t) => t.title),
    Description: textIn(formTexts, language, (t) => t.description),
    lstQuestions: questions.map((q) => ({
      Id: q.id,
      FormId: versionId,
      Question: textIn(questionTextsById.get(q.id), language, (t) => t.question),
      Heading: textIn(questionTextsById.get(q.id), language, (t) => t.heading),
      Icon: q.icon,
      lstOptions: (optionsByQuestion.get(q.id) ?? []).map((o) => ({
        Id: o.id,
        Type: o.type,
        OptionValue: textIn(optionTextsById.get(o.id), language, (t) => t.option_value),
        IsMultiple: o.is_multiple === 1,
        lstOptionValues:
          recordEntries(o.list_source, o.type, lists) ??
          (valuesByOption.get(o.id) ?? []).map((v) => ({
            Id: v.id,
            Text: textIn(valueTextsById.get(v.id), language, (t) => t.text),
            StadiumId: v.stadium_id,
          })),
      })),
    })),
  };
}
