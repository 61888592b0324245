import type { LanguageSet } from './language-set';
import { english } from './languages/english';

/**
 * The ten language sets and the rule that chooses one from a tag. English is in the app
 * from the start (the table's keys and the fallback of every unknown tag); each other set
 * is a script of its own, loaded when a tag asks for it, so that a start carries one set
 * and not ten. A set is applied only once it is loaded.
 */

export type SetName = 'english' | 'french' | 'spanish' | 'japanese' | 'korean' | 'portuguese' | 'italian' | 'hungarian' | 'dutch' | 'russian';

const loaders: Record<Exclude<SetName, 'english'>, () => Promise<LanguageSet>> = {
  french: () => import('./languages/french').then((m) => m.french),
  spanish: () => import('./languages/spanish').then((m) => m.spanish),
  japanese: () => import('./languages/japanese').then((m) => m.japanese),
  korean: () => import('./languages/korean').then((m) => m.korean),
  portuguese: () => import('./languages/portuguese').then((m) => m.portuguese),
  italian: () => import('./languages/italian').then((m) => m.italian),
  hungarian: () => import('./languages/hungarian').then((m) => m.hungarian),
  dutch: () => import('./languages/dutch').then((m) => m.dutch),
  russian: () => import('./languages/russian').then((m) => m.russian),
};

const loaded = new Map<SetName, LanguageSet>([['english', english]]);

/** Tag prefix to set, compared exactly; German gets the Dutch set. */
const setsByPrefix: ReadonlyArray<readonly [readonly string[], SetName]> = [
  [['en'], 'english'],
  [['fr'], 'french'],
  [['es'], 'spanish'],
  [['ja'], 'japanese'],
  [['ko'], 'korean'],
  [['pt'], 'portuguese'],
  [['it'], 'italian'],
  [['hu'], 'hungarian'],
  [['nl', 'de'], 'dutch'],
  [['ru'], 'russian'],
];

/** The set a tag chooses: by the text before its first hyphen; no match gives English. */
export function setNameForTag(tag: string): SetName {
  const hyphen = tag.indexOf('-');
  const prefix = hyphen < 0 ? tag : tag.slice(0, hyphen);
  return setsByPrefix.find(([prefixes]) => prefixes.includes(prefix))?.[1] ?? 'english';
}

/** The set, when it is loaded. */
export function loadedSet(name: SetName): LanguageSet | undefined {
  return loaded.get(name);
}

/** Loads the set (once); a set already loaded resolves at once. */
export async function loadSet(name: SetName): Promise<void> {
  if (loaded.has(name) || name === 'english') return;
  loaded.set(name, await loaders[name]());
}

/** Loads the sets that these tags choose; a tag that is absent asks for nothing. */
export async function loadSetsForTags(tags: ReadonlyArray<string | undefined>): Promise<void> {
  await Promise.all(tags.filter((tag): tag is string => tag !== undefined).map((tag) => loadSet(setNameForTag(tag))));
}
