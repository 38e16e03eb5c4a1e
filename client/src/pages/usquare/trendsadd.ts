// The square's posting screen.
import { definePage } from '../../app/context'
import { createTrendsAdd } from '../../components/trendPost/trendPost'

/**
 * Hands this page's context and route to the shared createTrendsAdd.
 */
export default definePage((ctx) => createTrendsAdd(ctx, 'pages/usquare/trendsadd'))
