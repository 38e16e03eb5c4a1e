// Shared steps of the account tests: reference data, reading a sent code, registering.
import { runSeedSteps } from '../src/db/seed'
import { seedSteps } from '../src/db/seed/steps'
import type { Harness } from './harness'

/** The reference data every installation has (option lists and the like); no demo members. */
export async function seedReference(h: Harness): Promise<void> {
  await runSeedSteps(h.services, seedSteps)
}

/** The outbox's last code for a phone; the harness needs `smsDevOutbox: true`. */
export async function lastCode(h: Harness, phone: string): Promise<string | undefined> {
  const reply = await h.app.inject({ method: 'GET', url: `/dev/sms/${phone}` })
  return reply.statusCode === 200 ? (reply.json() as { code: string }).code : undefined
}

/** Asks for a code and reads it where the console sender keeps it. */
export async function requestCode(h: Harness, phone: string): Promise<string> {
  const reply = await h.call('/getcode', { phone })
  if (reply.code !== 200) throw new Error(`no code for ${phone}: ${String(reply.msg)}`)
  const code = await lastCode(h, phone)
  if (!code) throw new Error(`no code readable for ${phone}`)
  return code
}

export interface Signup {
  username: string
  nickname: string
  phone: string
  pswd: string
  sex: number
  tguid: number | string
  storeid: string
}

/** Registers through the endpoints, as the registration screen does; returns the reply. */
export async function register(h: Harness, fields: Partial<Signup> & { phone: string }) {
  const code = await requestCode(h, fields.phone)
  return h.call('/user/getreguser', {
    username: `u${fields.phone.slice(-6)}`,
    pswd: 'secret123',
    sex: 1,
    tguid: 0,
    storeid: '',
    ...fields,
    code,
  })
}
