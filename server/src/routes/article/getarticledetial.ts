// One article of the store; each reading counts.
import { article } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok, refuse } from '../../http/envelope'
import { readArticle } from '../../repos/articles'
import { addressing, articleTime, NO_ARTICLE } from './shared'

export const getarticledetial = memberRoute(article.getarticledetial, async ({ services, request, body }) => {
  const row = await readArticle(services.db, body.id)
  if (row === null) return refuse(NO_ARTICLE, 404)
  const address = addressing(services, request)
  return ok({
    id: row.id,
    cid: row.cid,
    title: row.title,
    content: address.content(row.content),
    author: row.author,
    publish_time: articleTime(row.published_at),
    reading: row.reading,
    upfile: address.attachment(row.upfile),
    thumb: address.picture(row.thumb),
    photo: address.picture(row.photo),
    introduction: row.introduction,
    bmcount: row.bmcount,
  })
})
