/*
 * Drives the app-update page model against a fake context. Each test sends its record through
 * buildUpdateRecord, updateUrl and parseUrl before onLoad reads it, so the launch side and the
 * page are checked as one path. The assertions then look at the page state, the opened addresses
 * or the navigation calls.
 */
import { describe, expect, it } from 'vitest'
import createUpdate from './update'
import { createFakeContext } from '../../../test/fakeContext'
import { buildUpdateRecord, updateUrl } from '../../app/launch'
import { parseUrl } from '../../app/pageStack'

function open(record: Record<string, unknown>) {
  const fake = createFakeContext()
  const page = createUpdate(fake.ctx)
  // the query exactly as the launch hook writes it and the stack decodes it
  page.onLoad(parseUrl(updateUrl(buildUpdateRecord(record))).query)
  return { fake, page }
}

describe('app-update screen', () => {
  it('shows the notes and the version; "立即更新" opens the package address', () => {
    // The newline, the percent sign and the ampersand would each damage a query that is not
    // encoded and decoded symmetrically.
    const { fake, page } = open({ describe: '1. 新增动态\n2. 修复 50% 的问题 & 更多', edition_url: 'http://dl.test/k.apk', edition_name: '2.0.2', edition_number: 202 })
    expect(page.state.describe).toBe('1. 新增动态\n2. 修复 50% 的问题 & 更多')
    expect(page.versionText.value).toBe('v2.0.2')
    page.update()
    expect(fake.browser.opened).toEqual(['http://dl.test/k.apk'])
  })

  it('can be dismissed, by its button or by the back gesture', () => {
    const { fake, page } = open({ describe: 'x', edition_url: 'http://dl.test/k.apk', edition_name: '2.0.2' })
    expect(page.canDismiss.value).toBe(true)
    // onBackPress is the negation of canDismiss, so false means the gesture is not held back.
    expect(page.onBackPress()).toBe(false)
    page.later()
    expect(fake.nav.calls).toEqual([{ kind: 'navigateBack', arg: 1 }])
  })

  it('opens nothing for an address that is not a web address', () => {
    const { fake, page } = open({ describe: 'x', edition_url: 'javascript:alert(1)', edition_name: '2.0.2' })
    page.update()
    expect(fake.browser.opened).toEqual([])
  })
})
