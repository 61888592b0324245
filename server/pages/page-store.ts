import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { LanguageName } from '../../wire';

/** The page's markup in the language, else in English; null for a page that does not exist. */
export async function findPage(db: Kysely<Database>, pageTitle: string, language: LanguageName): Promise<string | null> {
  const rows = await db
    .selectFrom('static_pages')
    .select(['language', 'content'])
    .where('page_title', '=', pageTitle)
    .where('language', 'in', [language, 'English'])
    .execute();
  const row = rows.find((r) => r.language === language) ?? rows.find((r) => r.language === 'English');
  return row ? row.content : null;
}
