import { vi } from 'vitest';
import type { QuestionModel } from '../../../src/controller/questionnaire/model';
import { DOUBLE_TAP_MS } from '../../../src/toolkit/press-guard';
import { byId } from './boot';
import { mockService, settle, type MockAnswer, type ServiceCall } from './service-mock';
import { bootSignedIn } from './sign-in';

export interface QuestionnaireOptions {
  /** The device's preferred-language tag (default en-GB). */
  tag?: string;
  /** Connection type at the show (default wifi). */
  connection?: string;
  entries?: Record<string, string>;
}

/**
 * A fresh app signed in on the home screen, with the service answering `answer`, and
 * the modules that app runs on.
 */
export async function questionnaireApp(answer: MockAnswer | ((call: ServiceCall) => MockAnswer), options: QuestionnaireOptions = {}) {
  const service = mockService(typeof answer === 'function' ? answer : () => answer);
  const fake = await bootSignedIn(options.tag ? { Language: options.tag, ...options.entries } : options.entries, options.tag ? { language: options.tag } : {});
  if (options.connection !== undefined) fake.connection = options.connection;
  const global = await import('../../../src/facade/global');
  const state = await import('../../../src/controller/questionnaire/state');
  const { feedbackObj, homePageObj } = await import('../../../src/controller/questionnaire/questionnaire');
  const navigation = await import('../../../src/controller/questionnaire/navigation');
  const constant = await import('../../../src/config/constant');
  return { fake, service, global, state, feedbackObj, homePageObj, navigation, language: constant.language };
}

/** From the show: the 6000 ms delay, the reply, and the two 200 ms steps. */
export async function loadForm(): Promise<void> {
  await vi.advanceTimersByTimeAsync(6000);
  await settle();
  await vi.advanceTimersByTimeAsync(400);
}

/**
 * NEXT or BACK pressed as a player does, after reading the question: a press within the
 * guard time after a question was drawn is dropped as the second tap of a double tap.
 */
export function press(id: 'btnNext' | 'btnPrevious'): void {
  vi.advanceTimersByTime(DOUBLE_TAP_MS);
  byId(id).click();
}

export function content(): HTMLElement {
  return byId('divContent');
}

/** The questions of the model in force. */
export async function modelQuestions(): Promise<QuestionModel[]> {
  const { modelQuestions: questions } = await import('../../../src/controller/questionnaire/state');
  return questions();
}
