/*
 * Saves three feedback at one fixed moment, downloads them as CSV and as XLSX, and reads both back
 * with ExcelJS to compare cells instead of raw text. The two files must hold the same rows, apart
 * from the quote that only the CSV puts before a formula-like text. The feedback is saved once and
 * the cases only read it, so they do not depend on their order.
 */
import { Readable } from 'node:stream';
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sheetRows, type SheetRows } from './support/sheet-rows';
import { signInOperator, type ConsoleClient } from './support/console-client';
import { completeFeedback } from './support/feedback-body';
import { startTestServer, type TestServer } from './support/test-server';

type Rows = SheetRows;
type TextRows = Array<Array<string | null>>;

/** The CSV read back by the same library, every cell kept as the text it is. */
async function readCsv(body: string): Promise<TextRows> {
  const workbook = new ExcelJS.Workbook();
  // The byte-order mark is taken off first, or it would become part of the first header cell. The
  // `map` that returns its input stops ExcelJS from turning number-like and date-like texts into
  // numbers and dates.
  const sheet = await workbook.csv.read(Readable.from([body.replace(/^\uFEFF/, '')]), { map: (value: string) => value } as Partial<ExcelJS.CsvReadOptions>);
  return sheetRows(sheet).map((row) => row.map((cell) => (cell === null ? null : String(cell))));
}

async function readXlsx(body: Buffer): Promise<Rows> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(body as unknown as ExcelJS.Buffer);
  const sheet = workbook.getWorksheet('Feedback');
  // Stops with a clear message when the sheet has another name, instead of failing later on
  // undefined.
  if (!sheet) throw new Error('no Feedback sheet');
  return sheetRows(sheet);
}

describe('the per-feedback exports', () => {
  let server: TestServer;
  let client: ConsoleClient;
  // The 250 milliseconds are there to be dropped: the exports show 12:03:09.
  const now = Date.parse('2026-10-05T12:03:09.250Z');
  let feedbackIds: number[] = [];

  beforeAll(async () => {
    server = await startTestServer({ clock: () => now });
    const player = await server.newPlayer({ name: 'Exp Orter', fullName: 'Ex Porter', teamName: 'Pellow Bay' });
    const session = await server.signIn(player);
    // The second note starts with = and also holds double quotes and a line break, so one cell
    // tries both the guard against formulas and the quoting of CSV.
    const notes = ['Notes one: the drains were blocked', '=HYPERLINK("http://x") and\na second line'];
    for (const Notes of notes) expect((await server.call('SaveFeedback', { ...completeFeedback(session), Notes })).IsSuccess).toBe(true);
    // One at another stadium, which the stadium filter leaves out.
    const answers = completeFeedback(session).lstQuestions.map((q) => (q.QuestionId === 1 ? { ...q, lstOptionValue: q.lstOptionValue.map((v) => (v.OptionId === '2' ? { ...v, ValueId: '1013@7' } : v)) } : q));
    expect((await server.call('SaveFeedback', { ...completeFeedback(session), lstQuestions: answers, Notes: 'elsewhere' })).IsSuccess).toBe(true);
    // Ordered by id, which is the order of saving, so index 0 is the feedback with the first note.
    feedbackIds = (await server.database.db.selectFrom('feedback').select('id').orderBy('id').execute()).map((f) => f.id);
    client = await signInOperator(server);
  });
  afterAll(async () => server.close());

  // French typography puts no-break spaces and hyphens in the questions: compared with plain ones.
  const plainSpaces = (text: string) => text.replace(/[\u00a0\u202f]/g, ' ').replace(/\u2011/g, '-');
  // Finds a column by how its heading begins, so the cases do not depend on the position of a
  // question. It gives -1 when no heading fits, and the cell read with it is then undefined.
  const question = (rows: TextRows, start: string) => rows[0]!.findIndex((h) => typeof h === 'string' && plainSpaces(h).startsWith(start));

  it('writes one row per feedback: who, where, when in the operator’s zone, each answer in the language asked for, and the Notes', async () => {
    const reply = await client.request('GET', '/feedback.csv?rows=feedback&stadium=6&language=French&timeZone=Europe/Paris');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/csv/);
    expect(reply.body.startsWith('\uFEFF')).toBe(true);
    const rows = await readCsv(reply.body);
    // The header and the two feedback at stadium 6; the third was moved to stadium 7.
    expect(rows).toHaveLength(3);
    const [header, first, second] = rows as [TextRows[0], TextRows[0], TextRows[0]];
    expect(header.slice(0, 7)).toEqual(['Feedback', 'Received', 'Player', 'Full name', 'Team', 'Stadium', 'Club']);
    expect(header.at(-1)).toBe('Notes');
    // Seven fixed columns, one for each of the 15 questions, and the Notes: 23 in all.
    expect(header).toHaveLength(7 + 15 + 1);
    // Paris is two hours ahead of UTC on this date, so 12:03:09 becomes 14:03:09 with its offset
    // written out.
    expect(first.slice(0, 7)).toEqual([String(feedbackIds[0]), '2026-10-05T14:03:09+02:00', 'Exp Orter', 'Ex Porter', 'Pellow Bay', 'Marsh Lane', 'Fenwick Town']);
    // The questions in French, the answers in the form's French words.
    expect(plainSpaces(header[question(rows, 'La pelouse était-elle dure')] ?? '')).toBe('La pelouse était-elle dure ?');
    const answer = (start: string) => first[question(rows, start)];
    expect(answer('La pelouse était-elle dure')).toBe('3 – Normal');
    expect(answer('Combien de minutes')).toBe('67');
    expect(answer('À quelle date')).toBe('2026-12-21');
    expect(answer('Lesquels de ces problèmes')).toBe('Zones sans herbe; Eau stagnante');
    expect(answer('Quel type de surface')).toBe('Gazon hybride');
    expect(answer('Sur le terrain de quel club')).toBe('Deuxième division: Fenwick Town');
    // Spaces at both ends survive, and the =1+1 inside gets no quote, as the text does not begin
    // with it.
    expect(answer('Souhaitez-vous ajouter')).toBe('  Two lines,\n"quoted", untrimmed =1+1  ');
    expect(first.at(-1)).toBe('Notes one: the drains were blocked');
    // A text that a spreadsheet would run is quoted so that it stays a text.
    expect(second.at(-1)).toBe('\'=HYPERLINK("http://x") and\na second line');
  });

  it('leaves the byte-order mark out when asked, and keeps the one-row-per-answer CSV as the default of the address', async () => {
    const perFeedback = await client.request('GET', '/feedback.csv?rows=feedback&bom=0');
    expect(perFeedback.body.startsWith('"Feedback","Received"')).toBe(true);
    // Without a time zone in the query the times are in UTC, written with +00:00.
    expect((await readCsv(perFeedback.body)).slice(1).map((r) => r[1])).toEqual(['2026-10-05T12:03:09+00:00', '2026-10-05T12:03:09+00:00', '2026-10-05T12:03:09+00:00']);
    const perAnswer = await client.request('GET', '/feedback.csv?bom=0');
    expect(perAnswer.body.startsWith('"feedback_id","received_at"')).toBe(true);
  });

  it('writes the same rows as an XLSX workbook, read back with the same library: numbers as numbers, formulas as text', async () => {
    const reply = await client.request('GET', '/feedback.xlsx?rows=feedback&stadium=6&language=French&timeZone=Europe/Paris');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    expect(reply.headers['content-disposition']).toMatch(/^attachment; filename="velmora-feedback-2026-10-05\.xlsx"$/);
    // The raw bytes are needed: a workbook is a zip archive, and reading it as a string would
    // damage it.
    const rows = await readXlsx(reply.rawPayload);
    const csv = await readCsv((await client.request('GET', '/feedback.csv?rows=feedback&stadium=6&language=French&timeZone=Europe/Paris')).body);
    expect(rows).toHaveLength(3);
    // Compares all cells as text, after taking the leading quote off the CSV's Notes: '=HYPERLINK
    // becomes =HYPERLINK. The header row is left as it is.
    expect(rows.map((row) => row.map((cell) => (cell === null ? null : String(cell))))).toEqual(csv.map((row, r) => (r === 0 ? row : row.map((cell, c) => (c === row.length - 1 && cell?.startsWith("'=") ? cell.slice(1) : cell)))));
    // The comparison above turned everything into text, so this is what shows that the id is
    // stored as a number.
    expect(rows[1]![0]).toBe(feedbackIds[0]);
    expect(rows[2]!.at(-1)).toBe('=HYPERLINK("http://x") and\na second line');
  });

  it('filters days as the operator’s time zone has them, as the Feedback page does', async () => {
    // 12:03 UTC on 5 October is already 6 October at UTC+14.
    const rowsFor = async (query: string) => (await readCsv((await client.request('GET', `/feedback.csv?rows=feedback&${query}`)).body)).length - 1;
    expect(await rowsFor('from=2026-10-05&to=2026-10-05')).toBe(3);
    expect(await rowsFor('from=2026-10-05&to=2026-10-05&timeZone=Pacific/Kiritimati')).toBe(0);
    expect(await rowsFor('from=2026-10-06&to=2026-10-06&timeZone=Pacific/Kiritimati')).toBe(3);
    // The page is asked for the same local day as the export and must find the same three.
    const page = (await client.request('GET', '/feedback?from=2026-10-06&to=2026-10-06&timeZone=Pacific/Kiritimati')).json<{ rows: unknown[] }>();
    expect(page.rows).toHaveLength(3);
  });

  // The one-row-per-answer form exists for CSV only, so `rows=answers` is refused for the
  // workbook. 30 February has the shape of a date but is no day of the calendar, and is refused as
  // well.
  it.each([
    ['/feedback.xlsx?rows=answers', 'rows'],
    ['/feedback.csv?rows=some', 'rows'],
    ['/feedback.csv?rows=feedback&timeZone=Mars/Olympus', 'timeZone'],
    ['/feedback.xlsx?rows=feedback&language=Klingon', 'language'],
    ['/feedback.xlsx?rows=feedback&bom=yes', 'bom'],
    ['/feedback.xlsx?rows=feedback&from=2026-02-30', 'from'],
  ])('refuses %s naming %s', async (path, field) => {
    const reply = await client.request('GET', path);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ field });
  });
});
