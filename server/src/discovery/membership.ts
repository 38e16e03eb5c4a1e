// Whether a member's VIP and super-VIP levels are in force now, and what a bought
// membership makes of them.
export interface MembershipColumns {
  vip: number
  supvip: number
  vip_expires_at: number
  /** the super level's own end; 0: it ends with the membership */
  supvip_expires_at: number
}

export interface Membership {
  /** 1 = VIP */
  vip: number
  /** 2 = super VIP */
  supvip: number
  expiresAt: number
}

export function membershipOf(row: MembershipColumns, now: number): Membership {
  const current = row.vip_expires_at === 0 || row.vip_expires_at > now
  const superCurrent = current && row.supvip === 2 && (row.supvip_expires_at === 0 || row.supvip_expires_at > now)
  const supvip = superCurrent ? 2 : 0
  // a super VIP holds every VIP privilege too
  const vip = current && (row.vip === 1 || supvip === 2) ? 1 : 0
  return { vip, supvip, expiresAt: row.vip_expires_at }
}

/** 1 VIP, 2 super VIP: the level a membership package sells */
export type MembershipLevel = 1 | 2

const DAY = 86400

/**
 * The columns after buying `days` of a level. Time bought is added to the end of what
 * runs, never from now: super-VIP days first (the VIP days held continue after them),
 * VIP days after the VIP time held (a running super level keeps its own end). A
 * membership without end stays without end.
 */
export function extendMembership(row: MembershipColumns, level: MembershipLevel, days: number, now: number): MembershipColumns {
  const held = membershipOf(row, now)
  const added = days * DAY
  // null: no end
  const vipEnd = held.vip === 1 ? (row.vip_expires_at === 0 ? null : row.vip_expires_at) : now
  const superEnd = held.supvip === 2 ? (row.supvip_expires_at !== 0 ? row.supvip_expires_at : vipEnd) : level === 2 ? now : undefined
  const later = (end: number | null) => (end === null ? null : end + added)
  const nextVipEnd = later(vipEnd)
  const nextSuperEnd = superEnd === undefined ? undefined : level === 2 ? later(superEnd) : superEnd
  return {
    vip: 1,
    supvip: nextSuperEnd === undefined ? 0 : 2,
    vip_expires_at: nextVipEnd ?? 0,
    // written out, so that VIP days added later do not stretch the super level
    supvip_expires_at: nextSuperEnd === undefined || nextSuperEnd === null ? 0 : nextSuperEnd,
  }
}
