/** Times the per-feedback CSV download on a kept database file (made once): node --import tsx bench/csv-profile.ts FILE [N] [rounds] */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { startService } from '../scripts/lib/service';
import { buildServer } from '../server/app';
import { generateFeedback } from '../server/console/generate-feedback';
import { addOperator } from '../server/console/operator-store';
import { openDatabase, type DatabaseConfig } from '../server/db/open-database';
import { listening } from './console';

const file = process.argv[2] ?? '/tmp/hperf/at-size.db';
/**
 * Used both to fill a new database and to work out the rate, so with a kept database it must equal
 * the count that database was made with.
 */
const count = Number(process.argv[3] ?? 100_000);
const rounds = Number(process.argv[4] ?? 2);
const url = process.env.DATABASE_URL;
const config: DatabaseConfig = url ? { kind: 'postgres', url } : { kind: 'sqlite', file };
// A Postgres database leaves no local file to look for, so an empty marker beside `file` records
// that it was filled. Deleting the marker makes the next run generate again.
if (url ? !fs.existsSync(`${file}.pg-made`) : !fs.existsSync(file)) {
  const service = await startService({ dbFile: file, env: { LOG_LEVEL: '', ...(url ? { DATABASE_URL: url } : {}) } });
  await service.query((db) => generateFeedback(db, count));
  await service.query(async (db) => void (await addOperator(db, 'bench', 'console bench password')));
  await service.stop();
  // Written last, so a run that fails while generating leaves no marker behind.
  if (url) fs.writeFileSync(`${file}.pg-made`, '');
}
const opened = openDatabase(config);
const app = await buildServer({ db: opened, distDir: null, logger: false });
const base = await listening(app);
const signedIn = await fetch(`${base}/console/api/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ name: 'bench', password: 'console bench password' }) });
const cookie = (signedIn.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
for (let r = 0; r < rounds; r++) {
  const started = performance.now();
  const reply = await fetch(`${base}/console/api/feedback.csv?rows=feedback&language=French&timeZone=Europe/Paris`, { headers: { cookie } });
  let bytes = 0;
  const hash = createHash('sha256');
  const reader = reply.body!.getReader();
  // Hashing part by part avoids holding the whole download. Equal digests between rounds mean the
  // same bytes were sent.
  for (let part = await reader.read(); !part.done; part = await reader.read()) { bytes += part.value.byteLength; hash.update(part.value); }
  const s = (performance.now() - started) / 1000;
  // The rate is in feedback, not CSV lines: 100,000 in 4 seconds prints 25,000.
  console.log(`round ${r}: ${bytes} bytes in ${s.toFixed(2)} s: ${Math.round(count / s)} feedback/s, sha256 ${hash.digest('hex')}`);
}
// The server closes before the database connection it was given is destroyed.
await app.close();
await opened.db.destroy();
