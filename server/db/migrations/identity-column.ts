import type { ColumnDefinitionBuilder, CreateTableBuilder } from 'kysely';
import type { DialectName } from '../open-database';

type Table = CreateTableBuilder<string, never>;

/**
 * An `id` column the database hands out. Shipped migrations use this, so it never changes:
 * a different column definition needs a helper of its own.
 */
export function withIdentity(dialect: DialectName, table: Table): Table {
  return table.addColumn('id', 'integer', (col: ColumnDefinitionBuilder) =>
    dialect === 'postgres' ? col.primaryKey().generatedByDefaultAsIdentity() : col.primaryKey().autoIncrement(),
  );
}
