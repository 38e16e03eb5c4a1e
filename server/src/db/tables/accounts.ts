import type { Generated } from 'kysely'

export interface MembersTable {
  id: Generated<number>
  username: string
  mob: string
  /** scrypt: "scrypt$<salt hex>$<hash hex>" */
  pswd_hash: string
  sex: number
  nickname: string
  avatar: string
  /** "已实名" once the identity check passed, otherwise "未实名" */
  identity: string
  /** "已认证" once the avatar passed the face comparison, otherwise "未认证" */
  realphoto: string
  tguid: string
  storeid: string
  /** Unix seconds */
  regtime: number
  /** Unix seconds the account was removed; 0 while it stands */
  removed_at: Generated<number>
}

export interface LoginTokensTable {
  /** sha256 of the token, hex; the token itself is never stored */
  token_hash: string
  member_id: number
  /** Unix seconds */
  created_at: number
  expires_at: number
}

export interface AccountTables {
  members: MembersTable
  login_tokens: LoginTokensTable
}
