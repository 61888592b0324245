import { loadSet, type SetName } from '../../../src/config/language-sets';

const NAMES: readonly SetName[] = ['english', 'french', 'spanish', 'japanese', 'korean', 'portuguese', 'italian', 'hungarian', 'dutch', 'russian'];

/** Loads every language set, for tests that read them all. */
export async function loadAllSets(): Promise<void> {
  await Promise.all(NAMES.map(loadSet));
}
