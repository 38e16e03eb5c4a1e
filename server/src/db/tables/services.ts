import type { Generated } from 'kysely'

export interface HubTilesTable {
  id: number
  position: number
  /** 1 opens `funclick`, 2 a WeChat mini program, anything else hides the tile */
  show: number
  title: string
  /** "/uploads/<name>" or an absolute address */
  picture: string
  funclick: Generated<string>
  wxid: Generated<string>
  wxurl: Generated<string>
}

export interface ArticlesTable {
  id: Generated<number>
  /** the column: 1 family education, 2 law, 3 finance, 4 activities, 5 customised services, 6 matchmakers */
  cid: number
  title: string
  /** markup cleaned to the article allow-list */
  content: string
  author: Generated<string>
  introduction: Generated<string>
  thumb: Generated<string>
  photo: Generated<string>
  /** a path on this service or "" */
  upfile: Generated<string>
  reading: Generated<number>
  bmcount: Generated<number>
  /** activities: Unix seconds */
  event_at: number | null
  place: Generated<string>
  /** Unix seconds */
  published_at: number
}

export interface LoveArticlesTable {
  id: Generated<number>
  title: string
  content: string
  picture: Generated<string>
  reading: Generated<number>
  published_at: number
}

export interface ActivitySignupsTable {
  id: Generated<number>
  article_id: number
  member_id: number
  name: string
  phone: string
  created_at: number
}

export interface ServiceTables {
  hub_tiles: HubTilesTable
  articles: ArticlesTable
  love_articles: LoveArticlesTable
  activity_signups: ActivitySignupsTable
}
