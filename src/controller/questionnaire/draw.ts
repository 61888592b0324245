import { currentDate, dateObj } from '../../config/dates';
import { afterPaint } from '../../toolkit/after-paint';
import { checkboxObj, dataPickerObj, formText, QUESTION_TITLE_ID, radioOptionObj, sliderObj, textboxObj, type DrawingContext } from './controls';
import { dropdownObj, prebuildList } from './lists';
import { controlKey, textForm, isListKind, optionKind, type AnswerObj, type OptionKind, type OptionsModel, type QuestionModel } from './model';
import { areaFor, controlOnScreen, inputsOnScreen, keepArea, questionArea, stagingArea } from './question-area';
import { drawingOption, feedbackState, modelQuestions, questionShown, registerList, startDrawing, takeGroupClosing, takeGroupOpening } from './state';
import { onDropdownValueChanged } from './venue-rule';

/**
 * Draws the question on the screen into `divContent` and puts a stored answer back.
 * Controls follow each option's type; styling, restoring and the date preset follow
 * the first option's type.
 */

/** First option types whose controls take the styled form. */
const STYLED: ReadonlySet<OptionKind | undefined> = new Set<OptionKind>(['slider', 'sliderminute', 'dropdown', 'venue', 'league', 'date']);

/**
 * The type of the question on the screen, as a text. A `Type` that is no text names no
 * control, so it becomes a text that matches no type (and asks for no answer).
 */
function typeText(type: unknown): string {
  return typeof type === 'string' ? type : (JSON.stringify(type) ?? 'undefined');
}

/** The option's control, as the nodes to place in order; none for a type without a control. */
function controlFor(kind: OptionKind | undefined, option: OptionsModel, drawing: DrawingContext): readonly Node[] {
  switch (kind) {
    case 'slider':
    case 'sliderminute':
      return [sliderObj.create(option)];
    case 'radio':
      return [radioOptionObj.create(option, drawing)];
    case 'checkbox':
      return [checkboxObj.create(option, drawing)];
    case 'dropdown':
    case 'venue':
    case 'league':
      return dropdownObj.create(option, drawing);
    case 'text':
      return [textboxObj.create(option)];
    case 'date':
      return [dataPickerObj.create(option.optionId)];
    case undefined:
      return [];
  }
}

function formatted(tag: 'div' | 'h2', className: string, markup: string): HTMLElement {
  const el = document.createElement(tag);
  el.className = className;
  el.append(formText(markup));
  return el;
}

function questionImage(address: string): HTMLImageElement {
  const image = document.createElement('img');
  image.className = 'question-image';
  image.width = 120;
  image.height = 120;
  // The question's text stands above it: the picture is decorative.
  image.alt = '';
  image.decoding = 'async';
  // Offline, or a wrong address: no broken-picture frame, just no picture.
  image.addEventListener('error', () => (image.hidden = true), { once: true });
  image.src = address;
  return image;
}

/**
 * Puts the drawing's nodes into the area in order, in place of what stood there. Nodes
 * already in it (lists taken back) stay where they stand: the browser keeps their styles.
 */
function placeDrawing(area: HTMLElement, nodes: readonly Node[]): void {
  const staying = new Set(nodes.filter((node) => node.parentNode === area));
  for (const node of [...area.childNodes]) if (!staying.has(node)) node.remove();
  let next = area.firstChild;
  for (const node of nodes) {
    if (node === next) next = node.nextSibling;
    else area.insertBefore(node, next);
  }
}

/**
 * Draws the question as the one on the screen and puts `stored` back, or presets an
 * unanswered date to today. Sets the id and the type of the question on the screen.
 */
export function drawQuestion(question: QuestionModel, stored: AnswerObj | undefined): void {
  startDrawing(question.questionID);
  // Each question opens at its top, whatever the player scrolled to on the one before. Set
  // before anything changes: setting it lays the page out, which costs nothing yet.
  const scroller = questionArea()?.closest('.screen-content');
  if (scroller) scroller.scrollTop = 0;
  const content = areaFor(question);

  const title = formatted('h2', 'question-title', question.title);
  title.id = QUESTION_TITLE_ID;
  title.tabIndex = -1;
  const drawing: Node[] = [formatted('div', 'question-heading', question.heading), title];

  const context: DrawingContext = {
    markers: { takeOpening: takeGroupOpening, takeClosing: takeGroupClosing },
    group: undefined,
    register: registerList,
    onListChange: onDropdownValueChanged,
    area: content,
  };
  const last = question.options.length - 1;
  question.options.forEach((option, index) => {
    const kind = optionKind(option.Type);
    const grouped = kind === 'radio' || kind === 'checkbox';
    drawingOption(typeText(option.Type), { opens: grouped && index === 0, closes: grouped && index === last });
    drawing.push(...controlFor(kind, option, context));
  });
  if (question.icon !== '') drawing.push(questionImage(question.icon));

  const first = question.options[0];
  if (content) {
    content.classList.toggle('styled', STYLED.has(optionKind(first?.Type)));
    placeDrawing(content, drawing);
    if (drawing.some((node) => node instanceof HTMLSelectElement)) keepArea(question, content);
  }
  questionShown();
  if (!first) return;

  if (stored) {
    refreshQuestionBlock(first.Type, stored);
  } else if (first.Type === 'Date') {
    const field = controlOnScreen(controlKey.date(first.optionId), HTMLInputElement);
    if (field) field.value = currentDate();
  }
}

/** Moves the focus to the question's text, its heading, so that a screen reader reads the new question. */
export function focusQuestion(): void {
  document.getElementById(QUESTION_TITLE_ID)?.focus({ preventScroll: true });
}

/**
 * While the player reads the question at `index`, the lists of the next one are built, one
 * list a task after each frame, in that question's staged area (question-area.ts), so that
 * NEXT finds them styled where they stand. It stops when that question is no longer on the screen.
 */
function prepareNext(index: number): void {
  const questions = modelQuestions();
  const next = questions[index + 1];
  const lists = next?.options.filter((option) => isListKind(optionKind(option.Type))) ?? [];
  if (!next || lists.length === 0) return;
  const build = (k: number): void => {
    const option = lists[k];
    if (!option) return;
    afterPaint(() => {
      if (!feedbackState.questionOnScreen || feedbackState.currentIndex !== index || modelQuestions() !== questions) return;
      const area = stagingArea(next);
      if (!area) return;
      // Styled as it will be drawn, so that showing it restyles none of the entries.
      area.classList.toggle('styled', STYLED.has(optionKind(next.options[0]?.Type)));
      prebuildList(option, area);
      build(k + 1);
    });
  };
  build(0);
}

/** Draws the question at `currentIndex`, with the answer stored at that index put back. */
export function createQuestionBlock(question: QuestionModel): void {
  const index = feedbackState.currentIndex;
  drawQuestion(question, feedbackState.submitQuestionArray[index]);
  prepareNext(index);
}

/** Puts a stored answer back, by the first option's type. Lists change silently. */
export function refreshQuestionBlock(type: unknown, answer: AnswerObj): void {
  const kind = optionKind(type);
  const entries = Array.isArray(answer.lstOptionValue) ? answer.lstOptionValue : [];
  if (isListKind(kind)) {
    for (const { OptionId, ValueId } of entries) {
      const list = controlOnScreen(controlKey.list(OptionId), HTMLSelectElement);
      if (!list || typeof ValueId !== 'string') continue;
      // Setting the value raises no change event, so the venue rule does not run. A value
      // that no entry has leaves the entry selected before.
      const before = list.selectedIndex;
      list.value = ValueId;
      if (list.selectedIndex < 0) list.selectedIndex = before;
    }
    return;
  }
  switch (kind) {
    case 'radio': {
      const chosen = textForm(answer.OptionId);
      const button = inputsOnScreen('input[type=radio]').find((input) => input.name === controlKey.radioGroup && input.value === chosen);
      if (button) button.checked = true;
      return;
    }
    case 'slider':
    case 'sliderminute': {
      const slider = controlOnScreen(controlKey.slider(answer.OptionId), HTMLInputElement);
      if (!slider) return;
      slider.value = String(answer.OptionText);
      // The label, the track and the bubble follow as after a move by the player.
      slider.dispatchEvent(new Event('input'));
      return;
    }
    case 'date': {
      const field = controlOnScreen(controlKey.date(answer.OptionId), HTMLInputElement);
      if (field) field.value = dateObj.defaultFormat(String(answer.OptionText));
      return;
    }
    case 'checkbox': {
      const boxes = inputsOnScreen('input[type=checkbox]');
      for (const { OptionId } of entries) {
        const box = boxes.find((input) => input.name === controlKey.checkboxName(OptionId) && input.value === OptionId);
        if (box) box.checked = true;
      }
      return;
    }
    case 'text': {
      const area = controlOnScreen(controlKey.text(answer.OptionId), HTMLTextAreaElement);
      if (area) area.value = String(answer.OptionText);
      return;
    }
    default:
      return;
  }
}
