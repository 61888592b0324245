/**
 * The console's texts in the ten languages: English here, the others in words/, loaded when
 * chosen. The slider labels are the app's own words for them; the questionnaire's texts come from
 * the service in the language.
 */
import { LANGUAGE_NAMES, LANGUAGE_TAGS, type LanguageName } from '../../wire';
import type { LanguageSet } from '../../src/config/language-set';

const english = {
  consoleTitle: 'Velmora console',
  signInTitle: 'Sign in to the console',
  operatorName: 'Operator name',
  password: 'Password',
  signIn: 'Sign in',
  signOut: 'Logout',
  signedInAs: 'Signed in as',
  loading: 'Loading...',
  language: 'Language',
  timeZone: 'Time zone',
  settings: 'Settings',
  skipToPage: 'Skip to the page',
  mainNav: 'Console pages',
  stadiums: 'Stadiums',
  feedback: 'Feedback',
  players: 'Players',
  messages: 'Messages',
  unread: 'unread',
  from: 'From',
  to: 'To',
  show: 'Show',
  stadium: 'Stadium',
  anyStadium: 'Any stadium',
  none: 'None',
  player: 'Player',
  anyPlayer: 'Any player',
  mean: 'mean',
  count: 'count',
  ratingsCaption: 'Mean rating (1 to 5) and number of ratings per stadium',
  weeklyMeans: 'Weekly mean of each rating',
  received: 'Received',
  ratings: 'Ratings',
  newerPage: 'Newer',
  olderPage: 'Older',
  downloadCsv: 'Download CSV',
  noFeedback: 'No feedback matches.',
  feedbackNumber: 'Feedback',
  shownIn: 'Questions and answers in',
  notAnswered: 'Not answered',
  backToFeedback: 'Back to the feedback',
  search: 'Search',
  searchPlayers: 'Name, full name or team',
  name: 'Player name',
  fullName: 'Full name',
  team: 'Team',
  homeStadium: 'Home stadium',
  code: 'Player code',
  codeHint: 'Leave empty to have one made',
  addPlayer: 'Add player',
  state: 'State',
  active: 'Active',
  disabled: 'Disabled',
  disable: 'Disable',
  enable: 'Enable',
  newCode: 'New code',
  cancel: 'Cancel',
  actions: 'Actions',
  codeShownOnce: 'Player code for {name}: {code}. It is shown only this once.',
  playerAdded: 'Player {name} added.',
  morePlayers: 'More players match; refine the search.',
  noPlayers: 'No players match.',
  confirmNewCode: 'Give {name} a new code? Their sessions end.',
  noMessages: 'No messages.',
  markRead: 'Mark read',
  markUnread: 'Mark unread',
  newMessage: 'New',
  older: 'Older messages',
  minutes: 'minutes',
  league: 'League',
  anyLeague: 'Any league',
  anyTeam: 'Any team',
  wholeLeague: 'The league (every stadium)',
  panelChoice: 'Show',
  comparePanel: 'Compare with',
  responses: 'Responses',
  responsesCount: '{count} responses in this range',
  responsesPerWeek: 'Responses per week',
  weekStarting: 'Week starting',
  meanAxis: 'Mean rating (1 to 5)',
  everyQuestion: 'Every question',
  answeredBy: 'Answered by {count}',
  answer: 'Answer',
  share: 'Share',
  shareAxis: 'Share of those who answered',
  severalTicked: 'Several could be ticked: the shares add up to more than 100 %.',
  minutesBin: '{from} to {to} min',
  minutesOpen: '{from} min or more',
  meanMinutes: 'Mean: {value} minutes',
  comments: 'Comments',
  searchComments: 'Words in a comment',
  notes: 'Notes',
  noComments: 'No comments match.',
  olderComments: 'Older comments',
  newerComments: 'Newer comments',
  playerSearch: 'Type a name to search',
  anyOne: 'Anyone',
  sortedAscending: 'sorted ascending',
  sortedDescending: 'sorted descending',
  filters: 'Filters',
  noResponses: 'No responses in this range.',
  noSuchPlayer: 'No player is called “{name}”.',
  sliderHardness: ['Very soft', 'Soft', 'Normal', 'Hard', 'Very Hard'] as readonly string[],
  sliderQuality: ['Very poor', 'Poor', 'Average', 'Good', 'Excellent'] as readonly string[],
};

export type Words = typeof english;
/** A language's console texts: every one of English's, the slider labels aside. */
export type Translation = Omit<Words, 'sliderHardness' | 'sliderQuality'>;

export { english };

const STORE_KEY = 'velmora-console-language';
const sets = import.meta.glob<{ [name: string]: LanguageSet }>('../../src/config/languages/*.ts');
const translations = import.meta.glob<{ [name: string]: Translation }>('./words/*.ts');

/** The chosen language, else the first of the browser's that the app has, else English. */
export function preferredLanguage(): LanguageName {
  const stored = localStorage.getItem(STORE_KEY);
  const known = LANGUAGE_NAMES.find((name) => name === stored);
  if (known) return known;
  for (const tag of navigator.languages ?? [navigator.language]) {
    const primary = tag.toLowerCase().split('-')[0];
    const found = LANGUAGE_NAMES.find((name) => LANGUAGE_TAGS[name] === primary);
    if (found) return found;
  }
  return 'English';
}

export function rememberLanguage(language: LanguageName): void {
  localStorage.setItem(STORE_KEY, language);
}

/** The console's words in a language; English for one whose texts cannot be loaded. */
export async function wordsFor(language: LanguageName): Promise<Words> {
  if (language === 'English') return english;
  const file = language.toLowerCase();
  const [own, app] = await Promise.all([
    translations[`./words/${file}.ts`]?.().catch(() => null),
    sets[`../../src/config/languages/${file}.ts`]?.().catch(() => null),
  ]);
  const translation = own ? Object.values(own)[0] : undefined;
  const set = app ? Object.values(app)[0] : undefined;
  if (!translation) return english;
  return { ...translation, sliderHardness: set?.kArraySliderOption1 ?? english.sliderHardness, sliderQuality: set?.kArraySliderOption2 ?? english.sliderQuality };
}

/** A text with its {name} places filled. */
export function fill(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}
