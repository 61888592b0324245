/**
 * The console's texts. Its own words are English; where the app's ten language sets have the
 * same words (sign out, loading, the slider labels, "minutes"), the operator's language is used.
 * The questionnaire's own texts come from the service in that language.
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
  anyPlayer: 'Player name (any when empty)',
  mean: 'mean',
  count: 'count',
  ratingsCaption: 'Mean rating (1 to 5) and number of ratings per stadium',
  compare: 'Compare with',
  weeklyMeans: 'Weekly mean of each rating',
  weekOf: 'Week of',
  distribution: 'How often each step was given',
  step: 'Step',
  noRatings: 'No ratings in this range.',
  received: 'Received',
  ratings: 'Ratings',
  open: 'Open',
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
  sliderHardness: ['Very soft', 'Soft', 'Normal', 'Hard', 'Very Hard'] as readonly string[],
  sliderQuality: ['Very poor', 'Poor', 'Average', 'Good', 'Excellent'] as readonly string[],
};

export type Words = typeof english;

const STORE_KEY = 'velmora-console-language';
const sets = import.meta.glob<{ [name: string]: LanguageSet }>('../../src/config/languages/*.ts');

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

/** The console's words in a language: English, with the app's words of that language where it has them. */
export async function wordsFor(language: LanguageName): Promise<Words> {
  if (language === 'English') return english;
  const load = sets[`../../src/config/languages/${language.toLowerCase()}.ts`];
  const module = load ? await load().catch(() => null) : null;
  const set = module ? Object.values(module)[0] : undefined;
  if (!set) return english;
  return {
    ...english,
    signOut: set.kLogout,
    loading: set.kLoading,
    minutes: set.kMinutes,
    sliderHardness: set.kArraySliderOption1,
    sliderQuality: set.kArraySliderOption2,
  };
}
