// Make-up sign-ins are not offered: a missed day stays missed.
import { mine } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { refuse } from '../../http/envelope'
import { MAKE_UP_CLOSED_TEXT } from '../../daily/signin'

export const postbqsigninday = memberRoute(mine.postbqsigninday, async () => refuse(MAKE_UP_CLOSED_TEXT))
