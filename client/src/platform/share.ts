// Sharing a text or an address to another app.

export interface ShareContent {
  title?: string
  text?: string
  url?: string
}

/** `cancel`: the member closed the sheet; `unsupported`: nothing here can share */
export type ShareResult = { ok: true } | { ok: false; reason: 'cancel' | 'unsupported' | 'failed' }

export interface Sharer {
  share(content: ShareContent): Promise<ShareResult>
}

/** the browser's share sheet where it has one */
export function createWebSharer(nav: Partial<Pick<Navigator, 'share'>> = navigator): Sharer {
  return {
    async share(content) {
      if (typeof nav.share !== 'function') return { ok: false, reason: 'unsupported' }
      try {
        await nav.share(content)
        return { ok: true }
      } catch (error) {
        return { ok: false, reason: error instanceof Error && error.name === 'AbortError' ? 'cancel' : 'failed' }
      }
    },
  }
}

export function createFakeSharer() {
  const shared: ShareContent[] = []
  const sharer: Sharer = {
    share: async (content) => {
      shared.push(content)
      return { ok: true }
    },
  }
  return { sharer, shared }
}
