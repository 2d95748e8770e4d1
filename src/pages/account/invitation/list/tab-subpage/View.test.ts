// The invited friends' lists on screen: what each tab shows of a friend, the reminder button,
// and "暂无数据" for an empty list (also before it has arrived).
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import View from './View.vue'
import { createMemoryRuntime, type MemoryRuntime } from '../../../../../../test-support/memory-runtime'
import { FIXED_MEMBER, fixedService } from '../../../../../../test-support/fixed-service'
import type { FriendListLogic } from './logic'

let device: MemoryRuntime
let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  device?.dispose()
})

const FRIENDS = [
  { mobile: '13912345601', contact: '张小燕', createTime: 1700000000000, verifyTime: '', isVerify: 0, isConsume: 0, isSend: 0, totalPayAmount: 0 },
  { mobile: '13912345605', contact: '孙丽华', createTime: 1700000000000, verifyTime: 1700040000000, isVerify: 1, isConsume: 1, isSend: 0, totalPayAmount: 1288.5 },
]

async function show(type: string, rows: unknown[] | Promise<unknown[]>): Promise<VueWrapper> {
  device = createMemoryRuntime({
    http: fixedService({ [`activity/${type}`]: async () => ({ result: 1, data: { result: await rows, totalPageCount: 1 } }) }),
    store: { $state: FIXED_MEMBER },
  })
  await device.settle()
  const page = await device.open('pages/account/invitation/list/tab-subpage.html', { type }, { id: 'registerFriends' })
  wrapper = mount(View, { props: { page: page.logic<FriendListLogic>() } })
  if (!(rows instanceof Promise)) {
    await device.settle()
    await wrapper.vm.$nextTick()
  }
  return wrapper
}

const texts = (view: VueWrapper, name: string) => view.findAll(`[data-test="${name}"]`).map((node) => node.text())

describe('the invited friends on screen', () => {
  it('show a registered friend\'s masked mobile, registration time and button', async () => {
    const view = await show('getRegisterFriends', FRIENDS)
    expect(texts(view, 'mobile')).toEqual(['139****5601', '139****5605'])
    expect(texts(view, 'contact')).toEqual([])
    expect(texts(view, 'time').every((time) => /\d{2}:\d{2}:\d{2}$/.test(time))).toBe(true)
    expect(texts(view, 'remind')).toEqual(['给他发消息', '已消费'])
    expect(view.findAll('[data-test="remind"]').map((b) => b.attributes('disabled') !== undefined)).toEqual([false, true])
  })

  it('show a certified friend\'s contact name beside the mobile and certification time', async () => {
    const view = await show('getAuthFriends', FRIENDS.slice(1))
    expect(texts(view, 'contact')).toEqual(['孙丽华'])
    expect(texts(view, 'remind')).toEqual(['已消费'])
  })

  it('show a buyer\'s purchases with two decimals and "元", and no button', async () => {
    const view = await show('getPayFriends', FRIENDS.slice(1))
    expect(texts(view, 'contact')).toEqual(['孙丽华'])
    expect(texts(view, 'amount')).toEqual(['1288.50元'])
    expect(texts(view, 'remind')).toEqual([])
    expect(texts(view, 'time')).toEqual([])
  })

  it('say "暂无数据" before the list has arrived and when it is empty', async () => {
    let answer: (rows: unknown[]) => void = () => undefined
    const view = await show('getRegisterFriends', new Promise<unknown[]>((resolve) => (answer = resolve)))
    await wrapper!.vm.$nextTick()
    expect(texts(view, 'empty')).toEqual(['暂无数据'])
    answer([])
    await device.settle()
    await view.vm.$nextTick()
    expect(texts(view, 'empty')).toEqual(['暂无数据'])
    expect(view.text()).not.toContain('没有更多了')
  })
})
