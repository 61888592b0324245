import { randomUUID } from 'node:crypto';
import { FEEDBACK_BATCH } from '../feedback/feedback-reader';
import type { FeedbackCsvExport, FeedbackCsvRun } from './feedback-csv-part';
import type { FeedbackTableOptions } from './feedback-table';
import { csvHeaderLine } from './feedback-table-csv';

/** Where the per-feedback CSV can be written off the event loop: SQLite's read threads. */
export interface FeedbackCsvThreads {
  run: FeedbackCsvRun;
  threads: number;
}

/** Feedback per stretch, and the ends of this many stretches asked at once: one cheap read of ids for many stretches. */
export interface StretchSizes {
  every: number;
  stretches: number;
}
const STRETCHES: StretchSizes = { every: FEEDBACK_BATCH, stretches: 40 };

/**
 * The same bytes as feedbackTableCsv (the header read first), written by the read threads a stretch of feedback each, in
 * order: a stretch more than there are threads is under way, so no thread waits for the reader,
 * and no more, so memory stays a few stretches' text however many feedback there are. Left early
 * (the download cancelled), the stretches under way settle and nothing more is asked.
 */
export async function feedbackCsvInParts(
  threads: FeedbackCsvThreads,
  options: FeedbackTableOptions,
  bom: boolean,
  sizes: StretchSizes = STRETCHES,
): Promise<AsyncGenerator<string>> {
  const download: FeedbackCsvExport = { id: randomUUID(), filter: options.filter, language: options.language, timeZone: options.timeZone };
  // Planned before the download starts, so that a failure here is still an answer of its own; on
  // every thread at once, so that none first loads its writer and plans while the others wait for it.
  const planned = await Promise.all(Array.from({ length: threads.threads }, () => threads.run({ part: 'header', export: download })));
  const header = csvHeaderLine(planned[0] ?? [], bom);
  return stretches(threads, download, header, sizes);
}

async function* stretches(threads: FeedbackCsvThreads, download: FeedbackCsvExport, header: string, sizes: StretchSizes): AsyncGenerator<string> {
  yield header;
  const ahead = threads.threads + 1;
  const under: Promise<string>[] = [];
  const ends: number[] = [];
  let after = 0;
  let more = true;
  try {
    for (;;) {
      while (under.length < ahead) {
        if (ends.length === 0 && more) {
          const next = await threads.run({ part: 'ends', export: download, after, ...sizes });
          ends.push(...next.ends);
          more = next.more;
        }
        const through = ends.shift();
        if (through === undefined) break;
        const lines = threads.run({ part: 'lines', export: download, after, through });
        // Awaited in its turn; until then a failure must not count as unhandled.
        lines.catch(() => undefined);
        under.push(lines);
        after = through;
      }
      const lines = under.shift();
      if (lines === undefined) return;
      const text = await lines;
      if (text !== '') yield text;
    }
  } finally {
    await Promise.allSettled(under);
  }
}
