import crypto from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { hashPassword, verifyPassword } from '../src/util/password'

describe('password hashes', () => {
  it('keep verifying the hashes stored before hashing went asynchronous', async () => {
    const salt = Buffer.from('00112233445566778899aabbccddeeff', 'hex')
    const stored = `scrypt$${salt.toString('hex')}$${crypto.scryptSync('old-secret', salt, 32).toString('hex')}`
    expect(await verifyPassword('old-secret', stored)).toBe(true)
    expect(await verifyPassword('old-secret!', stored)).toBe(false)
  })

  it('store a salted hash in the same format', async () => {
    const [first, second] = [await hashPassword('secret123'), await hashPassword('secret123')]
    expect(first).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/)
    expect(first).not.toBe(second)
    const [, saltHex, hashHex] = first.split('$')
    expect(crypto.scryptSync('secret123', Buffer.from(saltHex, 'hex'), 32).toString('hex')).toBe(hashHex)
  })

  it.each(['', 'plain', 'bcrypt$aa$bb', 'scrypt$$', 'scrypt$00ff$'])('refuse the stored value %j', async (stored) => {
    expect(await verifyPassword('anything', stored)).toBe(false)
  })
})
