// Every endpoint of the API, area by area.
import type { AnyEndpoint } from './endpoint'
import { chatEndpoints } from './chat'
import { chatInfoEndpoints } from './chat-info'
import { indexEndpoints } from './index-area'

export const endpoints: readonly AnyEndpoint[] = [...indexEndpoints, ...chatEndpoints, ...chatInfoEndpoints]
