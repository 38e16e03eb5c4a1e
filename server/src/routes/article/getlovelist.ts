// A page of the love guide, a store of its own.
import { article } from '@kestrova/contract'
import { ARTICLES_PER_PAGE } from '@kestrova/contract/article'
import { memberRoute } from '../../http/endpoint'
import { paged } from '../../http/envelope'
import { lovePage } from '../../repos/articles'
import { addressing } from './shared'

export const getlovelist = memberRoute(article.getlovelist, async ({ services, request, body }) => {
  const address = addressing(services, request)
  const { rows, total } = await lovePage(services.db, body.page, ARTICLES_PER_PAGE)
  const data = rows.map((row) => ({ id: row.id, title: row.title, thumb: address.picture(row.picture), introduction: '', bmcount: 0 }))
  return paged(data, total, body.page, ARTICLES_PER_PAGE)
})
