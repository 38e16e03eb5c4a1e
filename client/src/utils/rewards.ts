// The red-packet reward scheme as the screens read it: the amounts the service set per
// profile part, the cut-off between new and earlier members, the tiles' labels.

/** the local-store keys (and reward-information fields) of the parts' red packets */
export const REWARD_AMOUNT_KEYS = ['alipays', 'editnickname', 'editabout', 'ecitzeou', 'editzhiye', 'editxjd', 'editshengao', 'editxingge', 'editxinyu'] as const
export type RewardAmountKey = (typeof REWARD_AMOUNT_KEYS)[number]

/** A value as the service or the store gives it, as a number; null when it is none. */
function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : null
  }
  return null
}

/**
 * Registered after the cut-off: such members are paid by Alipay transfer. Both come
 * from the service and are compared as numbers; without both there is no telling,
 * and the member is taken for an earlier one (whose reward the service books itself).
 */
export function isNewMember(regtime: unknown, regusertime: unknown): boolean {
  const registered = numberOf(regtime)
  const cutoff = numberOf(regusertime)
  return registered !== null && cutoff !== null && registered > cutoff
}

/** A stored amount in yuan as the payout sends it; nothing stored is 0. */
export function storedAmount(value: unknown): number {
  return numberOf(value) ?? 0
}

/**
 * A tile's reward line: "领取3元红包". The binding reward `alipays` is also the switch of
 * every label: while it is 0 (or not loaded) no tile shows one.
 */
export function rewardLabel(alipays: unknown, amount: unknown): string | null {
  if (storedAmount(alipays) === 0) return null
  return `领取${storedAmount(amount)}元红包`
}
