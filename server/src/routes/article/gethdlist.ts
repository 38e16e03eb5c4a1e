// A page of the activities with their sign-up counts: column 4 whatever `cid` says.
import { article } from '@kestrova/contract'
import { ARTICLE_COLUMNS } from '@kestrova/contract/article'
import { memberRoute } from '../../http/endpoint'
import { columnReply } from './getfamilyedulist'

export const gethdlist = memberRoute(article.gethdlist, ({ services, request, body }) => columnReply(services, request, ARTICLE_COLUMNS.activities, body.page))
