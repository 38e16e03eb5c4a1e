// Column shapes that SQLite and PostgreSQL spell differently. Kysely's autoIncrement()
// has no PostgreSQL form, so generated ids are `serial` there.
import type { CreateTableBuilder, Kysely } from 'kysely'
import { usesPostgres } from '../connection'

/** Adds a generated whole-number primary key; use with `createTable(…).$call(idColumn(db))`. */
export function idColumn(db: Kysely<unknown>, name = 'id') {
  const postgres = usesPostgres(db)
  return <T extends string, C extends string>(table: CreateTableBuilder<T, C>) =>
    postgres
      ? table.addColumn(name, 'serial', (c) => c.primaryKey())
      : table.addColumn(name, 'integer', (c) => c.primaryKey().autoIncrement())
}
