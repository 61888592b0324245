// @vitest-environment jsdom
// @vitest-environment-options {"url": "http://127.0.0.1:8080/"}
// The drawing puts form texts through DOMPurify, which needs a browser-like parser (jsdom).
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { bootApp, byId } from './support/boot';
import { choose, club, multiple, option, question, setValue, single, tick, untick } from './support/answers-dom';
import type { AnswerObj, ListEntry, QuestionModel } from '../../src/controller/questionnaire/model';

// Far from UTC, so that a date compared in UTC instead of local time shows as a wrong day.
process.env.TZ = 'Pacific/Auckland';
// 08:00 on 15 March in Auckland is still 14 March in UTC.
const NOW = new Date(2026, 2, 15, 8, 0, 0);

/**
 * Derived from what start returns, so that the app's modules are loaded only by the imports inside
 * it.
 */
type App = Awaited<ReturnType<typeof start>>;

/**
 * Boots the page with a signed-in session and only then imports the questionnaire's modules.
 * Imported at the top of the file, they would load before the page they work on was set up.
 */
async function start() {
  await bootApp({ entries: { userId: 'session-1', userstadiumId: '3', Language: 'en-GB' }, language: 'en-GB' });
  const { captureAnswer } = await import('../../src/controller/questionnaire/capture');
  const { drawQuestion } = await import('../../src/controller/questionnaire/draw');
  const { feedbackObj } = await import('../../src/controller/questionnaire/questionnaire');
  const { venueObj } = await import('../../src/controller/questionnaire/state');
  return { captureAnswer, drawQuestion, feedbackObj, venueObj };
}

let app: App;
// The clock is set before the app starts, so that whatever reads the date from then on sees NOW,
// including the preset of an untouched date. Each test gets an app started anew.
beforeEach(async () => {
  vi.setSystemTime(NOW);
  app = await start();
});

/**
 * In a league list an entry's value joins the two numbers of its club: club(1012, 6) is chosen as
 * "1012@6".
 */
const leagues = question(1, [
  option(1, 'premiership', 'Premiership', [club(1001, 1), club(1002, 2)]),
  option(2, 'championship', 'Championship', [club(1011, 2), club(1012, 6)]),
  option(3, 'League 1', 'League 1', [club(1021, 10)]),
  option(4, 'league 2', 'League 2', [club(1031, 15)]),
]);
const grass = question(6, [option(61, 'Radio'), option(62, 'Radio'), option(63, 'Radio')]);
const problems = question(8, [option(81, 'Checkbox'), option(82, 'Checkbox'), option(83, 'Checkbox')]);
/**
 * Both sliders are stored with the type "Slider", but they start differently: untouched, this one
 * gives 0 and the rating slider below gives 1.
 */
const minutes = question(2, [option(10, 'sliderMinute')]);
const hardness = question(4, [option(95, 'Slider')]);
const matchDate = question(3, [option(20, 'Date')]);
const comments = question(15, [option(150, 'Text')]);
const surface = question(9, [option(90, 'Dropdown', 'Surface', [club(1101, 0), club(1102, 0)])]);
/**
 * The option type "venue" makes this list give the bare id: club(1203, 3) is chosen as "1203",
 * where a "Dropdown" list would give "1203@3".
 */
const bestGround = question(12, [option(130, 'venue', 'Best ground', [club(1201, 1), club(1203, 3)])]);

/**
 * One value for each league list, in the order of the options 1 to 4; "0" is a list left at its
 * prompt.
 */
const allLeaguesAt = (p: string, c: string, l1: string, l2: string): ListEntry[] => [
  { OptionId: '1', IsValueId: 'true', ValueId: p },
  { OptionId: '2', IsValueId: 'true', ValueId: c },
  { OptionId: '3', IsValueId: 'true', ValueId: l1 },
  { OptionId: '4', IsValueId: 'true', ValueId: l2 },
];

interface Case {
  name: string;
  q: QuestionModel;
  /** The question's index in the questionnaire (default 3). */
  index?: number;
  /**
   * The venue handed to the reading, empty by default. It is passed as an argument and never put
   * into venueObj, which is expected to stay empty.
   */
  venueBefore?: string | number;
  /** What the player does on the drawn question. */
  act?: () => void;
  /** An answer stored at that index before: it is put back when the question is drawn. */
  before?: AnswerObj;
  /**
   * Independent of stored: a league question without a venue is missing and still gives an answer
   * to store, while an unknown option type is present and gives none.
   */
  present: boolean;
  /** What the reading gives to store at the question's index. */
  stored: AnswerObj | undefined;
  /** The venue the reading gives. */
  venueAfter?: string | number;
}

const earlierBoxes: AnswerObj = multiple(8, 'Dropdown', []);
// Only the value of the type is replaced. An overwritten member keeps its place, and the cases
// compare JSON text, where order counts.
earlierBoxes.type = 'Checkbox';
earlierBoxes.lstOptionValue = [{ OptionId: '82', ValueId: '82', IsValueId: 'false' }];

/**
 * The date cases are picked to catch comparisons by parts: 1 April has a lower day than 15 March
 * but is later, and 31 December 2025 has a higher day and month but is earlier. At NOW, 15 March
 * is already today in Auckland and still tomorrow in UTC.
 */
const cases: Record<string, Case[]> = {
  slider: [
    { name: 'an untouched rating slider is 1', q: hardness, present: true, stored: single(4, 'Slider', 95, 1) },
    { name: 'an untouched minutes slider is 0', q: minutes, present: true, stored: single(2, 'Slider', 10, 0) },
    { name: 'a moved slider gives its value as a number', q: minutes, act: () => setValue('slider10', '67'), present: true, stored: single(2, 'Slider', 10, 67) },
  ],
  date: [
    { name: 'today (local) is present, sent day first', q: matchDate, act: () => setValue('date20', '2026-03-15'), present: true, stored: single(3, 'Date', 20, '15-03-2026') },
    { name: 'yesterday is present', q: matchDate, act: () => setValue('date20', '2026-03-14'), present: true, stored: single(3, 'Date', 20, '14-03-2026') },
    { name: 'the last day of an earlier year is present', q: matchDate, act: () => setValue('date20', '2025-12-31'), present: true, stored: single(3, 'Date', 20, '31-12-2025') },
    { name: 'tomorrow is missing', q: matchDate, act: () => setValue('date20', '2026-03-16'), present: false, stored: undefined },
    { name: 'next month, an earlier day, is missing', q: matchDate, act: () => setValue('date20', '2026-04-01'), present: false, stored: undefined },
    { name: 'an empty date is missing', q: matchDate, act: () => setValue('date20', ''), present: false, stored: undefined },
    { name: 'an untouched date is today', q: matchDate, present: true, stored: single(3, 'Date', 20, '15-03-2026') },
  ],
  text: [
    { name: 'blanks are an answer, kept untrimmed', q: comments, act: () => setValue('txtview150', '   '), present: true, stored: single(15, 'Text', 150, '   ') },
    { name: 'a text is kept as typed', q: comments, act: () => setValue('txtview150', ' Bumpy <b>pitch</b>\n"wet" '), present: true, stored: single(15, 'Text', 150, ' Bumpy <b>pitch</b>\n"wet" ') },
    { name: 'an empty text is missing', q: comments, present: false, stored: undefined },
  ],
  checkbox: [
    {
      name: 'two of three boxes, in screen order',
      q: problems,
      // Ticked as 83, then 81, yet expected as 81, then 83: the order comes from the screen and
      // not from the clicks.
      act: () => tick('83', '81'),
      present: true,
      stored: {
        ...multiple(8, 'Dropdown', [
          { OptionId: '81', ValueId: '81', IsValueId: 'false' },
          { OptionId: '83', ValueId: '83', IsValueId: 'false' },
        ]),
        type: 'Checkbox',
      },
    },
    { name: 'no box ticked is missing', q: problems, present: false, stored: undefined },
    { name: 'unticking every box gives nothing to store', q: problems, before: earlierBoxes, act: () => untick('82'), present: false, stored: undefined },
    {
      name: 'the home screen\u2019s ticked terms box is not an answer',
      q: problems,
      // This box does not belong to the question drawn, so a reading that gathered every ticked
      // box of the page would wrongly find an answer here.
      act: () => (byId<HTMLInputElement>('HomeTermsAndCondition').checked = true),
      present: false,
      stored: undefined,
    },
  ],
  radio: [
    { name: 'on the first question it sets the venue', q: grass, index: 0, act: () => tick('62'), present: true, stored: single(6, 'Radio', '62', ''), venueAfter: '62' },
    { name: 'on a later question it gives no venue', q: grass, index: 5, venueBefore: '6', act: () => tick('63'), present: true, stored: single(6, 'Radio', '63', '') },
    { name: 'none chosen is missing', q: grass, index: 0, present: false, stored: undefined },
  ],
  list: [
    { name: 'a league question with venue "" is missing but stored', q: leagues, index: 0, venueBefore: '', present: false, stored: multiple(1, 'Dropdown', allLeaguesAt('0', '0', '0', '0')) },
    { name: 'a league question with venue "0" is missing', q: leagues, index: 0, venueBefore: '0', present: false, stored: multiple(1, 'Dropdown', allLeaguesAt('0', '0', '0', '0')) },
    { name: 'a league question with venue 0 is missing', q: leagues, index: 0, venueBefore: 0, present: false, stored: multiple(1, 'Dropdown', allLeaguesAt('0', '0', '0', '0')) },
    {
      name: 'a league question with a chosen club\u2019s stadium is present',
      q: leagues,
      index: 0,
      venueBefore: '6',
      // Club 1012 with stadium 6. The venue is given by hand in venueBefore, because it decides
      // whether a league question is present: "", "0" and 0 make it missing, while "61" makes it
      // present even with every list at its prompt.
      act: () => choose('selectDropdown2', '1012@6'),
      present: true,
      stored: multiple(1, 'Dropdown', allLeaguesAt('0', '1012@6', '0', '0')),
    },
    {
      name: 'a later league question after a first-question radio answer is present, every list at its prompt',
      q: leagues,
      index: 4,
      venueBefore: '61',
      present: true,
      stored: multiple(1, 'Dropdown', allLeaguesAt('0', '0', '0', '0')),
    },
    { name: 'the text "null" counts as a venue', q: leagues, venueBefore: 'null', present: true, stored: multiple(1, 'Dropdown', allLeaguesAt('0', '0', '0', '0')) },
    { name: 'a "Dropdown" list at its prompt is an answer', q: surface, present: true, stored: multiple(9, 'Dropdown', [{ OptionId: '90', IsValueId: 'true', ValueId: '0' }]) },
    { name: 'a "Dropdown" list with an entry', q: surface, act: () => choose('selectDropdown90', '1102@0'), present: true, stored: multiple(9, 'Dropdown', [{ OptionId: '90', IsValueId: 'true', ValueId: '1102@0' }]) },
    { name: 'a venue list gives the sub-option id', q: bestGround, act: () => choose('selectDropdown130', '1203'), present: true, stored: multiple(12, 'Dropdown', [{ OptionId: '130', IsValueId: 'true', ValueId: '1203' }]) },
  ],
  other: [
    { name: 'a question without options is missing', q: question(20, []), present: false, stored: undefined },
    { name: '"radio" in small letters asks for nothing', q: question(21, [option(7, 'radio')]), present: true, stored: undefined },
    { name: '"Text " with a blank asks for nothing', q: question(22, [option(8, 'Text ')]), present: true, stored: undefined },
  ],
};

describe.each(Object.entries(cases))('%s answers', (_, table) => {
  // The default index is 3 and not 0, since a radio answer at index 0 also sets the venue and
  // would add an effect that most cases do not ask about.
  it.each(table)('$name', ({ q, index = 3, venueBefore = '', act, before, present, stored, venueAfter }) => {
    const { feedbackObj, drawQuestion, captureAnswer } = app;
    // The app's own drawing, with a stored answer put back and a date preset to today.
    drawQuestion(q, before);
    // Runs after the drawing, because it works on the elements the drawing makes and must come
    // after a stored answer has been put back.
    act?.();

    // The type and id come from feedbackObj as they stand after the drawing, the way the app
    // passes them on, and not from the case.
    const captured = captureAnswer(feedbackObj.currentQuestionType, feedbackObj.currentQuestionID, q.options, { index, venue: venueBefore });
    expect(captured.present).toBe(present);
    // Compared as JSON text, so that member order counts.
    expect(JSON.stringify(captured.answer)).toBe(JSON.stringify(stored));
    // A case that leaves out venueAfter expects undefined, so it also checks that the reading
    // gives no venue.
    expect(captured.venue).toBe(venueAfter);
    // Reading changes nothing of the questionnaire's state.
    expect(feedbackObj.submitQuestionArray).toEqual([]);
    // A new venue is only returned by captureAnswer. Taking it over into venueObj is left to
    // receiveAnswerBlock, tested further down.
    expect(app.venueObj.selectedVenueId).toBe('');
  });
});

// These tests go through receiveAnswerBlock, which reads the screen and also writes to
// submitQuestionArray at currentIndex; its result tells whether the answer was present.
describe('storing', () => {
  it('a present answer replaces the one stored at its index; the app\u2019s own operation is attached', () => {
    const { feedbackObj } = app;
    feedbackObj.currentIndex = 1;
    feedbackObj.createQuestionBlock(minutes);
    setValue('slider10', '30');
    // The type is passed in small letters although the option says "sliderMinute"; the slider must
    // be read all the same.
    expect(feedbackObj.receiveAnswerBlock('sliderminute', 2, minutes.options)).toBe(true);
    setValue('slider10', '45');
    expect(feedbackObj.receiveAnswerBlock('sliderminute', 2, minutes.options)).toBe(true);
    // The second reading overwrote the first in the same slot: 45 and not 30, and as a number,
    // although the slider was set with text.
    expect(feedbackObj.submitQuestionArray[1]?.OptionText).toBe(45);
    // Storing at index 1 leaves the slot before it empty.
    expect(feedbackObj.submitQuestionArray[0]).toBeUndefined();
  });

  it('a missing answer keeps the one stored before; a list answer is stored all the same', () => {
    const { feedbackObj, venueObj } = app;
    feedbackObj.currentIndex = 7;
    // Put in by hand before the drawing, which ticks box 82 from it. Unticking that box then
    // leaves the question without an answer.
    feedbackObj.submitQuestionArray[7] = earlierBoxes;
    feedbackObj.createQuestionBlock(problems);
    untick('82');
    expect(feedbackObj.receiveAnswerBlock(feedbackObj.currentQuestionType, 8, problems.options)).toBe(false);
    // The array still holds box 82 although the screen shows none ticked: a missing checkbox
    // answer does not erase the earlier one.
    expect(JSON.stringify(feedbackObj.submitQuestionArray[7])).toBe(JSON.stringify(earlierBoxes));

    feedbackObj.currentIndex = 0;
    feedbackObj.createQuestionBlock(leagues);
    // Missing because no venue has been set, yet the next line finds the four lists stored at
    // their prompts.
    expect(feedbackObj.receiveAnswerBlock(feedbackObj.currentQuestionType, 1, leagues.options)).toBe(false);
    expect(JSON.stringify(feedbackObj.submitQuestionArray[0])).toBe(JSON.stringify(multiple(1, 'Dropdown', allLeaguesAt('0', '0', '0', '0'))));
    expect(venueObj.selectedVenueId).toBe('');
  });

  it('a radio answer to the first question becomes the venue; to a later one it does not', () => {
    const { feedbackObj, venueObj } = app;
    // Relies on currentIndex being 0 in a newly started app, which makes this the first question.
    feedbackObj.createQuestionBlock(grass);
    tick('62');
    expect(feedbackObj.receiveAnswerBlock('Radio', 6, grass.options)).toBe(true);
    expect(venueObj.selectedVenueId).toBe('62');
    feedbackObj.currentIndex = 5;
    feedbackObj.createQuestionBlock(grass);
    tick('63');
    expect(feedbackObj.receiveAnswerBlock('Radio', 6, grass.options)).toBe(true);
    // Still 62 from the first question, although 63 was just chosen at index 5.
    expect(venueObj.selectedVenueId).toBe('62');
    expect(feedbackObj.submitQuestionArray[5]).toEqual(single(6, 'Radio', '63', ''));
  });

  it('an empty type (no question on the screen) is missing and stores nothing', () => {
    const { feedbackObj } = app;
    feedbackObj.createQuestionBlock(problems);
    tick('81');
    // Box 81 is ticked and the options are passed, so the empty type alone makes the answer
    // missing.
    expect(feedbackObj.receiveAnswerBlock('', '', problems.options)).toBe(false);
    expect(feedbackObj.submitQuestionArray).toEqual([]);
  });
});

describe('"No problems" and the other boxes exclude each other', () => {
  // Adds the option 80, the "No problems" box, which the question used in the cases above does not
  // have.
  const withNone = question(8, [option(80, 'Checkbox'), option(81, 'Checkbox'), option(82, 'Checkbox'), option(83, 'Checkbox')]);
  // Looks only inside the question's own area, so a ticked box elsewhere on the page is not
  // counted. The values come in page order, whatever the order of the clicks.
  const ticked = (): string[] => [...document.querySelectorAll<HTMLInputElement>('#divContent input[type=checkbox]:checked')].map((box) => box.value);

  // Each row holds a name, the boxes clicked in turn and the boxes left ticked. In the first, 81
  // and 83 are ticked, then 80 clears both, which leaves 80 alone.
  it.each<[string, string[], string[]]>([
    ['ticking it clears the boxes ticked before', ['81', '83', '80'], ['80']],
    ['ticking another clears it', ['80', '82'], ['82']],
    ['the other boxes still go together', ['81', '82', '83'], ['81', '82', '83']],
    ['ticking it again after another clears that one again', ['80', '81', '80'], ['80']],
  ])('%s', (_case, clicks, left) => {
    app.drawQuestion(withNone, undefined);
    // Real clicks are needed: setting checked from code fires no event, so the boxes would not
    // react to each other.
    for (const id of clicks) byId<HTMLInputElement>(id).click();
    expect(ticked()).toEqual(left);
    const captured = app.captureAnswer('Checkbox', 8, withNone.options, { index: 7, venue: '6' });
    // The answer read must agree with the screen, so a box that was cleared must not linger in
    // what is sent.
    expect(captured.answer?.lstOptionValue.map((entry) => entry.OptionId)).toEqual(left);
  });

  it('unticking it leaves the other boxes as they are', () => {
    app.drawQuestion(withNone, undefined);
    // The first click ticks 80, the second unticks it and the third ticks 81. Only 81 may be left,
    // so 80 must not come back once it has been unticked.
    for (const id of ['80', '80', '81']) byId<HTMLInputElement>(id).click();
    expect(ticked()).toEqual(['81']);
  });
});
