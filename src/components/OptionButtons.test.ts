/*
 * Mounts the option buttons over three packs and compares label, state classes and `aria-pressed`
 * of each button with the choice passed in. The choice belongs to the page: a tap only emits the
 * option, and the look changes when a new `chosen` prop arrives.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OptionButtons from './OptionButtons.vue'
import type { OptionItem, OptionValue } from './option-buttons'

/**
 * The extra field stands for data the component doesn't know of; the tap test uses it to see that
 * the page's record comes back whole.
 */
interface Pack extends OptionItem {
  productNum: number
}

/**
 * The values mix numbers and text on purpose, and the second and third packs differ in kind: one
 * is `unavailable` but can still be tapped, the other is `disabled`.
 */
const PACKS: Pack[] = [
  { label: '30袋/盒', value: 301, productNum: 301 },
  { label: '120袋/箱', value: '302', productNum: 302, unavailable: true },
  { label: '整托', value: 303, productNum: 303, disabled: true },
]

function render(chosen: OptionValue | null | undefined) {
  const wrapper = mount(OptionButtons<Pack>, { props: { options: PACKS, chosen } })
  // The base class `option` is dropped so that the expected lists name only the state classes.
  const drawn = wrapper.findAll('button.option').map((b) => ({
    label: b.text(),
    classes: b.classes().filter((c) => c !== 'option'),
    pressed: b.attributes('aria-pressed'),
  }))
  return { wrapper, drawn }
}

describe('OptionButtons', () => {
  // The value is compared as text (packs come as numbers or strings).
  const looks: [name: string, chosen: OptionValue | null | undefined, classes: string[][]][] = [
    ['none chosen', null, [[], ['unavailable'], ['unavailable']]],
    ['none chosen (absent)', undefined, [[], ['unavailable'], ['unavailable']]],
    ['an available one chosen, by its text', '301', [['chosen'], ['unavailable'], ['unavailable']]],
    ['an unavailable one chosen keeps the chosen look', 302, [[], ['chosen', 'unavailable'], ['unavailable']]],
    ['a value that is not there', 999, [[], ['unavailable'], ['unavailable']]],
  ]
  it.each(looks)('%s', (_name, chosen, classes) => {
    const { drawn } = render(chosen)
    expect(drawn.map((d) => d.label)).toEqual(['30袋/盒', '120袋/箱', '整托'])
    expect(drawn.map((d) => d.classes)).toEqual(classes)
    // The pressed state is derived from the expected classes, so the two can't drift apart. For
    // 302 the second pack, whose value is the text "302", has "chosen", which gives "false",
    // "true", "false".
    expect(drawn.map((d) => d.pressed)).toEqual(classes.map((c) => String(c.includes('chosen'))))
  })

  it('a tap chooses the option itself, an unavailable and the chosen one included; a disabled one does nothing', async () => {
    const { wrapper } = render(301)
    const buttons = wrapper.findAll('button.option')
    expect(buttons[2].attributes('disabled')).toBeDefined()
    // Three taps but two events: the disabled button emits nothing. The first pack is already
    // chosen and is emitted all the same.
    for (const button of buttons) await button.trigger('click')
    const chosen = wrapper.emitted('choose')?.map(([option]) => option)
    expect(chosen).toEqual([PACKS[0], PACKS[1]])
    // The page's own record comes back as it was given.
    expect((chosen?.[1] as Pack).productNum).toBe(302)
  })

  it('follows the page as it passes the new choice', async () => {
    const { wrapper } = render(null)
    await wrapper.setProps({ chosen: 301 })
    expect(wrapper.find('.chosen').text()).toBe('30袋/盒')
  })
})
