// The sensitive-word list the chat screens filter with.
import { getinformation } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok } from '../../http/envelope'
import { sensitiveWords } from '../../repos/options'

// the app asks for list 1, the only list there is
export const getbadkeyword = memberRoute(getinformation.getbadkeyword, async ({ services }) => ok(await sensitiveWords(services.db)))
