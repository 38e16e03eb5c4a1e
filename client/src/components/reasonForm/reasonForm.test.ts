/*
 * Runs the same three cases on the block/report screen and the complaint screen, from what is
 * drawn to the request sent. `open` creates the page over a fake context and mounts the view with
 * it, so a case can act on the DOM and then check the page's state or the recorded calls. Each
 * case opens its own screen and unmounts it at the end.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import ReportView from '../../pages/uchat/report.vue'
import createReport from '../../pages/uchat/report'
import ComplaintView from '../../pages/usquare/complain.vue'
import createComplaint from '../../pages/usquare/complain'
import { createFakeContext, repliesByPath } from '../../../test/fakeContext'

type Screen = typeof createReport | typeof createComplaint

const screens: [string, Component, Screen, string, string[]][] = [
  ['block/report', ReportView, createReport, '请输入理由', ['拉黑', '举报']],
  ['complaint', ComplaintView, createComplaint, '请输入投诉理由', ['投诉']],
]

/**
 * Returns every match, not the first, so a case can also prove that the button is drawn just once.
 */
const submitButton = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('button').filter((button) => button.text() === '提交')

async function open(view: Component, create: Screen) {
  const fake = createFakeContext({
    store: { uid: 5, touid: 9 },
    http: repliesByPath({ '/getinformation/getbadkeyword': { code: 200, data: ['坏词'] }, '/user/getlaheijubao': { code: 200 } }),
  })
  const page = create(fake.ctx)
  page.onLoad({})
  const wrapper = mount(view, { props: { page } })
  // Lets the fake word list arrive; a reason submitted before that would go out uncleaned.
  await flushPromises()
  return { ...fake, page, wrapper }
}

describe('the reason form on its screens', () => {
  it.each(screens)('%s shows its choices, its placeholder and one "提交"', async (_name, view, create, placeholder, choices) => {
    const { wrapper } = await open(view, create)
    expect(wrapper.findAll('[role="radio"]').map((choice) => choice.text())).toEqual(choices)
    expect(wrapper.find('textarea').attributes('placeholder')).toBe(placeholder)
    expect(submitButton(wrapper)).toHaveLength(1)
    wrapper.unmount()
  })

  it.each(screens)('%s keeps the field within 100 characters and counts them', async (_name, view, create) => {
    const { page, wrapper } = await open(view, create)
    const field = wrapper.find('textarea')
    await field.setValue('字'.repeat(120))
    // a second overflow leaves the kept text as it was: the field still shows only that
    await field.setValue(`${'字'.repeat(100)}多`)
    await flushPromises()
    // Reads the element's own value, since the state could be right while the field still showed
    // the 101st character.
    expect((field.element as HTMLTextAreaElement).value).toBe('字'.repeat(100))
    expect(page.state.remark).toBe('字'.repeat(100))
    expect(wrapper.text()).toContain('100/100')
    wrapper.unmount()
  })

  it.each(screens)('%s sends the cleaned reason from "提交" and goes back', async (_name, view, create) => {
    const { http, nav, ui, wrapper } = await open(view, create)
    await wrapper.find('textarea').setValue('他发坏词广告')
    await submitButton(wrapper)[0].trigger('click')
    await flushPromises()
    // No choice is tapped, so `ischecked` 1 is what both screens start with. `senduid` 9 is the
    // stored `touid`, and 他发坏词广告 loses 坏词.
    expect(http.bodiesTo('/user/getlaheijubao')).toEqual([{ uid: 5, senduid: 9, ischecked: 1, remark: '他发广告' }])
    expect(ui.toasts()).toEqual(['已提交，请等待客服处理'])
    expect(nav.urls('navigateBack')).toEqual([1])
    wrapper.unmount()
  })
})
