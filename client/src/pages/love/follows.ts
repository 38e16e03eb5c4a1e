// The follows screen's counting and its tab views, apart from the screen.

export interface VisitorLike {
  visnums: number
  children?: readonly VisitorLike[]
}

/** Visitors who came more than once, counting nested `children` at any depth. */
export function repeatVisitors(list: readonly VisitorLike[]): number {
  return list.reduce((n, v) => n + (v.visnums > 1 ? 1 : 0) + repeatVisitors(v.children ?? []), 0)
}

/** Whether the stored VIP flag counts as VIP: 1, or true. */
export function isVipFlag(value: unknown): boolean {
  return value === 1 || value === true || value === '1'
}

export interface TabView {
  /** the cards open profiles */
  opensProfiles: boolean
  /** veiled card style */
  veiled: boolean
  /** the unlock buttons under the list and on each line */
  unlockButtons: boolean
}

/** What a tab shows for a member with or without VIP: visitors and followed members open profiles for everyone. */
export function tabView(tab: 0 | 1 | 2, vip: boolean): TabView {
  if (tab === 0) return { opensProfiles: vip, veiled: !vip, unlockButtons: !vip }
  if (tab === 1) return { opensProfiles: true, veiled: false, unlockButtons: !vip }
  return { opensProfiles: true, veiled: false, unlockButtons: false }
}
