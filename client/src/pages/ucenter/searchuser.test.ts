/*
 * Drives the search form through its page methods and reads the criteria back from the address it
 * navigates to. One test mounts the view to see where the slider handles stand, which at first
 * differs from the age range sent. The region tree comes from a canned reply that onLoad requests.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import createSearchUserPage from './searchuser'
import SearchUserView from './searchuser.vue'
import { createFakeContext, repliesByPath } from '../../../test/fakeContext'
import { flushPromises } from '../../../test/flush'

const tree = [{ text: '浙江省', value: '330000', children: [{ text: '杭州市', value: '330100' }] }]

function setup() {
  const fake = createFakeContext({ store: { uid: 7 }, http: repliesByPath({ '/getinformation/getareas': { code: 200, data: tree } }) })
  const page = createSearchUserPage(fake.ctx)
  page.onLoad()
  return { ...fake, page }
}

describe('searchuser', () => {
  it('searching with nothing entered sends empty texts and the first ranges', () => {
    const { page, nav } = setup()
    page.search()
    // The commas in the ranges stay unencoded, and the untouched region and nickname are sent as
    // empty values.
    expect(nav.urls('navigateTo')).toEqual(['/pages/ucenter/searchlist?age=20,58&heigh=150,180&area=&nickname='])
  })

  it('the handles stand at 20 and 38 and at 150 and 180 at first, while the first ranges sent stay 20 to 58 and 150 to 180', () => {
    const { page, nav } = setup()
    const wrapper = mount(SearchUserView, { props: { page } })
    expect(wrapper.findAll('.search__tip').map((tip) => tip.text())).toEqual(['20', '38', '150', '180'])
    expect(wrapper.find('input').attributes('placeholder')).toBe('根据用户昵称搜索')
    page.search()
    expect(nav.urls('navigateTo')).toEqual(['/pages/ucenter/searchlist?age=20,58&heigh=150,180&area=&nickname='])
    // Moving the age slider once brings the handles and the range sent together.
    page.setAgeRange([22, 40])
    expect(page.state.ageHandles).toEqual([22, 40])
    expect(page.state.rangeValue).toEqual([22, 40])
    wrapper.unmount()
  })

  it('the sliders, the region and the nickname set what is sent', async () => {
    const { page, nav, http } = setup()
    await flushPromises()
    expect(http.calls.filter((c) => c.url.endsWith('/getinformation/getareas'))).toHaveLength(1)
    expect(page.state.localData).toEqual(tree)
    page.setAgeRange([24, 36])
    page.setHeightRange([160, 175])
    // The path runs from province to city: the last node's value, 330100, is sent, while the texts
    // of both are joined for display.
    page.chooseArea([tree[0], tree[0].children[0]])
    page.state.username = '小雨'
    page.search()
    expect(page.state.addressText).toBe('浙江省/杭州市')
    expect(nav.urls('navigateTo')).toEqual([`/pages/ucenter/searchlist?age=24,36&heigh=160,175&area=330100&nickname=${encodeURIComponent('小雨')}`])
  })

  // Crossed values are swapped, so [40, 30] becomes [30, 40]; outside values are pulled to the
  // slider's ends, so [10, 90] becomes [18, 68].
  it.each([
    ['handles crossed over', [40, 30], [30, 40]],
    ['beyond the slider', [10, 90], [18, 68]],
  ])('an age range with %s is put in order within bounds', (_name, values, expected) => {
    const { page } = setup()
    page.setAgeRange(values)
    expect(page.state.rangeValue).toEqual(expected)
  })
})
