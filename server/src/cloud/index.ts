// Every cloud function of the service.
import type { CloudFunction } from './registry'

export const cloudFunctions: readonly CloudFunction[] = []
