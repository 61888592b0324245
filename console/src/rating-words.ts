import { WORD_SLIDER_OPTION_IDS } from '../../wire';

/** The two word sets, step 1 first. */
interface SliderWordSets {
  sliderHardness: readonly string[];
  sliderQuality: readonly string[];
}

/** The word set of a five-step slider: hardness and quality have words, the others numbers alone. */
export function sliderWords(words: SliderWordSets, optionId: number): readonly string[] | null {
  if (optionId === WORD_SLIDER_OPTION_IDS.hardness) return words.sliderHardness;
  if (optionId === WORD_SLIDER_OPTION_IDS.quality) return words.sliderQuality;
  return null;
}

/** A rating as the app labels it: "2 – Soft" for a word slider, "2" for the others. */
export function ratingWord(words: SliderWordSets, optionId: number, value: number): string {
  const word = sliderWords(words, optionId)?.[value - 1];
  return word ? `${value} – ${word}` : String(value);
}
