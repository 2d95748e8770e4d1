// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { createMemoryRuntime, type MemoryRuntime } from '../../../../../test-support/memory-runtime'
import { shownPages } from '../../../../../test-support/pages'
import type { CertificationChoice, SelTypeLogic } from './logic'

let device: MemoryRuntime
// Optional because a test may fail before it has made a device.
afterEach(() => device?.dispose())

describe('certification type choice', () => {
  it.each([
    [1, 'member-certify'],
    [2, 'personage-certify'],
  ])('card %i opens %s with the default animation and no parameters; the choice stays open beneath', async (choice, target) => {
    // Starts without a stored session; the choice page needs none to open a form.
    device = createMemoryRuntime()
    await device.settle()
    const page = await device.open('pages/member/selType/index.html', {}, { id: 'sel-type' })
    page.logic<SelTypeLogic>().goNext(choice as CertificationChoice)
    await device.settle()
    // Each entry is a page id followed by its show animation; the last is the page just opened.
    expect(shownPages(device).slice(-1)).toEqual([`${target} slide-in-right`])
    expect(device.top()?.extras).toEqual({})
    // Keeps only pages without a parent, so pages nested in another one do not disturb the list.
    expect(device.pages().filter((p) => p.record?.parentUid === null).map((p) => p.id)).toEqual(['entry', 'sel-type', target])
  })
})
