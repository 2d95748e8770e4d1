import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import RecordStub from './RecordStub.vue'

// A member trying the app sees only the stand-in's note: what a stand-in page was told (its
// parameters, the events it heard) is listed in the browser tests' build alone.

const heard = [{ event: 'closeMask', payload: '{}' }]

describe('stand-in pages outside the browser tests\' build', () => {
  it('the record stand-in lists neither its parameters nor its events', () => {
    const page = { extras: { isClearState: false }, heard, back: () => undefined }
    const wrapper = mount(RecordStub, { props: { title: '注册', pageId: 'member-reg', page } })
    expect(wrapper.text()).toContain('“注册”页面尚未建成。')
    for (const told of ['打开参数', 'isClearState', 'closeMask']) expect(wrapper.text()).not.toContain(told)
    wrapper.unmount()
  })
})
