import { sliderWordsFor, type LanguageName } from '../../wire';

/** A rating as the app labels it: "2 – Soft" for a word slider, "2" for the others. */
export function ratingWord(language: LanguageName, optionId: number, value: number): string {
  const word = sliderWordsFor(optionId, language)?.[value - 1];
  return word ? `${value} – ${word}` : String(value);
}
