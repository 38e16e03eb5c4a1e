// The "/article/…" endpoints.
import { getarticledetial } from './getarticledetial'
import { getfamilyedulist } from './getfamilyedulist'
import { gethdlist } from './gethdlist'
import { getlovedetial } from './getlovedetial'
import { getlovelist } from './getlovelist'
import { getmainmenu } from './getmainmenu'
import { hdsignup } from './hdsignup'

export const articleRoutes = [getmainmenu, getfamilyedulist, getlovelist, gethdlist, getarticledetial, getlovedetial, hdsignup]
