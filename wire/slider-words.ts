/**
 * The words of the two word sliders, in each of the ten languages: the pitch-hardness slider's and
 * the overall-quality slider's, step 1 first. The app labels those two sliders with them, and the
 * survey service names their answers with them in the console and its exports.
 */
import type { LanguageName } from './languages';

export type SliderWords = readonly [string, string, string, string, string];

/** The option ids whose sliders are labelled with words: every other five-step slider shows its digits. */
export const WORD_SLIDER_OPTION_IDS = { hardness: 95, quality: 111 } as const;

export const SLIDER_WORDS: Readonly<Record<LanguageName, { hardness: SliderWords; quality: SliderWords }>> = {
  English: {
    hardness: ['Very soft', 'Soft', 'Normal', 'Hard', 'Very Hard'],
    quality: ['Very poor', 'Poor', 'Average', 'Good', 'Excellent'],
  },
  French: {
    hardness: ['Très souple', 'Souple', 'Normal', 'Dur', 'Très dur'],
    quality: ['Très mauvais', 'Mauvais', 'Moyen', 'Bon', 'Excellent'],
  },
  Spanish: {
    hardness: ['Muy blando', 'Blando', 'Normal', 'Duro', 'Muy duro'],
    quality: ['Muy malo', 'Malo', 'Regular', 'Bueno', 'Excelente'],
  },
  Japanese: {
    hardness: ['とても柔らかい', '柔らかい', '普通', '硬い', 'とても硬い'],
    quality: ['とても悪い', '悪い', '普通', '良い', 'とても良い'],
  },
  Korean: {
    hardness: ['매우 부드러움', '부드러움', '보통', '딱딱함', '매우 딱딱함'],
    quality: ['매우 나쁨', '나쁨', '보통', '좋음', '매우 좋음'],
  },
  Portuguese: {
    hardness: ['Muito macio', 'Macio', 'Normal', 'Duro', 'Muito duro'],
    quality: ['Muito ruim', 'Ruim', 'Regular', 'Bom', 'Excelente'],
  },
  Italian: {
    hardness: ['Molto morbido', 'Morbido', 'Normale', 'Duro', 'Molto duro'],
    quality: ['Molto scarso', 'Scarso', 'Nella media', 'Buono', 'Eccellente'],
  },
  Hungarian: {
    hardness: ['Nagyon puha', 'Puha', 'Normál', 'Kemény', 'Nagyon kemény'],
    quality: ['Nagyon gyenge', 'Gyenge', 'Átlagos', 'Jó', 'Kiváló'],
  },
  Dutch: {
    hardness: ['Zeer zacht', 'Zacht', 'Normaal', 'Hard', 'Zeer hard'],
    quality: ['Zeer slecht', 'Slecht', 'Gemiddeld', 'Goed', 'Uitstekend'],
  },
  Russian: {
    hardness: ['Очень мягкое', 'Мягкое', 'Нормальное', 'Жёсткое', 'Очень жёсткое'],
    quality: ['Очень плохо', 'Плохо', 'Средне', 'Хорошо', 'Отлично'],
  },
};

/** The words of a slider option in a language; undefined for a slider that shows its digits. */
export function sliderWordsFor(optionId: number, language: LanguageName): SliderWords | undefined {
  if (optionId === WORD_SLIDER_OPTION_IDS.hardness) return SLIDER_WORDS[language].hardness;
  if (optionId === WORD_SLIDER_OPTION_IDS.quality) return SLIDER_WORDS[language].quality;
  return undefined;
}
