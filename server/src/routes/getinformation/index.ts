// The "/getinformation/…" endpoints.
import { getalladlist } from './getalladlist'
import { getareas } from './getareas'
import { getbadkeyword } from './getbadkeyword'
import { getcloseresmgb } from './getcloseresmgb'
import { getcrmstore } from './getcrmstore'
import { getfirstbuymgb } from './getfirstbuymgb'
import { getinfo } from './getinfo'
import { getkvopen } from './getkvopen'
import { getpaytypes } from './getpaytypes'
import { getredopen } from './getredopen'
import { getrewardinfo } from './getrewardinfo'
import { getsendredbag } from './getsendredbag'
import { getresmgb } from './getresmgb'
import { postrewarduser } from './postrewarduser'

export const getinformationRoutes = [getresmgb, getcloseresmgb, getredopen, getkvopen, getcrmstore, getinfo, getareas, getbadkeyword, getalladlist, postrewarduser, getrewardinfo, getsendredbag, getpaytypes, getfirstbuymgb]
