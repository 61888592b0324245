// @vitest-environment jsdom
// @vitest-environment-options {"url": "http://127.0.0.1:8080/"}
// The drawing puts form texts through DOMPurify, which needs a browser-like parser (jsdom).
import { describe, expect, it, vi } from 'vitest';
import { byId, overlayShown, visibleScreen } from './support/boot';
import { captureConsole } from './support/sign-in';
import { settle, type MockAnswer } from './support/service-mock';
import { club, form, formReply, mixedForm, oneQuestionForm, option, threeQuestionForm, wireQuestion } from './support/form-fixture';
import { content, loadForm, modelQuestions, questionnaireApp } from './support/questionnaire-screen';

describe('showing the questionnaire', () => {
  // The whole schedule, counted from the show: request at 6000 ms, model built 200 ms after the
  // reply, first question drawn 200 ms after that. The other tests in the document lean on these
  // same numbers when they advance the clock.
  it('shows the overlay, hides BACK, asks after 6000 ms in the language in force, and draws the first question 400 ms after the reply', async () => {
    const lines = captureConsole();
    const app = await questionnaireApp(formReply(mixedForm));
    app.global.pushPage('pageFeedback');
    // Taken before any time is advanced, so the moment the mock records for the request can be
    // compared exactly with the moment of the show.
    const shownAt = Date.now();
    expect(overlayShown()).toBe(true);
    expect(byId('loadingTitle').textContent).toBe('Fetching Feedback form');
    expect(byId('btnPrevious').hidden).toBe(true);

    // Stopping one millisecond short and then stepping over the edge pins the delay from both
    // sides: a shorter delay fails the first count, a longer one the second.
    await vi.advanceTimersByTimeAsync(5999);
    expect(app.service.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.service.calls).toHaveLength(1);
    const [call] = app.service.calls;
    expect(call?.endpoint).toBe('GetFeedbackForm');
    expect(call?.at).toBe(shownAt + 6000);
    expect(call?.text).toBe('{"Language":"English"}');
    expect(lines).toContain('Feedback REQUEST - {"Language":"English"}');

    // Lets the reply be handled without using up the 200 ms waits that follow it, which is why the
    // overlay is already down here while the model is still empty.
    await settle();
    expect(overlayShown()).toBe(false);
    expect(lines).toContain('Feedback RESPONSE - ' + JSON.stringify([mixedForm]));
    // Built 200 ms after the reply, drawn 200 ms after that.
    expect(await modelQuestions()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(await modelQuestions()).toHaveLength(12);
    // The maximum is the index of the last question, not the count: 12 questions give 12 - 1 = 11.
    // It is compared as text because it is read as an attribute.
    expect(byId('sliderProgress').getAttribute('max')).toBe('11');
    expect(content().childElementCount).toBe(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(content().querySelectorAll('select')).toHaveLength(4);
    expect(app.feedbackObj.currentQuestionID).toBe(1);
    expect(app.feedbackObj.questionOnScreen).toBe(true);
    expect(byId('btnNext').textContent).toBe('NEXT');
    expect(app.homePageObj.questionaireObj.QuestionaireDescription).toBe('Rate the pitch of the stadium where you played.');
  });

  it.each([
    ['fr-FR', 'French'],
    ['de-DE', 'Dutch'],
  ])('asks in the language of %s: %s', async (tag, name) => {
    const app = await questionnaireApp(formReply(threeQuestionForm), { tag });
    app.global.pushPage('pageFeedback');
    await vi.advanceTimersByTimeAsync(6000);
    // The raw text is compared, so the key name and the absence of further members count too. If
    // no request was made, the optional access yields undefined and the assertion fails instead of
    // throwing.
    expect(app.service.calls[0]?.text).toBe(JSON.stringify({ Language: name }));
  });

  it('builds the body when the delay ends: a language change during the delay counts', async () => {
    const app = await questionnaireApp(formReply(threeQuestionForm));
    app.global.pushPage('pageFeedback');
    await vi.advanceTimersByTimeAsync(3000);
    // onChangeLanguage takes no argument, so the new tag has to be in the store before it is
    // called. The two waits of 3000 ms add up to the 6000 ms delay, putting the change in the
    // middle of it; a body built at the show would still say English.
    app.fake.entries.set('Language', 'it-IT');
    app.global.onChangeLanguage();
    await vi.advanceTimersByTimeAsync(3000);
    expect(app.service.calls[0]?.body).toEqual({ Language: 'Italian' });
  });

  it('a form of one question labels NEXT Submit and has the progress maximum 0', async () => {
    const app = await questionnaireApp(formReply(oneQuestionForm));
    app.global.pushPage('pageFeedback');
    await loadForm();
    expect(byId('btnNext').textContent).toBe('Submit');
    // With one question the last index is 1 - 1 = 0, so the first question is also the last one
    // and the button reads Submit from the start.
    expect(byId('sliderProgress').getAttribute('max')).toBe('0');
    // The string table applied again keeps the rule, in the new language.
    app.fake.entries.set('Language', 'fr-FR');
    app.global.onChangeLanguage();
    // Two checks that complement each other: the button must carry the text of the table now in
    // force, and the rule asked directly must give the literal French word, which proves the table
    // really changed.
    expect(byId('btnNext').textContent).toBe(app.language.kSubmit);
    expect(app.navigation.nextButtonLabel()).toBe('Valider');
  });

  it('the label rule: Submit only once the last question is on the screen', async () => {
    const app = await questionnaireApp(formReply(oneQuestionForm));
    app.global.pushPage('pageFeedback');
    // The steps are taken by hand instead of through loadForm, because the test has to stop
    // between building and drawing, 200 ms after the reply.
    await vi.advanceTimersByTimeAsync(6000);
    await settle();
    await vi.advanceTimersByTimeAsync(200);
    // The model is built, its question not yet drawn.
    expect(await modelQuestions()).toHaveLength(1);
    // With a single question in the model, a rule that looked only at the position and the number
    // of questions would already answer Submit here. This flag is what holds the label at NEXT
    // until the drawing is done.
    expect(app.feedbackObj.questionOnScreen).toBe(false);
    expect(app.navigation.nextButtonLabel()).toBe('NEXT');
    await vi.advanceTimersByTimeAsync(200);
    expect(app.navigation.nextButtonLabel()).toBe('Submit');
  });

  it('a signed-out player is sent to the login screen and the form is asked for all the same', async () => {
    const app = await questionnaireApp(formReply(threeQuestionForm));
    // The user id is emptied before the push because the switch to the login screen happens during
    // the push itself, with no timer advanced.
    app.fake.entries.set('userId', '');
    app.global.pushPage('pageFeedback');
    expect(visibleScreen()).toBe('login');
    expect(overlayShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(6000);
    // Being sent to the login screen does not cancel the delay started by the show, so exactly one
    // request still goes out.
    expect(app.service.calls).toHaveLength(1);
  });
});

describe('the model', () => {
  // What IsMultiple does to an option whose lstOptionValues has two entries.
  it.each<[string, Record<string, unknown>, number]>([
    ['false', { IsMultiple: false }, 0],
    ['0', { IsMultiple: 0 }, 0],
    ['"0"', { IsMultiple: '0' }, 0],
    ['the empty text', { IsMultiple: '' }, 0],
    ['"false"', { IsMultiple: 'false' }, 2],
    ['null', { IsMultiple: null }, 2],
    ['absent', {}, 2],
    ['true', { IsMultiple: true }, 2],
  ])('IsMultiple %s', async (_, flag, entries) => {
    // The flag is spread in last and is the only thing that differs between rows; the "absent" row
    // spreads an empty object, so the member is really missing and not just undefined.
    const wire = { Id: 90, Type: 'Dropdown', OptionValue: 'Surface', lstOptionValues: [club(1101, 0), club(1102, 0)], ...flag };
    const app = await questionnaireApp(formReply(form([wireQuestion(9, [wire])])));
    app.global.pushPage('pageFeedback');
    await loadForm();
    const [question] = await modelQuestions();
    // The outcomes match a loose comparison with false, not truthiness. For example 0 and "0"
    // loosely equal false and drop both entries, while null, a missing member and the text "false"
    // do not, so both entries are read.
    expect(question?.options[0]?.subOptions).toHaveLength(entries);
    // The list shows its prompt and the entries read.
    expect(byId<HTMLSelectElement>('selectDropdown90').options).toHaveLength(1 + entries);
  });

  it('takes the first of two forms and the FormId of its last question', async () => {
    // The two questions carry different FormIds, 3 and then 'F-4', so the result shows which one
    // wins: each later question replaces the value, and the text id is kept as text.
    const first = form(
      [wireQuestion(1, [option(10, 'Text', 'a')], { FormId: 3 }), wireQuestion(2, [option(11, 'Text', 'b')], { FormId: 'F-4' })],
      'First form',
    );
    const second = form([wireQuestion(5, [option(50, 'Text', 'c')], { FormId: 99 })], 'Second form');
    const app = await questionnaireApp(formReply(first, second));
    app.global.pushPage('pageFeedback');
    await loadForm();
    const model = app.homePageObj.questionaireObj;
    expect(model.QuestionaireDescription).toBe('First form');
    expect(model.FormID).toBe('F-4');
    // The ids 1 and 2 without 5 show that questions of the second form are not merged into the
    // model.
    expect(model.arrQuestions?.map((q) => q.questionID)).toEqual([1, 2]);
  });

  it('makes the records from the reply, ids as received', async () => {
    const app = await questionnaireApp(formReply(mixedForm));
    app.global.pushPage('pageFeedback');
    await loadForm();
    const [league] = await modelQuestions();
    // The options are only checked to be an array here; one of them is compared in full below.
    // Since toEqual is used, an additional defined member on the record would fail the test.
    expect(league).toEqual({
      questionID: 1,
      title: 'Question 1',
      heading: 'Heading 1',
      icon: 'img/q1.svg',
      options: expect.any(Array),
    });
    // The title keeps its markup, so the model holds the text as received and any cleaning belongs
    // to the drawing. Ids keep their type as well: StadiumId 15 stays a number and '016' stays a
    // text with its leading zero.
    expect(league?.options[3]).toEqual({
      IsMultiple: true,
      Type: 'league 2',
      optionId: 4,
      optionTitle: 'League <i>2</i>',
      subOptions: [
        { subOptionId: 1031, subOptionText: 'Pellow Bay', StadiumId: 15 },
        { subOptionId: 1032, subOptionText: 'Dunmere Athletic', StadiumId: '016' },
      ],
    });
  });

  it('empties the venue each time a model is built, and keeps the register of lists', async () => {
    const app = await questionnaireApp(formReply(mixedForm));
    // A venue and a list that do not come from this form are planted first, so that what loading
    // clears can be told apart from what it leaves alone.
    app.state.venueObj.selectedVenueId = '12';
    app.state.registerList('selectDropdown777');
    app.global.pushPage('pageFeedback');
    await vi.advanceTimersByTimeAsync(6000);
    await settle();
    // Neither the show, the request nor the reply touches the venue; it goes only with the build,
    // 200 ms later.
    expect(app.state.venueObj.selectedVenueId).toBe('12');
    await vi.advanceTimersByTimeAsync(200);
    expect(app.state.venueObj.selectedVenueId).toBe('');
    await vi.advanceTimersByTimeAsync(200);
    // Drawing appends to the register without clearing it: the planted entry stays in front,
    // followed by the four lists of the first question in drawing order.
    expect(app.state.AllDropdownObj).toEqual(['selectDropdown777', 'selectDropdown1', 'selectDropdown2', 'selectDropdown3', 'selectDropdown4']);
  });

  it('reads any reply defensively: odd members, missing lists and types that are no text throw nothing', async () => {
    // Nearly every member breaks the expected shape in its own way, yet one question object
    // remains, which is enough for the reply to count as a form.
    const odd = form([
      {
        Id: 'q-1',
        FormId: null,
        Question: 42,
        Heading: { b: 1 },
        Icon: null,
        lstOptions: [
          null,
          { Id: 5, Type: 'Dropdown', OptionValue: ['x'], IsMultiple: true },
          { Id: 6, Type: 'Dropdown', OptionValue: 'Kinds', lstOptionValues: 'none' },
          { Id: 7, Type: 12, OptionValue: 'Typed by number' },
          { Id: 8, OptionValue: 'No type' },
          { Id: 9, Type: 'Dropdown', OptionValue: 'With odd entries', lstOptionValues: [7, null, { Id: null, Text: null, StadiumId: null }] },
        ],
      },
      'not a question',
    ]);
    const app = await questionnaireApp(formReply(odd));
    app.global.pushPage('pageFeedback');
    await loadForm();
    const questions = await modelQuestions();
    expect(questions).toHaveLength(1);
    const [question] = questions;
    // A number is turned into text, whereas an object, as in the heading, gives no text at all
    // instead of "[object Object]".
    expect(question?.title).toBe('42');
    expect(question?.heading).toBe('');
    // Six options go in and five come out, because the null is dropped. Option 5 has no list and
    // option 6 has a text in its place, so both give 0; of option 9's three entries only the
    // object survives, giving 1.
    expect(question?.options.map((o) => o.subOptions.length)).toEqual([0, 0, 0, 0, 1]);
    // Three lists drawn; the options without a text type draw nothing.
    expect([...content().querySelectorAll('select')].map((s) => s.id)).toEqual(['selectDropdown5', 'selectDropdown6', 'selectDropdown9']);
    // Index 0 is the prompt, so the entry read from the reply sits at index 1. Its null members
    // are not skipped but written out as the word null on both sides of the @.
    expect(byId<HTMLSelectElement>('selectDropdown9').options[1]?.value).toBe('null@null');
    expect(content().querySelector('img')).toBeNull();
    expect(app.fake.alerts).toEqual([]);
  });
});

describe('when no form comes', () => {
  it('offline at the show: the fixed English alert, the overlay down, no request, an empty screen', async () => {
    const app = await questionnaireApp(formReply(mixedForm), { tag: 'fr-FR' });
    // Set after the start and before the push, since the connection is looked at when the screen
    // is shown.
    app.fake.connection = 'none';
    app.global.pushPage('pageFeedback');
    // The app runs with a French tag here, so the English wording shows that this alert does not
    // come from the string table.
    expect(app.fake.alerts).toEqual([{ message: 'Check internet connection', title: 'Attention' }]);
    expect(overlayShown()).toBe(false);
    // Well past the 6000 ms delay and the 400 ms of building and drawing, so a request that was
    // merely postponed would have shown up by now.
    await vi.advanceTimersByTimeAsync(10000);
    expect(app.service.calls).toHaveLength(0);
    expect(content().childElementCount).toBe(0);
    expect(visibleScreen()).toBe('pageFeedback');
  });

  it.each<[string, MockAnswer, string]>([
    ['a refusal shows its Message', { body: { IsSuccess: false, Message: 'No form for you', Data: [mixedForm] } }, 'No form for you'],
    ['a refusal without a Message', { body: { IsSuccess: 0 } }, 'Please check internet connection and try again.'],
  ])('%s and the screen stays empty', async (_, answer, message) => {
    const app = await questionnaireApp(answer);
    app.global.pushPage('pageFeedback');
    await loadForm();
    // The first row also sends a usable form in Data; the refusal takes precedence, so the form is
    // ignored and only the message is shown. Without a Message the general text takes its place.
    expect(app.fake.alerts).toEqual([{ message, title: 'Alert' }]);
    expect(overlayShown()).toBe(false);
    expect(visibleScreen()).toBe('pageFeedback');
    expect(content().childElementCount).toBe(0);
    expect(app.feedbackObj.questionOnScreen).toBe(false);
  });

  it.each<[string, unknown]>([
    ['Data empty', []],
    ['Data null', null],
    ['Data absent', undefined],
    ['Data an object', { lstQuestions: [wireQuestion(1, [option(10, 'Text', 'a')])] }],
    ['a first form that is no object', [null, mixedForm]],
    ['a first form without questions', [form([]), mixedForm]],
    ['a first form whose questions are no list', [{ Description: 'x', lstQuestions: 'many' }]],
    ['a first form whose questions are no objects', [{ Description: 'x', lstQuestions: [1, 'two', null] }]],
  ])('a success with %s: told to try again, overlay down, nothing drawn', async (_, data) => {
    // An undefined row means that the Data member is left out of the reply altogether, which keeps
    // it distinct from the row with null.
    const app = await questionnaireApp({ body: { IsSuccess: true, Message: '', ...(data === undefined ? {} : { Data: data }) } });
    app.global.pushPage('pageFeedback');
    await loadForm();
    // Several rows put the good mixedForm in second place, and the outcome is still the alert:
    // only the first form is considered, with no falling back to the next one.
    expect(app.fake.alerts).toEqual([{ message: 'Please check internet connection and try again.', title: 'Alert' }]);
    expect(overlayShown()).toBe(false);
    expect(visibleScreen()).toBe('pageFeedback');
    expect(content().childElementCount).toBe(0);
    expect(byId('btnNext').textContent).toBe('NEXT');
  });

  it.each<[string, MockAnswer]>([
    ['no connection', { network: 'error' }],
    ['an error status', { status: 502, text: 'Bad gateway' }],
    ['a reply that is not JSON', { text: '<html>' }],
  ])('a transport failure (%s): try again, then the home screen; the next show asks afresh after 6000 ms', async (_, failure) => {
    // Answers are used up in order: the first request fails and the second gets the form. The
    // fallback after ?? only serves requests beyond these two.
    const answers: MockAnswer[] = [failure, formReply(threeQuestionForm)];
    const app = await questionnaireApp(() => answers.shift() ?? formReply(threeQuestionForm));
    app.global.pushPage('pageFeedback');
    await vi.advanceTimersByTimeAsync(6000);
    await settle();
    expect(app.fake.alerts).toEqual([{ message: 'Please check internet connection and try again.', title: 'Alert' }]);
    expect(overlayShown()).toBe(false);
    // Unlike a refusal or an unusable form, which leave the player on the questionnaire, a
    // transport failure leads back to the home screen.
    expect(visibleScreen()).toBe('pageHome');

    app.global.pushPage('pageFeedback');
    // The count of 1 is the failed request. It must stay there for the full delay, so the second
    // show neither sends at once nor reuses time left over from the first.
    await vi.advanceTimersByTimeAsync(5999);
    expect(app.service.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.service.calls).toHaveLength(2);
    await settle();
    await vi.advanceTimersByTimeAsync(400);
    expect(content().querySelector('#questionTitle')?.textContent).toBe('Question 21');
  });
});

describe('leaving the screen', () => {
  it('resets the state, the progress, the drawing and the label; keeps the model, the venue and the register', async () => {
    const app = await questionnaireApp(formReply(mixedForm));
    app.global.pushPage('pageFeedback');
    await loadForm();
    const { feedbackObj } = app;
    // From here on each piece of state is given a value it would not have after a reset, so that
    // the checks after leaving cannot pass by accident.
    feedbackObj.currentIndex = 11;
    feedbackObj.currentQuestionType = 'Text';
    feedbackObj.isStarted = true;
    feedbackObj.isStopped = true;
    feedbackObj.submitQuestionArray[0] = { QuestionId: 1, OptionId: '', type: 'Dropdown', OptionText: '', IsMultiple: 'true', lstOptionValue: [] };
    (byId('sliderProgress') as HTMLProgressElement).value = 5;
    byId('btnNext').textContent = 'Submit';
    app.state.venueObj.selectedVenueId = '2';
    // The reference is kept so that toBe can later prove the very same model object is still in
    // place, not an equal copy.
    const model = app.homePageObj.questionaireObj;

    app.global.pushPage('pageHome');
    // Only the listed members are compared, because the object also carries its operations, such
    // as createQuestionBlock.
    expect(feedbackObj).toMatchObject({
      currentIndex: 0,
      currentQuestionID: '',
      currentQuestionType: '',
      isStarted: false,
      isStopped: false,
      submitQuestionArray: [],
    });
    expect((byId('sliderProgress') as HTMLProgressElement).value).toBe(0);
    // Child nodes are counted rather than elements, so leftover text would fail the check too.
    expect(content().childNodes).toHaveLength(0);
    expect(content().classList.contains('styled')).toBe(false);
    expect(byId('btnNext').textContent).toBe('NEXT');
    expect(app.feedbackObj.questionOnScreen).toBe(false);
    expect(app.navigation.nextButtonLabel()).toBe('NEXT');
    expect(app.homePageObj.questionaireObj).toBe(model);
    expect(app.state.venueObj.selectedVenueId).toBe('2');
    expect(app.state.AllDropdownObj).toHaveLength(4);
    // The operations stay attached.
    expect(typeof feedbackObj.createQuestionBlock).toBe('function');
  });

  it('the timers still run on a hidden screen: the model is built and its first question drawn there', async () => {
    const app = await questionnaireApp(formReply(threeQuestionForm));
    app.global.pushPage('pageFeedback');
    await vi.advanceTimersByTimeAsync(6000);
    await settle();
    // The player leaves after the reply but before the build. Leaving clears the drawing, yet it
    // does not stop the two 200 ms timers, so the first question is drawn into the hidden screen
    // afterwards.
    app.global.pushPage('pageAboutUs');
    await vi.advanceTimersByTimeAsync(400);
    expect(byId('pageFeedback').hidden).toBe(true);
    expect(await modelQuestions()).toHaveLength(3);
    expect(content().querySelector('#questionTitle')?.textContent).toBe('Question 21');
  });

  it('the last hideLoading ends an overlay brought up after the reply', async () => {
    const app = await questionnaireApp(formReply(threeQuestionForm));
    app.global.pushPage('pageFeedback');
    await vi.advanceTimersByTimeAsync(6000);
    await settle();
    // The reply has already taken the overlay down once; this one is raised by something else. It
    // is still ended at 200 ms, the moment of the build, because hiding does not ask who raised
    // the overlay.
    app.global.showLoadingWithTitle('Something else');
    await vi.advanceTimersByTimeAsync(199);
    expect(overlayShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(overlayShown()).toBe(false);
  });
});
