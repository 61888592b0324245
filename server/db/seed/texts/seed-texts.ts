import type { PageTitle } from '../../../../wire';
import type { OptionKey, QuestionKey, ValueKey } from '../questionnaire';

/** Every text of the seed in one language. Headings, questions and pages may hold simple markup. */
export interface SeedTexts {
  form: { title: string; description: string };
  questions: Record<QuestionKey, { heading: string; question: string }>;
  options: Record<OptionKey, string>;
  values: Record<ValueKey, string>;
  pages: Record<PageTitle, string>;
}
