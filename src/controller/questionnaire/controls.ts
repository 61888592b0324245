import { listValue, PROMPT_VALUE } from '../../../wire';
import { language } from '../../config/constant';
import { currentDate } from '../../config/dates';
import { richTextFragment, richTextToPlain } from '../../toolkit/rich-text';
import { controlKey, textForm, optionKind, type OptionsModel, type WireId } from './model';

/**
 * The six builders of question controls, one `create` each, and the sliders' value
 * labels. Controls carry their keys as DOM ids so that answers can be read back. The
 * builders of groups and lists work within one drawing, whose context they are given.
 */

/** What one drawing of a question shares among its builders. */
export interface DrawingContext {
  /** The group markers of the questionnaire state: the group builders read and clear them. */
  readonly markers: { isStarted: boolean; isStopped: boolean };
  /** The group that the question's first radio or check-box option opened, until its last. */
  group: HTMLElement | undefined;
  /** The register of lists: a list drawn many times is registered once. */
  readonly lists: string[];
  /** The player's change of a registered list (the venue rule). */
  readonly onListChange: (value: string, key: string) => void;
  /** Where the drawing goes: a list of the question already in it is taken back where it stands. */
  readonly area: Node | null;
}

/** The question text's element: it names the controls that have no label of their own. */
export const QUESTION_TITLE_ID = 'questionTitle';

function make<K extends keyof HTMLElementTagNameMap>(tag: K, className?: string): HTMLElementTagNameMap[K] {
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

function namedByQuestion(el: HTMLElement): void {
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
  if (markers.isStarted) {
    markers.isStarted = false;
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
  if (markers.isStopped) {
    markers.isStopped = false;
    drawing.group = undefined;
  }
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

export const checkboxObj = {
  create(option: OptionsModel, drawing: DrawingContext): Node {
    return placeRow(optionRow(option, 'checkbox', controlKey.checkboxName(option.optionId)), 'group', drawing);
  },
};

// ------------------------------------------------------------------ lists

type ListEntry = readonly [text: string, value: string];

/** What a player's change of each list drawn runs now; a venue list has nothing. */
const listChange = new WeakMap<HTMLSelectElement, () => void>();

/**
 * The list drawn for each option of the form in force, with the prompt it was drawn with.
 * A question drawn again (BACK, or NEXT after BACK) takes its lists back instead of
 * building hundreds of entries anew: the option records never change once the form is
 * read, so only the prompt (the table's `kSelect`) can differ. The lists go with the model
 * when the next form comes.
 */
const drawnLists = new WeakMap<OptionsModel, { list: HTMLSelectElement; prompt: string | undefined }>();

/** What a list option's list holds: the prompt entry's text (a venue list has none), and the sub-options' entries. */
function listContent(option: OptionsModel): { prompt: string | undefined; entries: () => ListEntry[] } {
  if (optionKind(option.Type) === 'venue') {
    return { prompt: undefined, entries: () => option.subOptions.map((sub) => [plainText(sub.subOptionText), textForm(sub.subOptionId)]) };
  }
  return {
    prompt: `${language.kSelect} ${plainText(option.optionTitle)}`,
    entries: () => option.subOptions.map((sub) => [plainText(sub.subOptionText), listValue(textForm(sub.subOptionId), textForm(sub.StadiumId))]),
  };
}

/** The list drawn before for the option, when it has this prompt and stands in `area` or nowhere. */
function drawnList(option: OptionsModel, prompt: string | undefined, area: Node | null): HTMLSelectElement | undefined {
  const drawn = drawnLists.get(option);
  return drawn && drawn.prompt === prompt && (drawn.list.parentNode === area || !drawn.list.isConnected) ? drawn.list : undefined;
}

function newList(option: OptionsModel, prompt: string | undefined, entries: () => ListEntry[]): HTMLSelectElement {
  const list = make('select');
  // Built apart and added at once; Option() sets the text as text, so markup from the form
  // never becomes elements here.
  const built = document.createDocumentFragment();
  if (prompt !== undefined) built.append(new Option(prompt, PROMPT_VALUE));
  for (const [text, value] of entries()) built.append(new Option(text, value));
  list.append(built);
  list.addEventListener('change', () => listChange.get(list)?.());
  drawnLists.set(option, { list, prompt });
  return list;
}

/** The option's list with its entries, the first selected: the one drawn before (see `drawnList`), else a new one. */
function listFor(option: OptionsModel, area: Node | null): HTMLSelectElement {
  const { prompt, entries } = listContent(option);
  const list = drawnList(option, prompt, area);
  if (!list) return newList(option, prompt, entries);
  // As a new one: no attribute left from its last drawing, the first entry selected.
  for (const name of list.getAttributeNames()) list.removeAttribute(name);
  list.selectedIndex = list.options.length > 0 ? 0 : -1;
  return list;
}

/**
 * Builds a list option's list ahead of its drawing, in `area`, unless one is there to take
 * back. Out of the tab order until it is drawn (drawing takes every attribute off).
 */
export function prebuildList(option: OptionsModel, area: HTMLElement): void {
  const { prompt, entries } = listContent(option);
  if (drawnList(option, prompt, area)) return;
  const list = newList(option, prompt, entries);
  list.tabIndex = -1;
  area.append(list);
}

export const dropdownObj = {
  /**
   * A venue list: one entry per sub-option, the first selected, no caption, no prompt,
   * not registered. Every other list: a caption, the prompt, entries "id@stadium", and
   * its key registered once for the venue rule. The nodes in order: a list taken back
   * stays where it stands, so it is not put into a fragment here.
   */
  create(option: OptionsModel, drawing: DrawingContext): readonly Node[] {
    const key = controlKey.list(option.optionId);
    const list = listFor(option, drawing.area);
    list.id = key;
    if (optionKind(option.Type) === 'venue') {
      listChange.delete(list);
      namedByQuestion(list);
      return [list];
    }

    const caption = make('label', 'list-caption');
    caption.htmlFor = key;
    caption.append(formText(option.optionTitle));
    // Only the player's change calls the venue rule; a value set by code raises no change event.
    listChange.set(list, () => drawing.onListChange(list.value, key));
    if (!drawing.lists.includes(key)) drawing.lists.push(key);
    return [caption, list];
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
