// The SQLite feedback writer's checkpoints (sqlite-feedback-store.ts), on a thread of their own: each
// time the writer reports commits, the pages they added to the log are copied into the database file
// here, so that the writer's next commit does not wait for that copy. Plain JavaScript, as the writer.
import { receiveMessageOnPort, workerData } from 'node:worker_threads';
import SqliteDatabase from 'better-sqlite3';

/** `reported`: set by the writer while a report is on its way; cleared here as it is taken. */
/** @type {{ file: string, pragmas: string[], commits: import('node:worker_threads').MessagePort, reported: Int32Array }} */
const { file, pragmas, commits, reported } = workerData;
const sqlite = new SqliteDatabase(file);
// synchronous = FULL among them: the log is synced before its pages are copied, the file after.
for (const pragma of pragmas) sqlite.pragma(pragma);

commits.on('message', () => {
  // The reports that came meanwhile are served by this one checkpoint.
  while (receiveMessageOnPort(commits));
  // Before the checkpoint: a commit from now on is reported again, and its pages copied by the next one.
  Atomics.store(reported, 0, 0);
  // PASSIVE never waits: the writer goes on committing, and what it adds meanwhile waits for the next report.
  sqlite.pragma('wal_checkpoint(PASSIVE)');
});
