/*
 * Mounts the page header and checks its back control, its state classes and its two slots, `title`
 * and `right`. Listeners and props come from the page, and the header reports a back tap as an
 * event.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import PageHeader from './PageHeader.vue'

describe('PageHeader', () => {
  it('a tap on the back control is back; the page\'s own listeners land on the header', async () => {
    let taps = 0
    // The listener is passed as an attribute and not as a declared event, so the count rises only
    // if the header hands it on to its element.
    const wrapper = mount(PageHeader, { props: { title: '消息中心' }, attrs: { onDblclick: () => taps++ } })
    expect(wrapper.find('[data-test="title"]').text()).toBe('消息中心')
    await wrapper.find('[data-test="back"]').trigger('click')
    expect(wrapper.emitted('back')).toHaveLength(1)
    await wrapper.find('[data-test="header"]').trigger('dblclick')
    expect(taps).toBe(1)
    expect(wrapper.find('.page-header__right').exists()).toBe(false)
  })

  it.each([
    ['plain', {}, ['page-header'], true],
    ['notched and sticky', { notched: true, sticky: true }, ['page-header', 'page-header--notch', 'page-header--sticky'], true],
    ['backless', { backless: true }, ['page-header'], false],
  ])('%s', (_name, props, classes, back) => {
    const wrapper = mount(PageHeader, { props: { title: '进货单', ...props } })
    // The exact class list is compared, order included. "backless" adds no class and shows only in
    // the missing back control.
    expect(wrapper.classes()).toEqual(classes)
    expect(wrapper.find('[data-test="back"]').exists()).toBe(back)
  })

  it('draws a title of the page\'s own in place of the text, and a control at the right', () => {
    const wrapper = mount(PageHeader, {
      props: { title: '不显示' },
      slots: {
        title: () => h('span', { class: 'toggle' }, '收支明细'),
        right: () => h('button', { class: 'page-header__button', 'data-test': 'gear' }),
      },
    })
    // The match is exact, so the `title` prop's text must not appear beside the slot's content.
    expect(wrapper.find('[data-test="title"]').text()).toBe('收支明细')
    expect(wrapper.find('.page-header__right [data-test="gear"]').exists()).toBe(true)
  })
})
