// The "/index/…" endpoints.
import { getaidatahn } from './getaidatahn'
import { getindexAi } from './getindexAi'
import { getindexnewnew } from './getindexnewnew'
import { getlucklist } from './getlucklist'
import { getofflinelist } from './getofflinelist'
import { getreals } from './getreals'
import { gzuser } from './gzuser'
import { mapsite } from './mapsite'
import { savelonlat } from './savelonlat'
import { savepushid } from './savepushid'
import { uinfo } from './uinfo'
import { visme } from './visme'

export const indexRoutes = [getreals, uinfo, getindexnewnew, getindexAi, gzuser, visme, getlucklist, getaidatahn, getofflinelist, mapsite, savelonlat, savepushid]
