/**
 * The operator's CSV export of 40,000 feedback (every answer kind), streamed the way the
 * export command streams it: rows per second, and how far the heap grew on the way.
 */
import { buildServer } from '../server/app';
import { feedbackCsv } from '../server/feedback/export-csv';
import { readFeedback } from '../server/feedback/feedback-reader';
import { addPlayer } from '../server/players/player-store';
import { cloneFeedback } from '../test/server/support/clone-feedback';
import { completeFeedback } from '../test/server/support/feedback-body';
import type { BenchRow } from './report';
import { heapCollector, withScratchDatabase } from './scratch';

export const EXPORT_FEEDBACK = 40_000;
export const EXPORT_ROWS_PER_SECOND_BUDGET = 100_000;

export async function benchExport(area: string, url?: string): Promise<BenchRow[]> {
  return withScratchDatabase(url, 'export', async (opened) => {
    // The server is needed just to store one feedback through the real login and save routes;
    // `inject` calls them without opening a port. The export itself reads the database directly.
    const app = await buildServer({ db: opened, distDir: null, logger: false });
    const player = { name: 'Export Bench', code: 'export-bench', fullName: 'Export Bench', teamName: 'Bench Town', stadiumId: 1 };
    const added = await addPlayer(opened.db, player, Date.now(), { newTeam: true });
    if (!added.ok) throw new Error(added.error);
    const signedIn = await app.inject({ method: 'POST', url: '/Velmora/Login', payload: { DeviceToken: null, DeviceType: 'Android', UserCode: player.code, PlayerName: 'exportbench' } });
    const sessionId = signedIn.json<{ Data: { UserId: string } }>().Data.UserId;
    await app.inject({ method: 'POST', url: '/Velmora/SaveFeedback', payload: completeFeedback(sessionId) });
    await app.close();
    const [first] = await readFeedback(opened.db);
    // The save's reply is not read above, so this is where a refused save shows up.
    if (!first) throw new Error('the bench feedback was not stored');
    // The original counts as one of the total, hence 39,999 copies to reach 40,000.
    await cloneFeedback(opened.db, first.id, EXPORT_FEEDBACK - 1);

    // Starts at -1 so that the header's line break brings it to 0 and the data rows count from
    // there.
    let rows = -1;
    let bytes = 0;
    const started = performance.now();
    for await (const chunk of feedbackCsv(opened.db)) {
      // Counts line breaks in place, without building an array of lines inside the timed loop.
      // Moving on by 2 steps over the pair just found.
      for (let at = chunk.indexOf('\r\n'); at >= 0; at = chunk.indexOf('\r\n', at + 2)) rows++;
      // Counts UTF-8 bytes; `length` would count an accented letter such as é as one instead of
      // two.
      bytes += Buffer.byteLength(chunk);
    }
    const seconds = (performance.now() - started) / 1000;

    // A second pass for memory: what stays live after a collection, every 20 batches.
    const gc = heapCollector();
    // Memory has its own pass because forced collections would slow the timed one. This first
    // collection clears what the timed pass left, so the baseline holds live objects only.
    gc();
    const heapBefore = process.memoryUsage().heapUsed;
    let heapPeak = heapBefore;
    let batches = 0;
    for await (const _chunk of feedbackCsv(opened.db)) {
      // With batches of 500 feedback, as the note below has it, 40,000 make 80 batches and so four
      // samples.
      if (++batches % 20 !== 0) continue;
      gc();
      heapPeak = Math.max(heapPeak, process.memoryUsage().heapUsed);
    }
    return [
      {
        area,
        measure: 'CSV export rows/s',
        value: Math.round(rows / seconds),
        unit: 'rows/s',
        budget: EXPORT_ROWS_PER_SECOND_BUDGET,
        budgetKind: 'min',
        note: `${EXPORT_FEEDBACK} feedback, ${rows} rows (${(bytes / 2 ** 20).toFixed(0)} MiB) in ${seconds.toFixed(1)} s`,
      },
      {
        area,
        measure: 'CSV export live heap growth',
        value: Math.round((heapPeak - heapBefore) / 2 ** 10),
        unit: 'KiB',
        note: 'after a collection every 20 batches of 500 feedback, the largest',
      },
    ];
  });
}
