// The "/mine/…" endpoints.
import { getappmenu } from './getappmenu'
import { getappv } from './getappv'
import { getvipopen } from './getvipopen'
import { getuserinfoall } from './getuserinfoall'
import { searchlist } from './searchlist'

export const mineRoutes = [getuserinfoall, getappv, searchlist, getappmenu, getvipopen]
