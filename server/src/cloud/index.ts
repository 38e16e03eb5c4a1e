// Every cloud function of the service.
import type { CloudFunction } from './registry'
import { getVesionUpdate } from './version'
import { livenessDetectionkv } from './liveness'

export const cloudFunctions: readonly CloudFunction[] = [getVesionUpdate, livenessDetectionkv]
