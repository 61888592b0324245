import type { OptionsModel, QuestionModel, SubOptionModel } from '../../../src/controller/feedback-model';

/** An option record as the model holds it. */
export function option(optionId: unknown, Type: string, optionTitle = `option ${String(optionId)}`, subOptions: SubOptionModel[] = []): OptionsModel {
  return { IsMultiple: subOptions.length > 0, Type, optionId, optionTitle, subOptions };
}

export function question(questionID: unknown, options: OptionsModel[]): QuestionModel {
  return { questionID, title: `Question ${String(questionID)}`, heading: '', icon: '', options };
}

export const club = (subOptionId: unknown, StadiumId: unknown, subOptionText = `Club ${String(subOptionId)}`): SubOptionModel => ({
  subOptionId,
  subOptionText,
  StadiumId,
});

function content(): HTMLElement {
  const el = document.getElementById('divContent');
  if (!el) throw new Error('#divContent missing');
  return el;
}

function select(id: string, entries: Array<[string, string]>): HTMLSelectElement {
  const list = document.createElement('select');
  list.id = id;
  for (const [value, text] of entries) {
    const entry = document.createElement('option');
    entry.value = value;
    entry.textContent = text;
    list.append(entry);
  }
  list.selectedIndex = 0;
  return list;
}

/**
 * The controls of a question with the keys the drawing gives them, without labels or
 * styling: enough to read answers from.
 */
export function drawByHand(q: QuestionModel): void {
  const area = content();
  area.replaceChildren();
  for (const opt of q.options) {
    const id = String(opt.optionId);
    const type = String(opt.Type);
    const lower = type.toLowerCase();
    if (type === 'Slider' || lower === 'sliderminute') {
      const slider = document.createElement('input');
      slider.type = 'range';
      slider.id = `slider${id}`;
      slider.min = lower === 'sliderminute' ? '0' : '1';
      slider.max = lower === 'sliderminute' ? '90' : '5';
      slider.value = slider.min;
      area.append(slider);
    } else if (type === 'Date') {
      const date = document.createElement('input');
      date.type = 'date';
      date.id = `date${id}`;
      area.append(date);
    } else if (type === 'Text') {
      const text = document.createElement('textarea');
      text.id = `txtview${id}`;
      area.append(text);
    } else if (type === 'Radio' || type === 'Checkbox') {
      const box = document.createElement('input');
      box.type = type === 'Radio' ? 'radio' : 'checkbox';
      box.name = type === 'Radio' ? 'radio-choice-v-2' : `radio-choice-v-${id}`;
      box.id = id;
      box.value = id;
      area.append(box);
    } else if (lower === 'venue') {
      area.append(select(`selectDropdown${id}`, opt.subOptions.map((s) => [String(s.subOptionId), s.subOptionText])));
    } else if (type === 'Dropdown' || ['championship', 'premiership', 'league 1', 'league 2'].includes(lower)) {
      area.append(
        select(`selectDropdown${id}`, [
          ['0', `Select ${opt.optionTitle}`],
          ...opt.subOptions.map((s): [string, string] => [`${String(s.subOptionId)}@${String(s.StadiumId)}`, s.subOptionText]),
        ]),
      );
    }
  }
}

/** The control of a key, as the player would find it. */
export function control<T extends HTMLElement = HTMLInputElement>(key: string): T {
  const el = document.getElementById(key);
  if (!el) throw new Error(`#${key} missing`);
  return el as T;
}

export function setValue(key: string, value: string): void {
  (control<HTMLInputElement>(key)).value = value;
}

export function tick(...ids: string[]): void {
  for (const id of ids) control<HTMLInputElement>(id).checked = true;
}

/** Chooses the list entry with that value, without raising a change (as a stored answer is put back). */
export function choose(key: string, value: string): void {
  const list = control<HTMLSelectElement>(key);
  list.value = value;
  if (list.value !== value) throw new Error(`${key} has no entry ${value}`);
}
