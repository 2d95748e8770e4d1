/*
 * Drives the long press in two ways: directly through start, move and cancel, and through touch
 * events on a page's elements. Each test gets a new in-memory device whose logs of dialogs, files,
 * clipboard and toasts show what a press led to. Time moves only when a test advances it, so a
 * sheet can be checked to the millisecond. Sheets are answered by hand or by answers lined up
 * beforehand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryRuntime, type MemoryRuntime } from '../../../test-support/memory-runtime'
import type { CoreContext } from '@/core/page/context'
import { bindPress, createPress, pressTargetOf, PRESS_MS, type Press } from './press'

// The press on pictures and names, on fake time: 800 ms after the touch began, unless the
// finger moved; lifting it earlier does not cancel.

let device: MemoryRuntime
let core: CoreContext

beforeEach(async () => {
  vi.useFakeTimers()
  // The device comes with a document for the page tests, and any request gets status 200 with a
  // small body, so saving a picture needs no network.
  device = createMemoryRuntime({ documents: true, http: () => ({ status: 200, body: 'picture' }) })
  await device.settle()
  core = device.entry.ctx.core
})
afterEach(() => {
  // The device is disposed of while the fake clock is still in place; real timers come back last.
  device.dispose()
  vi.useRealTimers()
})

/**
 * The log keeps sheets that were already answered, so the counts below are totals for the test,
 * not the number open at the moment.
 */
const sheets = () => device.dialogs.log.filter((d) => d.kind === 'actionSheet')
const picture = { kind: 'image', address: '/images/goods/1/1.svg' } as const

describe('press timing', () => {
  // The start is at 100, 200. A shift of 3 and 2 pixels still counts as held still, one of 30
  // pixels ends the press.
  it.each([
    ['held still', (p: Press) => p.move(103, 202), 1],
    ['lifted early without a move (nothing tells the press)', () => undefined, 1],
    ['moved before 800 ms', (p: Press) => p.move(100, 230), 0],
    ['taken over by a scroll', (p: Press) => p.cancel(), 0],
  ])('%s: %i sheet', async (_case, during, expected) => {
    const press = createPress(core)
    press.start(picture, 100, 200)
    vi.advanceTimersByTime(300)
    during(press)
    // 300 ms have passed, so this stops one millisecond before PRESS_MS. The sheet must not be
    // there yet and may appear only with the next tick.
    vi.advanceTimersByTime(PRESS_MS - 301)
    expect(sheets()).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(sheets()).toHaveLength(expected)
    if (expected) expect(sheets()[0].request.sheet).toEqual({ buttons: [{ title: '保存到相册' }], cancel: '取消' })
  })

  it('opens one sheet per touch, and none while one is shown', async () => {
    const press = createPress(core)
    press.start(picture, 0, 0)
    vi.advanceTimersByTime(500)
    // A new touch starts the time again: one sheet for the two.
    press.start({ kind: 'text', text: '每日坚果' }, 0, 0)
    // The first touch would have been due 300 ms into this wait. Only the text sheet appears, so
    // the second start replaced the first timer instead of adding one.
    vi.advanceTimersByTime(PRESS_MS)
    expect(sheets().map((s) => s.request.sheet?.buttons[0].title)).toEqual(['复制文字'])
    press.start(picture, 0, 0)
    vi.advanceTimersByTime(PRESS_MS)
    // Still one: the text sheet has not been answered, so the press on the picture opens nothing.
    expect(sheets()).toHaveLength(1)
    sheets()[0].answer(0)
    // Advances no time but lets pending promise callbacks run, so that the answer has taken effect
    // before the next touch.
    await vi.advanceTimersByTimeAsync(0)
    press.start(picture, 0, 0)
    vi.advanceTimersByTime(PRESS_MS)
    expect(sheets()).toHaveLength(2)
  })

  it('saves the picture or copies the text as the sheet is answered, and "取消" does nothing', async () => {
    const press = createPress(core)
    // Answers for the three sheets in order: 1 is the first button, 0 is cancel. The third press
    // therefore leaves one picture in the gallery and two toasts, although a picture was pressed
    // twice.
    device.dialogs.script('actionSheet', 1, 1, 0)
    press.start(picture, 0, 0)
    await vi.advanceTimersByTimeAsync(PRESS_MS)
    press.start({ kind: 'text', text: '山野坊 每日坚果' }, 0, 0)
    await vi.advanceTimersByTimeAsync(PRESS_MS)
    press.start(picture, 0, 0)
    await vi.advanceTimersByTimeAsync(PRESS_MS)
    expect(device.files.gallery).toHaveLength(1)
    expect(device.files.clipboard).toEqual(['山野坊 每日坚果'])
    expect(device.toasts).toEqual(['保存成功', '复制成功'])
  })
})

describe('press on a page', () => {
  function touch(target: Element, type: string, x = 10, y = 10): void {
    const point = new Touch({ identifier: 1, target, clientX: x, clientY: y })
    // At touchend no finger is left on the screen, so touches is empty and the lifted point
    // appears only in changedTouches, as in a browser. The events bubble so that a listener on the
    // root can get them.
    const touches = type === 'touchend' ? [] : [point]
    target.dispatchEvent(new TouchEvent(type, { touches, changedTouches: [point], bubbles: true }))
  }

  it('finds pictures and marked texts, also content put in later, each armed once', () => {
    const doc = device.entry.document!
    const root = doc.createElement('div')
    doc.body.append(root)
    root.innerHTML = '<p>plain <img src="/a.png"></p><h1 data-press-text="好名字"><span>好名字</span></h1><img>'
    expect(pressTargetOf(root.querySelector('img'), root)).toEqual({ kind: 'image', address: '/a.png' })
    // The touched element is the inner span; the text comes from the heading around it that
    // carries the attribute.
    expect(pressTargetOf(root.querySelector('span'), root)).toEqual({ kind: 'text', text: '好名字' })
    expect(pressTargetOf(root.querySelector('p'), root)).toBeNull()
    // A picture without a src has no address to save and so is no target.
    expect(pressTargetOf(root.querySelectorAll('img')[1], root)).toBeNull()

    // Bound once to the root, before the pictures used below exist. Replacing the root's content
    // leaves a listener on the root itself in place.
    bindPress(root, createPress(core))
    // Loaded again (a pull-down): the new pictures answer the same single listener.
    for (let load = 0; load < 3; load++) root.innerHTML = `<img src="/b${load}.png">`
    const image = root.querySelector('img')!
    touch(image, 'touchstart')
    touch(image, 'touchend')
    vi.advanceTimersByTime(PRESS_MS)
    expect(sheets()).toHaveLength(1)
    sheets()[0].answer(0)

    touch(image, 'touchstart')
    touch(image, 'touchmove', 10, 40)
    vi.advanceTimersByTime(PRESS_MS)
    expect(sheets()).toHaveLength(1)

    // A slider inside that keeps its touches to itself still moves the finger.
    root.innerHTML = '<div class="track"><img src="/c.png"></div>'
    // This ends bubbling at the track, so a bubbling listener on the root would not hear of the
    // move. A capturing one on the root runs before it.
    root.querySelector('.track')!.addEventListener('touchmove', (event) => event.stopPropagation())
    const slide = root.querySelector('img')!
    touch(slide, 'touchstart')
    touch(slide, 'touchmove', 60, 10)
    vi.advanceTimersByTime(PRESS_MS)
    expect(sheets()).toHaveLength(1)
  })
})
