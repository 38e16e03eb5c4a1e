// The local store: every key the app keeps on the phone, with the type of its value.
// A key that was never written (or was cleared) reads as "".
import type { KeyValueStorage } from '../platform/storage'
import type { MemberRecord } from '../api/types/index'
import type { Lenient } from '../api/types/envelope'


export interface StoreSchema {
  // login and identity
  token: string
  uid: number | string
  sex: number
  identity: string
  realphoto: string
  phone: string
  userphone: string
  // cached records and flags
  // a record kept by an older version may lack members or hold them as texts
  userinfo: Lenient<MemberRecord> | ''
  userinfos: Lenient<MemberRecord>
  /** as the own record gives it: a record without `vip` leaves it unset */
  uservip: number | undefined
  vipstatus: number
  appVersionv2: number[]
  touid: number | string
  // marks the square reads when it shows again
  /** members blocked or complained about on this phone: their trends leave the loaded square */
  hiddenuids: (number | string)[]
  /** when a trend was last posted (ms): a square loaded before it shows page 1 again */
  trendposted: number
  /** when this phone last saw an order paid (ms): the screens that show what it bought load again */
  paidat: number
  // profile rewards
  regusertime: number | string
  regtime: number | string
  alipays: number | string
  editnickname: number | string
  editabout: number | string
  editzhiye: number | string
  editxjd: number | string
  editshengao: number | string
  editxingge: number | string
  editxinyu: number | string
  ecitzeou: number | string
  aliname: string
  alipaytxt: string
  // position
  longitude: number
  latitude: number
  nowsite: string
  province: string
  district: string
  street: string
  street_number: string
  // written, never read
  bankname: string
  banknum: string
  realname: string
  toName: string
  lovecounts: number
  viscounts: number
}

export type StoreKey = keyof StoreSchema

export const STORE_KEYS: readonly StoreKey[] = [
  'token', 'uid', 'sex', 'identity', 'realphoto', 'phone', 'userphone',
  'userinfo', 'userinfos', 'uservip', 'vipstatus', 'appVersionv2', 'touid', 'hiddenuids', 'trendposted', 'paidat',
  'regusertime', 'regtime', 'alipays', 'editnickname', 'editabout', 'editzhiye', 'editxjd',
  'editshengao', 'editxingge', 'editxinyu', 'ecitzeou', 'aliname', 'alipaytxt',
  'longitude', 'latitude', 'nowsite', 'province', 'district', 'street', 'street_number',
  'bankname', 'banknum', 'realname', 'toName', 'lovecounts', 'viscounts',
]

export interface LocalStore {
  get<K extends StoreKey>(key: K): StoreSchema[K] | ''
  set<K extends StoreKey>(key: K, value: StoreSchema[K]): void
  /** empties the whole store: only logout and account removal do this */
  clear(): void
}

export function createLocalStore(storage: KeyValueStorage): LocalStore {
  return {
    get: <K extends StoreKey>(key: K) => storage.get(key) as StoreSchema[K] | '',
    set: (key, value) => storage.set(key, value),
    clear: () => storage.clear(),
  }
}
