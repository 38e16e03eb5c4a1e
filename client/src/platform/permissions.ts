// Android runtime permissions and the app's settings pages.

export type Permission = 'location' | 'camera' | 'storageWrite' | 'storageRead'

/** 'deniedForever': the member chose never to be asked again */
export type PermissionAnswer = 'granted' | 'denied' | 'deniedForever'

export interface Permissions {
  isGranted(permission: Permission): Promise<boolean>
  request(permission: Permission): Promise<PermissionAnswer>
  /** the system's permission settings page of this app */
  openPermissionSettings(): void
  /** the system's details page of this app */
  openAppDetails(): void
}

type BrowserPermissionName = 'geolocation' | 'camera'

async function browserState(name: BrowserPermissionName): Promise<PermissionState | 'unknown'> {
  try {
    const status = await navigator.permissions.query({ name: name as PermissionName })
    return status.state
  } catch {
    return 'unknown'
  }
}

/**
 * In a browser the page cannot show the system prompt by itself: the browser asks
 * when the guarded action runs. Storage is always available (the picker is a file
 * input); camera and location count as granted unless the browser reports a refusal,
 * so the guarded action runs and the browser asks.
 */
export function createWebPermissions(): Permissions {
  const nameOf = (permission: Permission): BrowserPermissionName | undefined =>
    permission === 'location' ? 'geolocation' : permission === 'camera' ? 'camera' : undefined
  return {
    async isGranted(permission) {
      const name = nameOf(permission)
      if (!name) return true
      return (await browserState(name)) !== 'denied'
    },
    async request(permission) {
      const name = nameOf(permission)
      if (!name) return 'granted'
      return (await browserState(name)) === 'denied' ? 'deniedForever' : 'granted'
    },
    openPermissionSettings() {},
    openAppDetails() {},
  }
}

export function createFakePermissions(initial: Partial<Record<Permission, boolean>> = {}) {
  const granted: Partial<Record<Permission, boolean>> = { ...initial }
  const answers: Partial<Record<Permission, PermissionAnswer>> = {}
  const log: string[] = []
  const permissions: Permissions = {
    isGranted: async (permission) => {
      log.push(`check:${permission}`)
      return granted[permission] === true
    },
    request: async (permission) => {
      log.push(`request:${permission}`)
      const answer = answers[permission] ?? 'granted'
      if (answer === 'granted') granted[permission] = true
      return answer
    },
    openPermissionSettings: () => void log.push('open:permissionSettings'),
    openAppDetails: () => void log.push('open:appDetails'),
  }
  return {
    permissions,
    log,
    answer(permission: Permission, answer: PermissionAnswer) {
      answers[permission] = answer
    },
  }
}
