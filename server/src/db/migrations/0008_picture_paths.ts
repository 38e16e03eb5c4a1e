import { sql, type Kysely, type RawBuilder } from 'kysely'

// Pictures are referred to by their path "/uploads/<name>" and made absolute when
// answered. Rows written before that held the whole address, with whatever host the
// uploading request named; they become the path.

/** an address of one of our uploads, as the service used to store it */
const ABSOLUTE_UPLOAD = /^https?:\/\/[^/?#\s]+(\/uploads\/[0-9a-f]{32}\.(?:jpg|png))$/i

interface PictureColumn {
  table: string
  column: string
  /** only rows of this kind hold a picture */
  only?: RawBuilder<unknown>
}

const COLUMNS: PictureColumn[] = [
  { table: 'messages', column: 'content', only: sql`type = 'image'` },
  { table: 'members', column: 'avatar' },
  { table: 'members', column: 'topbgurl' },
  { table: 'photos', column: 'path' },
  { table: 'trend_pictures', column: 'path' },
  { table: 'adverts', column: 'picture' },
]

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const { table, column, only } of COLUMNS) {
    const { rows } = await sql<{ id: number; value: string }>`
      select id, ${sql.ref(column)} as value from ${sql.table(table)}
      where lower(${sql.ref(column)}) like 'http%' ${only ? sql`and ${only}` : sql``}
    `.execute(db)
    for (const row of rows) {
      const path = ABSOLUTE_UPLOAD.exec(row.value)?.[1]
      if (path) await sql`update ${sql.table(table)} set ${sql.ref(column)} = ${path} where id = ${row.id}`.execute(db)
    }
  }
}

// a path is as good an address as before, so there is nothing to undo
export async function down(): Promise<void> {}
