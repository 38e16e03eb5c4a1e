// Logins leave the service free to answer others while passwords are checked.
import { describe, expect, it } from 'vitest'
import { addMember, createHarness } from './harness'

describe('a flood of wrong logins', () => {
  it('leaves the event loop turning while the passwords are checked', async () => {
    const h = await createHarness()
    try {
      const members = await Promise.all(Array.from({ length: 10 }, () => addMember(h, { password: 'rightpass' })))
      const accounts = await h.services.db.selectFrom('members').select('username').where('id', 'in', members.map((m) => m.id)).execute()
      // wrong passwords for existing members, and accounts that do not exist: both are hashed
      const names = [...accounts.map((a) => a.username), ...Array.from({ length: 10 }, (_, i) => `absent${i}`)]

      let turns = 0
      let probing = true
      const probe = () => {
        turns += 1
        if (probing) setImmediate(probe)
      }
      setImmediate(probe)
      const turnsAtAnswer: number[] = []
      const replies = await Promise.all(
        names.map(async (name) => {
          const reply = await h.call('/user/getpswdlogin', { phone: name, pswd: 'wrongpass' })
          turnsAtAnswer.push(turns)
          return reply
        }),
      )
      probing = false

      expect(replies.map((r) => r.msg)).toEqual(names.map(() => '用户名或密码错误'))
      // hashed on the event loop, all twenty answers came before the probe's second turn
      expect(Math.min(...turnsAtAnswer)).toBeGreaterThanOrEqual(5)
    } finally {
      await h.close()
    }
  })
})
