// What the square and a member's trends page share: the trend record, how one trend
// is shown, and liking, commenting, deleting and complaining.
import type { AppContext } from '../../app/context'
import type { TimerId } from '../../platform/timers'
import * as trends from '../../api/trends'
import type { DzclickReply, JobOption, TrendRecord } from '../../api/types/trends'
import type { Loose } from '../../api/types/envelope'
import { sanitizeRichText } from '../../utils/richText'
import { textOf } from '../../utils/values'
import { useToast } from '../../composables/toast'

export interface TrendList {
  name: string
  info: TrendRecord[]
}

export type SexIcon = 'man' | 'woman' | ''

/** One trend ready for the view: every line already decided. */
export interface TrendLine {
  id: number | string
  uid: number | string
  avatar: string
  nickname: string
  /** "" when the age is not above 0 */
  ageText: string
  sex: SexIcon
  jobName: string
  /** sanitized markup, the only thing the view may give to v-html */
  html: string
  pictures: string[]
  addtime: string
  comments: { key: number; nickname: string; content: string }[]
  own: boolean
  /** "删除 " on one's own trend, otherwise "投诉" */
  actionText: string
  liked: boolean
  /** the red heart once liked */
  likeIcon: 'heart-on' | 'heart'
  agreenum: number
}

export const LIKE_REPEATED = '请勿重复点赞！！！'
export const EMPTY_COMMENT = '请输入评论内容'
export const DELETE_TEXT = '删除 '
export const COMPLAIN_TEXT = '投诉'
export const DELETE_MODAL = { title: '确定删除', content: '您确定要删除吗?' }
/** how long the pull-down mark stands after a pull */
export const REFRESH_MS = 500

export function emptyLists(): TrendList[] {
  return [
    { name: '动态', info: [] },
    { name: '兴趣标签', info: [] },
  ]
}

export function sameMember(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a !== '' && String(a) === String(b)
}

export function sexIcon(value: unknown): SexIcon {
  const sex = Number(value)
  return sex === 1 ? 'man' : sex === 2 ? 'woman' : ''
}

export function jobName(job: unknown, jobpos: Loose<JobOption>[] | undefined): string {
  // an older row may give something else than a list
  if (!Array.isArray(jobpos)) return ''
  const option = jobpos.find((o) => o && sameMember(o.i, job))
  return option ? textOf(option.v) : ''
}

/** `piclist` is a list; an older row may give it as comma-separated text. */
export function pictureList(value: unknown): string[] {
  const raw = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : []
  return raw.map(textOf).filter((p) => p.trim() !== '')
}

/** the trends of a reply; anything but a list gives none, and entries that are not records go */
export function rowsOf(data: TrendRecord[] | undefined): TrendRecord[] {
  return Array.isArray(data) ? data.filter((row) => row && typeof row === 'object') : []
}

/** Turns records into lines; sanitized markup is remembered per text, so a like does not re-parse the feed. */
export function createTrendLines() {
  const cleaned = new Map<string, string>()
  const clean = (content: string) => {
    let html = cleaned.get(content)
    if (html === undefined) {
      html = sanitizeRichText(content)
      cleaned.set(content, html)
    }
    return html
  }
  // the screen reads numbers and texts alike
  return (records: readonly Loose<TrendRecord>[], viewer: unknown): TrendLine[] =>
    records.map((record) => {
      const own = sameMember(record.uid, viewer)
      const age = Number(record.age)
      return {
        id: record.id,
        uid: record.uid,
        avatar: textOf(record.photo_s),
        nickname: textOf(record.nicknameone),
        ageText: age > 0 ? `${age}岁` : '',
        sex: sexIcon(record.sex),
        jobName: jobName(record.job, record.jobpos),
        html: clean(textOf(record.content)),
        pictures: pictureList(record.piclist),
        addtime: textOf(record.addtime),
        comments: (Array.isArray(record.bbs) ? record.bbs : []).map((c, key) => ({ key, nickname: textOf(c?.nickname), content: textOf(c?.content) })),
        own,
        actionText: own ? DELETE_TEXT : COMPLAIN_TEXT,
        liked: Number(record.liketags) === 1,
        likeIcon: Number(record.liketags) === 1 ? 'heart-on' : 'heart',
        agreenum: Number(record.agreenum) || 0,
      }
    })
}

/** The pull-down mark: `refresh` stands for a moment after a pull, a new pull starts the moment over. */
export function createRefreshMark(ctx: AppContext, state: { refresh: boolean }) {
  let timer: TimerId | undefined

  function start() {
    state.refresh = true
    ctx.timers.clearTimeout(timer)
    timer = ctx.timers.setTimeout(() => {
      state.refresh = false
      timer = undefined
    }, REFRESH_MS)
  }

  function stop() {
    ctx.timers.clearTimeout(timer)
    timer = undefined
  }

  return { start, stop }
}

/** The fields both screens hold for the comment bar and the viewer. */
export interface TrendHostState {
  uid: number | string
  list: TrendList[]
  showPopup: boolean
  plid: number | string
  plcontent: string
}

export interface TrendActionOptions {
  /** where log lines say they come from */
  at: string
  /** loads the trends again after a comment or a deletion */
  reload: () => Promise<void> | void
  /** a like that the service accepted */
  liked: (id: number | string, reply: DzclickReply) => void
  /** the comment picture closes an open bar instead of keeping it open */
  toggleComment?: boolean
}

export function createTrendActions(ctx: AppContext, state: TrendHostState, options: TrendActionOptions) {
  const { at } = options
  // a second tap before the first like answers would only be refused by the service
  const liking = new Set<string>()
  let sending = false
  let deleting = false

  const toast = useToast(ctx)

  async function like(line: Pick<TrendLine, 'id' | 'liked'>) {
    const key = String(line.id)
    if (line.liked || liking.has(key)) return
    liking.add(key)
    const res = await trends.like(ctx, { id: line.id, uid: state.uid })
    liking.delete(key)
    ctx.log.info(`${at}:like`, { id: line.id, ok: res.ok })
    if (!res.ok) return
    options.liked(line.id, res.reply)
    if (res.reply.msg) toast(res.reply.msg)
  }

  /** the comment picture: opens the bar for that trend (toggles it where the host asks) */
  function openComment(line: Pick<TrendLine, 'id'>) {
    state.plid = line.id
    state.showPopup = options.toggleComment ? !state.showPopup : true
  }

  function closeComment() {
    state.showPopup = false
  }

  function setComment(text: string) {
    state.plcontent = text
  }

  async function sendComment() {
    if (state.plcontent.trim() === '') {
      toast(EMPTY_COMMENT)
      return
    }
    if (sending) return
    sending = true
    const res = await trends.comment(ctx, { fid: state.plid, uid: state.uid, content: state.plcontent })
    sending = false
    ctx.log.info(`${at}:sendComment`, { fid: state.plid, ok: res.ok })
    if (!res.ok) return
    state.showPopup = false
    // the input keeps its text for the next comment
    await options.reload()
  }

  async function remove(line: Pick<TrendLine, 'id' | 'own'>) {
    if (!line.own || deleting) return
    const answer = await ctx.ui.modal({ ...DELETE_MODAL, showCancel: true })
    if (!answer.confirm) return
    deleting = true
    const res = await trends.remove(ctx, { uid: state.uid, id: line.id })
    deleting = false
    ctx.log.info(`${at}:remove`, { id: line.id, ok: res.ok })
    if (!res.ok) return
    await options.reload()
  }

  function complain(line: Pick<TrendLine, 'uid'>) {
    void ctx.nav.navigateTo(`/pages/usquare/complain?senduid=${encodeURIComponent(textOf(line.uid))}`)
  }

  /** "删除 " on one's own trend, "投诉" on another's */
  function tapAction(line: Pick<TrendLine, 'id' | 'uid' | 'own'>) {
    if (line.own) void remove(line)
    else complain(line)
  }

  return { like, openComment, closeComment, setComment, sendComment, remove, complain, tapAction }
}

/** Applies an accepted like to the shown list, unless the service said it was a repeat. */
export function applyLike(records: TrendRecord[], id: number | string, reply: DzclickReply): void {
  if (reply.msg === LIKE_REPEATED) return
  const record = records.find((r) => sameMember(r.id, id))
  if (!record) return
  record.agreenum = (Number(record.agreenum) || 0) + 1
  record.liketags = 1
}
