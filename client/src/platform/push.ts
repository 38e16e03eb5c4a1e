// Push notifications: the device's token, which the service keeps as the member's push id.

export type PushRegistration = { ok: true; token: string } | { ok: false; errMsg: string }

export interface Push {
  /** asks for the permission, then the device's token; never rejects */
  register(): Promise<PushRegistration>
}

export const NOT_SUPPORTED: PushRegistration = { ok: false, errMsg: 'push:fail not supported' }

/** a browser tab gets no pushes of ours: the notices reach installed shells only */
export function createWebPush(): Push {
  return { register: async () => ({ ...NOT_SUPPORTED }) }
}

export function createFakePush(first: PushRegistration = { ok: true, token: 'fake-device-token' }) {
  let next = first
  let asked = 0
  const push: Push = {
    register: async () => {
      asked++
      return next
    },
  }
  return { push, asked: () => asked, answer: (result: PushRegistration) => void (next = result) }
}
