// Whether a member's VIP and super-VIP levels are in force now.
export interface MembershipColumns {
  vip: number
  supvip: number
  vip_expires_at: number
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
  const supvip = current && row.supvip === 2 ? 2 : 0
  // a super VIP holds every VIP privilege too
  const vip = current && (row.vip === 1 || supvip === 2) ? 1 : 0
  return { vip, supvip, expiresAt: row.vip_expires_at }
}
