// The /article area: the service hub's tiles and the article store's lists and details.
import type { ApiContext } from './request'
import type * as T from './types/article'

/** /article/getmainmenu: the hub's tiles */
export const hubMenu = (ctx: ApiContext) => ctx.api.request<T.GetmainmenuReply>('/article/getmainmenu', {})

/** a page of a list endpoint: /article/getfamilyedulist, /article/getlovelist or /article/gethdlist */
export const columnPage = (ctx: ApiContext, path: ListPath, body: T.ColumnRequest) => ctx.api.request<T.ColumnReply>(path, body)

/** /article/getarticledetial: one article (the matchmakers' cards too) */
export const articleDetail = (ctx: ApiContext, body: T.DetailRequest) => ctx.api.request<T.ArticleReply>('/article/getarticledetial', body)

/** /article/getlovedetial: one love-guide article */
export const loveDetail = (ctx: ApiContext, body: T.DetailRequest) => ctx.api.request<T.LoveReply>('/article/getlovedetial', body)

export type ListPath = '/article/getfamilyedulist' | '/article/getlovelist' | '/article/gethdlist'
