import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { codeButtonFields, createCodeButton } from './smsCountdown'
import { createFakeContext, repliesByPath } from '../../test/fakeContext'

function setup(reply: unknown = { code: 200 }) {
  const fake = createFakeContext({ http: repliesByPath({ '/getcode': reply }) })
  const state = reactive({ phones: '', ...codeButtonFields() })
  const sent: string[] = []
  const button = createCodeButton(fake.ctx, state, { position: 'test/screen', onSent: () => sent.push('sent') })
  return { ...fake, state, button, sent }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('SMS code button', () => {
  it.each([
    ['', '请输入手机号码'],
    ['12800138000', '手机号码不正确'],
  ])('%j → "%s", no request and no wait', (phone, expected) => {
    const { button, state, ui, http } = setup()
    button.send(phone)
    expect([ui.toasts(), http.calls.length, state.counting]).toEqual([[expected], 0, false])
    expect(ui.events[0]).toMatchObject({ options: { icon: 'none', duration: 3000 } })
  })

  it('asks once, counts down 60 s in 1 s ticks and is ready again', async () => {
    vi.useFakeTimers()
    const { button, state, http, sent, logLines } = setup()
    expect([button.label.value, button.disabled.value]).toEqual(['获取验证码', false])
    button.send('13800138000')
    expect([button.label.value, button.disabled.value]).toEqual(['60秒后重新获取', true])
    await vi.advanceTimersByTimeAsync(1000)
    expect(button.label.value).toBe('59秒后重新获取')
    button.send('13800138000')
    expect(http.bodiesTo('/getcode')).toEqual([{ phone: '13800138000' }])
    expect(sent).toEqual(['sent'])
    expect(logLines.join('\n')).toContain('test/screen:getCode')
    await vi.advanceTimersByTimeAsync(59000)
    expect([button.label.value, button.disabled.value, state.count, state.counting]).toEqual(['获取验证码', false, 60, false])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a refused request is not reported as sent, but the wait still runs', async () => {
    vi.useFakeTimers()
    const { button, state, sent } = setup({ code: 429 })
    button.send('13800138000')
    await vi.advanceTimersByTimeAsync(0)
    expect([sent, state.counting]).toEqual([[], true])
    button.stop()
  })

  it('stop() ends the wait where it is', () => {
    vi.useFakeTimers()
    const { button, state } = setup()
    button.send('13800138000')
    vi.advanceTimersByTime(3000)
    button.stop()
    vi.advanceTimersByTime(10000)
    expect(state.count).toBe(57)
    expect(vi.getTimerCount()).toBe(0)
  })
})
