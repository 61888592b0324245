import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { csvHeader, exportFeedbackCsv, feedbackCsv } from '../../server/feedback/export-csv';
import { csvCell, toCsv } from '../../server/feedback/csv';
import { feedbackBatches, readFeedback } from '../../server/feedback/feedback-reader';
import { cloneFeedback } from './support/clone-feedback';
import { completeAnswers, completeFeedback } from './support/feedback-body';
import { startTestServer, type TestServer } from './support/test-server';

/** A small reader for the tests: RFC 4180 fields, CRLF rows. */
function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      // A doubled quote inside a quoted cell stands for one quote, and the extra `i++` skips its
      // second half. This has to be tested before the lone quote, which ends the quoted part:
      // `"say ""hi"""` reads back as `say "hi"`.
      if (c === '"' && text[i + 1] === '"') (cell += '"'), i++;
      else if (c === '"') quoted = false;
      else cell += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') row.push(cell), (cell = '');
    else if (c === '\r' && text[i + 1] === '\n') row.push(cell), rows.push(row), (row = []), (cell = ''), i++;
    else cell += c;
  }
  // A row is pushed only at its CRLF, so text after the last CRLF is dropped. A bare line feed
  // stays part of its cell.
  return rows;
}

describe('CSV cells', () => {
  // Text is always quoted, and an apostrophe goes before a leading `=`, `+`, `-`, `@`, tab or
  // carriage return so that a spreadsheet does not run it as a formula. Numbers stay bare: the
  // number -5 is written `-5`, while the text `-2` becomes `"'-2"`. Null gives an empty cell, the
  // empty text a pair of quotes.
  it.each([
    ['plain', '"plain"'],
    ['with, comma', '"with, comma"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
    ['+1', `"'+1"`],
    ['-2', `"'-2"`],
    ['@SUM(A1)', `"'@SUM(A1)"`],
    ['\t=1', `"'\t=1"`],
    ['\r=1', `"'\r=1"`],
    ['a=b', '"a=b"'],
    // A spreadsheet that splits on ";" starts a cell after each one.
    ['semi;=1+1', `"semi;'=1+1"`],
    [';;@x', `";;'@x"`],
    ['a; b', '"a; b"'],
    ['', '""'],
    [42, '42'],
    [-5, '-5'],
    [2.5, '2.5'],
    [null, ''],
  ])('%j is written %s', (value, written) => {
    expect(csvCell(value)).toBe(written);
  });

  it('joins rows with CRLF after a header', () => {
    expect(toCsv(['a', 'b'], [[1, 'x,y']])).toBe('"a","b"\r\n1,"x,y"\r\n');
  });
});

describe('feedback export', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
    // The full name begins with `=`, so the exported rows must show it with an apostrophe in
    // front.
    const player = await server.newPlayer({ name: 'Csv Tester', fullName: '=cmd|calc', teamName: 'Test Rovers' });
    const session = await server.signIn(player);
    expect((await server.call('SaveFeedback', completeFeedback(session))).IsSuccess).toBe(true);
  });
  afterAll(async () => server?.close());

  it('writes one row per answer and per list or check-box entry, with player, venue, form, question, option, value and time', async () => {
    const rows = parseCsv(await exportFeedbackCsv(server.database.db));
    expect(rows[0]).toEqual([...csvHeader]);
    const body = rows.slice(1).map((r) => Object.fromEntries(csvHeader.map((h, i) => [h, r[i] ?? ''])));
    // An answer without list entries still takes one row, hence the `Math.max`: answers with 0, 2
    // and 3 entries give 1 + 2 + 3 = 6 rows.
    const entries = completeAnswers().reduce((n, a) => n + Math.max(1, a.lstOptionValue.length), 0);
    expect(body).toHaveLength(entries);
    for (const row of body) {
      expect(row).toMatchObject({ player_name: 'Csv Tester', player_full_name: "'=cmd|calc", stadium_id: '6', stadium: 'Marsh Lane', form_id: '1' });
      expect(new Date(row.received_at ?? '').getTime()).not.toBeNaN();
    }
    expect(body.find((r) => r.value === '1012@6')).toMatchObject({ question_id: '1', option_id: '2', option: 'Championship', value_text: 'Fenwick Town' });
    expect(body.find((r) => r.option_id === '95')).toMatchObject({ question_id: '4', option: 'Pitch hardness', value: '3' });
    expect(body.filter((r) => r.question_id === '8').map((r) => r.value_text)).toEqual(['Bare patches', 'Standing water']);
    // The spaces at both ends, the line feed and the quotes must come back unchanged. The `=1+1`
    // gets no apostrophe because it starts neither the cell nor a part after a semicolon.
    expect(body.find((r) => r.question_id === '15')?.value).toBe('  Two lines,\n"quoted", untrimmed =1+1  ');
    expect(body.find((r) => r.question_id === '3')?.value).toBe('21-12-2026');
  });
});

describe('feedback export of 40,000 feedback', () => {
  const FEEDBACK = 40_000;
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
    const session = await server.signIn(await server.newPlayer({ name: 'Bulk Sender' }));
    expect((await server.call('SaveFeedback', completeFeedback(session))).IsSuccess).toBe(true);
    const [first] = await readFeedback(server.database.db);
    await cloneFeedback(server.database.db, first?.id ?? 0, FEEDBACK - 1);
  });
  afterAll(async () => server?.close());

  it('streams every row, in order, past the statement limits of both databases', async () => {
    const perFeedback = completeAnswers().reduce((n, a) => n + Math.max(1, a.lstOptionValue.length), 0);
    let rows = 0;
    let lastId = 0;
    let inOrder = true;
    for await (const chunk of feedbackCsv(server.database.db)) {
      // Each piece is whole rows; a row's first cell is its feedback id (the header's is a text).
      for (const row of chunk.split('\r\n').slice(0, -1)) {
        // Counted before the header is skipped below, so the total includes the header row.
        // Splitting on CRLF is enough here because the line break in the answers' comment is a
        // bare line feed.
        rows += 1;
        // Numbers are written without quotes, so the text before the first comma converts
        // directly. The header's quoted name gives NaN.
        const id = Number(row.slice(0, row.indexOf(',')));
        if (Number.isNaN(id)) continue;
        // Equal ids are in order, since one feedback spans several rows.
        if (id < lastId) inOrder = false;
        lastId = id;
      }
    }
    expect(rows).toBe(1 + FEEDBACK * perFeedback);
    expect(inOrder).toBe(true);
    const { id: newest } = await server.database.db.selectFrom('feedback').select('id').orderBy('id', 'desc').executeTakeFirstOrThrow();
    expect(lastId).toBe(newest);
  });

  it('reads only what a filter matches', async () => {
    const all = await server.database.db.selectFrom('feedback').select(['id', 'received_at']).orderBy('id').execute();
    // `from` is inclusive and `to` exclusive: positions 1000 to 1249 match, which is 250 feedback,
    // read in batches of 100, 100 and 50.
    const from = all[1000]?.received_at ?? 0;
    const to = all[1250]?.received_at ?? 0;
    const batches = [];
    for await (const batch of feedbackBatches(server.database.db, { from, to, stadiumId: 6 }, 100)) batches.push(batch.map((f) => f.id));
    expect(batches.flat()).toEqual(all.slice(1000, 1250).map((f) => f.id));
    expect(batches.map((b) => b.length)).toEqual([100, 100, 50]);
    // The feedback in this database belongs to stadium 6, so another stadium's filter must give an
    // empty list.
    expect(await readFeedback(server.database.db, { stadiumId: 7 })).toEqual([]);
  });
});
