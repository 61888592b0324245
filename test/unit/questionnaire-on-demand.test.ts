// @vitest-environment jsdom
// @vitest-environment-options {"url": "http://127.0.0.1:8080/"}
// The drawing puts form texts through DOMPurify, which needs a browser-like parser (jsdom).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootApp, byId, overlayShown, visibleScreen } from './support/boot';
import { formReply, oneQuestionForm } from './support/form-fixture';
import { mockService, settle } from './support/service-mock';
import { bootSignedIn } from './support/sign-in';

const QUESTIONNAIRE = '../../src/controller/questionnaire/questionnaire';
const LOADER = '../../src/controller/questionnaire/loader';
/**
 * Tests compare the whole alert list with this object, so the title counts as well as the message.
 */
const RETRY = { message: 'Please check internet connection and try again.', title: 'Alert' };

/** The questionnaire's module as the tests serve it: each load recorded, held back or failed on cue. */
const served = {
  loadedOn: [] as Array<string | undefined>,
  failing: false,
  held: undefined as Promise<void> | undefined,
};

// vi.doMock is not hoisted and affects only imports that run after it, so the mock has to be in
// place before a test boots the app. The flags are reset here because all tests share them.
beforeEach(() => {
  served.loadedOn.length = 0;
  served.failing = false;
  served.held = undefined;
  // The order matters: the load is recorded before the wait, so a held load already counts as
  // started, and the failing flag is read after the wait. With nothing held, awaiting undefined
  // goes straight on.
  vi.doMock(QUESTIONNAIRE, async (importOriginal) => {
    served.loadedOn.push(visibleScreen());
    await served.held;
    if (served.failing) throw new TypeError('Failed to fetch dynamically imported module');
    return importOriginal();
  });
});
afterEach(() => vi.doUnmock(QUESTIONNAIRE));

/** Holds the module's load until the returned function is called. */
function holdLoad(): () => void {
  // The promise executor runs at once, inside the constructor, so release is assigned before it is
  // returned. The mock awaits this promise, so the hold must be set before the load begins.
  let release!: () => void;
  served.held = new Promise<void>((resolve) => (release = resolve));
  return release;
}

/** Signed in on the home screen, the terms box ticked, the service answering the form; NEXT pressed. */
async function nextOnHome() {
  // The terms box has to be ticked before NEXT is pressed. No timer is advanced between the click
  // and Date.now(), so shownAt is the fake-clock time of the click and later request times can be
  // measured from it.
  const fake = await bootSignedIn({}, { questionnaireOnDemand: true });
  const service = mockService(() => formReply(oneQuestionForm));
  const loader = await import(LOADER);
  byId<HTMLInputElement>('HomeTermsAndCondition').checked = true;
  byId('goto-Feedback').click();
  return { fake, service, loader, shownAt: Date.now() };
}

const drawn = (): boolean => document.querySelector('#divContent #questionTitle') !== null;

describe("the questionnaire's code", () => {
  // The last column lists the screen showing at each expected load. A new player stays on login,
  // so an empty list means the code is not fetched there.
  it.each([
    ['a new player', {}, 'login', []],
    ['a signed-in player', { userId: 'abc' }, 'pageHome', ['pageHome']],
  ])('loads only once the home screen is painted, for %s', async (_, entries, screen, loads) => {
    await bootApp({ entries, language: 'en-GB', questionnaireOnDemand: true });
    // 499 ms and then 1 ms pin the splash's 500 ms from both sides. At 500 ms the new screen is
    // visible but the load has not started, which shows that it waits for more than the screen
    // change.
    await vi.advanceTimersByTimeAsync(499);
    expect(served.loadedOn).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(visibleScreen()).toBe(screen);
    expect(served.loadedOn).toEqual([]);
    // The module loads on the real clock: seconds on a busy machine.
    if (loads.length > 0) await vi.waitFor(() => expect(served.loadedOn).toEqual(loads), { timeout: 60_000 });
    else await vi.advanceTimersByTimeAsync(5000);
    expect(served.loadedOn).toEqual(loads);
  });

  it('still on its way when the form comes: the reply waits for it, the overlay up, then the question is drawn', async () => {
    const release = holdLoad();
    const { fake, service, loader, shownAt } = await nextOnHome();
    // The screen opens at once and the form's delay runs from its show.
    expect(visibleScreen()).toBe('pageFeedback');
    expect(byId('loadingTitle').textContent).toBe('Fetching Feedback form');
    await vi.advanceTimersByTimeAsync(6000);
    await settle();
    expect(service.calls.map((call) => [call.endpoint, call.at])).toEqual([['GetFeedbackForm', shownAt + 6000]]);
    // Another second passes with the reply already in, so the overlay can only be up because the
    // module is still held.
    await vi.advanceTimersByTimeAsync(1000);
    expect(overlayShown()).toBe(true);
    expect(drawn()).toBe(false);

    release();
    await loader.loadQuestionnaire();
    await vi.advanceTimersByTimeAsync(400);
    expect(overlayShown()).toBe(false);
    expect(drawn()).toBe(true);
    expect(fake.alerts).toEqual([]);
  });

  it('failed to load: at the reply the player is told and goes home; the next NEXT tries again', async () => {
    // Set before the boot, because the home screen starts loading the module by itself.
    served.failing = true;
    const { fake, loader } = await nextOnHome();
    await vi.advanceTimersByTimeAsync(6000);
    await settle();
    await loader.loadQuestionnaire();
    await settle();
    expect(fake.alerts).toEqual([RETRY]);
    expect(overlayShown()).toBe(false);
    await vi.advanceTimersByTimeAsync(700);
    expect(visibleScreen()).toBe('pageHome');

    // The mock stays registered and reads this flag on each run, so the second NEXT succeeds only
    // if the module is really requested again.
    served.failing = false;
    byId<HTMLInputElement>('HomeTermsAndCondition').checked = true;
    byId('goto-Feedback').click();
    await vi.advanceTimersByTimeAsync(6000);
    await settle();
    await loader.loadQuestionnaire();
    await vi.advanceTimersByTimeAsync(400);
    expect(drawn()).toBe(true);
    // Still the single alert from the first attempt, so the second one raised none.
    expect(fake.alerts).toEqual([RETRY]);
  });

  it('labels NEXT in the language applied before it was in', async () => {
    await bootApp({ entries: { userId: 'abc', Language: 'fr-FR' }, language: 'fr-FR', questionnaireOnDemand: true });
    await vi.advanceTimersByTimeAsync(600);
    const { language } = await import('../../src/config/constant');
    // Makes sure the French texts are in. If kNext were still 'NEXT', the label check below could
    // not tell the two languages apart.
    expect(language.kNext).not.toBe('NEXT');
    await vi.waitFor(() => expect(byId('btnNext').textContent).toBe(language.kNext), { timeout: 60_000 });
  });
});
