import { describe, expect, it } from 'vitest'
import { createLazyUi } from './lazyServices'
import { createFakeUi } from '../platform/ui'

describe('deferred toast and dialog adapter', () => {
  it('replays calls made before it loaded, in call order, and answers modals once loaded', async () => {
    const real = createFakeUi()
    let release: () => void = () => {}
    const gate = new Promise<void>((resolve) => (release = resolve))
    const ui = createLazyUi(async () => {
      await gate
      return real.ui
    })
    ui.showLoading({ title: '加载中' })
    ui.hideLoading()
    ui.toast({ title: '网络连接超时,请检查网络' })
    const answer = ui.modal({ title: '提示', content: '失败' })
    expect(real.events).toEqual([])
    release()
    expect(await answer).toEqual({ confirm: true, cancel: false })
    expect(real.events.map((e) => e.kind)).toEqual(['loading', 'hideLoading', 'toast', 'modal'])
    ui.hideToast()
    expect(real.events.at(-1)).toEqual({ kind: 'hideToast' })
  })

  it('a failed load is tried again, and a modal meanwhile counts as cancelled', async () => {
    const real = createFakeUi()
    let attempts = 0
    const ui = createLazyUi(async () => {
      attempts++
      if (attempts === 1) throw new Error('chunk failed')
      return real.ui
    })
    expect(await ui.modal({ title: '提示' })).toEqual({ confirm: false, cancel: true })
    ui.toast({ title: '好' })
    await ui.preload()
    expect(attempts).toBe(2)
    expect(real.toasts()).toEqual(['好'])
  })
})
