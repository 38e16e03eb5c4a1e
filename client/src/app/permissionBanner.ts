// The explanation banner shown at the top of the screen while the system asks for a
// permission. Screens open it through ctx.permissionBanner; the host view draws it.
import { shallowReactive } from 'vue'

export interface BannerText {
  title: string
  text: string
}

export interface PermissionBanner {
  open(banner: BannerText): void
  close(): void
}

export interface BannerState {
  /** the banner on screen, or null */
  current: BannerText | null
}

export function createPermissionBanner(): { banner: PermissionBanner; state: BannerState } {
  const state = shallowReactive<BannerState>({ current: null })
  return {
    state,
    banner: {
      open: (banner) => {
        state.current = { ...banner }
      },
      close: () => {
        state.current = null
      },
    },
  }
}

/** Records every banner opened and closed, in order. */
export function createFakePermissionBanner() {
  const events: ({ kind: 'open'; banner: BannerText } | { kind: 'close' })[] = []
  let current: BannerText | null = null
  const banner: PermissionBanner = {
    open: (b) => {
      current = b
      events.push({ kind: 'open', banner: b })
    },
    close: () => {
      current = null
      events.push({ kind: 'close' })
    },
  }
  return {
    banner,
    events,
    opened: () => events.flatMap((e) => (e.kind === 'open' ? [e.banner] : [])),
    current: () => current,
  }
}
