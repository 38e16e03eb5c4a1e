/*
 * Checks the region picker in two halves: its logic over a reactive state with fake replies, and
 * its view mounted alone with plain props. The logic cases call the handlers directly and read the
 * host's fields afterwards. The view cases check that taps, finish and close come out as events,
 * because the host and not the component changes the state.
 */
import { describe, expect, it } from 'vitest'
import { reactive, toRaw } from 'vue'
import { mount } from '@vue/test-utils'
import { createRegionPicker, regionPickerFields } from './regionPicker'
import RegionPicker from './RegionPicker.vue'
import { createFakeContext, repliesByPath } from '../../../test/fakeContext'
import { flushPromises } from '../../../test/flush'

/**
 * The district has an empty `children` on purpose: the load case expects that key to be gone from
 * the held tree.
 */
const regions = [{ text: '上海市', value: '310000', children: [{ text: '黄浦区', value: '310101', children: [] }] }]

function setup(replies: Record<string, unknown> = { '/getinformation/getareas': { code: 200, data: regions } }) {
  const fake = createFakeContext({ http: repliesByPath(replies) })
  // `other` stands for a field of the host's own; the finish case checks that it is still 1 after
  // the picker has written its fields.
  const state = reactive({ other: 1, ...regionPickerFields() })
  const picker = createRegionPicker(fake.ctx, state)
  return { ...fake, state, picker }
}

describe('region picker logic', () => {
  it('starts with nothing chosen and the popup closed', () => {
    expect(regionPickerFields()).toEqual({ address: '', areaText: '', showArea: false, localData: [] })
  })

  it('loads the tree without empty children; a refused request keeps the tree held', async () => {
    const { state, picker } = setup()
    await picker.loadRegions()
    expect(state.localData).toEqual([{ text: '上海市', value: '310000', children: [{ text: '黄浦区', value: '310101' }] }])
    // With no reply listed for the areas path the request does not succeed, so the tree set by
    // hand must survive the load.
    const refused = setup({})
    refused.state.localData = regions
    await refused.picker.loadRegions()
    // Reading through the reactive state gives a proxy, which is never identical to the plain
    // array; `toRaw` lets the case check that the very same tree is still held.
    expect(toRaw(refused.state.localData)).toBe(regions)
  })

  it('opens, closes, and takes the last node of a finished path', () => {
    const { state, picker } = setup()
    picker.handlers.openArea()
    expect(state.showArea).toBe(true)
    picker.handlers.closeArea()
    expect(state.showArea).toBe(false)
    picker.handlers.openArea()
    // The last node gives the address, 310101, while the texts of the whole path are joined with a
    // slash.
    picker.handlers.finishArea({ selectedOptions: [{ text: '上海市', value: '310000' }, { text: '黄浦区', value: '310101' }] })
    expect([state.address, state.areaText, state.showArea, state.other]).toEqual(['310101', '上海市/黄浦区', false, 1])
  })

  it('ignores a finish without a last node', () => {
    const { state, picker } = setup()
    picker.handlers.openArea()
    // An empty path yields no choice, so the handler returns before it writes anything and the
    // popup stays open.
    picker.handlers.finishArea({ selectedOptions: [] })
    expect([state.address, state.areaText, state.showArea]).toEqual(['', '', true])
  })
})

describe('region picker view', () => {
  it('shows the text in a read-only field that carries the host class, and reports taps', async () => {
    const wrapper = mount(RegionPicker, {
      props: { text: '上海市/黄浦区', value: '310101', show: false, options: regions, placeholder: '请选择地区' },
      attrs: { class: 'host__area' },
      attachTo: document.body,
    })
    const field = wrapper.find('.van-field')
    expect(field.classes()).toContain('host__area')
    const input = wrapper.find('input[placeholder="请选择地区"]')
    // An attribute present without a value reads as an empty string; a field that could be edited
    // would give undefined here.
    expect([(input.element as HTMLInputElement).value, input.attributes('readonly')]).toEqual(['上海市/黄浦区', ''])
    await field.trigger('click')
    expect(wrapper.emitted('open')).toHaveLength(1)
    wrapper.unmount()
  })

  it('opens the cascader titled by the placeholder and hands its finish and close over', async () => {
    const wrapper = mount(RegionPicker, {
      props: { text: '', value: '', show: true, options: regions, placeholder: '请选择地区' },
      attachTo: document.body,
    })
    await flushPromises()
    // Looked up from the document body, so the case holds wherever in the page the popup is
    // placed.
    expect(document.body.querySelector('.van-popup .van-cascader__title')?.textContent).toBe('请选择地区')
    const cascader = wrapper.findComponent({ name: 'van-cascader' })
    const choice = { value: '310101', tabIndex: 1, selectedOptions: [{ text: '上海市', value: '310000' }, { text: '黄浦区', value: '310101' }] }
    cascader.vm.$emit('finish', choice)
    cascader.vm.$emit('close')
    expect(wrapper.emitted('finish')).toEqual([[choice]])
    // One close for one close event: finishing must not emit a close as well.
    expect(wrapper.emitted('close')).toHaveLength(1)
    wrapper.unmount()
  })
})
