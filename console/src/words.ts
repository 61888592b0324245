/**
 * The console's texts. Its own words are English; a few (sign out, loading, "minutes") are the
 * app's own words in the operator's language. The questionnaire's texts, the slider words among
 * them, come from the service in that language.
 */
import { LANGUAGE_NAMES, LANGUAGE_TAGS, type LanguageName } from '../../wire';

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
  downloadCsv: 'Download',
  exportFormat: 'Download as',
  perFeedbackCsv: 'CSV, one row per feedback',
  perFeedbackXlsx: 'Excel workbook (XLSX), one row per feedback',
  perAnswerCsv: 'CSV, one row per answer',
  exportLanguage: 'Answers in',
  byteOrderMark: 'Byte-order mark (for Excel)',
  notes: 'Notes',
  noNotes: 'No notes',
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
  feedbackCount: 'Feedback sent',
  lastFeedback: 'Last feedback',
  never: 'Never',
  silentSince: 'No feedback since',
  playersShown: 'Players {first}–{last} of {total}',
  previousPlayers: 'Previous players',
  nextPlayers: 'Next players',
  choose: 'Choose…',
  groundOfTeam: 'The team’s own ground is chosen; any other stadium may be chosen instead.',
  noSuchPlayer: 'No player is called "{name}". Choose one of the names offered.',
  sortedBy: 'Sort by {column}',
  noPlayers: 'No players match.',
  confirmNewCode: 'Give {name} a new code? Their sessions end.',
  noMessages: 'No messages.',
  markRead: 'Mark read',
  markUnread: 'Mark unread',
  newMessage: 'New',
  older: 'Older messages',
  minutes: 'minutes',
};

export type Words = typeof english;

const STORE_KEY = 'velmora-console-language';

/** The words the console shares with the app, as the app says them in each language. */
type Translated = Partial<Words>;
const translations: Readonly<Record<Exclude<LanguageName, 'English'>, Translated>> = {
  French: { signOut: 'Déconnexion', loading: 'Chargement...', minutes: 'minutes' },
  Spanish: { signOut: 'Cerrar sesión', loading: 'Cargando...', minutes: 'minutos' },
  Japanese: { signOut: 'ログアウト', loading: '読み込み中...', minutes: '分' },
  Korean: { signOut: '로그아웃', loading: '불러오는 중...', minutes: '분' },
  Portuguese: { signOut: 'Sair', loading: 'Carregando...', minutes: 'minutos' },
  Italian: { signOut: 'Esci', loading: 'Caricamento...', minutes: 'minuti' },
  Hungarian: { signOut: 'Kijelentkezés', loading: 'Betöltés...', minutes: 'perc' },
  Dutch: { signOut: 'Uitloggen', loading: 'Laden...', minutes: 'minuten' },
  Russian: { signOut: 'Выйти', loading: 'Загрузка...', minutes: 'мин' },
};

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

/** The console's words in a language: English where the language has no word of its own. */
export async function wordsFor(language: LanguageName): Promise<Words> {
  return language === 'English' ? english : { ...english, ...translations[language] };
}
