// @vitest-environment jsdom
// DOMPurify does not clean under happy-dom; this test needs jsdom.
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import SafeHtml from './SafeHtml.vue'

/**
 * Joined into one text, so a single render covers inline handlers, a script link, a frame and
 * scripts nested in other elements.
 */
const HOSTILE = [
  '<p onclick="alert(1)">价格<script>alert(1)</script></p>',
  '<img src="https://img.example.com/a.png" onerror="alert(1)">',
  '<a href="javascript:alert(1)">看看</a>',
  '<iframe src="https://evil.example/"></iframe>',
  '<svg onload="alert(1)"><script>alert(1)</script></svg>',
].join('')

/** Every element of the rendered tree, its root included. */
function elements(root: Element): Element[] {
  // `querySelectorAll` leaves out the element it is called on, so the root is put in front.
  return [root, ...root.querySelectorAll('*')]
}

describe('SafeHtml', () => {
  it('renders hostile service HTML without scripts, handlers or script links', () => {
    const wrapper = mount(SafeHtml, { props: { html: HOSTILE } })
    const root = wrapper.element as Element
    expect(root.querySelector('script, iframe, svg')).toBeNull()
    for (const element of elements(root)) {
      expect(element.getAttributeNames().filter((name) => name.startsWith('on'))).toEqual([])
      // Elements without an `href` give null, and `toMatch` needs a string.
      expect(element.getAttribute('href') ?? '').not.toMatch(/javascript:/i)
    }
    // The labels of the paragraph and the link survive, while the scripts' source must not remain
    // as visible text.
    expect(root.textContent).toBe('价格看看')
  })

  it('renders ordinary markup in the tag asked for, and cleans each new text', async () => {
    const wrapper = mount(SafeHtml, {
      props: { tag: 'section', html: '<p><b>保税</b>商品</p><img src="https://img.example.com/a.png" alt="图">' },
    })
    expect(wrapper.element.tagName).toBe('SECTION')
    expect(wrapper.find('p b').text()).toBe('保税')
    expect(wrapper.find('img').attributes()).toEqual({ src: 'https://img.example.com/a.png', alt: '图' })

    // Changing the prop on the mounted component shows that cleaning is repeated per text: the
    // handler goes, while the picture and its `src` stay.
    await wrapper.setProps({ html: '<p>新<img src="x" onerror="alert(1)"></p>' })
    expect(wrapper.element.innerHTML).toBe('<p>新<img src="x"></p>')
  })

  it('renders nothing for an absent text', () => {
    // Without props the tag falls back to `div` and the content is empty.
    expect(mount(SafeHtml).html()).toBe('<div></div>')
  })
})
