// Every cloud function of the service.
import type { CloudFunction } from './registry'
import { getVesionUpdate } from './version'
import { livenessDetectionkv } from './liveness'
import { vkPay } from './payout'

export const cloudFunctions: readonly CloudFunction[] = [getVesionUpdate, livenessDetectionkv, vkPay]
