// The system share sheet.
import type { SharePlugin } from '@capacitor/share'
import type { Sharer } from './share'

export function createNativeSharer(plugin: Pick<SharePlugin, 'canShare' | 'share'>): Sharer {
  return {
    async share(content) {
      try {
        if (!(await plugin.canShare()).value) return { ok: false, reason: 'unsupported' }
        await plugin.share(content)
        return { ok: true }
      } catch (error) {
        // both systems report a closed sheet as a rejection naming the cancel
        return { ok: false, reason: /cancel/i.test(error instanceof Error ? error.message : String(error)) ? 'cancel' : 'failed' }
      }
    },
  }
}
