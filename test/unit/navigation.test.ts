// @vitest-environment jsdom
// @vitest-environment-options {"url": "http://127.0.0.1:8080/"}
// The drawing puts form texts through DOMPurify, which needs a browser-like parser (jsdom).
import { describe, expect, it, vi } from 'vitest';
import { byId, overlayShown, visibleScreen } from './support/boot';
import { form, formReply, leagueQuestion, MIXED, mixedForm, oneQuestionForm, option, threeQuestionForm, wireQuestion } from './support/form-fixture';
import { content, loadForm, press, questionnaireApp } from './support/questionnaire-screen';
import { settle, type MockAnswer, type ServiceCall } from './support/service-mock';

type App = Awaited<ReturnType<typeof questionnaireApp>>;

/** The service: the form for GetFeedbackForm, `save` in turn for each SaveFeedback. */
function service(form: unknown, ...saves: MockAnswer[]) {
  // A SaveFeedback takes the next queued answer, and once the queue is empty it succeeds, so a
  // test lists just the answers that differ from success.
  return (call: ServiceCall): MockAnswer => {
    if (call.endpoint === 'GetFeedbackForm') return formReply(form);
    return saves.shift() ?? { body: { IsSuccess: true, Message: 'Saved', Data: null } };
  };
}

/**
 * The first question is drawn some time after the reply, so loadForm has to finish before a test
 * presses a button or reads the state.
 */
async function openQuestionnaire(form: unknown, ...saves: MockAnswer[]): Promise<App> {
  const app = await questionnaireApp(service(form, ...saves));
  app.global.pushPage('pageFeedback');
  await loadForm();
  return app;
}

/** What the player sees of the navigation. */
function state(app: App) {
  // The index and question id come from the app's own object, the rest from the page, so one
  // comparison shows when the two drift apart.
  return {
    index: app.feedbackObj.currentIndex,
    progress: byId<HTMLProgressElement>('sliderProgress').value,
    back: !byId('btnPrevious').hidden,
    label: byId('btnNext').textContent,
    question: app.feedbackObj.currentQuestionID,
  };
}

const next = (): void => press('btnNext');
const back = (): void => press('btnPrevious');

function moveSlider(key: string, value: string): void {
  const slider = byId<HTMLInputElement>(key);
  // Setting a value from script fires no event, so the input event of a real drag is sent by hand.
  // It bubbles, which lets a listener on an ancestor hear it too.
  slider.value = value;
  slider.dispatchEvent(new Event('input', { bubbles: true }));
}

/** The player's language changes while the app is away; back in front, the table is applied. */
async function changeLanguage(app: App, tag: string): Promise<void> {
  // The answer is queued before the resume, because the resume is what makes the app ask for the
  // language.
  app.fake.languageAnswers.push({ answer: tag });
  app.fake.fireResume();
  await vi.advanceTimersByTimeAsync(0);
}

describe('walking the three questions', () => {
  it('keeps index, progress, BACK and label in step, through a language change and a failed submission', async () => {
    const app = await openQuestionnaire(threeQuestionForm, { body: { IsSuccess: false, Message: 'Form closed' } });
    const alerts = app.fake.alerts;
    // Progress counts zero-based indexes: three questions give a maximum of 2, and the bar is full
    // on the last one.
    expect(byId<HTMLProgressElement>('sliderProgress').max).toBe(2);
    expect(state(app)).toEqual({ index: 0, progress: 0, back: false, label: 'NEXT', question: 21 });

    // Nothing chosen: the question stays as it is.
    next();
    // splice(0) empties the array it reads, so each such check sees just the alerts raised since
    // the one before.
    expect(alerts.splice(0)).toEqual([{ message: 'Please provide your feedback for the current question.', title: 'Important!' }]);
    expect(state(app)).toEqual({ index: 0, progress: 0, back: false, label: 'NEXT', question: 21 });

    byId<HTMLInputElement>('201').click();
    next();
    expect(state(app)).toEqual({ index: 1, progress: 1, back: true, label: 'NEXT', question: 22 });
    // The option chosen in the first question is also the venue. It is kept here as the string
    // '201' and goes out as the number 201 in VanueId.
    expect(app.state.venueObj.selectedVenueId).toBe('201');

    moveSlider('slider95', '4');
    next();
    expect(state(app)).toEqual({ index: 2, progress: 2, back: true, label: 'Submit', question: 23 });

    // The table is applied while the last question shows: Submit in the new language.
    await changeLanguage(app, 'fr-FR');
    const fr = app.language;
    // If the table had not switched, the label checks below would compare English with English and
    // prove nothing.
    expect(fr.kSubmit).not.toBe('Submit');
    expect(state(app)).toEqual({ index: 2, progress: 2, back: true, label: fr.kSubmit, question: 23 });
    expect(byId('btnPrevious').textContent).toBe(fr.kBack);

    next();
    expect(alerts.splice(0)).toEqual([{ message: fr.kRequiredAnswer, title: fr.kImportant }]);

    byId<HTMLTextAreaElement>('txtview230').value = 'Hard and dry';
    app.fake.connection = 'none';
    next();
    expect(alerts.splice(0)).toEqual([{ message: 'Check internet connection', title: fr.kAlert }]);
    expect(overlayShown()).toBe(false);
    // Offline, no request goes out, so the queued 'Form closed' answer is still there for the next
    // attempt.
    expect(app.service.calls.filter((c) => c.endpoint === 'SaveFeedback')).toHaveLength(0);
    expect(state(app)).toEqual({ index: 2, progress: 2, back: true, label: fr.kSubmit, question: 23 });
    // The text is stored although the submission stopped at the connection check, so the retry
    // needs no new input.
    expect(app.feedbackObj.submitQuestionArray[2]?.OptionText).toBe('Hard and dry');

    app.fake.connection = 'wifi';
    next();
    expect(overlayShown()).toBe(true);
    expect(byId('loadingTitle').textContent).toBe(fr.kSubmittingLoaderTitle);
    // Submitting does not move the index: 2 is the last question, and the player stays on it until
    // the service has accepted the answers.
    expect(app.feedbackObj.currentIndex).toBe(2);
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(alerts.splice(0)).toEqual([{ message: 'Form closed', title: fr.kAlert }]);
    expect(overlayShown()).toBe(false);
    expect(visibleScreen()).toBe('pageFeedback');
    // A refusal leaves the question, the label and the stored answers as they were, so the same
    // button can submit again.
    expect(state(app)).toEqual({ index: 2, progress: 2, back: true, label: fr.kSubmit, question: 23 });

    // BACK captures nothing: the slider shows what its last NEXT stored.
    back();
    expect(state(app)).toEqual({ index: 1, progress: 1, back: true, label: fr.kNext, question: 22 });
    expect(byId<HTMLInputElement>('slider95').value).toBe('4');
    // This 2 gets lost: the earlier NEXT stored 4, BACK skips storing, and the slider comes back
    // at 4, which is also the value in the final request.
    moveSlider('slider95', '2');
    back();
    expect(state(app)).toEqual({ index: 0, progress: 0, back: false, label: fr.kNext, question: 21 });
    expect(byId<HTMLInputElement>('201').checked).toBe(true);

    // No new click is needed, since the restored radio counts as the answer; otherwise NEXT would
    // raise the missing-answer alert and stay at index 0.
    next();
    expect(byId<HTMLInputElement>('slider95').value).toBe('4');
    next();
    expect(state(app)).toEqual({ index: 2, progress: 2, back: true, label: fr.kSubmit, question: 23 });
    expect(byId<HTMLTextAreaElement>('txtview230').value).toBe('Hard and dry');

    next();
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    await vi.advanceTimersByTimeAsync(700);
    expect(alerts).toEqual([]);
    expect(visibleScreen()).toBe('pageSubmit');
    const saves = app.service.calls.filter((c) => c.endpoint === 'SaveFeedback');
    // One refused save and one accepted save; the offline attempt added none.
    expect(saves).toHaveLength(2);
    // Compared as raw text, so key order and value types count: the radio's option id is the
    // string "201", the slider's is the number 95 with the number 4 as its value, and IsMultiple
    // is a string.
    expect(saves[1]?.text).toBe(
      '{"PlayerId":"session-1","VanueId":201,"FormId":"7","Notes":"Pitch report","lstQuestions":[' +
        '{"QuestionId":21,"OptionId":"201","OptionText":"","IsMultiple":"false","lstOptionValue":[]},' +
        '{"QuestionId":22,"OptionId":95,"OptionText":4,"IsMultiple":"false","lstOptionValue":[]},' +
        '{"QuestionId":23,"OptionId":"","OptionText":"Hard and dry","IsMultiple":"false","lstOptionValue":[]}]}',
    );
    // Leaving the screen discarded the questionnaire.
    expect(app.feedbackObj.submitQuestionArray).toEqual([]);
    expect(state(app)).toMatchObject({ index: 0, progress: 0, label: fr.kNext });
  });

  it('a form of one question reads Submit at once, never shows BACK, and sends its one answer', async () => {
    const app = await openQuestionnaire(oneQuestionForm);
    expect(state(app)).toEqual({ index: 0, progress: 0, back: false, label: 'Submit', question: 31 });
    // A hidden button can still be pressed from script, so the index has to hold at 0 even when
    // the press gets through.
    back();
    expect(state(app).index).toBe(0);
    // Nothing is filled in first: the question passes with the value it was drawn with, and that 1
    // is what the request carries.
    next();
    expect(byId('btnPrevious').hidden).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    const save = app.service.calls.find((c) => c.endpoint === 'SaveFeedback');
    expect((save?.body as { lstQuestions: unknown[] }).lstQuestions).toEqual([
      { QuestionId: 31, OptionId: 111, OptionText: 1, IsMultiple: 'false', lstOptionValue: [] },
    ]);
    // The only question supplies the venue as well, so its option id 111 appears both in the
    // answer and here.
    expect((save?.body as { VanueId: unknown }).VanueId).toBe(111);
  });

  // Each row starts from a question at index 1 that was just drawn. A second tap 120 or 399 ms
  // later is dropped and the index stays 1; at exactly 400 ms it counts, so NEXT goes to 2 and
  // BACK to 0.
  it.each([
    ['NEXT', 120, 1],
    ['NEXT', 399, 1],
    ['NEXT', 400, 2],
    ['BACK', 120, 1],
    ['BACK', 400, 0],
  ] as const)('%s pressed again %i ms after it drew a question leaves the player on question %i', async (button, after, index) => {
    const app = await openQuestionnaire(threeQuestionForm);
    byId<HTMLInputElement>('201').click();
    next();
    // BACK has to be the press that draws index 1, so the player first goes on to 2 and then
    // returns.
    if (button === 'BACK') {
      next();
      back();
    }
    expect(app.feedbackObj.currentIndex).toBe(1);
    // The second tap of a double tap lands on the new question's button, unanswered.
    vi.advanceTimersByTime(after);
    // Clicked directly, so the time advanced above is the whole gap between the drawing and the
    // second tap.
    byId(button === 'NEXT' ? 'btnNext' : 'btnPrevious').click();
    expect(app.feedbackObj.currentIndex).toBe(index);
    // A dropped NEXT stores nothing for the question it landed on (a slider always has a value).
    if (button === 'NEXT') expect(app.feedbackObj.submitQuestionArray[1] === undefined).toBe(index === 1);
    // A dropped tap is silent: it must not raise the missing-answer alert either.
    expect(app.fake.alerts).toEqual([]);
  });

  it('after NEXT and BACK the focus is on the new question\u2019s text', async () => {
    await openQuestionnaire(threeQuestionForm);
    byId<HTMLInputElement>('201').click();
    next();
    expect(document.activeElement).toBe(byId('questionTitle'));
    expect(byId('questionTitle').textContent).toBe(content().querySelector('h2')?.textContent);
    back();
    // BACK hid itself: the focus did not stay on it.
    expect(byId('btnPrevious').hidden).toBe(true);
    expect(document.activeElement).toBe(byId('questionTitle'));
  });

  it('NEXT while no question is drawn yet reports a missing answer and changes nothing', async () => {
    // openQuestionnaire would wait until the first question is drawn, so the screen is opened by
    // hand here and caught in between.
    const app = await questionnaireApp(service(threeQuestionForm));
    app.global.pushPage('pageFeedback');
    await vi.advanceTimersByTimeAsync(6000);
    await settle();
    // The reply is in; the first question comes 400 ms later.
    expect(overlayShown()).toBe(false);
    byId('btnNext').click();
    expect(app.fake.alerts).toEqual([{ message: 'Please provide your feedback for the current question.', title: 'Important!' }]);
    expect(content().childElementCount).toBe(0);
    await vi.advanceTimersByTimeAsync(400);
    // The early press left no trace: the questionnaire still starts at index 0 with BACK hidden.
    expect(state(app)).toEqual({ index: 0, progress: 0, back: false, label: 'NEXT', question: 21 });
  });

  it('NEXT on an empty screen after a refused form only reports a missing answer', async () => {
    const app = await questionnaireApp(() => ({ body: { IsSuccess: false, Message: 'No form' } }));
    app.global.pushPage('pageFeedback');
    await loadForm();
    // Clears whatever the refused form itself raised, so the next check sees the alert of NEXT
    // alone.
    app.fake.alerts.splice(0);
    next();
    expect(app.fake.alerts).toEqual([{ message: 'Please provide your feedback for the current question.', title: 'Important!' }]);
    expect(app.service.calls.filter((c) => c.endpoint === 'SaveFeedback')).toHaveLength(0);
  });

  it('after a refused submission the league question still counts as answered with its club', async () => {
    const app = await openQuestionnaire(mixedForm, { body: { IsSuccess: false, Message: 'Later' } });
    const club = byId<HTMLSelectElement>('selectDropdown2');
    // The part after the @ is what the service gets as the venue: '1012@6' leads to the VanueId 6
    // checked below.
    club.value = '1012@6';
    club.dispatchEvent(new Event('change', { bubbles: true }));
    // Answers whatever a question shows: its first radio or checkbox, its text area, or neither,
    // as for the league question that already has its club. The last text stays outside the loop
    // because NEXT there submits.
    for (let index = 0; index < MIXED.lastText; index++) {
      document.querySelector<HTMLInputElement>('#divContent input[type="radio"], #divContent input[type="checkbox"]')?.click();
      const text = document.querySelector<HTMLTextAreaElement>('#divContent textarea');
      if (text) text.value = 'Fine';
      next();
    }
    byId<HTMLTextAreaElement>('txtview151').value = 'Nothing else';
    next();
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(app.fake.alerts.splice(0)).toEqual([{ message: 'Later', title: 'Alert' }]);
    expect(JSON.parse(app.service.calls.at(-1)?.text ?? '{}')).toMatchObject({ VanueId: 6 });

    for (let index = MIXED.lastText; index > MIXED.league; index--) back();
    expect(byId<HTMLSelectElement>('selectDropdown2').value).toBe('1012@6');
    next();
    // The restored club counts without a new change event; had it been lost, NEXT would have
    // raised an alert and stayed.
    expect(app.fake.alerts).toEqual([]);
    expect(state(app).index).toBe(1);
  });
});

describe('the lists of the next question are built while the player reads', () => {
  // The league question stands second, so its four lists belong to the next question while the
  // player reads the first.
  const venueFirst = form([(mixedForm.lstQuestions as unknown[])[MIXED.venue], leagueQuestion, wireQuestion(3, [option(300, 'Text', 'Notes')])]);

  async function counted() {
    const app = await openQuestionnaire(venueFirst);
    // The spy goes in after the first question is drawn, so the count starts at zero and covers
    // just what is built afterwards. It still creates the elements.
    const made = vi.spyOn(document, 'createElement');
    const selectsMade = (): number => made.mock.calls.filter(([tag]) => tag === 'select').length;
    return { app, selectsMade };
  }

  it.each([
    ['in the language of the drawing', undefined, 'Select Premiership'],
    ['anew when the language changed meanwhile', 'nl-NL', 'Selecteer Premiership'],
  ])('NEXT puts them in: %s', async (_, tag, prompt) => {
    const { app, selectsMade } = await counted();
    await vi.advanceTimersByTimeAsync(200);
    expect(selectsMade()).toBe(4);
    if (tag) await changeLanguage(app, tag);
    next();
    expect(state(app).index).toBe(1);
    // In the same language NEXT uses the four lists already built. After a language change those
    // four hold the old prompts, so four more are made, 8 in all.
    expect(selectsMade()).toBe(tag ? 8 : 4);
    // The prompt is the first option and is counted, so a length of 3 means the prompt and two
    // entries. The other prompts follow from the first: 'Select Premiership' gives 'Select League
    // 1'.
    expect([...content().querySelectorAll('select')].map((list) => [list.id, list.options[0]?.text, list.options.length])).toEqual([
      ['selectDropdown1', prompt, 3],
      ['selectDropdown2', prompt.replace('Premiership', 'Championship'), 3],
      ['selectDropdown3', prompt.replace('Premiership', 'League 1'), 2],
      ['selectDropdown4', prompt.replace('Premiership', 'League 2'), 3],
    ]);
  });

  it('NEXT shows them where they were built: their staged area becomes the question area, no list moved', async () => {
    const { app } = await counted();
    await vi.advanceTimersByTimeAsync(200);
    const staged = document.querySelector<HTMLElement>('.question-area.staged');
    const lists = [...(staged?.querySelectorAll('select') ?? [])];
    expect(lists).toHaveLength(4);
    // Out of sight by its height alone: screen readers and the tab key must not reach it either.
    expect(staged?.getAttribute('aria-hidden')).toBe('true');
    expect(lists.map((list) => list.tabIndex)).toEqual([-1, -1, -1, -1]);
    const removed: Node[] = [];
    // Moving an element to another parent is recorded as a removal, so this shows a list that was
    // taken out and put back, which comparing the final page would miss.
    new MutationObserver((records) => records.forEach((record) => removed.push(...record.removedNodes))).observe(document.body, { childList: true, subtree: true });
    next();
    expect(content()).toBe(staged);
    expect(content().className).toBe('question-area styled');
    expect([...content().querySelectorAll('select')]).toEqual(lists);
    // Both marks of the staged state have to go when the area is shown, or the visible lists would
    // stay out of reach for screen readers and the tab key.
    expect(content().hasAttribute('aria-hidden')).toBe(false);
    expect(lists.map((list) => list.hasAttribute('tabindex'))).toEqual([false, false, false, false]);
    // Observer callbacks run as a microtask; without this turn the array would be empty whatever
    // had happened.
    await Promise.resolve();
    expect(removed.filter((node) => lists.includes(node as HTMLSelectElement))).toEqual([]);

    app.global.pushPage('pageHome');
    // One question area stays in the page after leaving, with no list in it.
    expect([document.querySelectorAll('.question-area').length, document.querySelectorAll('select').length]).toEqual([1, 0]);
  });

  it('nothing is built once the screen is left', async () => {
    const { app, selectsMade } = await counted();
    app.global.pushPage('pageHome');
    // Five times the 200 ms that were enough to build the lists above, so a build still pending
    // would show up in the count.
    await vi.advanceTimersByTimeAsync(1000);
    expect(selectsMade()).toBe(0);
  });
});
