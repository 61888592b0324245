import { NONE_OF_THESE_BOX } from '../../../wire';
import { language } from '../../config/constant';
import { currentDate } from '../../config/dates';
import { richTextFragment, richTextToPlain } from '../../toolkit/rich-text';
import { controlKey, textForm, optionKind, type OptionsModel, type WireId } from './model';

/**
 * The builders of question controls, one `create` each, and the sliders' value labels; the
 * lists have a file of their own (lists.ts). Controls carry their keys as DOM ids so that
 * answers can be read back. The builders of groups and lists work within one drawing,
 * whose context they are given.
 */

/** What one drawing of a question shares among its builders. */
export interface DrawingContext {
  /** The group markers of the questionnaire state: the group builders read and clear them. */
  readonly markers: { takeOpening(): boolean; takeClosing(): boolean };
  /** The group that the question's first radio or check-box option opened, until its last. */
  group: HTMLElement | undefined;
  /** Registers a list for the venue rule: a list drawn many times is registered once. */
  readonly register: (key: string) => void;
  /** The player's change of a registered list (the venue rule). */
  readonly onListChange: (value: string, key: string) => void;
  /** Where the drawing goes: a list of the question already in it is taken back where it stands. */
  readonly area: Node | null;
}

/** The question text's element: it names the controls that have no label of their own. */
export const QUESTION_TITLE_ID = 'questionTitle';

export function make<K extends keyof HTMLElementTagNameMap>(tag: K, className?: string): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (className) el.className = className;
  return el;
}

/** Texts without markup skip the sanitiser: most list entries are plain names. */
const HAS_MARKUP = /[<&]/;

/** Form markup as formatted text. */
export function formText(markup: string): Node {
  return HAS_MARKUP.test(markup) ? richTextFragment(markup) : document.createTextNode(markup);
}

/** The text that form markup shows, for places that take no markup. */
export function plainText(markup: string): string {
  return HAS_MARKUP.test(markup) ? richTextToPlain(markup) : markup;
}

export function namedByQuestion(el: HTMLElement): void {
  el.setAttribute('aria-labelledby', QUESTION_TITLE_ID);
}

// ------------------------------------------------------------------ sliders

interface SliderRange {
  min: number;
  max: number;
  ends: readonly [string, string];
}

const MINUTES: SliderRange = { min: 0, max: 90, ends: ['0', '90+'] };
const RATING: SliderRange = { min: 1, max: 5, ends: ['1', '5'] };

/** An option id compared as a whole number: its leading digits. */
function wholeId(optionId: WireId): number {
  return Number.parseInt(textForm(optionId), 10);
}

/** The minutes slider's label: the value, a blank and `kMinutes`. */
export function minutesLabel(value: string | number): string {
  return `${value} ${language.kMinutes}`;
}

/** A rating slider's label: a word of the table for options 95 and 111, the digits otherwise. */
export function ratingLabel(value: string | number, optionId: WireId): string {
  const v = Number.parseInt(String(value), 10);
  const id = wholeId(optionId);
  const words = id === 95 ? language.kArraySliderOption1 : id === 111 ? language.kArraySliderOption2 : undefined;
  if (words) return words[v - 1] ?? '';
  return String(v);
}

/** Where more than one slider is drawn, the labels all go to the first value label. */
function firstValueLabel(): HTMLElement | null {
  return document.getElementById(controlKey.sliderLabel);
}

export function changeSliderValueMinute(value: string | number, _key: string): void {
  const label = firstValueLabel();
  if (label) label.textContent = minutesLabel(value);
}

export function changeSliderValue(value: string | number, optionId: WireId): void {
  const label = firstValueLabel();
  if (label) label.textContent = ratingLabel(value, optionId);
}

/** The track is highlighted up to the handle, and the value bubble sits over it. */
function showFill(input: HTMLInputElement, block: HTMLElement): void {
  const min = Number(input.min);
  const span = Number(input.max) - min;
  const fill = `${span > 0 ? ((Number(input.value) - min) / span) * 100 : 0}%`;
  input.style.setProperty('--fill', fill);
  block.style.setProperty('--fill', fill);
}

/** The block's `dragging` class shows the value bubble while the pointer is down. */
function showBubbleWhileDragged(input: HTMLInputElement, block: HTMLElement): void {
  input.addEventListener('pointerdown', () => {
    block.classList.add('dragging');
    const released = new AbortController();
    const end = (): void => {
      block.classList.remove('dragging');
      released.abort();
    };
    window.addEventListener('pointerup', end, { signal: released.signal });
    window.addEventListener('pointercancel', end, { signal: released.signal });
  });
}

export const sliderObj = {
  /** The value label above; below it the left end label, the slider and the right end label. */
  create(option: OptionsModel): HTMLElement {
    const minutes = optionKind(option.Type) === 'sliderminute';
    const range = minutes ? MINUTES : RATING;
    const key = controlKey.slider(option.optionId);
    const labelFor = (value: string): string => (minutes ? minutesLabel(value) : ratingLabel(value, option.optionId));

    const block = make('div', 'slider-block');
    const valueLabel = make('p', 'slider-value');
    valueLabel.id = controlKey.sliderLabel;
    valueLabel.setAttribute('aria-hidden', 'true');

    const input = make('input');
    input.type = 'range';
    input.id = key;
    input.min = String(range.min);
    input.max = String(range.max);
    input.step = '1';
    input.value = String(range.min);
    namedByQuestion(input);

    const bubble = make('span', 'value-bubble');
    bubble.setAttribute('aria-hidden', 'true');
    const [left, right] = range.ends.map((text) => {
      const end = make('span');
      end.textContent = text;
      end.setAttribute('aria-hidden', 'true');
      return end;
    }) as [HTMLSpanElement, HTMLSpanElement];

    const show = (): void => {
      showFill(input, block);
      bubble.textContent = input.value;
      input.setAttribute('aria-valuetext', labelFor(input.value));
    };
    input.addEventListener('input', () => {
      show();
      if (minutes) changeSliderValueMinute(input.value, key);
      else changeSliderValue(input.value, option.optionId);
    });
    showBubbleWhileDragged(input, block);

    valueLabel.textContent = labelFor(input.value);
    show();
    const row = make('div', 'slider-row');
    row.append(left, input, right, bubble);
    block.append(valueLabel, row);
    return block;
  },
};

// ------------------------------------------------------------------ radio and check-box groups

/**
 * Reads and clears the markers: `isStarted` opens a group, `isStopped` closes it after
 * this row. What to append: the new group, nothing (the row went into the open group),
 * or the bare row when no group is open.
 */
function placeRow(row: HTMLElement, role: 'radiogroup' | 'group', drawing: DrawingContext): Node {
  const { markers } = drawing;
  let placed: Node = row;
  if (markers.takeOpening()) {
    const group = make('div', 'option-group');
    group.setAttribute('role', role);
    namedByQuestion(group);
    drawing.group = group;
    placed = group;
  }
  if (drawing.group) {
    drawing.group.append(row);
    if (placed === row) placed = document.createDocumentFragment();
  }
  if (markers.takeClosing()) drawing.group = undefined;
  return placed;
}

/** A row of the group: the input, and beside it its label (touching the label sets the input). */
function optionRow(option: OptionsModel, type: 'radio' | 'checkbox', name: string): HTMLElement {
  const id = textForm(option.optionId);
  const input = make('input');
  input.type = type;
  input.name = name;
  input.id = id;
  input.value = id;
  const label = make('label');
  label.htmlFor = id;
  label.append(formText(option.optionTitle));
  const row = make('div', 'option-row');
  row.append(input, label);
  return row;
}

export const radioOptionObj = {
  create(option: OptionsModel, drawing: DrawingContext): Node {
    return placeRow(optionRow(option, 'radio', controlKey.radioGroup), 'radiogroup', drawing);
  },
};

/**
 * "None of these" and the other boxes exclude each other: ticking it clears the other boxes of
 * its question, and ticking another clears it.
 */
function excludeOthers(event: Event): void {
  const box = event.target;
  if (!(box instanceof HTMLInputElement) || !box.checked) return;
  const group = box.closest('.option-group') ?? box.closest('.question-area');
  const exclusive = box.value === NONE_OF_THESE_BOX;
  for (const other of group?.querySelectorAll<HTMLInputElement>('input[type=checkbox]') ?? []) {
    if (other !== box && (exclusive || other.value === NONE_OF_THESE_BOX)) other.checked = false;
  }
}

export const checkboxObj = {
  create(option: OptionsModel, drawing: DrawingContext): Node {
    const row = optionRow(option, 'checkbox', controlKey.checkboxName(option.optionId));
    row.querySelector('input')?.addEventListener('change', excludeOthers);
    return placeRow(row, 'group', drawing);
  },
};

// ------------------------------------------------------------------ text and date

export const textboxObj = {
  create(option: OptionsModel): HTMLElement {
    const area = make('textarea');
    area.id = controlKey.text(option.optionId);
    area.rows = 5;
    namedByQuestion(area);
    return area;
  },
};

export const dataPickerObj = {
  /** An empty native date field; its value is year first (YYYY-MM-DD). */
  create(optionId: WireId): HTMLElement {
    const field = make('input');
    field.type = 'date';
    field.id = controlKey.date(optionId);
    // The picker offers no day after today; a later date typed in is still refused on NEXT.
    field.max = currentDate();
    namedByQuestion(field);
    return field;
  },
};
