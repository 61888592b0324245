/** The console analysis section alone: node --import tsx bench/analysis-alone.ts (DATABASE_URL for PostgreSQL). */
import { benchConsoleAnalysis } from './console-analysis';

const rows = await benchConsoleAnalysis('console analysis', process.env.DATABASE_URL);
for (const row of rows) console.log(`${String(Math.round(row.value)).padStart(6)} ${row.unit}  ${row.measure}`);
