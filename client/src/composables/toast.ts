// The app's usual way to say why: a text-only toast for three seconds. Screens,
// shared components and the request layer all show their refusals and results so.
import type { Ui } from '../platform/ui'

export const TOAST_MS = 3000

export type Toast = (title: string) => void

export function useToast(ctx: { ui: Pick<Ui, 'toast'> }): Toast {
  return (title) => ctx.ui.toast({ title, icon: 'none', duration: TOAST_MS })
}
