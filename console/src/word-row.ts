import { english } from './words/english';
import type { Translation, Words } from './words';

/**
 * A language's texts written as a row in English's order. Each language is fetched on its own, so keys
 * repeated in every file would travel nine times; a test holds each file's key comments to this order.
 */
export function wordRow(texts: readonly string[]): Translation {
  const keys = Object.keys(english) as Array<keyof Words>;
  return Object.fromEntries(keys.map((key, i) => [key, texts[i] ?? english[key]])) as Translation;
}
