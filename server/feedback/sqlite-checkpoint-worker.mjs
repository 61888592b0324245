// The SQLite feedback writer's checkpoints (sqlite-feedback-store.ts), on a thread of their own: each
// time the writer reports commits, the pages they added to the log are copied into the database file
// here, so that the writer's next commit does not wait for that copy. Plain JavaScript, as the writer.
import { receiveMessageOnPort, workerData } from 'node:worker_threads';
import SqliteDatabase from 'better-sqlite3';

/** @type {{ file: string, pragmas: string[], commits: import('node:worker_threads').MessagePort }} */
const { file, pragmas, commits } = workerData;
const sqlite = new SqliteDatabase(file);
// synchronous = FULL among them: the log is synced before its pages are copied, the file after.
for (const pragma of pragmas) sqlite.pragma(pragma);

commits.on('message', () => {
  // The reports that came meanwhile are served by this one checkpoint.
  while (receiveMessageOnPort(commits));
  // PASSIVE never waits: the writer goes on committing, and what it adds meanwhile waits for the next report.
  sqlite.pragma('wal_checkpoint(PASSIVE)');
});
