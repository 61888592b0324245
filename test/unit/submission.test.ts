/*
 * Follows a questionnaire submission from stored answers to request body, and from the service's
 * reply to what the player sees. The answer fixtures are combined with a model to build a body,
 * which is compared as exact JSON text because member order and the difference between number and
 * text matter. Sending runs on a controlled clock against a mocked service, so tests step to the
 * very millisecond at which a request leaves or a timeout strikes. Outcomes are read from the
 * alerts, the overlay, the visible screen, the register of lists and the stored answers.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootApp, byId, overlayShown, visibleScreen } from './support/boot';
import { mockService, type MockAnswer } from './support/service-mock';
import { captureConsole } from './support/sign-in';
import { club, multiple, option, question, single } from './support/answers-dom';
import type { AnswerObj, QuestionaireModel } from '../../src/controller/questionnaire/model';


/**
 * The option id is text here but a number in the slider below. Both go into the record unchanged,
 * as "61" and 10, while the venue is sent as a number in either case.
 */
const radio = single(6, 'Radio', '61', '');
const slider = single(2, 'Slider', 10, 67);
const date = single(3, 'Date', 20, '15-03-2026');
/**
 * Outer blanks, quotes, a line feed and accented letters show that the text is neither trimmed nor
 * altered beyond JSON escaping.
 */
const text = single(15, 'Text', 150, '  Bumpy "pitch"\n\u00e9t\u00e9 ');
/**
 * ValueId "0" is a list left at its prompt. "1012@6" joins club 1012 and stadium 6, and the part
 * after the @ becomes the venue.
 */
const leagues = multiple(1, 'Dropdown', [
  { OptionId: '1', IsValueId: 'true', ValueId: '0' },
  { OptionId: '2', IsValueId: 'true', ValueId: '1012@6' },
]);
/**
 * ValueId stands before IsValueId here, the reverse of the league entries. JSON keeps the order in
 * which members were set, so the expected body shows both orders.
 */
const boxes = multiple(8, 'Checkbox', [
  { OptionId: '81', ValueId: '81', IsValueId: 'false' },
  { OptionId: '83', ValueId: '83', IsValueId: 'false' },
]);
/**
 * This value has no @ part, so the stadium must be looked up in the model: venue 1203 there
 * carries stadium "3".
 */
const bestGround = multiple(12, 'Dropdown', [{ OptionId: '130', IsValueId: 'true', ValueId: '1203' }]);

/** A model whose questions match the answers by index, so a first list answer finds its option. */
const model = (firstQuestion = question(6, [option(61, 'Radio')])): QuestionaireModel => ({
  QuestionaireDescription: 'Pitch survey <b>2026</b>',
  FormID: 7,
  arrQuestions: [
    firstQuestion,
    question(2, [option(10, 'sliderminute')]),
    question(3, [option(20, 'Date')]),
    question(1, [option(1, 'premiership', 'P', [club(1001, 1)]), option(2, 'championship', 'C', [club(1012, 6)])]),
    question(15, [option(150, 'Text')]),
    question(8, [option(81, 'Checkbox'), option(83, 'Checkbox')]),
  ],
});
const leagueQuestion = question(1, [option(1, 'premiership', 'P', [club(1001, 1)]), option(2, 'Championship', 'C', [club(1012, 6)])]);
const venueQuestion = question(12, [option(130, 'venue', 'Best', [club(1201, 1), club(1203, '3')])]);

async function start(answer: (call: { endpoint: string }) => MockAnswer = () => ({ body: { IsSuccess: true, Message: 'Saved', Data: null } })) {
  const service = mockService(answer);
  const fake = await bootApp({ entries: { userId: 'session-1', userstadiumId: '3', Language: 'en-GB' }, language: 'en-GB' });
  // Lets timers set during the boot run off first, so that they do not fall into the delays a test
  // measures.
  await vi.advanceTimersByTimeAsync(600);
  const global = await import('../../src/facade/global');
  const state = await import('../../src/controller/questionnaire/state');
  const submission = await import('../../src/controller/questionnaire/submission');
  // Spreading a module copies the values its exports hold now. The shared objects and the
  // AllDropdownObj array stay visible only while the app changes them in place; an export that was
  // reassigned would still show its old value here.
  return { service, fake, global, ...state, ...submission };
}
type App = Awaited<ReturnType<typeof start>>;

/**
 * Builds without sending. The player id equals the userId stored in start, so bodies built here
 * and by Submit name the same player.
 */
const body = (app: App, answers: Array<AnswerObj | undefined>, questionaire: QuestionaireModel = model()) =>
  app.buildSaveFeedbackBody({ model: questionaire, answers, playerId: 'session-1' });

/** Submits these answers as stored ones, as Submit does: overlay first. */
function submitStored(app: App, answers: Array<AnswerObj | undefined>): void {
  // Submit reads the model and the answers from shared state, so both must be set before
  // submitAnswerBlock is called.
  app.formModel.questionaireObj = model();
  app.feedbackState.submitQuestionArray = answers;
  app.global.showLoadingWithTitle('Submit your response...');
  app.submitAnswerBlock();
}

/** Sends the body of these answers as Submit does: overlay first. */
function submitWith(app: App, answers: Array<AnswerObj | undefined>, questionaire: QuestionaireModel = model()): void {
  // Shown first so that a later check for a hidden overlay proves that the outcome closed it. The
  // stored answers and model are not touched on this path.
  app.global.showLoadingWithTitle('Submit your response...');
  app.sendFeedback(body(app, answers, questionaire).body);
}

describe('the SaveFeedback body', () => {
  it('carries every kind of answer, each member in its order, after 1000 ms', async () => {
    const app = await start();
    const lines = captureConsole();
    const pressedAt = Date.now();
    submitWith(app, [radio, slider, date, leagues, text, boxes]);

    // Date and text records carry an empty OptionId although the stored answers hold 20 and 150;
    // their value travels in OptionText. VanueId is the number 61, made from the first answer's
    // "61".
    const expected =
      '{"PlayerId":"session-1","VanueId":61,"FormId":"7","Notes":"Pitch survey <b>2026</b>","lstQuestions":[' +
      '{"QuestionId":6,"OptionId":"61","OptionText":"","IsMultiple":"false","lstOptionValue":[]},' +
      '{"QuestionId":2,"OptionId":10,"OptionText":67,"IsMultiple":"false","lstOptionValue":[]},' +
      '{"QuestionId":3,"OptionId":"","OptionText":"15-03-2026","IsMultiple":"false","lstOptionValue":[]},' +
      '{"QuestionId":1,"OptionId":"","OptionText":"","IsMultiple":"true","lstOptionValue":[' +
      '{"OptionId":"1","IsValueId":"true","ValueId":"0"},{"OptionId":"2","IsValueId":"true","ValueId":"1012@6"}]},' +
      '{"QuestionId":15,"OptionId":"","OptionText":"  Bumpy \\"pitch\\"\\n\u00e9t\u00e9 ","IsMultiple":"false","lstOptionValue":[]},' +
      '{"QuestionId":8,"OptionId":"","OptionText":"","IsMultiple":"true","lstOptionValue":[' +
      '{"OptionId":"81","ValueId":"81","IsValueId":"false"},{"OptionId":"83","ValueId":"83","IsValueId":"false"}]}]}';

    // The debug line is written when Submit is accepted, without the session id.
    expect(lines).toEqual(['Submit questionaire request - ' + JSON.stringify({ ...JSON.parse(expected), PlayerId: undefined })]);
    // Stepping 999 ms and then 1 ms pins the delay from both sides: nothing is sent before 1000
    // ms, and exactly one request at that point.
    await vi.advanceTimersByTimeAsync(999);
    expect(app.service.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.service.calls).toHaveLength(1);
    const [call] = app.service.calls;
    expect(call?.endpoint).toBe('SaveFeedback');
    expect(call?.at).toBe(pressedAt + 1000);
    expect(call?.text).toBe(expected);
  });

  it('leaves the stored date and text answers with their option ids', async () => {
    const app = await start();
    const answers = [radio, slider, date, leagues, text, boxes];
    body(app, answers);
    // Compared with plain numbers because answers[2] is the shared date object itself: emptying
    // its id in place would change both sides of a comparison with date, and would leak into later
    // tests.
    expect(answers[2]?.OptionId).toBe(20);
    expect(answers[4]?.OptionId).toBe(150);
    expect(answers[2]).toEqual(date);
  });

  it('Submit builds it from the stored answers, the model and the signed-in player, and keeps the venue', async () => {
    const app = await start();
    app.formModel.questionaireObj = model();
    app.feedbackState.submitQuestionArray = [slider, radio];
    // A leftover value shows that Submit replaces the venue. The new one is there at once, before
    // the delayed sending, and is 10 because the slider is the first answer.
    app.venueObj.selectedVenueId = 'earlier';
    app.submitAnswerBlock();
    expect(app.venueObj.selectedVenueId).toBe(10);
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.service.calls[0]?.body).toMatchObject({ PlayerId: 'session-1', VanueId: 10, FormId: '7', lstQuestions: [{ QuestionId: 2 }, { QuestionId: 6 }] });
  });

  it('skips an index without an answer, so the list has no gap', async () => {
    const app = await start();
    // A gap left in the list would become null in JSON, so the undefined entry has to be dropped:
    // indexes 0 and 2 give questions 6 and 3, side by side.
    submitWith(app, [radio, undefined, date]);
    await vi.advanceTimersByTimeAsync(1000);
    const body = app.service.calls[0]?.body as { lstQuestions: Array<{ QuestionId: number }> };
    expect(body.lstQuestions.map((record) => record.QuestionId)).toEqual([6, 3]);
  });

  // An undefined member would vanish from the JSON altogether, so Notes must be turned into an
  // empty text. The form id arrives once as the number 3 and once as "3", and is sent as "3" both
  // times.
  it.each<[string, unknown, unknown, string]>([
    ['null', null, 3, '{"PlayerId":"session-1","VanueId":61,"FormId":"3","Notes":"",'],
    ['absent', undefined, '3', '{"PlayerId":"session-1","VanueId":61,"FormId":"3","Notes":"",'],
  ])('a %s description is sent as the empty text; the form id as text', async (_, description, formId, start_) => {
    const app = await start();
    submitWith(app, [radio], { ...model(), QuestionaireDescription: description, FormID: formId });
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.service.calls[0]?.text.startsWith(start_)).toBe(true);
  });

  // The last two columns are the VanueId sent and the venue as kept before conversion. For the
  // league answer, the prompt "0" is passed over and "1012@6" gives "6", sent as 6; "1012@x1"
  // gives "x1", sent as null. An empty venue must also become null, though Number('') would be 0.
  // In the last row index 0 is unanswered, so the slider, as first record, supplies 10.
  it.each<[string, Array<AnswerObj | undefined>, QuestionaireModel, number | null, string | number]>([
    ['a radio answer: its option id as a number', [radio, slider], model(), 61, '61'],
    ['a slider answer: the slider\u2019s option id', [slider, radio], model(), 10, 10],
    ['a league answer: the chosen club\u2019s stadium', [leagues, slider], model(leagueQuestion), 6, '6'],
    ['a venue list: the chosen venue\u2019s stadium from the model', [bestGround, slider], model(venueQuestion), 3, '3'],
    ['a league answer at its prompts: null', [multiple(1, 'Dropdown', [{ OptionId: '1', IsValueId: 'true', ValueId: '0' }]), slider], model(leagueQuestion), null, ''],
    ['a date answer: null', [date, radio], model(question(3, [option(20, 'Date')])), null, ''],
    ['a text answer: null', [text], model(question(15, [option(150, 'Text')])), null, ''],
    ['a check-box answer: null', [boxes], model(question(8, [option(81, 'Checkbox')])), null, ''],
    ['a radio id that is no number: null', [single(6, 'Radio', 'abc', '')], model(), null, 'abc'],
    ['a stadium id that is no number: null', [multiple(1, 'Dropdown', [{ OptionId: '2', IsValueId: 'true', ValueId: '1012@x1' }])], model(leagueQuestion), null, 'x1'],
    ['no answer at all: null', [], model(), null, ''],
    ['an unanswered first index: the first record', [undefined, slider], model(), 10, 10],
  ])('VanueId for %s', async (_, answers, questionaire, venueId, selected) => {
    const app = await start();
    const built = body(app, answers, questionaire);
    expect(built.venue).toBe(selected);
    // The checks go through the JSON text because that is what the service receives; a NaN, for
    // instance, would appear there as null.
    const sent = JSON.stringify(built.body);
    expect((JSON.parse(sent) as { VanueId: unknown }).VanueId).toBe(venueId);
    // The closing comma makes the match exact: a 6 cannot pass for 61, and a quoted "6" does not
    // match at all.
    expect(sent).toContain(`"VanueId":${JSON.stringify(venueId)},`);
  });
});

describe('outcomes', () => {
  it('success: the register is emptied and the thank-you screen slides in; "Back to start" goes home', async () => {
    const app = await start();
    app.global.changePage('pageHome');
    // Two entries are registered so that the empty register afterwards shows a real clearing, not
    // a list that was empty from the start.
    app.registerList('selectDropdown1');
    app.registerList('selectDropdown90');
    submitWith(app, [radio]);
    await vi.advanceTimersByTimeAsync(1000);
    // The first step reaches the sending; these 700 ms cover the slide to the next screen, after
    // which the visible screen can be read.
    await vi.advanceTimersByTimeAsync(700);
    expect(overlayShown()).toBe(false);
    expect(visibleScreen()).toBe('pageSubmit');
    expect(app.AllDropdownObj).toEqual([]);
    expect(app.fake.alerts).toEqual([]);
    expect(byId('btn-backToStart').textContent).toBe('Back to start');
    byId('btn-backToStart').click();
    await vi.advanceTimersByTimeAsync(700);
    expect(visibleScreen()).toBe('pageHome');
  });

  // Success needs the boolean true, so the text "true" counts as a refusal. A refusal's own
  // Message is shown when there is one; the remaining rows share the connection text, and the body
  // of the 500 reply is not shown.
  it.each<[string, MockAnswer, string]>([
    ['a refusal shows its Message', { body: { IsSuccess: false, Message: 'Unknown player' } }, 'Unknown player'],
    ['a refusal without Message', { body: { IsSuccess: false } }, 'Please check internet connection and try again.'],
    ['"true" is no success', { body: { IsSuccess: 'true', Message: 'Not saved' } }, 'Not saved'],
    ['a dropped connection', { network: 'error' }, 'Please check internet connection and try again.'],
    ['a server error', { status: 500, text: 'oops' }, 'Please check internet connection and try again.'],
    ['a reply that is no JSON', { text: '<html>' }, 'Please check internet connection and try again.'],
  ])('%s: alert titled Alert, nothing lost, the screen stays', async (_, answer, message) => {
    const app = await start(() => answer);
    // A screen that a success would leave, so that staying on it tells the two outcomes apart.
    app.global.changePage('pageContact');
    app.registerList('selectDropdown1');
    // Goes through the stored answers, since the test must also show that they are kept and the
    // player can submit again.
    submitStored(app, [radio, slider]);
    await vi.advanceTimersByTimeAsync(1000);
    // Lets the handlers of the reply run without moving the clock any further.
    await vi.advanceTimersByTimeAsync(0);
    expect(app.fake.alerts).toEqual([{ message, title: 'Alert' }]);
    expect(overlayShown()).toBe(false);
    expect(visibleScreen()).toBe('pageContact');
    expect(app.AllDropdownObj).toEqual(['selectDropdown1']);
    expect(app.feedbackState.submitQuestionArray).toEqual([radio, slider]);
  });

  it('a reply held for 120000 ms after the sending is a lost connection', async () => {
    const app = await start(() => ({ never: true }));
    submitWith(app, [radio]);
    await vi.advanceTimersByTimeAsync(1000);
    // The limit counts from the sending, not from the press: the alert comes 1000 + 120000 =
    // 121000 ms after Submit. Up to the last millisecond the overlay stays, and the message then
    // differs from that of a dropped connection.
    await vi.advanceTimersByTimeAsync(119999);
    expect(app.fake.alerts).toEqual([]);
    expect(overlayShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.fake.alerts).toEqual([{ message: 'Internet connection has been lost!', title: 'Alert' }]);
    expect(overlayShown()).toBe(false);
  });
});
