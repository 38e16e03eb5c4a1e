// Every cloud function of the service.
import type { CloudFunction } from './registry'
import { getVesionUpdate } from './version'

export const cloudFunctions: readonly CloudFunction[] = [getVesionUpdate]
