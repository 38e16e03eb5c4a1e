// Articles enter the store through here: whoever wrote one, its markup is outside input
// to the app, so it is cleaned to the article allow-list before it is kept.
import type { Insertable } from 'kysely'
import type { Db } from '../db/connection'
import type { ArticlesTable, LoveArticlesTable } from '../db/tables/services'
import { insertArticle, insertLoveArticle } from '../repos/articles'
import { cleanArticleContent } from '../square/richText'

export function addArticle(db: Db, article: Insertable<ArticlesTable>): Promise<number> {
  return insertArticle(db, { ...article, content: cleanArticleContent(article.content) })
}

export function addLoveArticle(db: Db, article: Insertable<LoveArticlesTable>): Promise<number> {
  return insertLoveArticle(db, { ...article, content: cleanArticleContent(article.content) })
}
