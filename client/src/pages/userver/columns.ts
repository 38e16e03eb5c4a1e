// The article columns of the services tab: one list logic and one detail logic,
// configured per column by this table.
import type { AppContext } from '../../app/context'
import type { ListPath } from '../../api/article'
import { createArticleDetail, createArticleList } from '../../composables/articles'

export interface ColumnConfig {
  listRoute: string
  title: string
  listPath: ListPath
  cid: number
  detailRoute: string
  detailTitle: string
  /** the love guide has a record of its own */
  kind: 'article' | 'love'
  /** family education only: the "下载附件" button */
  attachment: boolean
}

export const COLUMNS = {
  family: {
    listRoute: 'pages/userver/articlelist',
    title: '家庭教育',
    listPath: '/article/getfamilyedulist',
    cid: 1,
    detailRoute: 'pages/userver/articleinfo',
    detailTitle: '文章内容',
    kind: 'article',
    attachment: true,
  },
  law: {
    listRoute: 'pages/userver/lawlist',
    title: '法律服务',
    listPath: '/article/getfamilyedulist',
    cid: 2,
    detailRoute: 'pages/userver/lawinfo',
    detailTitle: '法律内容',
    kind: 'article',
    attachment: false,
  },
  finance: {
    listRoute: 'pages/userver/financelist',
    title: '金融服务',
    listPath: '/article/getfamilyedulist',
    cid: 3,
    detailRoute: 'pages/userver/financeinfo',
    detailTitle: '金融内容',
    kind: 'article',
    attachment: false,
  },
  love: {
    listRoute: 'pages/userver/lovelist',
    title: '恋爱宝典',
    listPath: '/article/getlovelist',
    cid: 3,
    detailRoute: 'pages/userver/loveinfo',
    detailTitle: '宝典内容',
    kind: 'love',
    attachment: false,
  },
} as const satisfies Record<string, ColumnConfig>

/** The list screen of a column of the table. */
export function createColumnList(ctx: AppContext, column: ColumnConfig) {
  const list = createArticleList(ctx, {
    position: column.listRoute,
    listPath: column.listPath,
    cid: column.cid,
    open: (row) => `/${column.detailRoute}?id=${encodeURIComponent(String(row.id))}`,
  })
  return { ...list, column, emptyText: `${column.title}暂无文章，稍后再来看看吧` }
}

export function createColumnDetail(ctx: AppContext, column: ColumnConfig) {
  return createArticleDetail(ctx, { position: column.detailRoute, kind: column.kind, attachment: column.attachment })
}
