// The description of one activity: the article under its header line.
import { definePage } from '../../../app/context'
import { createArticleDetail } from '../../../composables/articles'

export default definePage((ctx) => createArticleDetail(ctx, { position: 'pages/ucenter/entry/entry_info', kind: 'article', attachment: false }))
