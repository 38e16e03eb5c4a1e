// A page of one column of the article store; the activities and the love guide have lists of their own.
import { article } from '@kestrova/contract'
import { ARTICLE_COLUMNS, ARTICLES_PER_PAGE } from '@kestrova/contract/article'
import type { FastifyRequest } from 'fastify'
import { memberRoute } from '../../http/endpoint'
import { paged, refuse } from '../../http/envelope'
import { columnPage } from '../../repos/articles'
import type { Services } from '../../services'
import { addressing } from './shared'

export const UNKNOWN_COLUMN = '没有这个栏目'

const LISTED: readonly number[] = [
  ARTICLE_COLUMNS.familyEducation,
  ARTICLE_COLUMNS.law,
  ARTICLE_COLUMNS.finance,
  ARTICLE_COLUMNS.activities,
  ARTICLE_COLUMNS.customised,
  ARTICLE_COLUMNS.matchmakers,
]

export async function columnReply(services: Services, request: FastifyRequest, cid: number, page: number) {
  if (!LISTED.includes(cid)) return refuse(UNKNOWN_COLUMN)
  const address = addressing(services, request)
  const { rows, total } = await columnPage(services.db, cid, page, ARTICLES_PER_PAGE)
  const data = rows.map((row) => ({ ...row, thumb: address.picture(row.thumb) }))
  return paged(data, total, page, ARTICLES_PER_PAGE)
}

export const getfamilyedulist = memberRoute(article.getfamilyedulist, ({ services, request, body }) => columnReply(services, request, body.cid, body.page))
