/*
 * Mounts the pop-up's view on a logic made of mocks and checks that each kind draws its own parts
 * and that clicks reach the matching method, without any runtime or service.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import View from './View.vue'
import type { HomePopLogic, PopKind } from './logic'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

/**
 * `kind` and `picture` are plain values, so a test picks the drawing directly. `wrapper` holds
 * only the latest mount.
 */
function render(kind: PopKind, picture = '') {
  const logic: HomePopLogic = { kind, picture, open: vi.fn(), openAdvert: vi.fn(), close: vi.fn() }
  wrapper = mount(View, { props: { page: logic } })
  return { view: wrapper, logic }
}

describe('the home pop-up on screen', () => {
  it('draws the gift with its open area and close mark', async () => {
    const { view, logic } = render('gift')
    expect(view.find('[data-test="advert"]').exists()).toBe(false)
    await view.find('[data-test="open"]').trigger('click')
    await view.find('[data-test="close"]').trigger('click')
    expect([vi.mocked(logic.open).mock.calls.length, vi.mocked(logic.close).mock.calls.length]).toEqual([1, 1])
  })

  it('draws the advert\'s picture, or an empty one, and hands its tap to the link', async () => {
    const { view, logic } = render('advert', '/pop.svg')
    expect(view.find('[data-test="advert-picture"]').attributes('src')).toBe('/pop.svg')
    await view.find('[data-test="advert-picture"]').trigger('click')
    expect(logic.openAdvert).toHaveBeenCalled()
    // Unmounted here because the next `render` overwrites `wrapper`, and the cleanup would then
    // miss this one.
    view.unmount()
    // With an empty picture the image has no `src` attribute at all, not an empty one.
    expect(render('advert').view.find('[data-test="advert-picture"]').attributes('src')).toBeUndefined()
  })
})
