import { overallQualityOptionId, pitchHardnessOptionId } from '../../server/db/seed-facts';
import type { Words } from './words';

/** The word set of a five-step slider: hardness and quality have words, the others numbers alone. */
export function sliderWords(words: Pick<Words, 'sliderHardness' | 'sliderQuality'>, optionId: number): readonly string[] | null {
  if (optionId === pitchHardnessOptionId) return words.sliderHardness;
  if (optionId === overallQualityOptionId) return words.sliderQuality;
  return null;
}

/** A rating as the app labels it: "2 – Soft" for a word slider, "2" for the others. */
export function ratingWord(words: Pick<Words, 'sliderHardness' | 'sliderQuality'>, optionId: number, value: number): string {
  const word = sliderWords(words, optionId)?.[value - 1];
  return word ? `${value} – ${word}` : String(value);
}
