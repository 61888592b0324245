import { buildServer } from './app';
import { createDemoOperator, type DemoOperator } from './console/operator-store';
import { databaseConfigFor, openDatabase, type OpenDatabase } from './db/open-database';
import { prepareDatabase } from './db/prepare-database';
import { demoAccountsLine } from './db/seed/demo-accounts';
import { probeWrite } from './db/write-probe';
import { createDemoPlayers, type DemoPlayer } from './db/seed/demo-players';
import { stadiums } from './db/seed-facts';
import { readSettings } from './settings';

/**
 * The `never` return type lets the compiler narrow after a call: past `if (!read.ok) fail(...)`,
 * `read.settings` is known to exist.
 */
function fail(message: string): never {
  console.error(`Velmora could not start: ${message}`);
  process.exit(1);
}

function printDemoPlayers(players: readonly DemoPlayer[]): void {
  if (players.length === 0) return;
  console.log('Demo players (their codes are shown only this once):');
  for (const p of players) {
    // A stadium id without an entry in the seed facts is still printed, for example as "stadium
    // 7".
    const stadium = stadiums.find((s) => s.id === p.stadiumId)?.name ?? `stadium ${p.stadiumId}`;
    console.log(`  player name "${p.name}"  player code "${p.code}"  (${p.teamName}, home stadium ${stadium})`);
  }
}

function printDemoOperator(operator: DemoOperator | null, origin: string): void {
  if (!operator) return;
  console.log(`Operator's console at ${origin}/console/ (the password is shown only this once):`);
  console.log(`  operator name "${operator.name}"  password "${operator.password}"`);
}

async function main(): Promise<void> {
  const read = readSettings(process.env);
  if (!read.ok) fail(read.error);
  const settings = read.settings;

  let opened: OpenDatabase;
  try {
    opened = openDatabase(databaseConfigFor(settings));
  } catch (error) {
    // Only SQLite opens anything here (a pool connects at its first query).
    fail(`the SQLite file ${settings.dbFile} cannot be opened: ${error instanceof Error ? error.message : String(error)}`);
  }
  const prepared = await prepareDatabase(opened).catch((error: unknown) => ({
    ok: false as const,
    error: error instanceof Error ? error.message : String(error),
  }));
  if (!prepared.ok) fail(`the database could not be prepared: ${prepared.error}`);
  // A database that opens but takes no writes (a read-only file, a read-only mount) would refuse every
  // save with a 500: say so now instead.
  const unwritable = await probeWrite(opened.db, Date.now());
  if (unwritable !== null) {
    fail(opened.dialect === 'sqlite' ? `the SQLite file ${settings.dbFile} cannot be written: ${unwritable}` : `the database cannot be written: ${unwritable}`);
  }
  const demo = prepared.seeded && settings.demoPlayers ? await createDemoPlayers(opened.db) : [];
  // Only the local SQLite set-up gets one; a PostgreSQL deployment adds its operators with add-operator.
  const demoOperator = opened.dialect === 'sqlite' && settings.demoOperator ? await createDemoOperator(opened.db) : null;
  // At every start, not only the first: where the codes and the password went, and how to get new ones.
  const demoAccounts = opened.dialect === 'sqlite' ? await demoAccountsLine(opened.db) : null;

  const app = await buildServer({ db: opened, settings });
  let stopping = false;
  const stop = async (): Promise<void> => {
    if (stopping) return;
    stopping = true;
    await app.close();
    await opened.db.destroy();
    process.exit(0);
  };
  process.on('SIGTERM', () => void stop());
  process.on('SIGINT', () => void stop());

  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    fail(error instanceof Error ? error.message : String(error));
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  // The listening line comes last, so that whoever waits for it has seen everything printed at start.
  printDemoPlayers(demo);
  printDemoOperator(demoOperator, `http://${host}:${port}`);
  if (demoAccounts) console.log(demoAccounts);
  if (!settings.publicUrl && ['0.0.0.0', '::'].includes(settings.host)) {
    console.warn(`PUBLIC_URL is not set: question icons will point at http://${host}:${port}/, which players cannot reach.`);
  }
  console.log(`Velmora listening on http://${host}:${port}/`);
}

void main();
