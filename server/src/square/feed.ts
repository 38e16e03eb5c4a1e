// The trend records of the square and of a member's trends page, built for one viewer.
import type { Db } from '../db/connection'
import { LIST_CAREER } from '../discovery/options'
import { OPTION_LISTS } from '../db/seed/options'
import { LATER } from '../db/memo'
import { cachedReference, referenceNow } from '../db/reference'
import { absoluteUrl } from '../util/origin'
import { commentsOnTrends } from '../repos/comments'
import { likeCounts, likedBy } from '../repos/likes'
import { optionListItems, picturesOfTrends, type TrendRow } from '../repos/trends'
import { trendDetailsNow, type TrendDetail } from '../repos/trendDetails'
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

export type { TrendRow } from '../repos/trends'

const FALLBACK_CAREERS: JobOption[] = OPTION_LISTS.find((list) => list.id === LIST_CAREER)?.items ?? []

/** The career option list the screen names the author's job with, read once per database. */
export function careerOptions(db: Db): Promise<JobOption[]> {
  return cachedReference(db, 'career-options', () => readCareerOptions(db))
}

/** The career option list at once, once loaded; LATER before. */
export function careerOptionsNow(db: Db): JobOption[] | typeof LATER {
  return referenceNow<JobOption[]>(db, 'career-options')
}

async function readCareerOptions(db: Db): Promise<JobOption[]> {
  const stored = await optionListItems(db, LIST_CAREER)
  if (stored === null) return FALLBACK_CAREERS
  try {
    const items = JSON.parse(stored) as unknown
    return Array.isArray(items) ? (items as JobOption[]) : FALLBACK_CAREERS
  } catch {
    return FALLBACK_CAREERS
  }
}

export async function trendRecords(db: Db, rows: readonly TrendRow[], viewer: FeedViewer): Promise<TrendRecord[]> {
  if (rows.length === 0) return []
  const ids = rows.map((row) => row.id)
  const known = trendRecordsNow(db, rows, viewer)
  if (known !== LATER) return known
  const [pictures, likeCount, liked, comments, jobpos] = await Promise.all([
    picturesOfTrends(db, ids),
    likeCounts(db, ids),
    likedBy(db, ids, viewer.id),
    commentsOnTrends(db, ids, viewer.hidden),
    careerOptions(db),
  ])
  const url = (link: string) => absoluteUrl(link, viewer.origin)
  const piclists = new Map<number, string[]>()
  for (const p of pictures) piclists.set(p.trend_id, [...(piclists.get(p.trend_id) ?? []), url(p.path)])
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
    agreenum: likeCount.get(row.id) ?? 0,
    liketags: liked.has(row.id) ? 1 : 0,
  }))
}

/** `trendRecords` at once, from the details and the career list kept in memory; LATER when they must be read. */
export function trendRecordsNow(db: Db, rows: readonly TrendRow[], viewer: FeedViewer): TrendRecord[] | typeof LATER {
  if (rows.length === 0) return []
  const jobpos = careerOptionsNow(db)
  const details = jobpos === LATER ? null : trendDetailsNow(db, rows.map((row) => row.id))
  return jobpos === LATER || details === null ? LATER : recordsFromDetails(rows, details, jobpos, viewer)
}

/** The same records from the details kept in memory. */
function recordsFromDetails(rows: readonly TrendRow[], details: ReadonlyMap<number, TrendDetail>, jobpos: JobOption[], viewer: FeedViewer): TrendRecord[] {
  const url = (link: string) => absoluteUrl(link, viewer.origin)
  const hidden = viewer.hidden.length > 0 ? new Set(viewer.hidden) : null
  return rows.map((row) => {
    const detail = details.get(row.id) as TrendDetail
    const comments = hidden ? detail.comments.filter((comment) => !hidden.has(comment.member_id)) : detail.comments
    return {
      id: row.id,
      uid: row.member_id,
      photo_s: row.avatar ? url(row.avatar) : '',
      nicknameone: row.nickname,
      age: row.age,
      sex: row.sex,
      job: row.job,
      jobpos,
      content: row.content,
      piclist: detail.pictures.map(url),
      addtime: addtimeText(row.created_at, viewer.now),
      bbs: comments.map((comment) => ({ nickname: comment.nickname, content: comment.content })),
      agreenum: detail.likers.size,
      liketags: detail.likers.has(viewer.id) ? 1 : 0,
    }
  })
}
