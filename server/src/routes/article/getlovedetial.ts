// One love-guide article; each reading counts.
import { article } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok, refuse } from '../../http/envelope'
import { readLoveArticle } from '../../repos/articles'
import { addressing, articleTime, NO_ARTICLE } from './shared'

export const getlovedetial = memberRoute(article.getlovedetial, async ({ services, request, body }) => {
  const row = await readLoveArticle(services.db, body.id)
  if (row === null) return refuse(NO_ARTICLE, 404)
  const address = addressing(services, request)
  return ok({
    id: row.id,
    title: row.title,
    content: address.content(row.content),
    addtime: articleTime(row.published_at),
    reading: row.reading,
    path_s: address.picture(row.picture),
  })
})
