// The "/mine/…" endpoints.
import { getappv } from './getappv'
import { getuserinfoall } from './getuserinfoall'
import { searchlist } from './searchlist'

export const mineRoutes = [getuserinfoall, getappv, searchlist]
