// The "/loves/…" endpoints.
import { getgzCancle } from './getgzCancle'
import { getMyflow } from './getMyflow'
import { lovelist } from './lovelist'
import { visList } from './visList'

export const lovesRoutes = [visList, lovelist, getMyflow, getgzCancle]
