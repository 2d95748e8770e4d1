// @vitest-environment jsdom
// DOMPurify cleans only under jsdom.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { reactive, shallowRef } from 'vue'
import { readFileSync } from 'node:fs'
import View from './View.vue'
import type { PromiseLogic, PromiseState } from './logic'

// The stand-in's own commitment text, which carries hostile markup.
const HOSTILE = (JSON.parse(readFileSync('service/statics/article/fuwushangbuchongxieyi.json', 'utf8')) as { content: string }).content

/**
 * Holds the latest mount only; a test that renders twice unmounts the first itself.
 */
let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

/**
 * `canAgree` is passed apart from `state`, so the tests show that the button follows the logic's
 * answer and does not work out its own from the tick and the text.
 */
function render(state: PromiseState, canAgree: boolean) {
  const logic: PromiseLogic = { state: reactive(state), busy: shallowRef(false), canAgree: () => canAgree, toggleAgree: vi.fn(), agreement: vi.fn(), back: vi.fn() }
  wrapper = mount(View, { props: { page: logic } })
  return { view: wrapper, logic }
}

describe('the commitment card on screen', () => {
  it('shows the text through the sanitiser: no script, frame, form, handler or script link', () => {
    const { view } = render({ agreementObj: HOSTILE, isAgree: false }, false)
    const text = view.find('[data-test="commitment"]')
    // The ordinary wording must survive, which rules out passing the test by dropping the whole
    // text.
    expect(text.text()).toContain('所售商品均来源合法')
    expect(text.findAll('script, iframe, form, input')).toHaveLength(0)
    // Searches the markup as a string, so a handler or script link is found on whichever element
    // it sits.
    expect(text.html()).not.toMatch(/onerror|onclick|javascript:/)
  })

  it('draws "确定" off until it can be tapped, and hands the tick and the tap on', async () => {
    const off = render({ agreementObj: '<p>承诺</p>', isAgree: false }, false)
    expect(off.view.find('[data-test="confirm"]').attributes()).toHaveProperty('disabled')
    await off.view.find('[data-test="agree"]').trigger('click')
    expect(off.logic.toggleAgree).toHaveBeenCalled()
    // The second `render` replaces `wrapper`, so this mount would otherwise stay in place.
    off.view.unmount()
    const on = render({ agreementObj: '<p>承诺</p>', isAgree: true }, true)
    expect(on.view.find('[data-test="agree"]').attributes('aria-checked')).toBe('true')
    // The same click target as above, now enabled; the tick is also exposed through
    // `aria-checked`.
    await on.view.find('[data-test="confirm"]').trigger('click')
    expect(on.logic.agreement).toHaveBeenCalled()
  })
})
