/**
 * Forms as the survey service sends them in `GetFeedbackForm`'s `Data`, and replies
 * that carry them. The ids are the ones the drawing keys its controls by.
 */

export interface WireSubOption {
  Id?: unknown;
  Text?: unknown;
  StadiumId?: unknown;
}

export interface WireOption {
  Id?: unknown;
  Type?: unknown;
  OptionValue?: unknown;
  IsMultiple?: unknown;
  lstOptionValues?: unknown;
}

export interface WireQuestion {
  Id?: unknown;
  FormId?: unknown;
  Question?: unknown;
  Heading?: unknown;
  Icon?: unknown;
  lstOptions?: unknown;
}

export interface WireForm {
  Id?: unknown;
  Title?: unknown;
  Description?: unknown;
  lstQuestions?: unknown;
}

export const option = (Id: unknown, Type: unknown, OptionValue: unknown, values?: WireSubOption[]): WireOption =>
  values === undefined ? { Id, Type, OptionValue, IsMultiple: false } : { Id, Type, OptionValue, IsMultiple: true, lstOptionValues: values };

export const club = (Id: unknown, StadiumId: unknown, Text: unknown = `Club ${String(Id)}`): WireSubOption => ({ Id, Text, StadiumId });

export const wireQuestion = (Id: unknown, lstOptions: WireOption[], more: Partial<WireQuestion> = {}): WireQuestion => ({
  Id,
  FormId: 7,
  Question: `Question ${String(Id)}`,
  Heading: `Heading ${String(Id)}`,
  Icon: `img/q${String(Id)}.svg`,
  lstOptions,
  ...more,
});

export const form = (lstQuestions: unknown[], Description: unknown = 'Pitch report'): WireForm => ({ Id: 7, Title: 'Pitch', Description, lstQuestions });

/** The venue question: four league lists, their types spelt as the service may spell them. */
export const leagueQuestion = wireQuestion(1, [
  option(1, 'premiership', 'Premiership', [club(1001, 1, 'Kingsmere <b>City</b>'), club(1002, 2, 'Harbourton United')]),
  option(2, 'Championship', 'Championship', [club(1011, 2, 'Harbourton Athletic'), club(1012, 6, 'Fenwick Town')]),
  option(3, 'LEAGUE 1', 'League 1', [club(1021, 10, 'Brackenridge')]),
  option(4, 'league 2', 'League <i>2</i>', [club(1031, 15, 'Pellow Bay'), club(1032, '016', 'Dunmere Athletic')]),
]);

/** One question of each kind, in this order. */
export const mixedForm: WireForm = form(
  [
    leagueQuestion,
    wireQuestion(2, [option(10, 'sliderminute', 'Minutes played')]),
    wireQuestion(3, [option(20, 'Date', 'Match date')]),
    wireQuestion(4, [option(95, 'Slider', 'Pitch hardness')]),
    wireQuestion(5, [option(111, 'Slider', 'Overall quality')]),
    wireQuestion(6, [option(50, 'Slider', 'Evenness')]),
    wireQuestion(7, [option(61, 'Radio', 'Too <b>short</b>'), option(62, 'Radio', 'Just right'), option(63, 'Radio', 'Too long')]),
    wireQuestion(8, [option(81, 'Checkbox', 'Bare patches'), option(82, 'Checkbox', 'Divots'), option(83, 'Checkbox', 'Standing water')]),
    wireQuestion(9, [option(90, 'Dropdown', 'Surface', [club(1101, 0, 'Natural grass'), club(1102, 0, 'Hybrid')])]),
    wireQuestion(10, [option(130, 'venue', 'Ground', [club(1201, 1, 'The Crownfield'), club(1202, 2, 'Quayside Arena'), club(1203, 3, 'Millbrook Road')])]),
    wireQuestion(11, [option(150, 'Text', 'Your comments')]),
    // The last question's FormId is the form's id.
    wireQuestion(12, [option(151, 'Text', 'Anything else')], { FormId: 9 }),
  ],
  'Rate the pitch of the stadium where you played.',
);

/** Index of each question of the mixed form. */
export const MIXED = {
  league: 0,
  minutes: 1,
  date: 2,
  hardness: 3,
  quality: 4,
  evenness: 5,
  radio: 6,
  checkbox: 7,
  dropdown: 8,
  venue: 9,
  text: 10,
  lastText: 11,
} as const;

/** A radio question (the venue by radio), a rating slider and a text. */
export const threeQuestionForm: WireForm = form([
  wireQuestion(21, [option(201, 'Radio', 'Home ground'), option(202, 'Radio', 'Away ground')]),
  wireQuestion(22, [option(95, 'Slider', 'Pitch hardness')]),
  wireQuestion(23, [option(230, 'Text', 'Your comments')]),
]);

/** A form of one question: its NEXT reads Submit at once. */
export const oneQuestionForm: WireForm = form([wireQuestion(31, [option(111, 'Slider', 'Overall quality')])]);

/** A successful `GetFeedbackForm` reply carrying these forms. */
export const formReply = (...forms: unknown[]) => ({ body: { IsSuccess: true, Message: '', Data: forms } });
