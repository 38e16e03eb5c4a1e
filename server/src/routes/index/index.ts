// The "/index/…" endpoints.
import { getreals } from './getreals'

export const indexRoutes = [getreals]
