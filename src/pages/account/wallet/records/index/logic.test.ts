// @vitest-environment node
// The fund records: the shell with its filter under the header, the list's paging with one
// request at a time and only the current type's and page's answers applied, the empty texts,
// the amounts and the detail page. The service's pages come from a table of this test, held
// back where the order of answers matters.
import { afterEach, describe, expect, it } from 'vitest'
import { walletDevice, type WalletDevice } from '../../../../../../test-support/wallet'
import { json } from '../../../../../../test-support/stand-in'
import type { HttpResponse } from '@/runtime/types'
import type { RecordsLogic } from './logic'
import type { RecordsListLogic } from '../pullrefresh/logic'
import type { RecordsScreenLogic } from '../screen/logic'
import type { RecordDetailLogic } from '../detail/logic'

const RECORDS = 'pages/account/wallet/records/index.html'

let t: WalletDevice
afterEach(() => t?.device.dispose())

const row = (type: number, n: number, amount: number) => ({ bussinessName: `类型${type}`, statusName: '成功', creationTime: `2024-05-0${n} 10:00:00`, amount, sn: `T${type}-${n}` })

/** Two pages of type 0, one of type 2 (none for the empty case), one of the others. */
function pageOf(type: number, pageNum: number, empty: boolean) {
  if (empty) return { result: [], totalPageCount: 0 }
  if (type === 0) return { result: [row(0, pageNum * 2 - 1, 50), row(0, pageNum * 2, -12.5)], totalPageCount: 2 }
  return { result: [row(type, pageNum, 0)], totalPageCount: 1 }
}

interface Held {
  query: Record<string, string>
  release(): void
}

async function openRecords(extras: Record<string, number> = {}, options: { empty?: boolean; hold?: boolean; refuse?: boolean } = {}) {
  const held: Held[] = []
  t = await walletDevice({
    override: (route, query) => {
      if (route !== 'member/dealRecordList') return undefined
      if (options.refuse) return json({ result: 0, message: '明细暂不可查' })
      const answer = json({ result: 1, data: pageOf(Number(query.get('businessType')), Number(query.get('pageNum')), options.empty ?? false) })
      if (!options.hold) return answer
      return new Promise<HttpResponse>((resolve) => held.push({ query: Object.fromEntries(query), release: () => resolve(answer) }))
    },
  })
  const shell = await t.device.open(RECORDS, extras, { id: 'wallet-records' })
  if (options.hold) await flush()
  else await t.device.settle()
  const body = t.device.page('records-pullrefresh')!
  return { shell: shell.logic<RecordsLogic>(), list: body.logic<RecordsListLogic>(), held }
}

/** Lets the answers that are not held come (settling would wait for the held ones). */
async function flush(): Promise<void> {
  for (let i = 0; i < 30; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}

const listAsked = () => t.asked('member/dealRecordList').map((q) => [q.businessType, q.pageNum])

describe('the fund records list', () => {
  it('opened from "提现中" shows the withdrawals, marks "提现" in the filter and names them when empty', async () => {
    const { shell, list } = await openRecords({ status: 2 }, { empty: true })
    expect(t.device.page('records-pullrefresh')?.extras).toEqual({ selectedType: 2 })
    expect(t.asked('member/dealRecordList')).toEqual([{ pageNum: '1', businessType: '2', exchangeType: '0' }])
    expect(list.emptyText.value).toBe('暂无提现记录')
    shell.toggleScreen()
    await t.device.settle()
    const screen = t.device.page('records-screen')!.logic<RecordsScreenLogic>()
    expect(screen.state.selectedType).toBe(2)
    expect(screen.types.map((type) => type.label)).toEqual(['全部', '购买', '分佣', '充值', '提现', '退款'])
  })

  it('pages on pull-up until the last page; one request at a time', async () => {
    const { list, held } = await openRecords({}, { hold: true })
    expect(list.state.isLoading).toBe(true)
    held.shift()!.release()
    await flush()
    expect(list.state.isLoading).toBe(false)
    list.list.loadMore()
    list.list.loadMore()
    await flush()
    expect(held).toHaveLength(1)
    held.shift()!.release()
    await flush()
    expect(list.rows.value.map((r) => r.record.sn)).toEqual(['T0-1', 'T0-2', 'T0-3', 'T0-4'])
    expect(list.list.state.finished).toBe(true)
    list.list.loadMore()
    expect(listAsked()).toEqual([['0', '1'], ['0', '2']])
  })

  it('after the end of one type loads another type\'s pages anew; an old type\'s late answer is dropped', async () => {
    const { list, held } = await openRecords({}, { hold: true })
    // The first page of "全部" is still on its way when "购买" is chosen.
    t.device.fire('records-pullrefresh', 'render', { selectedType: 5 })
    await flush()
    const [old, fresh] = held.splice(0)
    fresh.release()
    await flush()
    old.release()
    await flush()
    expect(list.rows.value.map((r) => r.record.sn)).toEqual(['T5-1'])
    expect(list.list.state.finished).toBe(true)
    t.device.fire('records-pullrefresh', 'render', { selectedType: 0 })
    await flush()
    held.shift()!.release()
    await flush()
    list.list.loadMore()
    await flush()
    held.shift()!.release()
    await flush()
    expect(listAsked()).toEqual([['0', '1'], ['5', '1'], ['0', '1'], ['0', '2']])
    expect(list.rows.value).toHaveLength(4)
  })

  it('shows amounts with two decimals by their sign, and the detail as received', async () => {
    const { list } = await openRecords({ status: 3 })
    expect(list.rows.value.map(({ amount, tone }) => [amount, tone])).toEqual([['0.00', 'none']])
    t.device.fire('records-pullrefresh', 'render', { selectedType: 0 })
    await t.device.settle()
    expect(list.rows.value.map(({ amount, tone }) => [amount, tone])).toEqual([
      ['50.00', 'in'],
      ['-12.50', 'out'],
    ])
    list.openDetail(list.rows.value[1].record)
    await t.device.settle()
    const detail = t.device.page('wallet-records-detail')!
    expect(detail.logic<RecordDetailLogic>().rows.map((r) => r.value)).toEqual(['-12.5', '类型0', '成功', '2024-05-02 10:00:00', 'T0-2'])
  })

  it('a refused list ends the loading text and says why', async () => {
    const { list } = await openRecords({}, { refuse: true })
    expect(list.state.isLoading).toBe(false)
    expect(list.list.state.refreshing).toBe(false)
    expect(t.device.toasts).toEqual(['明细暂不可查'])
    // Not told that there are no records: the list offers a retry instead.
    expect(list.list.state.error).toBe(true)
    expect(list.emptyText.value).toBeNull()
  })
})

describe('the filter', () => {
  it('opens under the header over the dimming page; a type reloads the list and closes both', async () => {
    const { shell } = await openRecords()
    shell.toggleScreen()
    await t.device.settle()
    expect(shell.state.isShowScreen).toBe(true)
    expect(t.device.page('mask')?.record?.styles).toMatchObject({ top: '44px' })
    const screen = t.device.page('records-screen')!
    expect(screen.record).toMatchObject({ animation: 'slide-in-top', styles: { top: '44px', background: 'transparent' }, extras: { selectedType: 0 } })
    screen.logic<RecordsScreenLogic>().choose(4)
    await t.device.settle()
    expect(t.device.events.filter((e) => e.to?.id === 'records-pullrefresh').map((e) => [e.name, e.payload])).toEqual([['render', { selectedType: 4 }]])
    expect(shell.state).toMatchObject({ selectedType: 4, isShowScreen: false })
    expect(t.device.page('records-screen')).toBeNull()
    expect(t.device.page('mask')).toBeNull()
    expect(listAsked()).toEqual([['0', '1'], ['4', '1']])
  })

  it.each([
    ['the title tapped again', () => t.device.page('wallet-records')!.logic<RecordsLogic>().toggleScreen()],
    ['a tap below the list', () => t.device.page('records-screen')!.logic<RecordsScreenLogic>().dismiss()],
    ['the back key', () => void t.device.back()],
  ])('closes without a choice on %s', async (_, close) => {
    const { shell } = await openRecords({ status: 2 })
    shell.toggleScreen()
    await t.device.settle()
    close()
    await t.device.settle()
    expect(shell.state).toMatchObject({ selectedType: 2, isShowScreen: false })
    expect(t.device.page('records-screen')).toBeNull()
    expect(t.device.page('mask')).toBeNull()
    expect(listAsked()).toEqual([['2', '1']])
  })

  it('goes with the records when they are left while it is open', async () => {
    const { shell } = await openRecords()
    shell.toggleScreen()
    await t.device.settle()
    shell.back()
    await t.device.settle()
    expect(t.device.pages().map((p) => p.id)).toEqual(['entry'])
  })
})
