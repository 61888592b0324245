// @vitest-environment jsdom
// @vitest-environment-options {"url": "http://127.0.0.1:8080/"}
// jsdom, because the drawing puts form texts through DOMPurify, which happy-dom does not support.
// Whatever the service answers to GetFeedbackForm and SaveFeedback, the app throws nothing,
// takes the overlay down and does the one thing its outcome says.
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { byId, overlayShown, visibleScreen } from './support/boot';
import { mockService, settle, type MockAnswer } from './support/service-mock';
import { startApp } from './support/info-screens';
import { anyReply, looseRecord, outcomeOf, refusalText, RUNS, TRY_AGAIN, watchEscapes } from './support/properties-replies';

// The app writes a debug line per event; these runs make thousands.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * Fake-clock waits, so they cost no real time. The first two are spent in showQuestionnaire, and
 * the submit delay follows each press of Submit.
 */
const FORM_DELAY_MS = 6000;
const FORM_STEPS_MS = 400;
const SUBMIT_DELAY_MS = 1000;
/**
 * Spent only when the service never answers, on top of the submit delay: 1000 + 120000 = 121000 ms
 * after the press.
 */
const SUBMIT_TIMEOUT_MS = 120000;

/** Member values as a service might send them: the right kind, or anything. */
const anyText = fc.oneof(fc.string(), fc.constantFrom('', '<b>Pitch</b>', '<img src=x onerror="window.velmoraRan = 1">', '<script>window.velmoraRan = 1</script>'), fc.jsonValue());
/**
 * Ids may repeat, be empty, or be null, a list or an object, so drawing cannot count on unique or
 * usable element ids.
 */
const anyId = fc.oneof(fc.integer(), fc.string({ maxLength: 4 }), fc.jsonValue());
/**
 * Mixes type names that draw a control with ones that draw none. Case matters for some: 'Slider'
 * gives a range input, while 'slider' gives nothing.
 */
const anyType = fc.oneof(
  fc.constantFrom('Slider', 'sliderminute', 'Radio', 'Checkbox', 'Dropdown', 'venue', 'premiership', 'League 2', 'Date', 'Text', 'slider', 'unknown'),
  fc.jsonValue(),
);
/**
 * Includes texts that read as false but are truthy in JavaScript, such as '0' and 'false', beside
 * real booleans, numbers and null.
 */
const anyFlag = fc.oneof(fc.constantFrom<unknown>(true, false, 0, 1, '0', '', 'false', null), fc.jsonValue());

/**
 * With requiredKeys empty, fast-check may leave out any member, so a record ranges from {} to
 * complete. The records below are built the same way.
 */
const subOption = fc.record({ Id: anyId, Text: anyText, StadiumId: anyId }, { requiredKeys: [] });
const option = fc.record(
  { Id: anyId, Type: anyType, OptionValue: anyText, IsMultiple: anyFlag, lstOptionValues: fc.oneof(fc.array(subOption, { maxLength: 4 }), fc.jsonValue()) },
  { requiredKeys: [] },
);
/**
 * lstOptions is either a list of option records or any JSON value, so a question may arrive with a
 * number or a text where its options belong.
 */
const question = fc.record(
  { Id: anyId, FormId: anyId, Question: anyText, Heading: anyText, Icon: anyText, lstOptions: fc.oneof(fc.array(option, { maxLength: 4 }), fc.jsonValue()) },
  { requiredKeys: [] },
);
/**
 * The list branch holds at least one question, which keeps drawable forms frequent. An empty list
 * can still come from the jsonValue branch.
 */
const form = fc.record(
  { Id: anyId, Title: anyText, Description: anyText, lstQuestions: fc.oneof(fc.array(question, { minLength: 1, maxLength: 3 }), fc.jsonValue()) },
  { requiredKeys: [] },
);
/** `Data` of a form reply: lists of forms of any shape, or anything at all. */
const formData = fc.oneof(fc.array(form, { minLength: 1, maxLength: 2 }), fc.array(fc.jsonValue(), { maxLength: 2 }), looseRecord(['lstQuestions']));

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out by hand.
 */
const isFields = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Whether `Data` holds a first form with a question to draw. */
function drawable(data: unknown): boolean {
  // Only the first form counts: [null, {lstQuestions: [{}]}] is not drawable, whatever the second
  // entry holds. A bare object instead of a list gives undefined here and so false.
  const first: unknown = Array.isArray(data) ? data[0] : undefined;
  // One usable question is enough: lstQuestions of [null, {}] is drawable, while [] or [null] is
  // not.
  return isFields(first) && Array.isArray(first.lstQuestions) && first.lstQuestions.some(isFields);
}

/** Shows the questionnaire and lets the form request, its reply and the two building steps pass. */
async function showQuestionnaire(global: { pushPage(id: 'pageFeedback'): void }): Promise<void> {
  global.pushPage('pageFeedback');
  await vi.advanceTimersByTimeAsync(FORM_DELAY_MS);
  await settle();
  // The building steps follow the reply, so the clock moves again only after the reply has been
  // settled. One long advance before settling could leave the steps still pending.
  await vi.advanceTimersByTimeAsync(FORM_STEPS_MS);
  await settle();
}

/**
 * The title element is the sign of a drawn question because it appears even when the question has
 * no options and therefore no controls.
 */
function questionShown(): boolean {
  return byId('divContent').querySelector('#questionTitle') !== null;
}

describe('GetFeedbackForm', () => {
  it('any reply: no escape, overlay down, and a question drawn, or one alert and no question, or back home', async () => {
    await fc.assert(
      fc.asyncProperty(anyReply(formData), async (answer) => {
        // beforeEach runs once for the whole property, not once for each generated reply, so
        // timers from the previous run's app have to be dropped here.
        vi.clearAllTimers();
        // Any other endpoint gets a refusal instead of the generated reply. A stray call would
        // also show up in the list of endpoints checked below.
        const service = mockService((call) => (call.endpoint === 'GetFeedbackForm' ? answer : { body: { IsSuccess: false, Message: 'not now' } }));
        const { fake, global } = await startApp();
        // Watching starts after the app has booted and ends in the finally block, so a failed
        // expectation does not leave the watcher on for the next run or for shrinking.
        const escapes = watchEscapes();
        try {
          await showQuestionnaire(global);

          expect(escapes.errors).toEqual([]);
          expect(service.calls.map((call) => call.endpoint)).toEqual(['GetFeedbackForm']);
          expect(overlayShown()).toBe(false);
          const outcome = outcomeOf(answer);
          if (outcome.kind === 'failure') {
            // Here a failed request shows the general text and returns to the home screen, whereas
            // a refusal shows the service's message and stays on the questionnaire.
            expect(fake.alerts).toEqual([{ message: TRY_AGAIN, title: 'Alert' }]);
            expect(visibleScreen()).toBe('pageHome');
          } else if (outcome.kind === 'refusal') {
            expect(fake.alerts).toEqual([{ message: refusalText(outcome.message), title: 'Alert' }]);
            expect(visibleScreen()).toBe('pageFeedback');
            expect(questionShown()).toBe(false);
          } else if (drawable(outcome.data)) {
            expect(fake.alerts).toEqual([]);
            expect(visibleScreen()).toBe('pageFeedback');
            expect(questionShown()).toBe(true);
            // The generated texts include a script element and an image with an onerror attribute,
            // so neither may reach the document.
            expect(byId('divContent').querySelector('script, [onerror]')).toBeNull();
            // The player's first press on whatever was drawn throws nothing either.
            byId('btnNext').click();
            // Advancing by zero lets promise callbacks and zero-delay timers run, so an error
            // thrown just after the click is caught as well.
            await vi.advanceTimersByTimeAsync(0);
            expect(escapes.errors).toEqual([]);
          } else {
            // Nothing to draw: the player is told once, and the screen stays empty.
            expect(fake.alerts).toEqual([{ message: TRY_AGAIN, title: 'Alert' }]);
            expect(visibleScreen()).toBe('pageFeedback');
            expect(questionShown()).toBe(false);
          }
          // The planted markup would set this flag if it ran. It is checked whatever the outcome,
          // including when nothing was drawn.
          expect((window as { velmoraRan?: unknown }).velmoraRan).toBeUndefined();
        } finally {
          escapes.stop();
        }
      }),
      { numRuns: RUNS },
    );
  });
});

/** A form of one text question: its NEXT reads Submit. */
const ONE_QUESTION: MockAnswer = {
  body: {
    IsSuccess: true,
    Message: '',
    Data: [{ Id: 1, Description: 'Pitch', lstQuestions: [{ Id: 7, FormId: 1, Question: 'How was the pitch?', Heading: '', Icon: '', lstOptions: [{ Id: 70, Type: 'Text', OptionValue: '', IsMultiple: false, lstOptionValues: [] }] }] }],
  },
};
const SAVED: MockAnswer = { body: { IsSuccess: true, Message: 'Saved', Data: null } };

describe('SaveFeedback', () => {
  it('any reply: no escape, overlay down; success thanks, else one alert, the answer kept, and Submit again succeeds', async () => {
    // The weights make about one run in ten a service that never answers, which is the only way
    // into the timeout branch.
    const saveReply = fc.oneof({ arbitrary: anyReply(fc.jsonValue()), weight: 9 }, { arbitrary: fc.constant<MockAnswer>({ never: true }), weight: 1 });
    await fc.assert(
      fc.asyncProperty(saveReply, async (answer) => {
        vi.clearAllTimers();
        // A queue: the first SaveFeedback takes the generated reply and the second takes SAVED.
        // The form request does not use it up.
        const saves: MockAnswer[] = [answer, SAVED];
        const service = mockService((call) => (call.endpoint === 'GetFeedbackForm' ? ONE_QUESTION : (saves.shift() ?? SAVED)));
        const { fake, global } = await startApp();
        const escapes = watchEscapes();
        try {
          await showQuestionnaire(global);
          // The id comes from the option's Id, 70. The element is kept so that its value can be
          // read again after the failed save.
          const text = byId<HTMLTextAreaElement>('txtview70');
          text.value = 'Firm and even';
          expect(byId('btnNext').textContent).toBe('Submit');
          byId('btnNext').click();
          await vi.advanceTimersByTimeAsync(SUBMIT_DELAY_MS);
          await settle();
          if ('never' in answer) {
            // After the normal delay the request is still open, so the overlay must still be up.
            // Only the long advance ends it.
            expect(overlayShown()).toBe(true);
            await vi.advanceTimersByTimeAsync(SUBMIT_TIMEOUT_MS);
            await settle();
          }

          expect(escapes.errors).toEqual([]);
          // Exactly one save has gone out, even after a timeout: the app does not retry by itself.
          expect(service.calls.map((call) => call.endpoint)).toEqual(['GetFeedbackForm', 'SaveFeedback']);
          expect(overlayShown()).toBe(false);
          const outcome = outcomeOf(answer);
          if (outcome.kind === 'success') {
            expect(fake.alerts).toEqual([]);
            expect(visibleScreen()).toBe('pageSubmit');
            // Success leaves nothing to retry. The finally block still runs on this return.
            return;
          }
          // A refusal carries its own text, silence gives the connection text, and what remains,
          // such as a broken reply, gives the general one.
          const message = outcome.kind === 'refusal' ? refusalText(outcome.message) : 'never' in answer ? 'Internet connection has been lost!' : TRY_AGAIN;
          expect(fake.alerts).toEqual([{ message, title: 'Alert' }]);
          expect(visibleScreen()).toBe('pageFeedback');
          expect(text.value).toBe('Firm and even');

          // The player presses Submit again: the same answers go out, and this time they are saved.
          byId('btnNext').click();
          await vi.advanceTimersByTimeAsync(SUBMIT_DELAY_MS);
          await settle();
          expect(escapes.errors).toEqual([]);
          expect(service.calls.map((call) => call.endpoint)).toEqual(['GetFeedbackForm', 'SaveFeedback', 'SaveFeedback']);
          // calls[0] is the form request, so 1 and 2 are the two saves. Equal bodies show that the
          // failed attempt neither lost nor doubled an answer.
          expect(service.calls[2]?.text).toBe(service.calls[1]?.text);
          expect(visibleScreen()).toBe('pageSubmit');
          // The one alert is from the failed attempt; the successful one adds none.
          expect(fake.alerts).toHaveLength(1);
        } finally {
          escapes.stop();
        }
      }),
      { numRuns: RUNS },
    );
  });
});
