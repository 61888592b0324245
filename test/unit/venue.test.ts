// @vitest-environment jsdom
// @vitest-environment-options {"url": "http://127.0.0.1:8080/"}
// The drawing puts form texts through DOMPurify, which needs a browser-like parser (jsdom).
import { describe, expect, it, vi } from 'vitest';
import { bootApp, visibleScreen } from './support/boot';
import { club, control, option, question } from './support/answers-dom';
import { formReply, mixedForm } from './support/form-fixture';
import { loadForm, press, questionnaireApp } from './support/questionnaire-screen';

/**
 * The app's modules are imported only after bootApp has finished. A caller that passes its own
 * entries replaces the default home stadium '3' altogether, so {} means that no home stadium is
 * stored.
 */
async function start(entries: Record<string, string> = { userstadiumId: '3' }, tag = 'en-GB') {
  // The given entries are spread last, so a test may override the session or the language entry as
  // well.
  const fake = await bootApp({ entries: { userId: 'session-1', Language: tag, ...entries }, language: tag });
  const { changePage } = await import('../../src/facade/global');
  // Past the splash routing, which would change the screen later.
  await vi.advanceTimersByTimeAsync(600);
  const rule = await import('../../src/controller/questionnaire/venue-rule');
  const state = await import('../../src/controller/questionnaire/state');
  const { feedbackObj } = await import('../../src/controller/questionnaire/questionnaire');
  // Spreading copies what each export holds at this moment. Tests see later changes to venueObj
  // and AllDropdownObj because the app changes those objects in place; a reassigned export would
  // go stale here.
  return { fake, changePage, ...rule, ...state, feedbackObj };
}

/**
 * The second argument of club becomes the part after "@" in the entry's value: 1001 with stadium 1
 * gives '1001@1', 1099 gives '1099@03' and 1013 gives '1013@'. Club 1003 plays at stadium 3, the
 * default home stadium of start.
 */
const leagues = question(1, [
  option(1, 'premiership', 'Premiership', [club(1001, 1), club(1003, 3), club(1099, '03')]),
  option(2, 'championship', 'Championship', [club(1011, 2), club(1012, 6), club(1013, '')]),
  option(3, 'league 1', 'League 1', [club(1021, 10)]),
]);
/**
 * A list's key is 'selectDropdown' followed by its option's id, here in drawing order.
 */
const LEAGUE_KEYS = ['selectDropdown1', 'selectDropdown2', 'selectDropdown3'];

/** The leagues drawn by the app (which registers them), with the given entries showing. */
async function onLeagues(shown: Record<string, string> = {}, entries?: Record<string, string>, tag?: string) {
  const app = await start(entries, tag);
  app.feedbackObj.createQuestionBlock(leagues);
  expect(app.AllDropdownObj).toEqual(LEAGUE_KEYS);
  // Set as a stored answer is put back: no change event.
  for (const [key, value] of Object.entries(shown)) control<HTMLSelectElement>(key).value = value;
  return app;
}

/** The player picks an entry: the list raises its change event. */
function pick(key: string, value: string): void {
  const list = control<HTMLSelectElement>(key);
  list.value = value;
  // A select given a value that none of its entries has shows no entry at all, so a mistyped value
  // would otherwise raise a change event for an empty choice.
  if (list.value !== value) throw new Error(`${key} has no entry ${value}`);
  list.dispatchEvent(new Event('change', { bubbles: true }));
}

const shownValues = () => LEAGUE_KEYS.map((key) => control<HTMLSelectElement>(key).value);

describe('one club at a time', () => {
  it('a club in one list sets the others back to their prompt and becomes the venue', async () => {
    const app = await onLeagues({ selectDropdown1: '1001@1' });
    // Set by hand, because onLeagues fills the lists without a change event and the venue has not
    // followed the club shown.
    app.venueObj.selectedVenueId = '1';
    pick('selectDropdown2', '1012@6');
    expect(shownValues()).toEqual(['0', '1012@6', '0']);
    expect(control<HTMLSelectElement>('selectDropdown1').selectedIndex).toBe(0);
    expect(app.venueObj.selectedVenueId).toBe('6');
    expect(app.fake.confirms).toHaveLength(0);
  });

  it('a prompt sets the venue to 0 and leaves the other lists alone', async () => {
    const app = await onLeagues({ selectDropdown1: '1001@1', selectDropdown2: '1012@6' });
    app.venueObj.selectedVenueId = '6';
    pick('selectDropdown1', '0');
    // The prompt leaves the number 0, whereas a club leaves its stadium id as text; toBe tells the
    // two apart.
    expect(app.venueObj.selectedVenueId).toBe(0);
    expect(shownValues()).toEqual(['0', '1012@6', '0']);
    expect(app.fake.confirms).toHaveLength(0);
  });

  // Stadium ids are compared as text: with home stadium '3', the club at '03' raises no notice and
  // becomes the venue unchanged.
  it.each([
    ['a leading zero is another stadium', '1099@03', '03'],
    ['a club without a stadium gives the empty venue', '1013@', ''],
    ['only the text up to the next "@" is the stadium', '1011@2@x', '2'],
  ])('%s', async (_, value, venue) => {
    const app = await onLeagues();
    const key = value.startsWith('1099') ? 'selectDropdown1' : 'selectDropdown2';
    const list = control<HTMLSelectElement>(key);
    // The fixture has no value with a second "@", so the first entry after the prompt, '1011@2',
    // is rewritten before it is picked.
    if (value === '1011@2@x') list.options[1]!.value = value;
    pick(key, value);
    expect(app.venueObj.selectedVenueId).toBe(venue);
    expect(list.value).toBe(value);
    expect(app.fake.confirms).toHaveLength(0);
  });

  it('a registered list of an earlier question (not on the screen) and its stored answer are left alone', async () => {
    const app = await start();
    app.feedbackObj.createQuestionBlock(question(9, [option(90, 'Dropdown', 'Surface', [club(1101, 0), club(1102, 0)])]));
    app.feedbackObj.createQuestionBlock(leagues);
    // Drawing a second question adds its lists to the registered ones; key 90 stays although its
    // list has left the screen.
    expect(app.AllDropdownObj).toEqual(['selectDropdown90', ...LEAGUE_KEYS]);
    const stored = { QuestionId: 9, OptionId: '', type: 'Dropdown' as const, OptionText: '', IsMultiple: 'true' as const, lstOptionValue: [{ OptionId: '90', IsValueId: 'true' as const, ValueId: '1102@0' }] };
    app.feedbackObj.submitQuestionArray[0] = stored;
    // A list with that key outside the content area is not on the questionnaire's screen.
    const elsewhere = document.createElement('select');
    elsewhere.id = 'selectDropdown90';
    // The entry '0' is included so that a reset reaching this list would take effect and show up
    // as a changed value.
    for (const value of ['0', '1102@0']) {
      const entry = document.createElement('option');
      entry.value = value;
      elsewhere.append(entry);
    }
    elsewhere.value = '1102@0';
    document.body.append(elsewhere);
    pick('selectDropdown2', '1012@6');
    expect(elsewhere.value).toBe('1102@0');
    expect(JSON.stringify(app.feedbackObj.submitQuestionArray[0])).toBe(JSON.stringify(stored));
    expect(app.venueObj.selectedVenueId).toBe('6');
  });
});

describe('the home stadium', () => {
  it('shows the notice, puts every list back to its prompt and keeps the venue', async () => {
    const app = await onLeagues({ selectDropdown2: '1012@6' });
    app.venueObj.selectedVenueId = '6';
    pick('selectDropdown1', '1003@3');
    // Only the texts and buttons are compared, since each recorded notice also carries the answer
    // function that the tests below call.
    expect(app.fake.confirms.map(({ message, title, buttons }) => ({ message, title, buttons }))).toEqual([
      { message: 'You are home player so can not feedback on home stadium', title: 'Alert', buttons: ['OK'] },
    ]);
    // The lists are reset before the player answers the notice.
    expect(shownValues()).toEqual(['0', '0', '0']);
    expect(app.venueObj.selectedVenueId).toBe('6');
  });

  it('its OK goes back to the home screen', async () => {
    const app = await onLeagues();
    app.changePage('pageHome');
    app.changePage('pageContact');
    pick('selectDropdown1', '1003@3');
    // The notice is answered with the number of the button pressed, counted from 1; 0 stands for
    // closing it without a button.
    app.fake.confirms[0]?.answer(1);
    expect(visibleScreen()).toBe('pageHome');
  });

  it('closing it without its button changes nothing', async () => {
    const app = await onLeagues();
    app.changePage('pageContact');
    const before = visibleScreen();
    pick('selectDropdown1', '1003@3');
    app.fake.confirms[0]?.answer(0);
    // A second of timer time passes first, so that a delayed change of screen would be caught too.
    await vi.advanceTimersByTimeAsync(1000);
    expect(visibleScreen()).toBe(before);
    expect(shownValues()).toEqual(['0', '0', '0']);
    expect(app.venueObj.selectedVenueId).toBe('');
  });

  it('is in the language in force', async () => {
    const app = await onLeagues({}, { userstadiumId: '3' }, 'fr-FR');
    const { language } = await import('../../src/config/constant');
    pick('selectDropdown1', '1003@3');
    expect(app.fake.confirms[0]?.message).toBe(language.kSameStadium);
    expect(app.fake.confirms[0]?.title).toBe(language.kAlert);
    // Makes sure the title really is translated; otherwise the two checks above could pass with
    // the English text.
    expect(language.kAlert).not.toBe('Alert');
  });

  it.each([
    ['no home stadium stored', undefined],
    ['an empty home stadium', ''],
  ])('%s: a club without a stadium is no home club', async (_, home) => {
    // An empty object, not undefined, is passed for the missing entry, because undefined would
    // bring back the default home stadium '3'.
    const app = await onLeagues({}, home === undefined ? {} : { userstadiumId: home });
    pick('selectDropdown2', '1013@');
    expect(app.fake.confirms).toHaveLength(0);
    expect(app.venueObj.selectedVenueId).toBe('');
  });
});

describe('on the questionnaire screen', () => {
  // With home stadium 2, club '1002@2' raises the notice while '1012@6' is an ordinary choice.
  const home = { userstadiumId: '2' };

  /** NEXT with the controls as drawn; a radio or check-box question gets its first option. */
  function answerAndNext(): void {
    document.querySelector<HTMLInputElement>('#divContent input[type="radio"], #divContent input[type="checkbox"]')?.click();
    press('btnNext');
  }

  it('a venue list changes nothing', async () => {
    const app = await questionnaireApp(formReply(mixedForm));
    app.global.pushPage('pageFeedback');
    await loadForm();
    const { AllDropdownObj } = app.state;
    pick('selectDropdown2', '1012@6');
    // Nine answers lead from index 0 to index 9, where the venue list is drawn. Its value '1203'
    // has no "@" and so names no stadium; the venue stays '6' from the first question.
    for (let i = 0; i < 9; i++) answerAndNext();
    expect(app.feedbackObj.currentIndex).toBe(9);
    pick('selectDropdown130', '1203');
    expect(app.state.venueObj.selectedVenueId).toBe('6');
    expect(app.fake.confirms).toHaveLength(0);
    expect(AllDropdownObj).not.toContain('selectDropdown130');
  });

  it('a list of a later question leaves the earlier question\u2019s club and stored answer', async () => {
    const app = await questionnaireApp(formReply(mixedForm), { entries: home });
    app.global.pushPage('pageFeedback');
    await loadForm();
    pick('selectDropdown2', '1012@6');
    answerAndNext();
    // Kept as text, so that a later change to the stored object itself cannot alter the value
    // compared against.
    const stored = JSON.stringify(app.feedbackObj.submitQuestionArray[0]);
    // Starts at 1 because the first question is already answered: seven more steps reach index 8.
    for (let i = 1; i < 8; i++) answerAndNext();
    expect(app.feedbackObj.currentIndex).toBe(8);
    pick('selectDropdown90', '1102@0');
    expect(JSON.stringify(app.feedbackObj.submitQuestionArray[0])).toBe(stored);
    for (let i = 8; i > 0; i--) press('btnPrevious');
    expect(app.feedbackObj.currentIndex).toBe(0);
    // The first question has been drawn anew on the way back, so its club can only come from the
    // stored answer.
    expect(control<HTMLSelectElement>('selectDropdown2').value).toBe('1012@6');
  });

  it('OK on the notice goes home and the answers are gone', async () => {
    const app = await questionnaireApp(formReply(mixedForm), { entries: home });
    app.global.pushPage('pageFeedback');
    await loadForm();
    pick('selectDropdown2', '1012@6');
    answerAndNext();
    // Going back shows the league question with '1012@6' restored, so the home club is picked
    // while another list holds a choice.
    press('btnPrevious');
    // Harbourton United plays at the player's own stadium.
    pick('selectDropdown1', '1002@2');
    expect(app.fake.confirms).toHaveLength(1);
    expect(control<HTMLSelectElement>('selectDropdown1').value).toBe('0');
    expect(control<HTMLSelectElement>('selectDropdown2').value).toBe('0');
    expect(visibleScreen()).toBe('pageFeedback');
    app.fake.confirms[0]?.answer(1);
    // Leaving the questionnaire runs on timers; the screen and the emptied answers are checked
    // once these have had time to fire.
    await vi.advanceTimersByTimeAsync(700);
    expect(visibleScreen()).toBe('pageHome');
    expect(app.feedbackObj.submitQuestionArray).toEqual([]);
    expect(app.feedbackObj.currentIndex).toBe(0);
    expect(document.getElementById('divContent')?.childElementCount).toBe(0);
  });
});
