/*
 * Runs the console in the browser: the session, language, time zone and current page are held in
 * module variables and drawn into one root element. A change of the address's hash goes to route,
 * which builds a page when needed and calls draw; pages reach back only through the context they
 * were built with, whose update, navigate and setUnread end here. While there is no session, draw
 * shows the sign-in form instead. The last line starts it all: boot loads the words before
 * anything is drawn, then asks for a running session.
 */
import { render } from 'lit-html';
import 'uplot/dist/uPlot.min.css';
import './styles.css';
import { LANGUAGE_TAGS, type LanguageName } from '../../wire';
import { api, setCsrfToken, whenSignedOut } from './api';
import { formatFor, preferredTimeZone, rememberTimeZone } from './format';
import type { Context, Page } from './context';
import { feedbackDetailPage } from './pages/feedback-detail';
import { feedbackPage } from './pages/feedback';
import { messagesPage } from './pages/messages';
import { playersPage } from './pages/players';
import { changesPage } from './pages/changes';
import { seasonPage } from './pages/season';
import { textsPage } from './pages/texts';
import { signInPage } from './pages/sign-in';
import { stadiumsPage } from './pages/stadiums';
import { shell } from './shell';
import type { Session } from './types';
import { preferredLanguage, rememberLanguage, wordsFor, type Words } from './words';

const root = document.getElementById('app') as HTMLElement;
// The static "Loading" line goes once the first view is drawn.
root.replaceChildren();

/**
 * Unset until boot has loaded the words, so nothing may draw before that.
 */
let words: Words;
let language: LanguageName = preferredLanguage();
let timeZone = preferredTimeZone();
let session: Session | null = null;
let page: Page | null = null;
let pageKey = '';

function context(current: Session): Context {
  return {
    words,
    language,
    format: formatFor(language, timeZone),
    timeZone,
    session: current,
    update: draw,
    // Setting the hash to the value it already has fires no hashchange, so route is called
    // directly then.
    navigate: (hash) => {
      if (location.hash === hash) route();
      else location.hash = hash;
    },
    setUnread: (count) => {
      current.unreadMessages = count;
      draw();
    },
  };
}

/** The page an address names; unknown addresses go to the Stadiums page. */
function pageFor(hash: string, ctx: Context): Page {
  // '#/feedback?player=7' gives the path '/feedback' and the query 'player=7'; '#/feedback/12' has
  // no query and matches the pattern below, which captures 12.
  const [path = '', query = ''] = hash.replace(/^#/, '').split('?');
  const params = new URLSearchParams(query);
  const detail = /^\/feedback\/(\d+)$/.exec(path);
  if (detail) return feedbackDetailPage(ctx, Number(detail[1]));
  switch (path) {
    case '/feedback':
      return feedbackPage(ctx, params);
    case '/players':
      return playersPage(ctx, params);
    case '/messages':
      return messagesPage(ctx);
    case '/season':
      return seasonPage(ctx);
    case '/texts':
      return textsPage(ctx, params);
    case '/changes':
      return changesPage(ctx, params);
    default:
      return stadiumsPage(ctx, params);
  }
}

function draw(): void {
  document.documentElement.lang = LANGUAGE_TAGS[language];
  if (!session) {
    document.title = words.signInTitle;
    render(signInForm.view(words), root);
    return;
  }
  // A page may call update while it is still being built, before route has stored it; with no
  // earlier page there is nothing to draw then.
  if (!page) return;
  document.title = `${page.title()} · ${words.consoleTitle}`;
  render(shell(context(session), page.view(), location.hash, { signOut, changeLanguage, changeTimeZone }), root);
  page.afterRender?.();
}

/** Shows the page of the current address; the unread count is fetched afresh on every move. */
function route(): void {
  if (!session) return draw();
  const key = location.hash;
  // Both keys are '' on a first visit without a hash, so the missing page is tested too.
  if (key !== pageKey || !page) {
    page?.dispose?.();
    pageKey = key;
    page = pageFor(key, context(session));
  }
  draw();
  // Focus goes to the new page's heading, so that a keyboard or screen-reader user starts there.
  root.querySelector<HTMLElement>('h1')?.focus();
  void api<Session>('GET', '/session').then((reply) => {
    // The operator may have signed out while the reply was on its way. Only draw follows, since
    // route would send this request again.
    if (reply.ok && session) {
      session.unreadMessages = reply.value.unreadMessages;
      draw();
    }
  });
}

async function signIn(name: string, password: string): Promise<string | null> {
  const reply = await api<Session>('POST', '/session', { name, password });
  if (!reply.ok) return reply.error;
  start(reply.value);
  return null;
}

const signInForm = signInPage(signIn, draw);

function start(current: Session): void {
  session = current;
  setCsrfToken(current.csrfToken);
  pageKey = '';
  route();
}

async function signOut(): Promise<void> {
  await api('DELETE', '/session');
  signedOut();
}

function signedOut(): void {
  // The page is disposed of while it is still known; with session null, draw then puts up the
  // form, whose first input takes the focus.
  page?.dispose?.();
  page = null;
  pageKey = '';
  session = null;
  setCsrfToken('');
  draw();
  root.querySelector<HTMLElement>('input')?.focus();
}

async function changeLanguage(next: LanguageName): Promise<void> {
  language = next;
  rememberLanguage(next);
  words = await wordsFor(next);
  // Pages read texts of the questionnaire in the language: they start afresh.
  pageKey = '';
  route();
}

function changeTimeZone(next: string): void {
  timeZone = next;
  rememberTimeZone(next);
  // Days are filtered in the zone too: pages ask again.
  pageKey = '';
  route();
}

async function boot(): Promise<void> {
  words = await wordsFor(language);
  whenSignedOut(signedOut);
  window.addEventListener('hashchange', route);
  const reply = await api<Session>('GET', '/session');
  if (reply.ok) start(reply.value);
  else draw();
}

void boot();
