// The "/loves/…" endpoints.
import { lovelist } from './lovelist'
import { visList } from './visList'

export const lovesRoutes = [visList, lovelist]
