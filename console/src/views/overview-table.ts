/*
 * Builds the column list for a sortable table of stadiums: the name, then a mean and a count for
 * each question. The table keeps its own sort order, so a second call gives a fresh, unsorted one.
 */
import type { Context } from '../context';
import type { StadiumsReply } from '../types';
import { sortableTable, type Column, type SortableTable } from './sortable-table';

type Stadium = StadiumsReply['stadiums'][number];

/** The stadiums' means and counts per rating question, each column named with its question. */
export function overviewTable(ctx: Context, questions: StadiumsReply['questions']): SortableTable<Stadium> {
  const { words, format } = ctx;
  // Undefined when the stadium has no rating for the question: the mean then becomes null and
  // sorts last either way, while the count becomes 0 and sorts as a number.
  const figure = (s: Stadium, id: number) => s.ratings.find((r) => r.questionId === id);
  const columns: Array<Column<Stadium>> = [
    { key: 'name', header: words.stadium, rowHeader: true, value: (s) => s.name, cell: (s) => s.name },
    ...questions.flatMap((q): Array<Column<Stadium>> => [
      { key: `mean${q.id}`, header: `${q.label}: ${words.mean}`, numeric: true, value: (s) => figure(s, q.id)?.mean ?? null, cell: (s) => format.mean(figure(s, q.id)?.mean ?? null) },
      { key: `count${q.id}`, header: `${q.label}: ${words.count}`, numeric: true, value: (s) => figure(s, q.id)?.count ?? 0, cell: (s) => format.count(figure(s, q.id)?.count ?? 0) },
    ]),
  ];
  return sortableTable(columns, ctx.update);
}
