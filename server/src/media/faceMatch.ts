// Whether an avatar shows the member whose identity was verified. Production plugs a
// face-comparison provider in here (the avatar against the verified identity's photo);
// the sandbox trusts that a verified member uploads a picture of themselves once the
// picture passed the upload's check.
import type { Services } from '../services'

export interface AvatarCheck {
  memberId: number
  /** "已实名" once the identity was verified */
  identity: string
  /** the stored picture's name; it passed the upload's picture check */
  pictureName: string
}

export interface FaceMatcher {
  matches(check: AvatarCheck, services: Services): Promise<boolean>
}

export const sandboxFaceMatcher: FaceMatcher = {
  matches: async (check) => check.identity === '已实名',
}

/** "已认证" when the avatar passed the comparison, else "未认证". */
export async function avatarVerification(services: Services, check: AvatarCheck, matcher: FaceMatcher = sandboxFaceMatcher): Promise<'已认证' | '未认证'> {
  if (check.identity !== '已实名') return '未认证'
  return (await matcher.matches(check, services)) ? '已认证' : '未认证'
}
