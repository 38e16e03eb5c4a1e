// The article lists and article screens of the services: a paged list of one column
// of the article store, and an article shown as sanitized rich text under its header.
import { computed, reactive } from 'vue'
import type { AppContext, PageQuery } from '../app/context'
import * as articles from '../api/article'
import type { ListPath } from '../api/article'
import type { ArticleRow } from '../api/types/article'
import { sanitizeArticleHtml } from '../utils/richText'
import { createPager, reachedBottom, type ScrollMetrics } from './pager'

export interface ListRow {
  id: number
  title: string
  thumb: string
  introduction: string
  bmcount: number
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))

export function listRowOf(row: ArticleRow): ListRow {
  return { id: Number(row.id), title: text(row.title), thumb: text(row.thumb), introduction: text(row.introduction), bmcount: Number(row.bmcount) || 0 }
}

/**
 * A paged list of articles of column `cid` from `listPath`; `open` is where a row leads.
 * Shared by the four columns, the activities and the customised services.
 */
export function createArticleList(ctx: AppContext, options: { position: string; listPath: ListPath; cid: number; open: (row: ListRow) => string }) {
  const state = reactive({ articlelist: [] as ListRow[], cid: options.cid, currentPage: 1, answered: false })
  const pager = createPager(
    state,
    state.articlelist,
    async (page) => {
      const result = await articles.columnPage(ctx, options.listPath, { cid: state.cid, page })
      state.answered = true
      return result
    },
    listRowOf,
  )
  return {
    state,
    pager,
    showEmpty: computed(() => state.answered && state.articlelist.length === 0),
    onScroll(metrics: ScrollMetrics) {
      if (reachedBottom(metrics)) void pager.next()
    },
    open(row: ListRow) {
      void ctx.nav.navigateTo(options.open(row))
    },
    onLoad() {
      ctx.log.info(`${options.position}:onLoad`, { cid: state.cid })
      void pager.first()
    },
  }
}

/** "附件下载": the attachment's address is its host and path behind the prefix of the settings. */
export function attachmentUrl(upfile: unknown, prefix: string): string {
  return prefix + text(upfile)
}

/** The header line over an article. */
export function headerLine(kind: 'article' | 'love', record: Record<string, unknown>): string {
  if (kind === 'love') return `时间：${text(record.addtime)} 阅读数：${text(record.reading ?? 0) || 0}`
  return `作者：${text(record.author)} 时间：${text(record.publish_time)} 阅读数：${text(record.reading)}`
}

/**
 * An article shown as rich text under its header line; the screen takes the article's
 * title. The family-education column adds the attachment download.
 */
export function createArticleDetail(ctx: AppContext, options: { position: string; kind: 'article' | 'love'; attachment: boolean }) {
  const state = reactive({ id: '', title: '', header: '', content: '', upfile: '', loaded: false })

  async function load() {
    const body = { id: Number(state.id) }
    const result = options.kind === 'love' ? await articles.loveDetail(ctx, body) : await articles.articleDetail(ctx, body)
    if (!result.ok || typeof result.reply.data !== 'object' || result.reply.data === null) return
    const record = result.reply.data as unknown as Record<string, unknown>
    state.title = text(record.title)
    ctx.nav.setTitle(state.title)
    state.header = headerLine(options.kind, record)
    state.content = sanitizeArticleHtml(record.content)
    state.upfile = text(record.upfile)
    state.loaded = true
  }

  async function download() {
    const url = attachmentUrl(state.upfile, ctx.settings.attachmentPrefix)
    try {
      const file = await ctx.documents.download(url)
      if (file.status !== 200 || file.file === undefined) {
        ctx.log.error(`${options.position}:download`, 'status', file.status, url)
        return
      }
      await ctx.documents.open(file.file)
    } catch (error) {
      ctx.log.error(`${options.position}:download`, String(error), url)
    }
  }

  return {
    state,
    showAttachment: options.attachment,
    download,
    onLoad(query: PageQuery) {
      state.id = query.id ?? ''
      ctx.log.info(`${options.position}:onLoad`, { id: state.id })
      if (/^\d+$/.test(state.id)) void load()
    },
  }
}

