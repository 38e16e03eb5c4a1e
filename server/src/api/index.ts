// Every endpoint of the API, area by area.
import type { AnyEndpoint } from './endpoint'
import { indexEndpoints } from './index-area'

export const endpoints: readonly AnyEndpoint[] = [...indexEndpoints]
