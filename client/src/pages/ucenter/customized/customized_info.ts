// The description of one customised service: the article under its header line.
import { definePage } from '../../../app/context'
import { createArticleDetail } from '../../../composables/articles'

export default definePage((ctx) => createArticleDetail(ctx, { position: 'pages/ucenter/customized/customized_info', kind: 'article', attachment: false }))
