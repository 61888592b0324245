// @vitest-environment jsdom
// @vitest-environment-options {"url": "http://127.0.0.1:8080/"}
// The drawing puts form texts through DOMPurify, which needs a browser-like parser (jsdom).
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AnswerObj, QuestionModel } from '../../src/controller/questionnaire/model';
import { byId } from './support/boot';
import { club, formReply, MIXED, mixedForm, option, wireQuestion, type WireQuestion } from './support/form-fixture';
import { content, questionnaireApp } from './support/questionnaire-screen';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.doUnmock('../../src/controller/questionnaire/venue-rule');
});

const mixedQuestions = mixedForm.lstQuestions as WireQuestion[];

/**
 * A fresh app whose drawing is called directly with records made from wire questions,
 * and with the answer to put back when one is given.
 */
async function drawingApp(tag = 'en-GB') {
  const app = await questionnaireApp(formReply(mixedForm), { tag });
  const { questionRecord } = await import('../../src/controller/questionnaire/model');
  const { drawQuestion } = await import('../../src/controller/questionnaire/draw');
  const draw = (wire: WireQuestion, stored?: AnswerObj): QuestionModel => {
    const question = questionRecord(wire as Record<string, unknown>);
    drawQuestion(question, stored);
    return question;
  };
  return { ...app, draw };
}

/** The drawing app on the questionnaire screen, with the records of the mixed form's questions at these indexes. */
async function onQuestionnaireScreen(...indexes: number[]) {
  const app = await drawingApp();
  const { questionRecord } = await import('../../src/controller/questionnaire/model');
  const { drawQuestion } = await import('../../src/controller/questionnaire/draw');
  const questions = indexes.map((index) => questionRecord(mixedQuestions[index] as Record<string, unknown>));
  app.global.pushPage('pageFeedback');
  return { app, drawQuestion, questions };
}

const controls = (): Element[] => [...content().querySelectorAll('input, select, textarea')];

function slide(slider: HTMLInputElement, value: number): void {
  slider.value = String(value);
  slider.dispatchEvent(new Event('input'));
}

const valueLabel = (): string | null | undefined => content().querySelector('#sliderCount')?.textContent;

describe('the type table', () => {
  it.each<[string, string | undefined]>([
    ['Slider', 'input[type="range"]#slider5'],
    ['slider', undefined],
    ['SLIDER', undefined],
    ['sliderminute', 'input[type="range"]#slider5'],
    ['SliderMinute', 'input[type="range"]#slider5'],
    ['Radio', 'input[type="radio"]'],
    ['radio', undefined],
    ['RADIO', undefined],
    ['Dropdown', 'select#selectDropdown5'],
    ['dropdown', undefined],
    ['DropDown', undefined],
    ['venue', 'select#selectDropdown5'],
    ['Venue', 'select#selectDropdown5'],
    ['VENUE', 'select#selectDropdown5'],
    [' venue', undefined],
    ['championship', 'select#selectDropdown5'],
    ['Premiership', 'select#selectDropdown5'],
    ['LEAGUE 1', 'select#selectDropdown5'],
    ['League 2', 'select#selectDropdown5'],
    ['league 1 ', undefined],
    ['league1', undefined],
    ['Text', 'textarea#txtview5'],
    ['text', undefined],
    ['Checkbox', 'input[type="checkbox"]'],
    ['CheckBox', undefined],
    ['Date', 'input[type="date"]#date5'],
    ['date', undefined],
    ['Picture', undefined],
  ])('%j', async (type, selector) => {
    const app = await drawingApp();
    app.draw(wireQuestion(40, [option(5, type, 'An option', [club(501, 1)])]));
    expect(controls()).toHaveLength(selector ? 1 : 0);
    if (selector) expect(content().querySelector(selector)).not.toBeNull();
    expect(app.feedbackObj.currentQuestionType).toBe(type);
    expect(app.feedbackObj.currentQuestionID).toBe(40);
  });

  it('a question without options shows its heading, text and image and nothing else', async () => {
    const app = await drawingApp();
    app.draw(wireQuestion(40, []), { QuestionId: 40, OptionId: '5', type: 'Radio', OptionText: '', IsMultiple: 'false', lstOptionValue: [] });
    expect([...content().children].map((el) => el.className)).toEqual(['question-heading', 'question-title', 'question-image']);
    expect(app.feedbackObj.currentQuestionType).toBe('');
    expect(app.feedbackObj.questionOnScreen).toBe(true);
  });

  it('draws heading, text, the controls in order and the image last; the type on the screen is the last option\'s', async () => {
    const app = await drawingApp();
    app.draw(wireQuestion(41, [option(1, 'Text', 'a'), option(2, 'Date', 'b'), option(3, 'Radio', 'c')]));
    const kids = [...content().children];
    expect(kids.map((el) => el.tagName.toLowerCase())).toEqual(['div', 'h2', 'textarea', 'input', 'div', 'img']);
    expect(kids[0]?.textContent).toBe('Heading 41');
    expect(kids[1]?.textContent).toBe('Question 41');
    expect(app.feedbackObj.currentQuestionType).toBe('Radio');
    // A radio option that is not the first opens no group; the last one's marker is cleared.
    expect(content().querySelector('[role="radiogroup"]')).toBeNull();
    expect(app.feedbackObj.isStarted).toBe(false);
    expect(app.feedbackObj.isStopped).toBe(false);
  });

  it('the image is 120 by 120, decorative, from the question\'s address', async () => {
    const app = await drawingApp();
    app.draw(mixedQuestions[MIXED.radio] as WireQuestion);
    const image = content().querySelector<HTMLImageElement>('img.question-image');
    expect(image?.getAttribute('src')).toBe('img/q7.svg');
    expect([image?.width, image?.height, image?.alt]).toEqual([120, 120, '']);
  });

  it.each<[string, boolean]>([
    ['Slider', true],
    ['sliderminute', true],
    ['Dropdown', true],
    ['Venue', true],
    ['Premiership', true],
    ['Date', true],
    ['Radio', false],
    ['Checkbox', false],
    ['Text', false],
    ['other', false],
  ])('a first option of type %s styles the form: %s', async (type, styled) => {
    const app = await drawingApp();
    app.draw(wireQuestion(42, [option(5, type, 'x'), option(6, 'Dropdown', 'y')]));
    expect(content().classList.contains('styled')).toBe(styled);
  });
});

describe('radio and check-box groups', () => {
  it('radio options form one group named by the question, rows of button and label', async () => {
    const app = await drawingApp();
    app.draw(mixedQuestions[MIXED.radio] as WireQuestion);
    const group = content().querySelector('[role="radiogroup"]');
    expect(group?.getAttribute('aria-labelledby')).toBe('questionTitle');
    const buttons = [...(group?.querySelectorAll<HTMLInputElement>('input[type="radio"]') ?? [])];
    expect(buttons.map((b) => [b.id, b.value, b.name])).toEqual([
      ['61', '61', 'radio-choice-v-2'],
      ['62', '62', 'radio-choice-v-2'],
      ['63', '63', 'radio-choice-v-2'],
    ]);
    const label = content().querySelector<HTMLLabelElement>('label[for="61"]');
    expect(label?.innerHTML).toBe('Too <b>short</b>');
    // Touching the label selects the button; choosing one clears the others.
    label?.click();
    expect(buttons[0]?.checked).toBe(true);
    content().querySelector<HTMLLabelElement>('label[for="63"]')?.click();
    expect(buttons.map((b) => b.checked)).toEqual([false, false, true]);
    expect([app.feedbackObj.isStarted, app.feedbackObj.isStopped]).toEqual([false, false]);
  });

  it('a radio question with one option is a group of one', async () => {
    const app = await drawingApp();
    app.draw(wireQuestion(43, [option(7, 'Radio', 'Only')]));
    expect(content().querySelectorAll('[role="radiogroup"] .option-row')).toHaveLength(1);
    expect([app.feedbackObj.isStarted, app.feedbackObj.isStopped]).toEqual([false, false]);
  });

  it('check boxes form one group, each named after its option, any number ticked', async () => {
    const app = await drawingApp();
    app.draw(mixedQuestions[MIXED.checkbox] as WireQuestion);
    const boxes = [...content().querySelectorAll<HTMLInputElement>('[role="group"] input[type="checkbox"]')];
    expect(boxes.map((b) => [b.id, b.value, b.name])).toEqual([
      ['81', '81', 'radio-choice-v-81'],
      ['82', '82', 'radio-choice-v-82'],
      ['83', '83', 'radio-choice-v-83'],
    ]);
    content().querySelector<HTMLLabelElement>('label[for="81"]')?.click();
    content().querySelector<HTMLLabelElement>('label[for="83"]')?.click();
    expect(boxes.map((b) => b.checked)).toEqual([true, false, true]);
  });
});

describe('slider value labels', () => {
  // [tag, question index, label at first, [value, label]...]
  it.each<[string, keyof typeof MIXED, string, Array<[number, string]>]>([
    ['en-GB', 'hardness', 'Very soft', [[3, 'Normal'], [5, 'Very Hard'], [1, 'Very soft']]],
    ['en-GB', 'quality', 'Very poor', [[2, 'Poor'], [5, 'Excellent']]],
    ['en-GB', 'evenness', '1', [[4, '4'], [5, '5']]],
    ['en-GB', 'minutes', '0 minutes', [[45, '45 minutes'], [90, '90 minutes']]],
    ['nl-NL', 'hardness', 'Zeer zacht', [[3, 'Normaal'], [5, 'Zeer hard']]],
    ['nl-NL', 'quality', 'Zeer slecht', [[5, 'Uitstekend']]],
    ['nl-NL', 'evenness', '1', [[4, '4']]],
    ['nl-NL', 'minutes', '0 minuten', [[90, '90 minuten']]],
  ])('%s %s', async (tag, which, first, moves) => {
    const app = await drawingApp(tag);
    const question = app.draw(mixedQuestions[MIXED[which]] as WireQuestion);
    const slider = content().querySelector<HTMLInputElement>('input[type="range"]');
    expect(slider?.id).toBe(`slider${String(question.options[0]?.optionId)}`);
    expect(valueLabel()).toBe(first);
    expect(slider?.style.getPropertyValue('--fill')).toBe('0%');
    for (const [value, label] of moves) {
      slide(slider as HTMLInputElement, value);
      expect(valueLabel()).toBe(label);
      expect(slider?.getAttribute('aria-valuetext')).toBe(label);
    }
  });

  it.each<[string, string, string, string]>([
    ['minutes', 'sliderminute', '0', '90+'],
    ['rating', 'Slider', '1', '5'],
  ])('the %s slider: range, end labels, and the track filled up to the handle', async (_, type, left, right) => {
    const app = await drawingApp();
    app.draw(wireQuestion(44, [option(9, type, 'x')]));
    const slider = byId<HTMLInputElement>('slider9');
    expect([slider.min, slider.max, slider.step, slider.value]).toEqual([left, type === 'Slider' ? '5' : '90', '1', left]);
    const ends = [...(slider.parentElement?.children ?? [])].filter((el) => el.tagName === 'SPAN' && !el.classList.contains('value-bubble'));
    expect(ends.map((el) => el.textContent)).toEqual([left, right]);
    slide(slider, type === 'Slider' ? 3 : 45);
    expect(slider.style.getPropertyValue('--fill')).toBe('50%');
    slide(slider, Number(slider.max));
    expect(slider.style.getPropertyValue('--fill')).toBe('100%');
  });

  it.each<[unknown, string]>([
    ['95', 'Normal'],
    ['095', 'Normal'],
    [95.5, 'Normal'],
    ['95abc', 'Normal'],
    ['111', 'Average'],
    ['9 5', '3'],
    ['x95', '3'],
  ])('option id %j is compared as a whole number', async (optionId, label) => {
    const app = await drawingApp();
    app.draw(wireQuestion(45, [option(optionId, 'Slider', 'x')]));
    slide(content().querySelector<HTMLInputElement>('input[type="range"]') as HTMLInputElement, 3);
    expect(valueLabel()).toBe(label);
  });

  it('with two sliders, a change of the second writes the first value label', async () => {
    const app = await drawingApp();
    app.draw(wireQuestion(46, [option(95, 'Slider', 'a'), option(111, 'Slider', 'b')]));
    const labels = content().querySelectorAll('.slider-value');
    slide(byId<HTMLInputElement>('slider111'), 5);
    expect([labels[0]?.textContent, labels[1]?.textContent]).toEqual(['Excellent', 'Very poor']);
  });

  it('the slider block is marked dragging while the pointer is down', async () => {
    const app = await drawingApp();
    app.draw(mixedQuestions[MIXED.hardness] as WireQuestion);
    const slider = byId<HTMLInputElement>('slider95');
    const block = slider.closest('.slider-block');
    slider.dispatchEvent(new Event('pointerdown'));
    expect(block?.classList.contains('dragging')).toBe(true);
    window.dispatchEvent(new Event('pointerup'));
    expect(block?.classList.contains('dragging')).toBe(false);
  });

  it('a language change leaves the drawn labels until they are written again', async () => {
    const app = await drawingApp();
    app.draw(mixedQuestions[MIXED.hardness] as WireQuestion);
    app.fake.entries.set('Language', 'nl-NL');
    app.global.onChangeLanguage();
    expect(valueLabel()).toBe('Very soft');
    slide(byId<HTMLInputElement>('slider95'), 2);
    expect(valueLabel()).toBe('Zacht');
  });
});

describe('lists', () => {
  const entries = (id: string): Array<[string, string]> => [...byId<HTMLSelectElement>(id).options].map((o) => [o.value, o.text]);

  it('league lists: a caption, the prompt selected, entries "id@stadium" as plain text', async () => {
    const app = await drawingApp();
    app.draw(mixedQuestions[MIXED.league] as WireQuestion);
    expect([...content().querySelectorAll('label.list-caption')].map((l) => [l.getAttribute('for'), l.innerHTML])).toEqual([
      ['selectDropdown1', 'Premiership'],
      ['selectDropdown2', 'Championship'],
      ['selectDropdown3', 'League 1'],
      ['selectDropdown4', 'League <i>2</i>'],
    ]);
    expect(entries('selectDropdown1')).toEqual([
      ['0', 'Select Premiership'],
      ['1001@1', 'Kingsmere City'],
      ['1002@2', 'Harbourton United'],
    ]);
    expect(entries('selectDropdown4')).toEqual([
      ['0', 'Select League 2'],
      ['1031@15', 'Pellow Bay'],
      ['1032@016', 'Dunmere Athletic'],
    ]);
    expect(byId<HTMLSelectElement>('selectDropdown1').value).toBe('0');
  });

  it('a "Dropdown" list in Dutch: caption, prompt "Selecteer" and entries with their stadium', async () => {
    const app = await drawingApp('nl-NL');
    app.draw(mixedQuestions[MIXED.dropdown] as WireQuestion);
    expect(content().querySelector('label.list-caption')?.textContent).toBe('Surface');
    expect(entries('selectDropdown90')).toEqual([
      ['0', 'Selecteer Surface'],
      ['1101@0', 'Natural grass'],
      ['1102@0', 'Hybrid'],
    ]);
  });

  it('a venue list: no caption, no prompt, values the sub-option ids, the first selected, not registered', async () => {
    const app = await drawingApp();
    app.draw(mixedQuestions[MIXED.venue] as WireQuestion);
    expect(content().querySelector('label')).toBeNull();
    expect(entries('selectDropdown130')).toEqual([
      ['1201', 'The Crownfield'],
      ['1202', 'Quayside Arena'],
      ['1203', 'Millbrook Road'],
    ]);
    expect(byId<HTMLSelectElement>('selectDropdown130').selectedIndex).toBe(0);
    expect(byId('selectDropdown130').getAttribute('aria-labelledby')).toBe('questionTitle');
    expect(app.state.AllDropdownObj).toEqual([]);
  });

  it('ids go into values as text: a text unchanged, null as "null", a number in its shortest form', async () => {
    const app = await drawingApp();
    app.draw(wireQuestion(47, [option('opt-7', 'Dropdown', 'x', [club('c-1', null), club(12.5, 3.0)])]));
    expect(entries('selectDropdownopt-7').map(([value]) => value)).toEqual(['0', 'c-1@null', '12.5@3']);
  });

  it('a list drawn twice is registered once, in the order of registration', async () => {
    const app = await drawingApp();
    app.draw(mixedQuestions[MIXED.dropdown] as WireQuestion);
    app.draw(mixedQuestions[MIXED.league] as WireQuestion);
    app.draw(mixedQuestions[MIXED.venue] as WireQuestion);
    app.draw(mixedQuestions[MIXED.league] as WireQuestion);
    app.draw(mixedQuestions[MIXED.dropdown] as WireQuestion);
    expect(app.state.AllDropdownObj).toEqual(['selectDropdown90', 'selectDropdown1', 'selectDropdown2', 'selectDropdown3', 'selectDropdown4']);
  });

  it('the prompt keeps the language of its drawing', async () => {
    const app = await drawingApp();
    app.draw(mixedQuestions[MIXED.dropdown] as WireQuestion);
    app.fake.entries.set('Language', 'nl-NL');
    app.global.onChangeLanguage();
    expect(entries('selectDropdown90')[0]).toEqual(['0', 'Select Surface']);
  });

  it('the same question drawn again: its lists as new, the answer put back, the prompt in the language now in force', async () => {
    const app = await drawingApp();
    const { questionRecord } = await import('../../src/controller/questionnaire/model');
    const { drawQuestion } = await import('../../src/controller/questionnaire/draw');
    const leagues = questionRecord(mixedQuestions[MIXED.league] as Record<string, unknown>);
    const other = questionRecord(mixedQuestions[MIXED.text] as Record<string, unknown>);
    const list = (): HTMLSelectElement => byId<HTMLSelectElement>('selectDropdown2');
    const again = (stored?: AnswerObj): void => {
      drawQuestion(other, undefined);
      drawQuestion(leagues, stored);
    };

    drawQuestion(leagues, undefined);
    const drawnEntries = entries('selectDropdown2');
    list().value = '1012@6';
    list().setAttribute('aria-invalid', 'true');
    again();
    expect([list().value, list().getAttribute('aria-invalid'), entries('selectDropdown2')]).toEqual(['0', null, drawnEntries]);

    again(listAnswer(1, [['2', '1012@6']]));
    expect(list().value).toBe('1012@6');

    app.fake.entries.set('Language', 'nl-NL');
    app.global.onChangeLanguage();
    again();
    expect([list().value, entries('selectDropdown2')[0]?.[1]]).toEqual(['0', 'Selecteer Championship']);
  });

  it('lists kept while other questions show: in the document all along, never in the question area, and drawn again as a fresh drawing', async () => {
    const app = await drawingApp();
    const { questionRecord } = await import('../../src/controller/questionnaire/model');
    const { drawQuestion } = await import('../../src/controller/questionnaire/draw');
    const [leagues, venue, text] = [MIXED.league, MIXED.venue, MIXED.text].map((index) => questionRecord(mixedQuestions[index] as Record<string, unknown>)) as [QuestionModel, QuestionModel, QuestionModel];
    app.global.pushPage('pageFeedback');
    drawQuestion(leagues, undefined);
    const fresh = [content().className, content().innerHTML];
    const lists = [...content().querySelectorAll('select')];
    const removed: Node[] = [];
    new MutationObserver((records) => records.forEach((record) => removed.push(...record.removedNodes))).observe(document.body, { childList: true, subtree: true });

    drawQuestion(venue, undefined);
    drawQuestion(text, undefined);
    const count = (selector: string): number => document.querySelectorAll(selector).length;
    expect(controls().map((el) => el.id)).toEqual(['txtview150']);
    expect([count('#divContent'), count('#questionTitle'), count('[id^="selectDropdown"], [for^="selectDropdown"]')]).toEqual([1, 1, 0]);
    expect(lists.map((list) => list.isConnected)).toEqual([true, true, true, true]);

    drawQuestion(leagues, undefined);
    expect([content().className, content().innerHTML]).toEqual(fresh);
    expect([...content().querySelectorAll('select')]).toEqual(lists);
    drawQuestion(venue, undefined);
    expect(controls().map((el) => el.id)).toEqual(['selectDropdown130']);
    await Promise.resolve();
    expect(removed.filter((node) => lists.includes(node as HTMLSelectElement))).toEqual([]);

    // Leaving the questionnaire lets them go.
    app.global.pushPage('pageHome');
    expect([document.querySelectorAll('.question-area').length, document.querySelectorAll('select').length]).toEqual([1, 0]);
  });

  it('a new form lets the kept areas and lists go: its own question of lists is drawn afresh', async () => {
    const { app, drawQuestion, questions } = await onQuestionnaireScreen(MIXED.league, MIXED.text);
    const [leagues, text] = questions as [QuestionModel, QuestionModel];
    drawQuestion(leagues, undefined);
    const lists = [...content().querySelectorAll('select')];
    drawQuestion(text, undefined);
    expect(document.querySelectorAll('.question-area.parked')).toHaveLength(1);

    vi.useFakeTimers();
    app.homePageObj.fetchFormDetails(formReply(mixedForm).body.Data);
    expect(document.querySelectorAll('.question-area')).toHaveLength(1);
    expect(lists.map((list) => list.isConnected)).toEqual([false, false, false, false]);
    await vi.advanceTimersByTimeAsync(400);
    const [fresh] = app.state.modelQuestions().slice(MIXED.league, MIXED.league + 1) as [QuestionModel];
    drawQuestion(fresh, undefined);
    expect([...content().querySelectorAll('select')].some((list) => lists.includes(list))).toBe(false);
  });

  it('an area no question keeps is handed on: moving between a text question and lists adds and removes no area', async () => {
    const { app, drawQuestion, questions } = await onQuestionnaireScreen(MIXED.league, MIXED.text);
    const [leagues, text] = questions as [QuestionModel, QuestionModel];
    drawQuestion(leagues, undefined);
    drawQuestion(text, undefined);
    drawQuestion(leagues, undefined);
    const areas = content().parentElement as HTMLElement;
    const count = areas.querySelectorAll(':scope > .question-area').length;
    const changed: Node[] = [];
    new MutationObserver((records) => records.forEach((record) => changed.push(...record.addedNodes, ...record.removedNodes))).observe(areas, { childList: true });

    for (const question of [text, leagues, text, leagues]) drawQuestion(question, undefined);
    drawQuestion(text, undefined);
    expect(controls().map((el) => el.id)).toEqual(['txtview150']);
    await Promise.resolve();
    expect([changed, areas.querySelectorAll(':scope > .question-area').length]).toEqual([[], count]);

    app.global.pushPage('pageHome');
    expect(document.querySelectorAll('.question-area')).toHaveLength(1);
  });
});

describe('the venue rule is called only for the player\'s change of a registered list', () => {
  async function spiedApp() {
    const changed = vi.fn();
    vi.doMock('../../src/controller/questionnaire/venue-rule', async (importOriginal) => ({
      ...(await importOriginal<typeof import('../../src/controller/questionnaire/venue-rule')>()),
      onDropdownValueChanged: changed,
    }));
    const app = await drawingApp();
    return { ...app, changed };
  }

  function choose(id: string, value: string): void {
    const list = byId<HTMLSelectElement>(id);
    list.value = value;
    list.dispatchEvent(new Event('change'));
  }

  it('a league list passes its value and key; a venue list calls nothing', async () => {
    const app = await spiedApp();
    app.draw(mixedQuestions[MIXED.league] as WireQuestion);
    choose('selectDropdown2', '1012@6');
    choose('selectDropdown2', '0');
    expect(app.changed.mock.calls).toEqual([
      ['1012@6', 'selectDropdown2'],
      ['0', 'selectDropdown2'],
    ]);
    app.draw(mixedQuestions[MIXED.venue] as WireQuestion);
    choose('selectDropdown130', '1203');
    expect(app.changed).toHaveBeenCalledTimes(2);
  });

  it('putting a stored list answer back calls nothing', async () => {
    const app = await spiedApp();
    app.draw(mixedQuestions[MIXED.league] as WireQuestion, listAnswer(1, [['1', '1002@2'], ['2', '0']]));
    expect(byId<HTMLSelectElement>('selectDropdown1').value).toBe('1002@2');
    expect(app.changed).not.toHaveBeenCalled();
  });
});

function listAnswer(questionId: number, values: Array<[string, string]>): AnswerObj {
  return {
    QuestionId: questionId,
    OptionId: '',
    type: 'Dropdown',
    OptionText: '',
    IsMultiple: 'true',
    lstOptionValue: values.map(([OptionId, ValueId]) => ({ OptionId, IsValueId: 'true', ValueId })),
  };
}

const single = (QuestionId: number, type: AnswerObj['type'], OptionId: unknown, OptionText: string | number): AnswerObj => ({
  QuestionId,
  OptionId,
  type,
  OptionText,
  IsMultiple: 'false',
  lstOptionValue: [],
});

describe('a stored answer is put back when its question is drawn', () => {
  it.each<[string, keyof typeof MIXED, AnswerObj, () => unknown, unknown]>([
    ['radio', 'radio', single(7, 'Radio', '62', ''), () => byId<HTMLInputElement>('62').checked, true],
    ['rating slider', 'hardness', single(4, 'Slider', 95, 3), () => [byId<HTMLInputElement>('slider95').value, valueLabel(), byId('slider95').style.getPropertyValue('--fill')], ['3', 'Normal', '50%']],
    ['minutes slider', 'minutes', single(2, 'Slider', 10, 45), () => [byId<HTMLInputElement>('slider10').value, valueLabel()], ['45', '45 minutes']],
    ['date', 'date', single(3, 'Date', 20, '07-03-2019'), () => byId<HTMLInputElement>('date20').value, '2019-03-07'],
    ['text', 'text', single(11, 'Text', 150, '  two blanks first'), () => byId<HTMLTextAreaElement>('txtview150').value, '  two blanks first'],
    [
      'league lists',
      'league',
      listAnswer(1, [['1', '0'], ['2', '1012@6'], ['3', '0'], ['4', '1032@016']]),
      () => ['selectDropdown1', 'selectDropdown2', 'selectDropdown3', 'selectDropdown4'].map((id) => byId<HTMLSelectElement>(id).value),
      ['0', '1012@6', '0', '1032@016'],
    ],
    ['a "Dropdown" list', 'dropdown', listAnswer(9, [['90', '1102@0']]), () => byId<HTMLSelectElement>('selectDropdown90').value, '1102@0'],
    ['a venue list', 'venue', listAnswer(10, [['130', '1202']]), () => byId<HTMLSelectElement>('selectDropdown130').value, '1202'],
    ['a list entry that is not there leaves the list as drawn', 'venue', listAnswer(10, [['130', '9999']]), () => byId<HTMLSelectElement>('selectDropdown130').value, '1201'],
    [
      'check boxes',
      'checkbox',
      {
        QuestionId: 8,
        OptionId: '',
        type: 'Checkbox',
        OptionText: '',
        IsMultiple: 'true',
        lstOptionValue: [
          { OptionId: '81', ValueId: '81', IsValueId: 'false' },
          { OptionId: '83', ValueId: '83', IsValueId: 'false' },
        ],
      },
      () => ['81', '82', '83'].map((id) => byId<HTMLInputElement>(id).checked),
      [true, false, true],
    ],
  ])('%s', async (_, which, answer, read, expected) => {
    const app = await drawingApp();
    app.draw(mixedQuestions[MIXED[which]] as WireQuestion, answer);
    expect(read()).toEqual(expected);
  });

  it('createQuestionBlock puts back the answer stored at the index on the screen, and no other', async () => {
    const app = await drawingApp();
    const { questionRecord } = await import('../../src/controller/questionnaire/model');
    const radio = questionRecord(mixedQuestions[MIXED.radio] as Record<string, unknown>);
    app.feedbackObj.currentIndex = MIXED.radio;
    app.feedbackObj.submitQuestionArray[MIXED.radio + 1] = single(7, 'Radio', '62', '');
    app.feedbackObj.createQuestionBlock(radio);
    expect(content().querySelector('input:checked')).toBeNull();
    app.feedbackObj.submitQuestionArray[MIXED.radio] = single(7, 'Radio', '63', '');
    app.feedbackObj.createQuestionBlock(radio);
    expect(content().querySelector<HTMLInputElement>('input:checked')?.id).toBe('63');
  });

  it('an unanswered date shows today; an answered one its stored date', async () => {
    vi.setSystemTime(new Date(2019, 2, 7, 10, 0));
    const app = await drawingApp();
    app.draw(mixedQuestions[MIXED.date] as WireQuestion);
    expect(byId<HTMLInputElement>('date20').value).toBe('2019-03-07');
    app.draw(mixedQuestions[MIXED.date] as WireQuestion, single(3, 'Date', 20, '28-02-2019'));
    expect(byId<HTMLInputElement>('date20').value).toBe('2019-02-28');
  });

  it('a question drawn again shows its stored answer, not what the player changed since', async () => {
    const app = await drawingApp();
    const stored = single(4, 'Slider', 95, 2);
    app.draw(mixedQuestions[MIXED.hardness] as WireQuestion, stored);
    slide(byId<HTMLInputElement>('slider95'), 5);
    app.draw(mixedQuestions[MIXED.hardness] as WireQuestion, stored);
    expect([byId<HTMLInputElement>('slider95').value, valueLabel()]).toEqual(['2', 'Soft']);
  });
});

describe('markup from the form', () => {
  it('is shown formatted; no script, no handler attribute and no script link survives', async () => {
    const app = await drawingApp();
    (window as unknown as { pwned?: number }).pwned = 0;
    app.draw(
      wireQuestion(48, [option(1, 'Radio', '<a href="javascript:window.pwned=3" onclick="window.pwned=4">Link</a> <b>bold</b>'), option(2, 'Dropdown', '<img src=x onerror="window.pwned=5">Kinds', [club(7, 1, '<img src=x onerror="window.pwned=6"><script>window.pwned=7</script>Club <b>A</b>')])], {
        Heading: '<img src=x onerror="window.pwned=1">Head <i>line</i>',
        Question: '<script>window.pwned=2</script><b>Bold</b> question',
      }),
    );
    await vi.advanceTimersByTimeAsync(10);
    const all = [...content().querySelectorAll('*')];
    expect(content().querySelector('script')).toBeNull();
    expect(all.flatMap((el) => [...el.attributes].map((a) => a.name)).filter((name) => name.startsWith('on'))).toEqual([]);
    expect(content().querySelector('a')?.getAttribute('href') ?? null).toBeNull();
    expect(content().querySelector('.question-heading i')?.textContent).toBe('line');
    expect(content().querySelector('#questionTitle b')?.textContent).toBe('Bold');
    expect(byId<HTMLSelectElement>('selectDropdown2').options[1]?.text).toBe('Club A');
    expect(byId<HTMLSelectElement>('selectDropdown2').options[0]?.text).toBe('Select Kinds');
    expect((window as unknown as { pwned?: number }).pwned).toBe(0);
  });

  it('a link in a question opens outside the app', async () => {
    const app = await drawingApp();
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    app.global.pushPage('pageFeedback');
    app.draw(wireQuestion(49, [option(1, 'Text', 'x')], { Question: 'See <a href="https://example.org/rules">the rules</a>' }));
    const link = content().querySelector('a');
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link?.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(opened).toHaveBeenCalledWith('https://example.org/rules', '_blank', 'noopener,noreferrer');
  });
});
