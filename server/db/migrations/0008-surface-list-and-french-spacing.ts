import type { Kysely } from 'kysely';

/**
 * Two mends of the seeded questionnaire, for databases seeded before them (a database seeded now
 * has them from the seed itself).
 *
 * The surface question's list was a "Dropdown" whose entries name no stadium: the app's venue
 * rule counts every such list, so choosing a surface cleared the venue chosen in the first
 * question. It becomes a list of the kind "venue", which the rule leaves out; its entries and
 * their ids stay, so stored answers still name them, and "Not sure" comes first, since a list of
 * that kind has no prompt and its first entry stands chosen.
 *
 * French texts take a no-break space before ? ! ; : and inside « », and a no-break hyphen inside a
 * word ("a-t-il"), so that no line starts with the sign or breaks at the hyphen. Markup is left as it is.
 */

interface Tables {
  options: { id: number; question_id: number; type: string };
  option_values: { id: number; option_id: number; position: number; stadium_id: number };
  form_texts: { form_id: number; language: string; title: string; description: string };
  question_texts: { question_id: number; language: string; heading: string; question: string };
  option_texts: { option_id: number; language: string; option_value: string };
  option_value_texts: { option_value_id: number; language: string; text: string };
  static_pages: { page_title: string; language: string; content: string };
}

const SURFACE_OPTION = 90;
const SURFACE_QUESTION = 9;
/** The entries in their new order: "Not sure" first. */
const SURFACE_ORDER = [1104, 1101, 1102, 1103];

const NO_BREAK = '\u00A0';
const NO_BREAK_HYPHEN = '\u2011';

/** French spacing in the text between tags; the tags themselves (and their addresses) unchanged. */
export function frenchSpacing(markup: string): string {
  return markup
    .split(/(<[^>]*>)/)
    .map((part, index) =>
      index % 2 === 1
        ? part
        : part
            .replace(/[ \u00A0\u202F]+([?!;])/g, `${NO_BREAK}$1`)
            .replace(/[ \u00A0\u202F]+:/g, `${NO_BREAK}:`)
            .replace(/«[ \u00A0\u202F]*/g, `«${NO_BREAK}`)
            .replace(/[ \u00A0\u202F]*»/g, `${NO_BREAK}»`)
            .replace(/(\p{L})-(?=\p{L})/gu, `$1${NO_BREAK_HYPHEN}`),
    )
    .join('');
}

async function mendSurface(db: Kysely<Tables>): Promise<void> {
  const option = await db.selectFrom('options').select(['type', 'question_id']).where('id', '=', SURFACE_OPTION).executeTakeFirst();
  if (option?.type !== 'Dropdown' || option.question_id !== SURFACE_QUESTION) return;
  const entries = await db.selectFrom('option_values').select(['id', 'stadium_id']).where('option_id', '=', SURFACE_OPTION).execute();
  const ids = entries.map((entry) => entry.id).sort((a, b) => a - b);
  // Only the list as seeded: an operator's own list is left alone.
  if (ids.join() !== [...SURFACE_ORDER].sort((a, b) => a - b).join() || entries.some((entry) => entry.stadium_id !== 0)) return;
  await db.updateTable('options').set({ type: 'venue' }).where('id', '=', SURFACE_OPTION).execute();
  for (const [position, id] of SURFACE_ORDER.entries()) {
    await db.updateTable('option_values').set({ position }).where('id', '=', id).execute();
  }
}

async function mendFrench(db: Kysely<Tables>): Promise<void> {
  const french = 'French';
  for (const row of await db.selectFrom('form_texts').selectAll().where('language', '=', french).execute()) {
    await db
      .updateTable('form_texts')
      .set({ title: frenchSpacing(row.title), description: frenchSpacing(row.description) })
      .where('form_id', '=', row.form_id)
      .where('language', '=', french)
      .execute();
  }
  for (const row of await db.selectFrom('question_texts').selectAll().where('language', '=', french).execute()) {
    await db
      .updateTable('question_texts')
      .set({ heading: frenchSpacing(row.heading), question: frenchSpacing(row.question) })
      .where('question_id', '=', row.question_id)
      .where('language', '=', french)
      .execute();
  }
  for (const row of await db.selectFrom('option_texts').selectAll().where('language', '=', french).execute()) {
    await db
      .updateTable('option_texts')
      .set({ option_value: frenchSpacing(row.option_value) })
      .where('option_id', '=', row.option_id)
      .where('language', '=', french)
      .execute();
  }
  for (const row of await db.selectFrom('option_value_texts').selectAll().where('language', '=', french).execute()) {
    await db
      .updateTable('option_value_texts')
      .set({ text: frenchSpacing(row.text) })
      .where('option_value_id', '=', row.option_value_id)
      .where('language', '=', french)
      .execute();
  }
  for (const row of await db.selectFrom('static_pages').selectAll().where('language', '=', french).execute()) {
    await db
      .updateTable('static_pages')
      .set({ content: frenchSpacing(row.content) })
      .where('page_title', '=', row.page_title)
      .where('language', '=', french)
      .execute();
  }
}

export async function up(db: Kysely<unknown>): Promise<void> {
  const tables = db as unknown as Kysely<Tables>;
  await mendSurface(tables);
  await mendFrench(tables);
}
