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
 * French texts take a no-break space before ? ! ; : and inside « », and every text a no-break
 * hyphen inside a word ("a-t-il", "что-нибудь"), so that no line starts with the sign or breaks
 * at the hyphen. Markup is left as it is.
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

/** Changes the text between tags; the tags themselves (and their addresses) stay as they are. */
function betweenTags(markup: string, change: (text: string) => string): string {
  return markup
    .split(/(<[^>]*>)/)
    .map((part, index) => (index % 2 === 1 ? part : change(part)))
    .join('');
}

/** A hyphen inside a word ("a-t-il", "что-нибудь") as a no-break hyphen, in any language. */
export function noBreakHyphens(markup: string): string {
  return betweenTags(markup, (text) => text.replace(/(\p{L})-(?=\p{L})/gu, `$1${NO_BREAK_HYPHEN}`));
}

/** French spacing: a no-break space before ? ! ; : and inside « », and no-break hyphens. */
export function frenchSpacing(markup: string): string {
  return noBreakHyphens(
    betweenTags(markup, (text) =>
      text
        .replace(/[ \u00A0\u202F]+([?!;:])/g, `${NO_BREAK}$1`)
        .replace(/«[ \u00A0\u202F]*/g, `«${NO_BREAK}`)
        .replace(/[ \u00A0\u202F]*»/g, `${NO_BREAK}»`),
    ),
  );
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

/** Every seeded text column, by table, with the key columns of its rows. */
const TEXT_COLUMNS = [
  { table: 'form_texts', keys: ['form_id', 'language'], texts: ['title', 'description'] },
  { table: 'question_texts', keys: ['question_id', 'language'], texts: ['heading', 'question'] },
  { table: 'option_texts', keys: ['option_id', 'language'], texts: ['option_value'] },
  { table: 'option_value_texts', keys: ['option_value_id', 'language'], texts: ['text'] },
  { table: 'static_pages', keys: ['page_title', 'language'], texts: ['content'] },
] as const;

async function mendTexts(db: Kysely<Tables>): Promise<void> {
  // The tables differ in their columns; the loop reads and writes them by name.
  const loose = db as unknown as Kysely<Record<string, Record<string, string | number>>>;
  for (const { table, keys, texts } of TEXT_COLUMNS) {
    for (const row of await loose.selectFrom(table).selectAll().execute()) {
      const mend = row.language === 'French' ? frenchSpacing : noBreakHyphens;
      const changed = Object.fromEntries(texts.map((column) => [column, mend(String(row[column]))]).filter(([column, text]) => text !== row[column as string]));
      if (Object.keys(changed).length === 0) continue;
      let update = loose.updateTable(table).set(changed);
      for (const key of keys) update = update.where(key, '=', row[key] as string | number);
      await update.execute();
    }
  }
}

export async function up(db: Kysely<unknown>): Promise<void> {
  const tables = db as unknown as Kysely<Tables>;
  await mendSurface(tables);
  await mendTexts(tables);
}
