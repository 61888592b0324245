// A process that prepares a database when told to, so that several can start on it together.
// Argument: the database's config as JSON. Prints "ready" once loaded, prepares at the first line
// read from standard input, then prints the result.
import { createInterface } from 'node:readline';
import { openDatabase, type DatabaseConfig } from '../../../server/db/open-database';
import { prepareDatabase } from '../../../server/db/prepare-database';

const [configJson = ''] = process.argv.slice(2);
const opened = openDatabase(JSON.parse(configJson) as DatabaseConfig);
const lines = createInterface({ input: process.stdin });
const go = new Promise<void>((resolve) => lines.once('line', () => resolve()));
process.stdout.write('ready\n');
await go;
lines.close();
const result = await prepareDatabase(opened);
await opened.db.destroy();
process.stdout.write(JSON.stringify(result));
