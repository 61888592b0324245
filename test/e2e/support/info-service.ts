import type { ServiceHandle } from '../../../scripts/lib/service';

export interface PageFacts {
  heading: string;
  firstParagraph: string;
}

/** The heading and first paragraph of a page as the service stores it for a language. */
export async function servicePage(service: ServiceHandle, pageTitle: string, language: string): Promise<PageFacts> {
  const row = await service.query((db) =>
    db.selectFrom('static_pages').select('content').where('page_title', '=', pageTitle).where('language', '=', language).executeTakeFirstOrThrow(),
  );
  const heading = /<h2>([^<]*)<\/h2>/.exec(row.content)?.[1];
  const firstParagraph = /<p>([^<]*)<\/p>/.exec(row.content)?.[1];
  if (heading === undefined || firstParagraph === undefined) throw new Error(`page ${pageTitle} (${language}) has no plain heading and paragraph`);
  return { heading, firstParagraph };
}

/** The contact messages the service stored for one player, oldest first. */
export async function supportMessagesOf(service: ServiceHandle, playerName: string): Promise<Array<{ title: string; message: string }>> {
  const all = await service.supportMessages();
  return all.filter((m) => m.playerName === playerName).map(({ title, message }) => ({ title, message }));
}
