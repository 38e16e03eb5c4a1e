// Amounts in whole fen: yuan texts read digit by digit, the sandbox's signed text, and
// the secret the sandbox makes when none is set.
import { describe, expect, it } from 'vitest'
import { testConfig } from '../src/config'
import { fenOfYuanText, yuanText } from '../src/pay/money'
import { createPayments } from '../src/pay/providers'
import { sandboxSignature, signedText, type SandboxNotification } from '../src/pay/sandbox'

describe('yuan texts', () => {
  it.each([
    ['0', 0],
    ['34', 3400],
    ['0.4', 40],
    ['9.5', 950],
    ['67.6', 6760],
    ['12.05', 1205],
    [' 30 ', 3000],
    ['999999999.99', 99999999999],
  ])('read %j as %i fen', (text, fen) => {
    expect(fenOfYuanText(text)).toBe(fen)
  })

  it.each(['', '-1', '+1', '0.405', '1e3', '1.', '.5', 'Infinity', '0x10', '1,5', '１２'])('refuse %j', (text) => {
    expect(fenOfYuanText(text)).toBeNull()
  })

  it.each([
    [6760, '67.60'],
    [5, '0.05'],
    [0, '0.00'],
    [-120, '-1.20'],
  ])('write %i fen as %j', (fen, text) => {
    expect(yuanText(fen)).toBe(text)
  })
})

describe('the sandbox signature', () => {
  const fields = { trade_no: 'sandbox-1', out_trade_no: '121798000000000-1', total_fee: 3400, paid_at: 1798000000 }

  it('signs the members in the order of their names', () => {
    expect(signedText(fields)).toBe('out_trade_no=121798000000000-1&paid_at=1798000000&total_fee=3400&trade_no=sandbox-1')
  })

  it('depends on the secret and on every member', () => {
    const base = sandboxSignature('secret-one-0123456789', fields)
    expect(base).toMatch(/^[0-9a-f]{64}$/)
    expect(sandboxSignature('secret-two-0123456789', fields)).not.toBe(base)
    for (const changed of [{ total_fee: 3401 }, { paid_at: 1 }, { trade_no: 'sandbox-2' }, { out_trade_no: '121798000000001-1' }]) {
      expect(sandboxSignature('secret-one-0123456789', { ...fields, ...changed })).not.toBe(base)
    }
  })
})

describe('the sandbox without a configured secret', () => {
  function logged() {
    const lines: string[] = []
    const log = { info: (...args: unknown[]) => lines.push(JSON.stringify(args)), warn: (...args: unknown[]) => lines.push(JSON.stringify(args)) }
    return { lines, log: log as unknown as Parameters<typeof createPayments>[1] }
  }

  async function started(log = logged().log) {
    const delivered: SandboxNotification[] = []
    const payments = createPayments(testConfig(), log, async (notification) => {
      delivered.push(notification)
      return { code: 200, msg: 'success' }
    })
    await payments.sandbox?.pay({ outTradeNo: '11798000000000-1', totalFee: 100 }, 1798000000)
    return { payments, sent: delivered[0] }
  }

  it('makes one of its own, says so and never prints it', async () => {
    const { lines, log } = logged()
    const { payments, sent } = await started(log)
    expect(payments.sandbox?.verify(sent)).toBe(true)
    // no signature a guessable secret makes
    for (const guess of ['', 'secret', 'sandbox', 'kestrova']) expect(sandboxSignature(guess, sent)).not.toBe(sent.sign)
    expect(lines.join('\n')).toMatch(/PAY_SANDBOX_SECRET is not set/)
    expect(lines.join('\n')).not.toMatch(/[0-9a-f]{32}/)
  })

  it('makes another one on every start: one start’s notifications do not pass another’s check', async () => {
    const first = await started()
    const second = await started()
    expect(second.payments.sandbox?.verify(first.sent)).toBe(false)
    expect(first.payments.sandbox?.verify(second.sent)).toBe(false)
  })

  it('warns when it is on where others can reach it', () => {
    const { lines, log } = logged()
    createPayments(testConfig({ host: '0.0.0.0', payProvider: 'sandbox' }), log, async () => ({ code: 200, msg: '' }))
    expect(lines.join('\n')).toMatch(/without paying/)
  })
})
