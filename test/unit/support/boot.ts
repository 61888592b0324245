import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../../src/platform/fake';

const indexHtml = readFileSync(resolve(process.cwd(), 'index.html'), 'utf8');
const bodyMarkup = (/<body[^>]*>([\s\S]*)<\/body>/i.exec(indexHtml)?.[1] ?? '').replace(/<script[\s\S]*?<\/script>/gi, '');

export interface BootOptions {
  /** Login store entries before the start. */
  entries?: Record<string, string>;
  /** Connection type the network reports (default "wifi"). */
  connection?: string | undefined;
  userAgent?: string;
  /** Preferred-language tag the device-ready query answers; "fail" fails it; undefined skips device ready. */
  language?: string;
  /** Run device ready (default true when `language` is given). */
  ready?: boolean;
  /** Leave the markup sanitiser to the app's own loading (default: loaded before the start). */
  sanitizerOnDemand?: boolean;
  /** Leave the questionnaire's code to the app's own loading, on the home screen (default: loaded at the start). */
  questionnaireOnDemand?: boolean;
}

/** The screens' markup as the page has it, without its scripts. */
export function loadShell(): void {
  document.body.innerHTML = bodyMarkup;
}

/**
 * A fresh app on the fake platform: new module instances, the page's markup, the
 * splash shown. Use fake timers before calling it. Import app modules after this call
 * (dynamic `await import(...)`) to get the instances this app runs on.
 */
export async function bootApp(options: BootOptions = {}): Promise<FakePlatform> {
  vi.resetModules();
  loadShell();
  const fake = createFakePlatform(options.entries);
  if ('connection' in options) fake.connection = options.connection;
  if (options.userAgent !== undefined) fake.userAgentText = options.userAgent;
  if (options.language !== undefined && options.language !== 'fail') fake.languageAnswers.push({ answer: options.language });
  if (options.language === 'fail') fake.languageAnswers.push({ fail: new Error('no language') });
  // Every set at hand, so that a language change applies in the same turn, as with a set loaded before.
  await (await import('./all-sets')).loadAllSets();
  // The markup sanitiser too, which the app loads after its first screen.
  if (!options.sanitizerOnDemand) await (await import('../../../src/toolkit/rich-text')).loadRichText();
  const { boot } = await import('../../../src/boot');
  await boot(fake);
  // The questionnaire's code too, which the app loads once the home screen is painted.
  if (!options.questionnaireOnDemand) await (await import('../../../src/controller/questionnaire/loader')).loadQuestionnaire();
  if (options.ready ?? options.language !== undefined) {
    fake.fireReady();
    await vi.advanceTimersByTimeAsync(0);
  }
  return fake;
}

/** The screen on display. */
export function visibleScreen(): string | undefined {
  return [...document.querySelectorAll<HTMLElement>('section.screen')].find((s) => !s.hidden)?.id;
}

export function overlayShown(): boolean {
  return !(document.getElementById('loadingOverlay')?.hidden ?? true);
}

export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const el = document.getElementById(id);
  if (!el) throw new Error(`#${id} missing`);
  return el as T;
}
