/*
 * Holds the exported list of migrations against the directory it comes from: names and order must
 * match the numbered files, and shipped files must still hash to the recorded SHA-256. The first
 * check reads only file names, the second the raw bytes, so even a changed comment or line ending
 * fails it.
 */
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { migrations } from '../../server/db/migrations/index';

const dir = path.resolve(import.meta.dirname, '../../server/db/migrations');
/**
 * 0001-initial.ts matches, while index.ts and identity-column.ts do not, so helpers stay out of
 * the comparison with the list.
 */
const migrationFile = /^\d{4}-[a-z0-9-]+\.ts$/;

// Databases out there have run these as they stand. A change to the schema is a new migration (add its
// hash here once it lands); a shipped one is never edited, the helpers it imports included.
const shipped: Record<string, string> = {
  '0001-initial.ts': '780226fef16b03c7d800a8a9d9320e4f737fa60b1908fcdac8df284594b7e7fa',
  '0002-sign-ins-and-repeats.ts': '91c56647eaad831cf164235f7e05d8a460f1be1ceff8a03064bafb3de593c8e1',
  '0003-console.ts': '0accdb696a60f6791a3b3e8e7da6489cc2cf1e220301c063c94c411c821465e1',
  '0004-answer-values-one-parent.ts': '811973fb64d76ddc0b205c8be5db00ec4d4cc29527828e05bcdfe0791799dd79',
  '0005-feedback-player-index-once.ts': 'c513b8fedc3e1565c53980314ae11d92c92e3f12083c5ae504d42091ee0bb3dd',
  '0006-forms-and-questions-kept.ts': 'b3ba02874124773875164f8613272fcba05fad85a14ab41a789bf0e725d004b6',
  '0007-feedback-parts-checked-per-statement.ts': '9f297b04273c1d7751307ac2903410c77289509630531e79658ec9d8211326ca',
  '0008-surface-list-and-french-spacing.ts': '1cdd38f5e73bd1b24fc7cfc8dfe4ce0f4f9d6989d039e7cbb53cdc031202b3f6',
  'identity-column.ts': '4156f412342b22561b2c74bd2e92b6b937c49a2f9618b894b34977974983da30',
};

describe('migrations', () => {
  it('runs every numbered file once, in the order of its number', () => {
    // The numbers are padded to four digits, so sorting as text is sorting by number: 0009 comes
    // before 0010.
    const files = readdirSync(dir).filter((f) => migrationFile.test(f)).sort();
    expect(migrations.map((m) => `${m.name}.ts`)).toEqual(files);
    // Two files that share a number, say 0009-a.ts and 0009-b.ts, would leave the set one smaller
    // than the list.
    expect(new Set(files.map((f) => f.slice(0, 4))).size).toBe(files.length);
  });

  it.each(Object.entries(shipped))('keeps the shipped %s as it was', (file, hash) => {
    expect(createHash('sha256').update(readFileSync(path.join(dir, file))).digest('hex')).toBe(hash);
  });
});
