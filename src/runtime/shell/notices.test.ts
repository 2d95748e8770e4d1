/*
 * Puts a NoticeTray in the document body and drives it with show() and real clicks. The result is
 * read from two sides: shown() for the banners left, and the callback for the notices tapped.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { NoticeTray, type LocalNotice } from './notices'

// Local notices stay until tapped or closed; a tap is the push client's click on that notice.

afterEach(() => document.body.replaceChildren())

describe('notices of the browser shell', () => {
  it('keeps each notice beside the earlier ones, newest first, and a tap hands on the tapped one alone', () => {
    const tapped: LocalNotice[] = []
    const tray = new NoticeTray(document, document.body, (notice) => tapped.push(notice))
    tray.show({ content: '第一条', payload: '{"isBizz":true,"isLocalMSG":true}', cover: false })
    tray.show({ content: '第二条', payload: '{"url":"a?id=7"}', cover: false })
    expect(tray.shown()).toEqual(['第二条', '第一条'])

    const banners = document.querySelectorAll<HTMLElement>('.device-notice')
    // Banners are in document order, newest first, so index 1 is the older notice.
    banners[1].click()
    expect(tapped.map((n) => n.payload)).toEqual(['{"isBizz":true,"isLocalMSG":true}'])
    expect(tray.shown()).toEqual(['第二条'])

    // Closing is no tap.
    document.querySelector<HTMLElement>('.device-notice__close')!.click()
    expect(tray.shown()).toEqual([])
    // The close button's click bubbles to the banner's listener, which removes the banner but
    // skips the callback; the one entry is the earlier tap.
    expect(tapped).toHaveLength(1)
  })

  it('lets a notice that asks to cover replace the last one', () => {
    const tray = new NoticeTray(document, document.body, () => undefined)
    tray.show({ content: '旧', payload: null, cover: false })
    tray.show({ content: '新', payload: null, cover: true })
    expect(tray.shown()).toEqual(['新'])
  })
})
