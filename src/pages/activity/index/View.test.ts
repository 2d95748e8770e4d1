// The campaign page's title bar: the campaign's title, back and share, and the taller bar of a notched screen.
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import View from './View.vue'
import type { ActivityLogic, ActivityState } from './logic'

/**
 * Builds the page logic the view is given: reactive state with empty texts, as before the document
 * has come, and spies for the two buttons. The view is mounted on it alone, so a test changes the
 * state directly and reads the bar.
 */
function logic(notch: boolean): ActivityLogic {
  const state = reactive<ActivityState>({ id: '216', title: '', shareTitle: '', shareDescription: '', shareImg: '' })
  return { state, notch, openSharePop: vi.fn(), back: vi.fn() }
}

describe('the campaign title bar', () => {
  it('shows the title once it has come and hands back and share to the page', async () => {
    const page = logic(false)
    const wrapper = mount(View, { props: { page } })
    expect(wrapper.find('[data-test="title"]').text()).toBe('')
    page.state.title = 'VIP3专享价'
    // The title is written after mounting, and Vue renders in a later tick, so the text is only
    // there after this wait.
    await wrapper.vm.$nextTick()
    expect(wrapper.find('[data-test="title"]').text()).toBe('VIP3专享价')
    await wrapper.find('[data-test="share"]').trigger('click')
    await wrapper.find('[data-test="back"]').trigger('click')
    expect(page.openSharePop).toHaveBeenCalledTimes(1)
    expect(page.back).toHaveBeenCalledTimes(1)
    expect(wrapper.find('[data-test="header"]').classes()).not.toContain('page-header--notch')
    // `notch` is a plain value outside the reactive state, so the taller bar needs a second mount
    // rather than a change on the first.
    expect(mount(View, { props: { page: logic(true) } }).find('[data-test="header"]').classes()).toContain('page-header--notch')
  })
})
