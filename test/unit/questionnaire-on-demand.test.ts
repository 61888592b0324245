import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootApp, byId, overlayShown, visibleScreen } from './support/boot';
import { mockService } from './support/service-mock';
import { bootSignedIn } from './support/sign-in';

const SCREEN = '../../src/controller/questionnaire/screen';
const LOADER = '../../src/controller/questionnaire-loader';
const RETRY = { message: 'Please check internet connection and try again.', title: 'Alert' };

/** The questionnaire's module as the tests serve it: each load recorded, held back or failed on cue. */
const served = {
  loadedOn: [] as Array<string | undefined>,
  failing: false,
  held: undefined as Promise<void> | undefined,
};

beforeEach(() => {
  served.loadedOn.length = 0;
  served.failing = false;
  served.held = undefined;
  vi.doMock(SCREEN, async (importOriginal) => {
    served.loadedOn.push(visibleScreen());
    await served.held;
    if (served.failing) throw new TypeError('Failed to fetch dynamically imported module');
    return importOriginal();
  });
});
afterEach(() => vi.doUnmock(SCREEN));

/** Holds the module's load until the returned function is called. */
function holdLoad(): () => void {
  let release!: () => void;
  served.held = new Promise<void>((resolve) => (release = resolve));
  return release;
}

async function signedInOnHome() {
  const fake = await bootSignedIn({}, { questionnaireOnDemand: true });
  const service = mockService(() => ({ never: true }));
  const loader = await import(LOADER);
  byId<HTMLInputElement>('HomeTermsAndCondition').checked = true;
  return { fake, service, loader };
}

describe("the questionnaire's code", () => {
  it.each([
    ['a new player', {}, 'login', []],
    ['a signed-in player', { userId: 'abc' }, 'pageHome', ['pageHome']],
  ])('loads only once the home screen is painted, for %s', async (_, entries, screen, loads) => {
    await bootApp({ entries, language: 'en-GB', questionnaireOnDemand: true });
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

  it('still on its way at NEXT: the overlay stands over the home screen until it is in, then the questionnaire opens', async () => {
    const release = holdLoad();
    const { fake, service, loader } = await signedInOnHome();
    byId('goto-Feedback').click();
    expect(visibleScreen()).toBe('pageHome');
    expect(overlayShown()).toBe(true);
    expect(byId('loadingTitle').textContent).toBe('Fetching Feedback form');

    release();
    await loader.loadQuestionnaire();
    expect(visibleScreen()).toBe('pageFeedback');
    // The screen's own show: the overlay for the form, whose request goes its full delay after it.
    expect(overlayShown()).toBe(true);
    const shownAt = Date.now();
    await vi.advanceTimersByTimeAsync(6000);
    expect(service.calls.map((call) => [call.endpoint, call.at])).toEqual([['GetFeedbackForm', shownAt + 6000]]);
    expect(fake.alerts).toEqual([]);
  });

  it('failed to load: the player is told and stays on the home screen; NEXT again tries again', async () => {
    served.failing = true;
    const { fake, loader } = await signedInOnHome();
    // The load started on the home screen's show has failed by now, quietly.
    await vi.waitFor(() => expect(served.loadedOn).toHaveLength(1), { timeout: 60_000 });
    await loader.loadQuestionnaire();
    expect(fake.alerts).toEqual([]);

    byId('goto-Feedback').click();
    await loader.loadQuestionnaire();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.alerts).toEqual([RETRY]);
    expect(visibleScreen()).toBe('pageHome');
    expect(overlayShown()).toBe(false);

    served.failing = false;
    byId('goto-Feedback').click();
    await loader.loadQuestionnaire();
    expect(visibleScreen()).toBe('pageFeedback');
    expect(fake.alerts).toEqual([RETRY]);
  });

  it('labels NEXT in the language applied before it was in', async () => {
    await bootApp({ entries: { userId: 'abc', Language: 'fr-FR' }, language: 'fr-FR', questionnaireOnDemand: true });
    await vi.advanceTimersByTimeAsync(600);
    const { language } = await import('../../src/config/constant');
    expect(language.kNext).not.toBe('NEXT');
    await vi.waitFor(() => expect(byId('btnNext').textContent).toBe(language.kNext), { timeout: 60_000 });
  });
});
