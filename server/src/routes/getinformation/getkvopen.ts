// The installation's switches: roses and adverts.
import { getinformation } from '@kestrova/contract'
import { memberRoute } from '../../http/endpoint'
import { ok } from '../../http/envelope'

export const getkvopen = memberRoute(getinformation.getkvopen, ({ services }) => ok({ mgbopen: services.config.mgbOpen, adopen: services.config.adOpen }))
