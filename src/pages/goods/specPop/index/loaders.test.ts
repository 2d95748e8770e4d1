/*
 * Runs the loaders against an in-memory device and a fake goods service and checks which queries
 * go out and which answers reach the callbacks. Each test calls `start()`, which refills the
 * shared `device` and `service` and builds fresh loaders on an opened page. The ordering tests put
 * routes on hold before asking, let requests arrive with `flush()`, and then answer the held ones
 * by index, so the test decides which answer overtakes which.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { MemoryRuntime } from '../../../../../test-support/memory-runtime'
import type { SpecSelection } from '@/core/goods/spec-pop'
import type { FakeGoodsService } from '../../../../../test-support/fake-goods-service'
import { settle } from '../../../../../test-support/settle'
import { specPopRun } from '../../../../../test-support/spec-pop'
import { specPopLoaders, type SpecPopLoaders } from './loaders'

let device: MemoryRuntime
let service: FakeGoodsService
// The optional call covers a test that ends before `start()` has assigned a device.
afterEach(() => device?.dispose())

/**
 * Opens a page just for its `ctx.core`, which the requests need. `sale` defaults to an empty
 * object, so campaign fields go along only when a test passes them.
 */
async function start(sale = {}): Promise<SpecPopLoaders> {
  ;({ device, service } = specPopRun())
  const page = await device.open('pages/test/opener.html', {}, { id: 'opener' })
  return specPopLoaders(page.ctx.core, { goodsId: '10001', sale })
}

/** The held requests of a route answered; held ones stay held, so device.settle() is not used. */
const flush = () => settle(10)

/** A selection of the pack with that many pieces; its price per piece tells the answers apart. */
function selection(productNum: number, life = '2026-10-01'): SpecSelection {
  // City and number of packs are fixed, so two selections with the same `life` differ by
  // `productNum` alone, and with it the key that decides whether a freight can be reused.
  return { cityId: 440300, life, productNum, productName: '', nums: 1 }
}

describe('spec-pop loaders: the queries', () => {
  it('asks goods, price and freight as the pop-up does, the batch only when priced by batch', async () => {
    const loaders = await start({ isSpike: true, activityId: 'abc' })
    loaders.goods(() => undefined)
    loaders.price(selection(30), 1, () => undefined)
    // Same selection with `dynamicType` 0: the second expected price query below is the first one
    // without `life`.
    loaders.price(selection(30), 0, () => undefined)
    loaders.freight(selection(30), () => undefined)
    // Nothing is on hold in this test, so waiting for the device to go idle ends.
    await device.settle()
    // What the pop-up asks, without the request client's signing fields.
    const signing = new Set(['accountId', 'appVersion', 'appkey', 'memberId', 'timestamp', 'token', 'topSign'])
    // Compares whole queries once the signing fields are filtered out, so a parameter too many
    // fails the test just as a missing one does.
    const params = (route: string) => service.of(route).map((p) => Object.fromEntries([...p].filter(([key]) => !signing.has(key))))
    expect(params('goods/getGoodsInfo')).toEqual([{ goodsId: '10001', needImages: '0', needIntro: '0', needActivity: '1', activityId: 'abc' }])
    expect(params('goods/getGoodsPrice')).toEqual([
      { goodsId: '10001', cityId: '440300', productNum: '30', num: '1', activityId: 'abc', life: '2026-10-01' },
      { goodsId: '10001', cityId: '440300', productNum: '30', num: '1', activityId: 'abc' },
    ])
    expect(params('goods/getGoodsFreight')).toEqual([{ goodsIds: '10001', nums: '1', cityId: '440300', productNums: '30', lifes: '2026-10-01' }])
  })

  it('refusals show no toast: a refused price is not handed on, a refused freight hands on null', async () => {
    const loaders = await start()
    // Replaces the service's handler, so both requests below get `result: 0` with a message that
    // could have been shown as a toast.
    device.http.route(() => ({ status: 200, body: JSON.stringify({ result: 0, message: '暂无报价' }) }))
    const handed: unknown[] = []
    loaders.price(selection(30), 1, (answer) => handed.push(answer))
    loaders.freight(selection(30), (fee) => handed.push(fee))
    await device.settle()
    // The single null comes from the freight, whose `fail` settles with null. The price request
    // passes no failure callback, so its refusal adds nothing to the list.
    expect(handed).toEqual([null])
    expect(device.toasts).toEqual([])
  })
})

describe('spec-pop loaders: the latest answer wins', () => {
  // Price requests differ by pack (2.80, 2.70, 2.60 a piece); freight requests by the fee set
  // before each. Each step sends one, answers the held one with that index, or stops.
  type Step = ['price', number] | ['freight', number] | ['answerPrice', number] | ['answerFreight', number] | ['stop']
  // An index counts the held requests of its own route in the order sent, and answered ones keep
  // their place. In "the newer price first", request 1 (120 pieces) hands on 2.6; request 0 then
  // finds its ticket outdated and is dropped, leaving one entry.
  const cases: [name: string, steps: Step[], handed: string[]][] = [
    ['one price', [['price', 30], ['answerPrice', 0]], ['price 2.7']],
    ['the newer price first, the older after it', [['price', 30], ['price', 120], ['answerPrice', 1], ['answerPrice', 0]], ['price 2.6']],
    ['the older price first', [['price', 30], ['price', 120], ['answerPrice', 0], ['answerPrice', 1]], ['price 2.6']],
    ['prices answered in turn', [['price', 30], ['answerPrice', 0], ['price', 1], ['answerPrice', 1]], ['price 2.7', 'price 2.8']],
    ['two freights out of order', [['freight', 8], ['freight', 20], ['answerFreight', 1], ['answerFreight', 0]], ['fee 20']],
    ['a freight overtaken by a newer price', [['freight', 8], ['price', 30], ['answerFreight', 0], ['answerPrice', 0]], ['price 2.7']],
    ['a freight asked after the newest price', [['price', 30], ['answerPrice', 0], ['freight', 8], ['answerFreight', 0]], ['price 2.7', 'fee 8']],
    ['answers after stop', [['price', 30], ['freight', 8], ['stop'], ['answerPrice', 0], ['answerFreight', 0]], []],
    ['a request after stop counts again', [['price', 30], ['stop'], ['price', 120], ['answerPrice', 0], ['answerPrice', 1]], ['price 2.6']],
  ]

  it.each(cases)('%s', async (_name, steps, handed) => {
    const loaders = await start()
    // The holds must be in place before the first step, otherwise a request would be answered at
    // once and could not be overtaken.
    service.hold('goods/getGoodsPrice')
    service.hold('goods/getGoodsFreight')
    const seen: string[] = []
    for (const step of steps) {
      if (step[0] === 'price') loaders.price(selection(step[1]), 1, (answer) => seen.push(`price ${answer.minPrice}`))
      else if (step[0] === 'freight') {
        service.fee = step[1]
        // The selection is the same for each freight, yet two in a row still send two requests:
        // reuse needs a price request in between, which moves the recent freight to the carried
        // one.
        loaders.freight(selection(30), (fee) => seen.push(`fee ${fee}`))
      } else if (step[0] === 'answerPrice') service.held('goods/getGoodsPrice')[step[1]].answer()
      else if (step[0] === 'answerFreight') service.held('goods/getGoodsFreight')[step[1]].answer()
      else loaders.stop()
      // Lets a request reach the service before a later step picks it by index, and lets an answer
      // reach its callback before the next request is sent.
      await flush()
    }
    expect(seen).toEqual(handed)
  })
})

describe('spec-pop loaders: a freight asked before a price', () => {
  // The first answer chooses the pack: the pop-up asks its freight, and through the changed
  // selection the price again, whose answer asks the same freight.
  const cases: [name: string, answerFirst: 'freight' | 'price', freightOf: number, fails: boolean, requests: number, handed: string[]][] = [
    ['answered before the price: serves its answer', 'freight', 30, false, 1, ['price 2.7', 'fee 8']],
    ['still on its way: serves the price\'s answer once it lands', 'price', 30, false, 1, ['price 2.7', 'fee 8']],
    ['of another selection: a freight of its own', 'freight', 120, false, 2, ['price 2.7', 'fee 8']],
    ['refused: asked again', 'freight', 30, true, 2, ['price 2.7', 'fee 8']],
    ['refused after the price\'s answer: asked again', 'price', 30, true, 2, ['price 2.7', 'fee 8']],
  ]

  it.each(cases)('%s', async (_name, answerFirst, freightOf, fails, requests, handed) => {
    const loaders = await start()
    service.hold('goods/getGoodsPrice')
    service.hold('goods/getGoodsFreight')
    const seen: string[] = []
    // The freight of the chosen pack, dropped by the price asked right after it.
    service.freightRefused = fails
    // This callback's ticket is dropped by the price request below, so a "dropped" entry would
    // show that an outdated freight was delivered. No case expects one.
    loaders.freight(selection(freightOf), (fee) => seen.push(`dropped ${fee}`))
    await flush()
    // Only the first freight is to be refused: the flag is on while that request arrives and off
    // again before a repeat can be sent.
    service.freightRefused = false
    loaders.price(selection(30), 1, (answer) => {
      seen.push(`price ${answer.minPrice}`)
      // Asked from inside the price's callback, as the pop-up does; this is the call that may take
      // over the carried freight.
      loaders.freight(selection(30), (fee) => seen.push(`fee ${fee}`))
    })
    const answerFreight = async (at: number) => {
      service.held('goods/getGoodsFreight')[at].answer()
      await flush()
    }
    await flush()
    if (answerFirst === 'freight') await answerFreight(0)
    service.held('goods/getGoodsPrice')[0].answer()
    await flush()
    if (answerFirst === 'price') await answerFreight(0)
    // A second held freight exists only where the first could not serve. It needs its own answer,
    // or "fee 8" would never arrive.
    if (service.held('goods/getGoodsFreight').length > 1) await answerFreight(1)
    expect(service.of('goods/getGoodsFreight')).toHaveLength(requests)
    expect(seen).toEqual(handed)
  })
})

describe('spec-pop loaders: goods, declaration and region tree', () => {
  it('asks the goods once at a time, and again after a failure', async () => {
    const loaders = await start()
    const infos: string[] = []
    service.hold('goods/getGoodsInfo')
    loaders.goods((info) => infos.push(info.goodsId))
    // The first request is still in flight, so this call does not start and its callback is
    // discarded, not queued. "second" must therefore not appear.
    loaders.goods((info) => infos.push(`second ${info.goodsId}`))
    await flush()
    expect(service.of('goods/getGoodsInfo')).toHaveLength(1)
    service.held('goods/getGoodsInfo')[0].answer()
    await flush()
    expect(infos).toEqual(['10001'])

    // A refusal frees the way for the next call.
    device.http.route(() => ({ status: 200, body: JSON.stringify({ result: 0, message: '商品不存在' }) }))
    loaders.goods((info) => infos.push(`refused ${info.goodsId}`))
    await device.settle()
    // Puts the service back. The refused request never reached it, so the next held goods request
    // has index 1; the hold set above still applies.
    device.http.route(service.handler)
    loaders.goods((info) => infos.push(`again ${info.goodsId}`))
    await flush()
    service.held('goods/getGoodsInfo')[1].answer()
    await flush()
    expect(infos).toEqual(['10001', 'again 10001'])
  })

  it('reads the declaration and the region tree, and drops every answer after stop', async () => {
    const loaders = await start()
    const heard: string[] = []
    const tree = loaders.regionTree((data) => heard.push(`tree ${data.length}`))
    loaders.isDeclare(1101, (isDeclare) => heard.push(`1101 declared: ${isDeclare}`))
    await device.settle()
    // Of two goods' trade types only the newer counts.
    loaders.isDeclare(1303, (isDeclare) => heard.push(`1303 declared: ${isDeclare}`))
    // Asked before 1303 is answered, it takes the newer ticket, so the older answer is dropped
    // whichever arrives first.
    loaders.isDeclare(2202, (isDeclare) => heard.push(`2202 declared: ${isDeclare}`))
    await device.settle()
    // Sorted because the tree and the declarations are independent requests whose order of arrival
    // is no part of the contract.
    expect(heard.sort()).toEqual(['1101 declared: true', '2202 declared: false', 'tree 2'])
    expect(tree.region_data?.map((p) => p.local_name)).toEqual(['北京', '广东省'])

    heard.length = 0
    service.hold('goods/getGoodsInfo')
    loaders.goods(() => heard.push('goods'))
    loaders.regionTree(() => heard.push('tree'))
    loaders.isDeclare(1101, () => heard.push('declared'))
    // Stops before any of the three answers has come. The goods answer is held back and released
    // afterwards, so it meets an outdated ticket for certain.
    loaders.stop()
    await flush()
    service.held('goods/getGoodsInfo')[0].answer()
    await flush()
    expect(heard).toEqual([])
  })
})
