// The region tree of the region picker.
import { getinformation } from '@kestrova/contract'
import { areaTree } from '../../accounts/areas'
import { publicRoute } from '../../http/endpoint'
import { ok } from '../../http/envelope'

export const getareas = publicRoute(getinformation.getareas, () => ok(areaTree()))
