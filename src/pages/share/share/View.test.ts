// The share pop-up's screen: the title, the ways in the request's order, "取消分享".
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import View from './View.vue'
import { createMemoryRuntime, type MemoryRuntime } from '../../../../test-support/memory-runtime'
import { plainPage } from '../../../../test-support/pages'
import type { SharePopLogic } from './logic'

let device: MemoryRuntime
let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  device?.dispose()
})

describe('share pop-up on screen', () => {
  it('shows the ways in order under "分享给好友"; a way and "取消分享" do their work', async () => {
    device = createMemoryRuntime({ pages: { 'pages/test/opener.html': plainPage } })
    await device.open('pages/test/opener.html', {}, { id: 'activity-page' })
    const pop = await device.open(
      'pages/share/share.html',
      { link: 'http://m.test/#/activity?id=1', pageFrom: 'activity-page', shareWays: ['copy', 'album', 'weixin', 'qq', 'moments'] },
      { id: 'share-pop' },
    )
    wrapper = mount(View, { props: { page: pop.logic<SharePopLogic>() } })
    expect(wrapper.find('h2').text()).toBe('分享给好友')
    expect(wrapper.findAll('.way').map((w) => w.text())).toEqual(['复制链接', '保存至相册', '微信', 'QQ', '朋友圈'])
    await wrapper.find('[data-test="way-copy"]').trigger('click')
    await device.settle()
    expect(device.files.clipboard).toEqual(['http://m.test/#/activity?id=1'])
    expect(wrapper.find('[data-test="cancel"]').text()).toBe('取消分享')
    await wrapper.find('[data-test="cancel"]').trigger('click')
    await device.settle()
    expect(pop.isOpen).toBe(false)
  })
})
