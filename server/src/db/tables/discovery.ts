import type { Generated } from 'kysely'

// The profile columns that discovery adds to `members` (migration 0003).
declare module './accounts' {
  interface MembersTable {
    /** header picture of the profile, null: none chosen */
    topbgurl: string | null
    /** kg, 0 = not given */
    weigh: Generated<number>
    /** housing codes of option list 4, comma-joined */
    house: Generated<string>
    /** car text, e.g. "已购车" */
    car: Generated<string>
    starsign: string | null
    /** self-introduction */
    aboutus: Generated<string>
    /** heartfelt words, null: not written */
    heartfelt: string | null
    /** character scales 1 to 5, 0 = not set */
    charactero: Generated<number>
    charactert: Generated<number>
    characters: Generated<number>
    /** expected time of marriage, code of option list 44 */
    marrytime: Generated<number>
    school: Generated<string>
    parentsstatus: Generated<string>
    broandsis: Generated<string>
    /** area code of the place of residence */
    residence: Generated<string>
    /** 1 = VIP */
    vip: Generated<number>
    /** 2 = super VIP */
    supvip: Generated<number>
    /** Unix seconds the membership ends, 0 = no end */
    vip_expires_at: Generated<number>
    /** roses held */
    loveb: Generated<number>
    /** the device's push id, never shown to other members */
    client_id: string | null
    latitude: number | null
    longitude: number | null
    province: Generated<string>
    city: Generated<string>
    district: Generated<string>
    street: Generated<string>
    street_number: Generated<string>
    /** Unix seconds of the last saved position */
    located_at: Generated<number>
    /** the day (YYYY-MM-DD, Beijing time) the red-packet popup was last offered */
    redopen_day: Generated<string>
  }
}

declare module './onboarding' {
  interface StoresTable {
    /** shown by the matchmaker panel */
    tel: Generated<string>
  }
}

export interface PhotosTable {
  id: Generated<number>
  member_id: number
  /** 1 life, 2 interest, 3 travel, 4 other */
  imgtype: number
  path: string
  created_at: number
}

export interface FollowsTable {
  id: Generated<number>
  /** who follows */
  member_id: number
  /** who is followed */
  target_id: number
  created_at: number
}

export interface VisitsTable {
  id: Generated<number>
  /** whose profile was opened */
  member_id: number
  visitor_id: number
  visnums: Generated<number>
  first_at: number
  last_at: number
}

export interface BlocksTable {
  blocker_id: number
  blocked_id: number
  created_at: number
}

export interface RoseGiftsTable {
  id: Generated<number>
  giver_id: number
  receiver_id: number
  count: number
  created_at: number
  /** 1 once the gift's push notice was queued */
  pushed: Generated<number>
}

export const NOTICE_NEW = 0
export const NOTICE_SHOWN = 1
export const NOTICE_CLOSED = 2

export interface RoseNoticesTable {
  id: Generated<number>
  /** who received the roses */
  member_id: number
  sender_id: number
  count: number
  state: Generated<number>
  created_at: number
}

export interface PushOutboxTable {
  id: Generated<number>
  member_id: number
  sender_id: number
  client_id: string
  title: string
  content: string
  /** JSON text handed to the device */
  payload: string
  created_at: number
  sent_at: number | null
}

export interface LuckEntriesTable {
  id: Generated<number>
  /** the winner's display name, already masked */
  uname: string
  winning_info: string
  created_at: number
}

export interface DiscoveryTables {
  photos: PhotosTable
  follows: FollowsTable
  visits: VisitsTable
  blocks: BlocksTable
  rose_gifts: RoseGiftsTable
  rose_notices: RoseNoticesTable
  push_outbox: PushOutboxTable
  luck_entries: LuckEntriesTable
}
