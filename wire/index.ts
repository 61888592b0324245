/**
 * The vocabulary that the app and the survey service share: the endpoint and page names,
 * the language names, the option types and the list values. Plain data and pure
 * functions; it imports nothing. The app reads replies leniently and the service checks
 * requests strictly, each on its own side; both speak these words.
 */
export { ENDPOINTS, PAGE_TITLES, type Endpoint, type PageTitle } from './endpoints';
export { LANGUAGE_NAMES, LANGUAGE_TAGS, type LanguageName } from './languages';
export { LEAGUE_TYPES, isListKind, optionKind, type LeagueType, type OptionKind } from './option-types';
export { PROMPT_VALUE, listValue, readListValue } from './list-value';
export { SLIDER_WORDS, WORD_SLIDER_OPTION_IDS, sliderWordsFor, type SliderWords } from './slider-words';
export { textWith } from './text-with';
export { NONE_OF_THESE_BOX, ticksExclusiveWithOthers } from './exclusive-box';
export { isWhiteSpace, trimWhiteSpace } from './white-space';
