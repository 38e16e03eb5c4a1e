// Requests and replies of the /article area, from the contract.
import type { article, ReplyOf, SentBodyOf } from '@kestrova/contract'

export type HubEntry = article.HubEntry
export type ArticleRow = article.ArticleRow
export type ArticleRecord = article.Article
export type LoveRecord = article.LoveArticle

export type GetmainmenuReply = ReplyOf<typeof article.getmainmenu>
export type ColumnRequest = SentBodyOf<typeof article.getfamilyedulist>
export type ColumnReply = ReplyOf<typeof article.getfamilyedulist>
export type DetailRequest = SentBodyOf<typeof article.getarticledetial>
export type ArticleReply = ReplyOf<typeof article.getarticledetial>
export type LoveReply = ReplyOf<typeof article.getlovedetial>
