// No reply names a private field of a member, except the member's own record (and the
// place lookup of the member's own position). Since replies are serialized from these
// schemas, a private column a query picks up can then never reach another member.
import type { TSchema } from '@sinclair/typebox'
import { describe, expect, it } from 'vitest'
import { allEndpoints, chat, index, MemberCard, mine, OwnMember, PublicMember, PushHandle, system } from '../src/index'

const PRIVATE = [
  'mob',
  'phone_number',
  'latitude',
  'longitude',
  'username',
  'realname',
  'real_name',
  'id_card',
  'idCard',
  'pswd',
  'pswd_hash',
  'loveb',
  'vip',
  'supvip',
  'vip_expires_at',
  'aliname',
  'alipaytxt',
  'bankname',
  'banknum',
  'province',
  'city',
  'district',
  'street',
  'street_number',
  'located_at',
]

/** schemas that describe the asking member, and why */
const OWN: TSchema[] = [
  OwnMember, // the own record of /index/uinfo
  index.Place, // the place of the position the member just sent
  mine.Wallet, // the member's own roses and cash
  system.SandboxTransfer, // the payout sandbox's own record, only for loopback callers while it is on
]

/** names that are not what they look like, per schema */
const NOT_PRIVATE = new Map<TSchema, string[]>([
  // the conversation list shows the other member's nickname under this name
  [chat.Conversation, ['username']],
])

type Node = { properties?: Record<string, Node>; items?: Node; anyOf?: Node[]; oneOf?: Node[]; allOf?: Node[]; then?: Node; else?: Node }

/** Every member name a reply schema can send, with the path it is found at. */
function memberNames(schema: TSchema, at = ''): [string, string, TSchema][] {
  if (OWN.includes(schema)) return []
  const node = schema as Node
  const found: [string, string, TSchema][] = []
  const allowed = NOT_PRIVATE.get(schema) ?? []
  for (const [name, child] of Object.entries(node.properties ?? {})) {
    if (!allowed.includes(name)) found.push([name, `${at}.${name}`, child as TSchema])
    found.push(...memberNames(child as TSchema, `${at}.${name}`))
  }
  if (node.items) found.push(...memberNames(node.items as TSchema, `${at}[]`))
  // `if` only tests the value; what goes out is `then` or `else`
  for (const branch of [...(node.anyOf ?? []), ...(node.oneOf ?? []), ...(node.allOf ?? []), node.then, node.else]) {
    if (branch) found.push(...memberNames(branch as TSchema, at))
  }
  return found
}

describe('private fields', () => {
  it.each(allEndpoints.map((e) => [e.path, e] as const))('%s names none in its replies', (_path, e) => {
    const leaks = Object.values(e.response)
      .flatMap((schema) => memberNames(schema))
      .filter(([name]) => PRIVATE.includes(name))
      .map(([, path]) => path)
    expect(leaks).toEqual([])
  })

  it('lets other members see only the push handle of a device', () => {
    const handles = allEndpoints
      .flatMap((e) => Object.values(e.response).flatMap((schema) => memberNames(schema)))
      .filter(([name]) => name === 'client_id')
    expect(handles.length).toBeGreaterThan(0)
    for (const [, path, schema] of handles) expect(schema, path).toBe(PushHandle)
    expect(PushHandle).toMatchObject({ pattern: '^push-[0-9]{1,10}$' })
  })

  it('has the public records and the cards free of them', () => {
    for (const schema of [PublicMember, MemberCard]) expect(Object.keys(schema.properties).filter((name) => PRIVATE.includes(name))).toEqual([])
  })

  it('finds them where they belong: the own record names the private fields', () => {
    // so the list above names real fields, not ones no schema could ever have
    const neverSent = ['phone_number', 'real_name', 'id_card', 'idCard', 'pswd', 'pswd_hash', 'located_at']
    expect(Object.keys(OwnMember.properties)).toEqual(expect.arrayContaining(PRIVATE.filter((name) => !neverSent.includes(name))))
    expect(OwnMember.properties.client_id).not.toBe(PushHandle)
  })
})
