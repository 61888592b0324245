// A process that prepares a database at a given moment, so that several can start on it together.
// Arguments: the database's config as JSON, and the time (ms since the epoch) to start at. Prints the result.
import { openDatabase, type DatabaseConfig } from '../../../server/db/open-database';
import { prepareDatabase } from '../../../server/db/prepare-database';

const [configJson = '', startAt = '0'] = process.argv.slice(2);
const opened = openDatabase(JSON.parse(configJson) as DatabaseConfig);
await new Promise((resolve) => setTimeout(resolve, Math.max(0, Number(startAt) - Date.now())));
const result = await prepareDatabase(opened);
await opened.db.destroy();
process.stdout.write(JSON.stringify(result));
