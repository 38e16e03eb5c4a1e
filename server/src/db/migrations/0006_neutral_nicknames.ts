import type { Kysely } from 'kysely'

// Members named after their phone: registration used to copy the user name, which may
// be the phone, into the public nickname. Each such nickname becomes "会员<id>". The
// check is done here rather than in SQL, which has no regular expression common to
// SQLite and PostgreSQL; it is a copy of the registration's, so later changes to that
// one do not change what this migration did.
const PHONE_PATTERN = /^1[3-9]\d{9}$/
const BATCH = 500

interface Tables {
  members: { id: number; username: string; nickname: string }
}

function inPhoneForm(value: string): boolean {
  return PHONE_PATTERN.test(value.normalize('NFKC').replace(/[\s\p{Pd}\p{Cf}]/gu, ''))
}

export async function up(untyped: Kysely<unknown>): Promise<void> {
  const db = untyped as unknown as Kysely<Tables>
  let after = 0
  for (;;) {
    const rows = await db.selectFrom('members').select(['id', 'username', 'nickname']).where('id', '>', after).orderBy('id').limit(BATCH).execute()
    if (rows.length === 0) return
    for (const row of rows) {
      // a nickname copied from a user name in phone form is itself in phone form
      if (inPhoneForm(row.nickname)) await db.updateTable('members').set({ nickname: `会员${row.id}` }).where('id', '=', row.id).execute()
    }
    after = rows[rows.length - 1].id
  }
}
