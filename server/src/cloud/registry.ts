// Cloud functions answer `{ result }` at POST /cloud/<name>. Each names whether it
// needs a signed-in member (the version check comes before login).
import type { Services } from '../services'

export interface CloudCall {
  data: Record<string, unknown>
  services: Services
  /** the token's member, or null for a function that does not need one */
  memberId: number | null
  /** scheme and host the service is reached at (PUBLIC_URL, else the request's own), for absolute links */
  origin?: string
}

export interface CloudFunction {
  name: string
  auth: 'member' | 'public'
  run(call: CloudCall): Promise<Record<string, unknown>> | Record<string, unknown>
}
