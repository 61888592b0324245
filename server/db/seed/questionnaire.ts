import { LEAGUE_TYPES, type LeagueType } from '../../../wire';
import type { ListSource } from '../schema';
import { clubs, leagueOptionIds, overallQualityOptionId, pitchHardnessOptionId, stadiums } from '../seed-facts';

/** The pitch questionnaire's shape; its texts, per language, live in texts/. Ids are stable: the app and its tests use them. */

export type QuestionKey =
  | 'venue'
  | 'minutes'
  | 'matchDate'
  | 'hardness'
  | 'evenness'
  | 'grassLength'
  | 'ballRoll'
  | 'problems'
  | 'surface'
  | 'footing'
  | 'weather'
  | 'bestGround'
  | 'watered'
  | 'overall'
  | 'comments';

/**
 * Some keys, such as 'minutes' and 'surface', are question keys too. They don't clash, because
 * question texts and option texts are looked up in separate groups.
 */
export type OptionKey =
  | 'premiership'
  | 'championship'
  | 'league1'
  | 'league2'
  | 'minutes'
  | 'matchDate'
  | 'hardness'
  | 'evenness'
  | 'grassTooShort'
  | 'grassJustRight'
  | 'grassTooLong'
  | 'rollBobbledLot'
  | 'rollBobbledLittle'
  | 'rollTrue'
  | 'problemNone'
  | 'problemBarePatches'
  | 'problemDivots'
  | 'problemStandingWater'
  | 'problemLooseTurf'
  | 'problemFadedLines'
  | 'surface'
  | 'footingSlippedOften'
  | 'footingSlippedSometimes'
  | 'footingGoodGrip'
  | 'weatherDry'
  | 'weatherRain'
  | 'weatherWind'
  | 'weatherFrost'
  | 'weatherHeat'
  | 'bestGround'
  | 'wateredYes'
  | 'wateredNo'
  | 'wateredDontKnow'
  | 'overall'
  | 'comments';

/**
 * Only the surface answers need translating; clubs and stadiums carry their own names instead of a
 * key.
 */
export type ValueKey = 'surfaceNatural' | 'surfaceHybrid' | 'surfaceArtificial' | 'surfaceNotSure';

/** A list entry's text: a proper name (the same in every language) or a translated text. */
export type SeedValueText = { name: string } | { key: ValueKey };

export interface SeedValue {
  /**
   * Distinct across all lists, not just within one, because a value's texts refer to it by this id
   * alone.
   */
  id: number;
  /** 0 for entries that are not a stadium. */
  stadiumId: number;
  text: SeedValueText;
}

export interface SeedOption {
  id: number;
  type: string;
  text: OptionKey;
  /** The seeded entries; for a list drawn from the season's records, what the records start as. */
  values?: readonly SeedValue[];
  /** A list whose entries are the season's clubs (of its league) or stadiums, kept by the operator. */
  from?: ListSource;
}

export interface SeedQuestion {
  id: number;
  key: QuestionKey;
  icon: string;
  options: readonly SeedOption[];
}

/**
 * Needed because the two spellings differ: the league 'league 1' has the text key 'league1'.
 */
const leagueOptionText: Record<LeagueType, OptionKey> = {
  premiership: 'premiership',
  championship: 'championship',
  'league 1': 'league1',
  'league 2': 'league2',
};

/**
 * Each radio or checkbox answer is an option of its own without values, whereas a dropdown is a
 * single option whose answers are its values.
 */
const radio = (id: number, text: OptionKey): SeedOption => ({ id, type: 'Radio', text });
const checkbox = (id: number, text: OptionKey): SeedOption => ({ id, type: 'Checkbox', text });

export const questionnaire: readonly SeedQuestion[] = [
  {
    id: 1,
    key: 'venue',
    icon: 'q01-venue.svg',
    options: LEAGUE_TYPES.map((league) => ({
      id: leagueOptionIds[league],
      type: league,
      text: leagueOptionText[league],
      from: 'clubs' as const,
      values: clubs
        .filter((club) => club.league === league)
        .map((club) => ({ id: club.id, stadiumId: club.stadiumId, text: { name: club.name } })),
    })),
  },
  { id: 2, key: 'minutes', icon: 'q02-minutes.svg', options: [{ id: 10, type: 'sliderminute', text: 'minutes' }] },
  { id: 3, key: 'matchDate', icon: 'q03-match-date.svg', options: [{ id: 20, type: 'Date', text: 'matchDate' }] },
  { id: 4, key: 'hardness', icon: 'q04-hardness.svg', options: [{ id: pitchHardnessOptionId, type: 'Slider', text: 'hardness' }] },
  { id: 5, key: 'evenness', icon: 'q05-evenness.svg', options: [{ id: 50, type: 'Slider', text: 'evenness' }] },
  {
    id: 6,
    key: 'grassLength',
    icon: 'q06-grass-length.svg',
    options: [radio(61, 'grassTooShort'), radio(62, 'grassJustRight'), radio(63, 'grassTooLong')],
  },
  {
    id: 7,
    key: 'ballRoll',
    icon: 'q07-ball-roll.svg',
    options: [radio(71, 'rollBobbledLot'), radio(72, 'rollBobbledLittle'), radio(73, 'rollTrue')],
  },
  {
    id: 8,
    key: 'problems',
    icon: 'q08-problems.svg',
    options: [
      // A player who saw no problem has a true answer to give.
      checkbox(80, 'problemNone'),
      checkbox(81, 'problemBarePatches'),
      checkbox(82, 'problemDivots'),
      checkbox(83, 'problemStandingWater'),
      checkbox(84, 'problemLooseTurf'),
      checkbox(85, 'problemFadedLines'),
    ],
  },
  {
    id: 9,
    key: 'surface',
    icon: 'q09-surface.svg',
    options: [
      {
        id: 90,
        // A list of its own kind, outside the venue rule: its entries name no stadium. "Not sure"
        // comes first, since the first entry stands chosen until the player picks another.
        type: 'venue',
        text: 'surface',
        values: [
          { id: 1104, stadiumId: 0, text: { key: 'surfaceNotSure' } },
          { id: 1101, stadiumId: 0, text: { key: 'surfaceNatural' } },
          { id: 1102, stadiumId: 0, text: { key: 'surfaceHybrid' } },
          { id: 1103, stadiumId: 0, text: { key: 'surfaceArtificial' } },
        ],
      },
    ],
  },
  {
    id: 10,
    key: 'footing',
    icon: 'q10-footing.svg',
    options: [radio(101, 'footingSlippedOften'), radio(102, 'footingSlippedSometimes'), radio(103, 'footingGoodGrip')],
  },
  {
    id: 11,
    key: 'weather',
    icon: 'q11-weather.svg',
    options: [
      checkbox(121, 'weatherDry'),
      checkbox(122, 'weatherRain'),
      checkbox(123, 'weatherWind'),
      checkbox(124, 'weatherFrost'),
      checkbox(125, 'weatherHeat'),
    ],
  },
  {
    id: 12,
    key: 'bestGround',
    icon: 'q12-best-ground.svg',
    options: [
      {
        id: 130,
        type: 'venue',
        text: 'bestGround',
        from: 'stadiums',
        values: stadiums.map((stadium) => ({ id: 1200 + stadium.id, stadiumId: stadium.id, text: { name: stadium.name } })),
      },
    ],
  },
  {
    id: 13,
    key: 'watered',
    icon: 'q13-watered.svg',
    options: [radio(141, 'wateredYes'), radio(142, 'wateredNo'), radio(143, 'wateredDontKnow')],
  },
  { id: 14, key: 'overall', icon: 'q14-overall.svg', options: [{ id: overallQualityOptionId, type: 'Slider', text: 'overall' }] },
  { id: 15, key: 'comments', icon: 'q15-comments.svg', options: [{ id: 150, type: 'Text', text: 'comments' }] },
];
