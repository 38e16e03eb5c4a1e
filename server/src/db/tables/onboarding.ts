import type { Generated } from 'kysely'

// The member columns the questionnaire saves (migration 0002); 0 or '' = not given.
// Option values are the `i` of the option lists.
declare module './accounts' {
  interface MembersTable {
    // partner criteria
    agelow: Generated<number>
    age_max: Generated<number>
    /** wanted marital status: 1 unmarried, 3 divorced, 4 widowed */
    matelove: Generated<number>
    /** cm */
    heighlow: Generated<number>
    heigh_max: Generated<number>
    /** lowest education, list 3 */
    edu_min: Generated<number>
    /** lowest income, list 14 */
    pay_min: Generated<number>
    /** area code */
    mate_address: Generated<string>
    mateother: Generated<string>
    // personal data
    age: Generated<number>
    /** own marital status, values as `matelove` */
    love: Generated<number>
    /** cm */
    heigh: Generated<number>
    /** list 3 */
    edu: Generated<number>
    /** list 15 */
    job: Generated<number>
    /** list 14 */
    pay: Generated<number>
    /** area code of the working region */
    address: Generated<string>
    /** chosen interests (list 29), values joined with "," */
    hobby: Generated<string>
    /** chosen personal tags (list 20), values joined with "," */
    tag: Generated<string>
  }
}

export interface SmsCodesTable {
  id: Generated<number>
  phone: string
  /** "<salt hex>$<hmac-sha256 hex>"; the code itself is never stored */
  code_hash: string
  /** Unix seconds */
  created_at: number
  expires_at: number
  /** wrong tries so far */
  tries: number
  /** client address that asked for the code */
  requester: string
}

/** a face-check sandbox run: step 1 issues `certify_id`, step 2 sets `passed` */
export interface LivenessChecksTable {
  certify_id: string
  member_id: number
  real_name: string
  id_card: string
  /** Unix seconds of step 1 */
  created_at: number
  passed: number
  passed_at: number | null
  /** when /user/getUserauth took it; a check verifies one identity once */
  used_at: number | null
}

/** The verified identity of a member; kept apart from `members` so no member reply carries it by accident. */
export interface MemberIdentitiesTable {
  member_id: number
  real_name: string
  id_card: string
  verified_at: number
}

/** the franchise stores a registration may name (`storeid`) */
export interface StoresTable {
  id: Generated<number>
  name: string
  address: Generated<string>
}

/** the option lists of /getinformation/getinfo */
export interface OptionListsTable {
  id: number
  name: string
  /** JSON text of [{ i, v }] */
  items: string
}

export interface OnboardingTables {
  sms_codes: SmsCodesTable
  liveness_checks: LivenessChecksTable
  member_identities: MemberIdentitiesTable
  stores: StoresTable
  option_lists: OptionListsTable
}
