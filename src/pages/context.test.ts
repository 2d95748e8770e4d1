/*
 * Checks that setting a page up with a window publishes the core's `$` lookup on it, even with
 * `init` off.
 */
import { describe, expect, it } from 'vitest'
import { createPageContext } from './context'

describe('setting a page up', () => {
  it("makes the core's `$` the page-wide name of a page with a window", () => {
    document.body.innerHTML = '<div id="box"></div>'
    Reflect.deleteProperty(window, '$')
    createPageContext(null, window, { init: false })
    expect(window.$?.('box')).toBe(document.getElementById('box'))
  })
})
