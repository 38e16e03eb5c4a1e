// The verification gate: a screen that needs a verified member runs it on load. It
// opens the host's gate dialog (mypopup) with the step still missing.
import { AVATAR_VERIFIED as VERIFIED_PHOTO, IDENTITY_VERIFIED as VERIFIED_IDENTITY } from '@kestrova/contract/codes'
import type { AppContext } from '../../app/context'
import type { LocalStore } from '../../app/store'

/** the three fields every host of the gate dialog holds */
export interface GateHostState {
  show_unlogin: boolean
  popupText_unlogin: string
  tourl: string
}

export interface GateTexts {
  identity: string
  realphoto: string
}

export { VERIFIED_IDENTITY, VERIFIED_PHOTO }
export const IDENTITY_ROUTE = '/pages/login/attestation'
export const AVATAR_ROUTE = '/pages/ucenter/infos/avatarups'

export const GATE_TEXTS: GateTexts = { identity: '请实名认证', realphoto: '请认证头像' }
/** the square asks before posting */
export const SQUARE_GATE_TEXTS: GateTexts = { identity: '请实名认证后再发表', realphoto: '请认证头像后再发表' }

export interface VerificationValues {
  identity?: unknown
  realphoto?: unknown
}

function isStore(source: LocalStore | VerificationValues): source is LocalStore {
  return typeof (source as LocalStore).get === 'function'
}

/**
 * Opens the gate when identity or avatar is not verified; true when it did.
 * `source` is the local store, or the member's own record fetched from the service.
 * A passing member leaves the host's fields as they are.
 */
export function runVerificationGate(source: LocalStore | VerificationValues, state: GateHostState, texts: GateTexts = GATE_TEXTS): boolean {
  const values: VerificationValues = isStore(source) ? { identity: source.get('identity'), realphoto: source.get('realphoto') } : source
  if (values.identity !== VERIFIED_IDENTITY) {
    state.show_unlogin = true
    state.popupText_unlogin = texts.identity
    state.tourl = IDENTITY_ROUTE
    return true
  }
  if (values.realphoto !== VERIFIED_PHOTO) {
    state.show_unlogin = true
    state.popupText_unlogin = texts.realphoto
    state.tourl = AVATAR_ROUTE
    return true
  }
  return false
}

/**
 * Checks a verification gate that is shown again: once its step is done it closes, or
 * it moves on to the step still missing. It opens no gate, and leaves others (VIP,
 * completeness) alone.
 */
export function settleVerificationGate(source: LocalStore | VerificationValues, state: GateHostState, texts: GateTexts = GATE_TEXTS): void {
  if (!state.show_unlogin || (state.tourl !== IDENTITY_ROUTE && state.tourl !== AVATAR_ROUTE)) return
  if (!runVerificationGate(source, state, texts)) state.show_unlogin = false
}

/**
 * "确认" of the gate dialog: opens `tourl` (or switches to it as a tab) and keeps the
 * dialog shown, so it is still there when the member comes back.
 */
export function gateConfirm(ctx: AppContext, state: GateHostState, how: 'open' | 'tab' = 'open'): Promise<boolean> {
  if (!state.tourl) return Promise.resolve(false)
  return how === 'tab' ? ctx.nav.switchTab(state.tourl) : ctx.nav.navigateTo(state.tourl)
}
