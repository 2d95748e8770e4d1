// @vitest-environment node
// The invited friends against the in-process stand-in: the tab shown first, the counts, the
// three lists and their paging, the reminder by text message and its record.
import { afterEach, describe, expect, it } from 'vitest'
import { createMemoryRuntime, type MemoryPage, type MemoryRuntime } from '../../../../../../test-support/memory-runtime'
import { callOf, json, standIn } from '../../../../../../test-support/stand-in'
import type { HttpRequest, HttpResponse, JsonRecord } from '@/runtime/types'
import { reminderText } from '@/core/invite/friends'
import { timeFormat } from '@/core/format/filters'
import type { InvitedFriendsLogic } from './logic'
import type { FriendListLogic } from '../tab-subpage/logic'

let device: MemoryRuntime
afterEach(() => device?.dispose())

async function start(member = '13800000044', override?: (request: HttpRequest) => HttpResponse | Error | undefined) {
  const service = standIn({ override })
  device = createMemoryRuntime({ http: service.http, store: { $state: await service.storedSession(member) } })
  await device.settle()
}

async function openFriends(extras: JsonRecord = {}): Promise<MemoryPage> {
  const page = await device.open('pages/account/invitation/list/index.html', extras, { id: 'account-invitation-list' })
  await device.settle()
  return page
}

const IDS = ['registerFriends', 'authFriends', 'payFriends'] as const
const listOf = (id: (typeof IDS)[number]) => device.page(id)!.logic<FriendListLogic>()
const buttonOf = (id: (typeof IDS)[number], mobile: string) => listOf(id).rows.value.find((row) => row.friend.mobile === mobile)?.button
const calls = (route: string) =>
  device.http.log
    .filter((e) => callOf(e.request) === route)
    .map((e) => Object.fromEntries([...new URL(e.request.url).searchParams].filter(([name]) => ['pageNum', 'pageSize', 'mobile', 'sendType'].includes(name))))

describe('the tab shell', () => {
  it.each([
    [{}, 0],
    [{ index: 0 }, 0],
    [{ index: 1 }, 1],
    [{ index: 2 }, 2],
    [{ index: 5 }, 0],
    [{ index: '2' }, 2],
  ])('opened with %j shows the tab %i first', async (extras, active) => {
    await start()
    const page = await openFriends(extras)
    const logic = page.logic<InvitedFriendsLogic>()
    expect(logic.tabs.value.map((tab) => tab.active)).toEqual([0, 1, 2].map((i) => i === active))
    const lists = IDS.map((id) => device.page(id)!)
    expect(lists.map((list) => list.extras)).toEqual([{ type: 'getRegisterFriends' }, { type: 'getAuthFriends' }, { type: 'getPayFriends' }])
    expect(lists.map((list) => list.record?.styles)).toEqual(lists.map(() => ({ top: '114px', bottom: '0px' })))
    expect(lists.map((list) => list.record?.left)).toEqual([0, 1, 2].map((i) => `${(i - active) * 100}%`))
  })

  it('counts each tab by the page count of its list with one row to a page', async () => {
    await start()
    const logic = (await openFriends()).logic<InvitedFriendsLogic>()
    expect(logic.tabs.value.map((tab) => `${tab.count}${tab.label}`)).toEqual(['8已注册好友数', '5已认证好友数', '2已消费好友数'])
    expect(calls('activity/getAuthFriends')).toContainEqual({ pageNum: '1', pageSize: '1' })
  })

  it('keeps a count at 0 when its call fails, and shows 0 for a member without friends', async () => {
    await start('13800000044', (request) => (callOf(request) === 'activity/getPayFriends' ? json({ result: 0, message: '服务繁忙' }) : undefined))
    expect((await openFriends()).logic<InvitedFriendsLogic>().tabs.value.map((tab) => tab.count)).toEqual([8, 5, 0])
    device.dispose()
    await start('13800000013')
    expect((await openFriends()).logic<InvitedFriendsLogic>().tabs.value.map((tab) => tab.count)).toEqual([0, 0, 0])
    expect(listOf('registerFriends').rows.value).toEqual([])
  })

  it('keeps its tab and counts when brought forward again with another index', async () => {
    await start()
    const page = await openFriends({ index: 1 })
    const mark = device.http.log.length
    device.page('account-invitation-list')!.ctx.common.openWebview({ targetId: 'account-invitation-list', href: '/pages/account/invitation/list/index.html', extras: { index: 2 } })
    await device.settle()
    expect(page.logic<InvitedFriendsLogic>().state.active).toBe(1)
    expect(device.http.log.length).toBe(mark)
  })

  it('moves to the tab tapped or swiped to', async () => {
    await start()
    const logic = (await openFriends()).logic<InvitedFriendsLogic>()
    logic.showTab(2)
    listOf('payFriends').swiped(90, 0)
    await device.settle()
    expect(logic.state.active).toBe(1)
    expect(device.page('authFriends')?.record?.left).toBe('0%')
  })
})

describe('the lists', () => {
  it('show each friend with the masked mobile, the time, the contact and the purchases by the tab', async () => {
    await start()
    await openFriends()
    const register = listOf('registerFriends').rows.value
    expect(register).toHaveLength(8)
    expect(register.every((row) => /^139\*{4}\d{4}$/.test(row.mobile))).toBe(true)
    expect(register[0].time).toBe(timeFormat(register[0].friend.createTime))
    expect(listOf('authFriends').rows.value[0].time).toBe(timeFormat(listOf('authFriends').rows.value[0].friend.verifyTime))
    const pay = listOf('payFriends').rows.value
    expect(pay.map((row) => [row.friend.contact, row.amount, row.button])).toEqual(
      expect.arrayContaining([
        ['孙丽华', '1288.50元', null],
        ['周子涵', '99.00元', null],
      ]),
    )
    expect(calls('activity/getRegisterFriends')).toContainEqual({ pageNum: '1', pageSize: '20' })
  })

  it('show each friend\'s button by the table: certified "已认证", bought "已消费", reminded "已发送"', async () => {
    await start()
    await openFriends()
    expect(buttonOf('registerFriends', '13912345601')).toEqual({ label: '给他发消息', disabled: false })
    expect(buttonOf('registerFriends', '13912345602')).toEqual({ label: '已发送', disabled: true })
    expect(buttonOf('registerFriends', '13912345603')).toEqual({ label: '已认证', disabled: true })
    expect(buttonOf('registerFriends', '13912345605')).toEqual({ label: '已消费', disabled: true })
    expect(buttonOf('authFriends', '13912345603')).toEqual({ label: '给他发消息', disabled: false })
    expect(buttonOf('authFriends', '13912345604')).toEqual({ label: '已发送', disabled: true })
    expect(buttonOf('authFriends', '13912345605')).toEqual({ label: '已消费', disabled: true })
  })

  it('with exactly 20 friends show them all, and the first pull-up asks nothing more', async () => {
    await start('13800000045')
    await openFriends()
    for (const id of IDS) {
      const list = listOf(id)
      expect(list.rows.value).toHaveLength(20)
      list.pullupRefresh()
    }
    await device.settle()
    for (const route of ['activity/getRegisterFriends', 'activity/getAuthFriends', 'activity/getPayFriends']) {
      expect(calls(route).filter((query) => query.pageSize === '20')).toEqual([{ pageNum: '1', pageSize: '20' }])
    }
    expect(IDS.every((id) => listOf(id).list.state.finished)).toBe(true)
  })

  it('ask for the same page again after a failed pull-up and end the indicators', async () => {
    const page = (n: number) => Array.from({ length: 20 }, (_, i) => ({ mobile: `1390000${String(n * 100 + i).padStart(4, '0')}`, contact: `好友${i}` }))
    let fail = false
    await start('13800000044', (request) => {
      if (callOf(request) !== 'activity/getRegisterFriends') return undefined
      const query = new URL(request.url).searchParams
      if (query.get('pageSize') === '1') return json({ result: 1, data: { result: [], totalPageCount: 40 } })
      if (fail) return new Error('offline')
      return json({ result: 1, data: { result: page(Number(query.get('pageNum'))), totalPageCount: 2 } })
    })
    await openFriends()
    const list = listOf('registerFriends')
    fail = true
    list.pullupRefresh()
    await device.settle()
    expect(list.list.state).toMatchObject({ loading: false, refreshing: false, error: true })
    fail = false
    list.pullupRefresh()
    await device.settle()
    expect(list.rows.value).toHaveLength(40)
    expect(calls('activity/getRegisterFriends').filter((q) => q.pageSize === '20').map((q) => q.pageNum)).toEqual(['1', '2', '2'])
  })
})

describe('the reminder', () => {
  it('opens the SMS composer with the friend\'s number and the tab\'s text, records a sent message and shows "已发送"', async () => {
    await start()
    await openFriends()
    for (const [id, mobile, sendType, key] of [
      ['registerFriends', '13912345601', '1', 'register'],
      ['authFriends', '13912345603', '2', 'auth'],
    ] as const) {
      device.phone.scriptSms('sent')
      await listOf(id).remind(listOf(id).rows.value.find((row) => row.friend.mobile === mobile)!.friend)
      await device.settle()
      expect(device.phone.messages.at(-1)).toEqual({ to: [mobile], body: reminderText(key), outcome: 'sent' })
      expect(calls('activity/modifyMsgSendStatus').at(-1)).toEqual({ mobile, sendType })
      expect(buttonOf(id, mobile)).toEqual({ label: '已发送', disabled: true })
    }
    // On the registered list a certified friend still reads "已认证"; the counts stay as they were.
    expect(buttonOf('registerFriends', '13912345603')).toEqual({ label: '已认证', disabled: true })
    expect(calls('activity/getRegisterFriends').filter((q) => q.pageSize === '1')).toHaveLength(1)
  })

  it.each(['cancelled', 'failed'] as const)('changes nothing when the message is %s', async (outcome) => {
    await start()
    await openFriends()
    device.phone.scriptSms(outcome)
    await listOf('registerFriends').remind(listOf('registerFriends').rows.value[0].friend)
    await device.settle()
    expect(device.phone.messages).toHaveLength(1)
    expect(calls('activity/modifyMsgSendStatus')).toEqual([])
    expect(listOf('registerFriends').rows.value[0].button).toEqual({ label: '给他发消息', disabled: false })
  })

  it('leaves the row as it was when the record is refused, and sends nothing for a disabled button', async () => {
    await start('13800000044', (request) => (callOf(request) === 'activity/modifyMsgSendStatus' ? json({ result: 0, message: '记录失败' }) : undefined))
    await openFriends()
    const list = listOf('registerFriends')
    const plain = list.rows.value.find((row) => row.friend.mobile === '13912345601')!.friend
    device.phone.scriptSms('sent')
    await list.remind(plain)
    await device.settle()
    expect(device.toasts).toContain('记录失败')
    expect(buttonOf('registerFriends', '13912345601')).toEqual({ label: '给他发消息', disabled: false })
    await list.remind(list.rows.value.find((row) => row.friend.mobile === '13912345603')!.friend)
    await listOf('payFriends').remind(listOf('payFriends').rows.value[0].friend)
    expect(device.phone.messages).toHaveLength(1)
  })
})
