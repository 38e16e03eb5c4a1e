// The service hub's tiles, the article store, the love guide and the activities' sign-ups.
import { sql, type Insertable } from 'kysely'
import type { Db } from '../db/connection'
import type { ArticlesTable, HubTilesTable, LoveArticlesTable } from '../db/tables/services'
import { inTransaction } from './transaction'

/** Every tile, hidden ones too, in the hub's order. */
export async function hubTiles(db: Db) {
  return db.selectFrom('hub_tiles').selectAll().orderBy('position').orderBy('id').execute()
}

export async function addHubTiles(db: Db, tiles: readonly Insertable<HubTilesTable>[]): Promise<void> {
  if (tiles.length > 0) await db.insertInto('hub_tiles').values([...tiles]).execute()
}

/** A page of a column, newest first, and how many the column holds. */
export async function columnPage(db: Db, cid: number, page: number, pageSize: number) {
  const [rows, count] = await Promise.all([
    db
      .selectFrom('articles')
      .select(['id', 'title', 'thumb', 'introduction', 'bmcount'])
      .where('cid', '=', cid)
      .orderBy('published_at', 'desc')
      .orderBy('id', 'desc')
      .limit(pageSize)
      .offset((page - 1) * pageSize)
      .execute(),
    db.selectFrom('articles').select((eb) => eb.fn.countAll<number>().as('n')).where('cid', '=', cid).executeTakeFirstOrThrow(),
  ])
  return { rows, total: Number(count.n) }
}

/** The article after counting one more reading; null when there is none. */
export async function readArticle(db: Db, id: number) {
  const counted = await db.updateTable('articles').set({ reading: sql`reading + 1` }).where('id', '=', id).executeTakeFirst()
  if (Number(counted.numUpdatedRows) === 0) return null
  return (await db.selectFrom('articles').selectAll().where('id', '=', id).executeTakeFirst()) ?? null
}

export async function activityOf(db: Db, id: number) {
  return (await db.selectFrom('articles').selectAll().where('id', '=', id).where('cid', '=', 4).executeTakeFirst()) ?? null
}

/** Stores an article as given: its markup must be cleaned already (articles/store.ts). */
export async function insertArticle(db: Db, article: Insertable<ArticlesTable>): Promise<number> {
  const row = await db
    .insertInto('articles')
    .values(article)
    .returning('id')
    .executeTakeFirstOrThrow()
  return Number(row.id)
}

export async function lovePage(db: Db, page: number, pageSize: number) {
  const [rows, count] = await Promise.all([
    db.selectFrom('love_articles').select(['id', 'title', 'picture']).orderBy('published_at', 'desc').orderBy('id', 'desc').limit(pageSize).offset((page - 1) * pageSize).execute(),
    db.selectFrom('love_articles').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ])
  return { rows, total: Number(count.n) }
}

export async function readLoveArticle(db: Db, id: number) {
  const counted = await db.updateTable('love_articles').set({ reading: sql`reading + 1` }).where('id', '=', id).executeTakeFirst()
  if (Number(counted.numUpdatedRows) === 0) return null
  return (await db.selectFrom('love_articles').selectAll().where('id', '=', id).executeTakeFirst()) ?? null
}

export async function insertLoveArticle(db: Db, article: Insertable<LoveArticlesTable>): Promise<number> {
  const row = await db
    .insertInto('love_articles')
    .values(article)
    .returning('id')
    .executeTakeFirstOrThrow()
  return Number(row.id)
}

export interface Signup {
  articleId: number
  memberId: number
  name: string
  phone: string
  at: number
}

/**
 * Records a sign-up and counts it, once per member and activity: a second one (or a
 * racing twin) changes nothing. Answers whether this call signed up, and the count.
 */
export async function signUp(db: Db, signup: Signup): Promise<{ added: boolean; bmcount: number }> {
  return inTransaction(db, async (trx) => {
    const inserted = await trx
      .insertInto('activity_signups')
      .values({ article_id: signup.articleId, member_id: signup.memberId, name: signup.name, phone: signup.phone, created_at: signup.at })
      .onConflict((oc) => oc.columns(['article_id', 'member_id']).doNothing())
      .executeTakeFirst()
    const added = Number(inserted.numInsertedOrUpdatedRows ?? 0) === 1
    if (added) await trx.updateTable('articles').set({ bmcount: sql`bmcount + 1` }).where('id', '=', signup.articleId).execute()
    const row = await trx.selectFrom('articles').select('bmcount').where('id', '=', signup.articleId).executeTakeFirstOrThrow()
    return { added, bmcount: Number(row.bmcount) }
  })
}

