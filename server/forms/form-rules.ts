import { optionKind } from './option-kind';

/** What the rule reads of a form: its questions in order, their options and the options' entries. */
export interface RuledQuestion {
  Id: number;
  lstOptions: ReadonlyArray<{ Id: number; Type: string; lstOptionValues: ReadonlyArray<{ Id: number; StadiumId: number }> }>;
}

/**
 * Why the app could not be given the form, or null. The app's venue rule takes every list it
 * registers ("Dropdown" and league lists) into account: a choice in one sets the venue to the
 * entry's stadium, and an entry without a stadium would clear the venue chosen in the first
 * question (the venue question), so that its league lists no longer count as answered. Outside
 * that question, such lists may only hold entries with a stadium; a list of other things
 * (surfaces, say) takes the kind "venue", which the rule leaves out.
 */
export function formFault(questions: readonly RuledQuestion[]): string | null {
  for (const question of questions.slice(1)) {
    for (const option of question.lstOptions) {
      const kind = optionKind(option.Type);
      if (kind !== 'dropdown' && kind !== 'league') continue;
      const without = option.lstOptionValues.filter((entry) => entry.StadiumId === 0).map((entry) => entry.Id);
      if (without.length > 0) {
        return `List ${option.Id} of question ${question.Id} ("${option.Type}") has entries without a stadium (${without.join(', ')}); only the venue question's lists may.`;
      }
    }
  }
  return null;
}
