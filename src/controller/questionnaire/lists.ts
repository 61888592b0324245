import { listValue, PROMPT_VALUE } from '../../../wire';
import { language } from '../../config/constant';
import { formText, make, namedByQuestion, plainText, type DrawingContext } from './controls';
import { controlKey, optionKind, textForm, type OptionsModel } from './model';
import { listDrawnFor, rememberList } from './question-area';

/**
 * The lists of a question: a venue list, and the "Dropdown" and league lists that the venue
 * rule registers. A list drawn before is taken back (see question-area.ts) instead of
 * building its hundreds of entries anew.
 */

/** An entry of a list as it is built: its text and its value. */
type ListEntry = readonly [text: string, value: string];

/** What a player's change of each list drawn runs now; a venue list has nothing. */
const listChange = new WeakMap<HTMLSelectElement, () => void>();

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
  const drawn = listDrawnFor(option);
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
  rememberList(option, list, prompt);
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
    drawing.register(key);
    return [caption, list];
  },
};
