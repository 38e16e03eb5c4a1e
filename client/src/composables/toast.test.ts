import { describe, expect, it } from 'vitest'
import { useToast } from './toast'
import { createFakeUi } from '../platform/ui'

describe('toast', () => {
  it('shows the text alone for three seconds', () => {
    const fake = createFakeUi()
    const toast = useToast(fake)
    toast('保存成功')
    toast('')
    expect(fake.events).toEqual([
      { kind: 'toast', options: { title: '保存成功', icon: 'none', duration: 3000 } },
      { kind: 'toast', options: { title: '', icon: 'none', duration: 3000 } },
    ])
  })
})
