// The user centre's posting screen: the square's, under a second route.
import { definePage } from '../../../app/context'
import { createTrendsAdd } from '../../../components/trendPost/trendPost'

export default definePage((ctx) => createTrendsAdd(ctx, 'pages/ucenter/photos/trendsadd'))
