// "定制服务": the customised services (column 5), paged like the article columns; a
// row's picture opens its description.
import { definePage } from '../../../app/context'
import { createArticleList } from '../../../composables/articles'

export const CUSTOMISED_CID = 5

export default definePage((ctx) =>
  createArticleList(ctx, {
    position: 'pages/ucenter/customized/customized',
    listPath: '/article/getfamilyedulist',
    cid: CUSTOMISED_CID,
    open: (row) => `/pages/ucenter/customized/customized_info?id=${encodeURIComponent(String(row.id))}`,
  }),
)
