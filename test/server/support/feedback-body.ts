import { boxEntry as box, listEntry as list, multipleAnswer as multiple, singleAnswer as single } from '../../../server/console/answer-records';
import type { AnswerRecord, SaveFeedbackBody } from '../../../server/http/wire-schemas';

/** Answers to every seeded question, of every kind, written the way the app writes them. */
export function completeAnswers(): AnswerRecord[] {
  return [
    // League lists: a Championship club chosen (Fenwick Town, stadium 6), the others at their prompt.
    multiple(1, [list('1', '0'), list('2', '1012@6'), list('3', '0'), list('4', '0')]),
    single(2, 10, 67),
    single(3, '', '21-12-2026'),
    single(4, 95, 3),
    single(5, 50, 1),
    single(6, '62', ''),
    single(7, '73', ''),
    multiple(8, [box('81'), box('83')]),
    multiple(9, [list('90', '1102')]),
    single(10, '103', ''),
    multiple(11, [box('122')]),
    multiple(12, [list('130', '1207')]),
    single(13, '141', ''),
    single(14, 111, 5),
    single(15, '', '  Two lines,\n"quoted", untrimmed =1+1  '),
  ];
}

/** The answers a test varies to count them: the rest as a complete feedback has them. */
export interface VariedAnswers {
  /** A league list's value ("1012@6"): the league is told by the club's id. */
  club: string;
  minutes: number;
  hardness: number;
  /** The grass length's radio (61 to 63), the problems' boxes (81 to 85), the surface's entry (1101 to 1104). */
  grass: string;
  problems: string[];
  surface: string;
  text: string;
}

export function variedAnswers(s: VariedAnswers): AnswerRecord[] {
  const league = Math.floor((Number(s.club.split('@')[0]) - 1000) / 10);
  return [
    multiple(1, ['1', '2', '3', '4'].map((option, i) => list(option, i === league ? s.club : '0'))),
    single(2, 10, s.minutes),
    single(3, '', '21-12-2026'),
    single(4, 95, s.hardness),
    single(5, 50, 2),
    single(6, s.grass, ''),
    single(7, '73', ''),
    multiple(8, s.problems.map((p) => box(p))),
    multiple(9, [list('90', s.surface)]),
    single(10, '103', ''),
    multiple(11, [box('122')]),
    multiple(12, [list('130', '1207')]),
    single(13, '141', ''),
    single(14, 111, 4),
    single(15, '', s.text),
  ];
}

export function completeFeedback(playerId: string, answers: AnswerRecord[] = completeAnswers()): SaveFeedbackBody {
  return {
    PlayerId: playerId,
    // The app reads the first answer's empty OptionId as a number.
    VanueId: 0,
    FormId: '1',
    Notes: 'Rate the pitch of the stadium where you played.',
    lstQuestions: answers,
  };
}
