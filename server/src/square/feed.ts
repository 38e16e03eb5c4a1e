// The trend records of the square and of a member's trends page, built for one viewer.
import type { Db } from '../db/connection'
import { LIST_CAREER } from '../discovery/options'
import { OPTION_LISTS } from '../db/seed/options'
import { absoluteUrl } from '../util/origin'
import { addtimeText } from './addtime'

export interface JobOption {
  i: number | string
  v: string
}

export interface TrendRecord {
  id: number
  uid: number
  photo_s: string
  nicknameone: string
  age: number
  sex: number
  job: number
  jobpos: JobOption[]
  content: string
  piclist: string[]
  addtime: string
  bbs: { nickname: string; content: string }[]
  agreenum: number
  liketags: 0 | 1
}

export interface FeedViewer {
  id: number
  /** members on the other side of a block, either way */
  hidden: readonly number[]
  /** scheme and host relative paths are made absolute on */
  origin: string
  now: number
}

/** A trend row as the list queries select it. */
export interface TrendRow {
  id: number
  member_id: number
  content: string
  created_at: number
  nickname: string
  avatar: string
  age: number
  sex: number
  job: number
}

const FALLBACK_CAREERS: JobOption[] = OPTION_LISTS.find((list) => list.id === LIST_CAREER)?.items ?? []

/** The career option list the screen names the author's job with. */
export async function careerOptions(db: Db): Promise<JobOption[]> {
  const row = await db.selectFrom('option_lists').select('items').where('id', '=', LIST_CAREER).executeTakeFirst()
  if (!row) return FALLBACK_CAREERS
  try {
    const items = JSON.parse(row.items) as unknown
    return Array.isArray(items) ? (items as JobOption[]) : FALLBACK_CAREERS
  } catch {
    return FALLBACK_CAREERS
  }
}

/** The select list of the trend queries (trends joined with their authors). */
export const TREND_COLUMNS = [
  'trends.id',
  'trends.member_id',
  'trends.content',
  'trends.created_at',
  'members.nickname',
  'members.avatar',
  'members.age',
  'members.sex',
  'members.job',
] as const

export async function trendRecords(db: Db, rows: readonly TrendRow[], viewer: FeedViewer): Promise<TrendRecord[]> {
  if (rows.length === 0) return []
  const ids = rows.map((row) => row.id)
  const [pictures, likes, mine, comments, jobpos] = await Promise.all([
    db.selectFrom('trend_pictures').select(['trend_id', 'path']).where('trend_id', 'in', ids).orderBy('trend_id').orderBy('position').execute(),
    db
      .selectFrom('trend_likes')
      .select(['trend_id', (eb) => eb.fn.countAll<number | string>().as('n')])
      .where('trend_id', 'in', ids)
      .groupBy('trend_id')
      .execute(),
    db.selectFrom('trend_likes').select('trend_id').where('trend_id', 'in', ids).where('member_id', '=', viewer.id).execute(),
    db
      .selectFrom('trend_comments')
      .innerJoin('members', 'members.id', 'trend_comments.member_id')
      .select(['trend_comments.trend_id', 'trend_comments.content', 'members.nickname'])
      .where('trend_comments.trend_id', 'in', ids)
      .$if(viewer.hidden.length > 0, (q) => q.where('trend_comments.member_id', 'not in', [...viewer.hidden]))
      .orderBy('trend_comments.id')
      .execute(),
    careerOptions(db),
  ])
  const url = (link: string) => absoluteUrl(link, viewer.origin)
  const piclists = new Map<number, string[]>()
  for (const p of pictures) piclists.set(p.trend_id, [...(piclists.get(p.trend_id) ?? []), url(p.path)])
  const likeCounts = new Map(likes.map((l) => [l.trend_id, Number(l.n)]))
  const liked = new Set(mine.map((l) => l.trend_id))
  const bbs = new Map<number, { nickname: string; content: string }[]>()
  for (const c of comments) bbs.set(c.trend_id, [...(bbs.get(c.trend_id) ?? []), { nickname: c.nickname, content: c.content }])
  return rows.map((row) => ({
    id: row.id,
    uid: row.member_id,
    photo_s: row.avatar ? url(row.avatar) : '',
    nicknameone: row.nickname,
    age: row.age,
    sex: row.sex,
    job: row.job,
    jobpos,
    content: row.content,
    piclist: piclists.get(row.id) ?? [],
    addtime: addtimeText(row.created_at, viewer.now),
    bbs: bbs.get(row.id) ?? [],
    agreenum: likeCounts.get(row.id) ?? 0,
    liketags: liked.has(row.id) ? 1 : 0,
  }))
}

/** Marks the comments of others on these trends of the viewer as read. */
export async function markCommentsRead(db: Db, viewerId: number, trendIds: readonly number[]): Promise<void> {
  if (trendIds.length === 0) return
  await db
    .updateTable('trend_comments')
    .set({ is_read: 1 })
    .where('is_read', '=', 0)
    .where('trend_id', 'in', [...trendIds])
    .where('trend_id', 'in', (eb) => eb.selectFrom('trends').select('id').where('member_id', '=', viewerId))
    .execute()
}
