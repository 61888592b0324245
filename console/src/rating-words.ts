import { sliderWordsFor, type LanguageName } from '../../wire';

/** A rating with its word where its slider has words: "2 – Soft"; else the number alone. */
export const ratingText = (value: number, word: string | null | undefined): string => (word ? `${value} – ${word}` : String(value));

/** A rating as the app labels it: "2 – Soft" for a word slider, "2" for the others. */
export function ratingWord(language: LanguageName, optionId: number, value: number): string {
  return ratingText(value, sliderWordsFor(optionId, language)?.[value - 1]);
}
