import { describe, expect, it } from 'vitest'
import { compareVersions, runLaunch, splitVersion } from './launch'
import { createFakeContext } from '../../test/fakeContext'
import { parseUrl } from './pageStack'

function launchWith(installed: string, answer: Parameters<ReturnType<typeof createFakeContext>['cloud']['on']>[1]) {
  const fake = createFakeContext({ device: { appVersion: installed } })
  fake.cloud.on('getVesionUpdate', answer)
  return fake
}

const newest = (edition_name: string) => ({
  ok: true as const,
  result: { data: [{ describe: '修复 & 优化', edition_url: 'http://dl.test/app.apk', edition_number: 202, edition_name }, { edition_name: '1.0.0' }] },
})

describe('launch version check', () => {
  it.each([
    ['2.0.10', '2.0.9', true],
    ['2.1', '2.0.5', true],
    ['2.0.1', '2.1.0', false],
    ['2.0', '2.0.0', false],
    ['2.0.1', '2.0.1', false],
    ['3', '2.9.9', true],
  ])('service %s, installed %s → update screen: %s', async (service, installed, opens) => {
    const fake = launchWith(installed, () => newest(service))
    expect(await runLaunch(fake.ctx)).toBe(opens)
    expect(fake.nav.urls('navigateTo')).toHaveLength(opens ? 1 : 0)
    expect(fake.storage.get('appVersionv2')).toEqual(splitVersion(installed))
  })

  it('opens the update screen once, with the update record in its fixed order', async () => {
    const fake = launchWith('2.0.5', () => newest('2.1'))
    await runLaunch(fake.ctx)
    const urls = fake.nav.urls('navigateTo') as string[]
    expect(urls).toHaveLength(1)
    const { route, query } = parseUrl(urls[0])
    expect(route).toBe('pages/update/update')
    expect(query.obj).toBe(
      JSON.stringify({
        describe: '修复 & 优化',
        edition_url: 'http://dl.test/app.apk',
        edition_force: 0,
        package_type: 1,
        edition_issue: 1,
        edition_number: 202,
        edition_name: '2.1',
        edition_silence: 0,
      }),
    )
    expect(fake.cloud.calls).toEqual([{ name: 'getVesionUpdate', data: {} }])
    expect(fake.storage.get('appVersionv2')).toEqual([2, 0, 5])
  })

  it.each([
    ['a failed call', () => ({ ok: false as const, error: { errMsg: 'request:fail timeout' } })],
    ['an empty list', () => ({ ok: true as const, result: { data: [] } })],
    ['no list at all', () => ({ ok: true as const, result: { code: 0 } })],
  ])('%s shows nothing', async (_label, answer) => {
    const fake = launchWith('2.0.1', answer)
    expect(await runLaunch(fake.ctx)).toBe(false)
    expect(fake.nav.calls).toEqual([])
    expect(fake.ui.events).toEqual([])
  })

  it('compares numerically, a missing component counting as 0', () => {
    expect(compareVersions([2, 0, 10], [2, 0, 9])).toBeGreaterThan(0)
    expect(compareVersions([2, 0], [2, 0, 0])).toBe(0)
    expect(compareVersions([2, 0], [2, 0, 1])).toBeLessThan(0)
    expect(splitVersion('2.0.10')).toEqual([2, 0, 10])
  })
})
