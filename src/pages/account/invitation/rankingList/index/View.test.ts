// The ranking on screen: "正在加载..." until the first answer, the pictures of the first three
// places, the own row highlighted, no tabs with a single period, and "暂无排行数据".
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import View from './View.vue'
import { createMemoryRuntime, type MemoryRuntime } from '../../../../../../test-support/memory-runtime'
import { FIXED_MEMBER, fixedService } from '../../../../../../test-support/fixed-service'
import type { RankingLogic } from './logic'

/**
 * Mounts the ranking view on the real page logic and checks what is drawn. `show` holds back the
 * list's answer, checks the loading text, then releases the answer and returns the wrapper once
 * the rows are rendered. It also fills the two shared variables, and the hook unmounts the view
 * before disposing of the runtime its logic lives on.
 */
let device: MemoryRuntime
let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  device?.dispose()
})

/**
 * The friend count falls as the place grows: `rank(1)` is 137****1001 with 49 friends, and
 * `rank(4)` has 46, the same as the own-place answer in `show`.
 */
const rank = (place: number, mobile = `137****${1000 + place}`) => ({ mobile, currentRank: place, inviteFriendsNum: 50 - place })

async function show(rows: unknown[]): Promise<VueWrapper> {
  let answer: () => void = () => undefined
  // A promise runs its executor at once, so `answer` is already the real resolver here and the
  // empty function above is never the one called.
  const held = new Promise<void>((resolve) => (answer = resolve))
  device = createMemoryRuntime({
    http: fixedService({
      'activity/getInviteRankList': () => held.then(() => ({ result: 1, data: { result: rows, totalPageCount: 1 } })),
      'activity/getInviteRank': { result: 1, data: { currentRank: 4, inviteFriendsNum: 46 } },
    }),
    store: { $state: FIXED_MEMBER },
  })
  // Settling cannot complete the list request, which waits on `held`; that keeps the loading state
  // on screen until `answer` is called.
  await device.settle()
  const page = await device.open('pages/account/invitation/rankingList/index.html', {}, { id: 'account-invitation-rankingList' })
  wrapper = mount(View, { props: { page: page.logic<RankingLogic>() } })
  await wrapper.vm.$nextTick()
  expect(wrapper.find('[data-test="loading"]').text()).toBe('正在加载...')
  answer()
  await device.settle()
  await wrapper.vm.$nextTick()
  return wrapper
}

describe('the ranking on screen', () => {
  it('shows the campaign block, the pictures of the first three places, then the places, and the own row highlighted', async () => {
    // The logic finds the own row by comparing unmasked numbers, so row 4 carries a full one; the
    // masked form 138****0044 is made for display.
    const view = await show([rank(1), rank(2), rank(3), rank(4, '13800000044'), rank(5)])
    expect(view.find('[data-test="loading"]').exists()).toBe(false)
    expect(view.find('[data-test="block"]').text()).toBe('活动时间:2017-09-01~2017-09-30活动对象:全平台用户活动奖励:邀请下单好友数排名第一即可获赠10000元现金大奖')
    expect(view.findAll('[data-test="period-tab"]')).toHaveLength(0)
    const rows = view.findAll('[data-test="rank-row"]')
    expect(rows.map((row) => row.find('img').exists() ? `medal ${row.find('img').attributes('data-medal')}` : row.find('[data-test="place"]').text())).toEqual([
      'medal 1',
      'medal 2',
      'medal 3',
      '4',
      '5',
    ])
    expect(rows.map((row) => row.classes('own'))).toEqual([false, false, false, true, false])
    expect(rows[3].find('[data-test="mobile"]').text()).toBe('138****0044')
    expect(rows[0].find('[data-test="mobile"]').text()).toBe('137****1001')
    expect(view.find('[data-test="empty"]').exists()).toBe(false)
  })

  it('says "暂无排行数据" after an answer without rows, and keeps the go-to-top icon on Android', async () => {
    const view = await show([])
    expect(view.find('[data-test="empty"]').text()).toBe('暂无排行数据')
    expect(view.find('[data-test="to-top"]').exists()).toBe(true)
  })
})
