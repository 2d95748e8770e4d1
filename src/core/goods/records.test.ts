/*
 * Checks the goods helpers in two ways. Price texts, amounts, trade-type rules, query builders and
 * record readers return their results directly, so their tests compare values, mostly from tables
 * of cases. The lookups and the declaration loader report through callbacks, so those tests run
 * them against a stubbed HTTP layer, wait until a spy has been called, and then inspect the
 * recorded requests and toasts. The lookup tests take most of their parameters from the query
 * builders tested before them, so the freight case follows a selection all the way into the URL.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  buyNowLabel,
  detailPriceQuery,
  freightQuery,
  getDefaultMemberRegion,
  getGoodsFreight,
  getGoodsInfo,
  getGoodsPrice,
  goodsInfoQuery,
  listPriceQuery,
  specPopPriceQuery,
  declaredTradeTypes,
  isDeclareTradeType,
  loadIsDeclare,
  priceRange,
  regionTypeOf,
  regularPrice,
  regularPriceRange,
  selectionAmount,
  readGoodsPrice,
  readMemberRegion,
} from './records'
import type { HttpClient, HttpRequest, JsonValue } from '@/runtime/types'
import { settle, testDevice } from '../../../test-support/device'
import type { HttpResponse } from '@/runtime/types'

/** The caller's own parameters of a sent GET, without the common ones. */
function ownParams(url: string): [string, string][] {
  // A parameter listed here is dropped by name wherever it stands. A new common parameter has to
  // be added, or the exact comparisons of the lookup tests fail.
  const common = ['timestamp', 'memberId', 'accountId', 'token', 'appkey', 'appVersion', 'topSign']
  // Pairs stay in URL order and values come back decoded as text, so callers compare order as well
  // as content, and numbers appear as strings.
  return [...new URLSearchParams(url.slice(url.indexOf('?') + 1)).entries()].filter(([name]) => !common.includes(name))
}

describe('price texts', () => {
  it.each([
    { min: 12.5, max: 12.499, shown: '12.50' },
    { min: 12.5, max: 13, shown: '12.50~13.00' },
    { min: 9.9, max: 9.9, shown: '9.90' },
    { min: 1.005, max: 1.01, shown: '1.01' },
  ])('$min and $max show $shown', ({ min, max, shown }) => {
    // The two formatted texts are compared, not the numbers: 12.499 becomes "12.50" and equals the
    // minimum, so one price is left. Likewise 1.005 rounds to "1.01" and meets its maximum.
    expect(priceRange(min, max)).toBe(shown)
  })

  it('shows the struck regular price only for a reduction', () => {
    // The difference is subtracted, so a negative one raises the price: 10 − (−3) = 13.
    expect(regularPrice(10, -3)).toBe('13.00')
    expect(regularPrice(0.1, -0.2)).toBe('0.30')
    // Zero, a positive difference and an absent one give null rather than a text, so a page can
    // tell "nothing to strike" from a price.
    expect([regularPrice(10, 0), regularPrice(10, 2), regularPrice(10, undefined)]).toEqual([null, null, null])
    expect(regularPriceRange(10, 12, -3)).toBe('13.00~15.00')
    // Both ends show as 10.00, so the range collapses in step with priceRange and only the regular
    // price of the minimum, 13.00, remains.
    expect(regularPriceRange(10, 10.001, -3)).toBe('13.00')
    expect(regularPriceRange(10, 12, 0)).toBeNull()
  })
})

describe('amount of a selection', () => {
  it.each([
    // 0.1 × 3 is 0.30000000000000004 in floating point
    { minPrice: 0.1, productNum: 3, nums: 1, fee: 0, total: '0.30', single: '0.10', totalCents: 30 },
    // (1.005).toFixed(2) gives "1.00"
    { minPrice: 1.005, productNum: 1, nums: 1, fee: 0, total: '1.01', single: '1.01', totalCents: 101 },
    // 0.37 per 2 pieces is 0.185: floating point gives 0.18
    { minPrice: 0.01, productNum: 2, nums: 1, fee: 0.35, total: '0.37', single: '0.19', totalCents: 37 },
    { minPrice: 19.99, productNum: 12, nums: 3, fee: 10, total: '729.64', single: '20.27', totalCents: 72964 },
    // a per-piece price with three decimals is not rounded before multiplying
    { minPrice: 12.499, productNum: 6, nums: 2, fee: 0, total: '149.99', single: '12.50', totalCents: 14999 },
    { minPrice: '8.8', productNum: '6', nums: '2', fee: '12.5', total: '118.10', single: '9.84', totalCents: 11810 },
  ])('$minPrice × $productNum × $nums + $fee', ({ minPrice, productNum, nums, fee, total, single, totalCents }) => {
    // The per-piece price divides the exact total, freight included, by all pieces: (19.99 × 36 +
    // 10) / 36 = 729.64 / 36, about 20.268, shown as 20.27. toMatchObject leaves singlePriceCents
    // unchecked.
    expect(selectionAmount({ minPrice, productNum, nums, fee })).toMatchObject({ total, singlePrice: single, totalCents })
  })

  it('gives nothing for an incomplete selection', () => {
    // An unchosen pack is an empty text, which Number would turn into 0; it must give null, not an
    // amount made of freight alone.
    expect(selectionAmount({ minPrice: 10, productNum: '', nums: 1, fee: 0 })).toBeNull()
    expect(selectionAmount({ minPrice: 10, productNum: 6, nums: '', fee: 0 })).toBeNull()
    expect(selectionAmount({ minPrice: 10, productNum: 6, nums: 0, fee: 0 })).toBeNull()
    // A missing price is no zero price and gives null, whereas a missing fee would be counted as
    // 0.
    expect(selectionAmount({ minPrice: undefined, productNum: 6, nums: 1, fee: 0 })).toBeNull()
  })
})

describe('trade-type rules', () => {
  it('general trade asks region type 2 and orders with "立即下单"', () => {
    // Only the first digit decides. An unknown trade type falls to 1, so a region can be asked for
    // before the goods have loaded.
    expect([2202, 1101, 1303, 1404, undefined].map(regionTypeOf)).toEqual([2, 1, 1, 1, 1])
    expect([2202, 1101, undefined].map(buyNowLabel)).toEqual(['立即下单', '立即代购', '立即代购'])
  })

  it('matches whole entries of the declaration list', () => {
    const doc = { declare_trade_type: { value: '1101,1303' } }
    expect(isDeclareTradeType(doc, 1101)).toBe(true)
    expect(isDeclareTradeType(doc, '1303')).toBe(true)
    // 110 is a prefix of the listed 1101, so a plain substring search would wrongly match here.
    expect(isDeclareTradeType(doc, 110)).toBe(false)
    expect(isDeclareTradeType(doc, 2202)).toBe(false)
    expect(isDeclareTradeType({}, 1101)).toBe(false)
    expect(isDeclareTradeType(null, 1101)).toBe(false)
    // An undefined trade type turns into an empty text, which is never looked up in the list.
    expect(isDeclareTradeType({ declare_trade_type: { value: '' } }, undefined)).toBe(false)
    // The blank after the comma is trimmed, and the empty entry behind the trailing comma is
    // dropped.
    expect(declaredTradeTypes({ declare_trade_type: { value: '1101, 1404,' } })).toEqual(['1101', '1404'])
  })

  it('loads the declaration document from the site folder, and stays silent when it fails', async () => {
    // Shared by both clients below, so index 0 is the request of the successful load.
    const sent: HttpRequest[] = []
    const http = (status: number, body: string): HttpClient => ({
      send: (request) => {
        sent.push(request)
        return Promise.resolve({ status, body })
      },
    })
    const callback = vi.fn()
    loadIsDeclare({ http: http(200, JSON.stringify({ declare_trade_type: { value: '1101,1303' } })) }, 1303, callback)
    // The answer arrives through a promise, after loadIsDeclare has returned, so the assertion is
    // retried until the callback has run.
    await vi.waitFor(() => expect(callback).toHaveBeenCalledWith(true))
    expect(sent[0].url).toMatch(/\/statics\/json\/[0-9a-f]{32}\/dataconf\/declare_trade_type\.json$/)

    const silent = vi.fn()
    loadIsDeclare({ http: http(500, '') }, 1303, silent)
    // A missing call cannot be polled for, as the assertion would pass at once; the pending work
    // gets time to finish first.
    await settle(2)
    expect(silent).not.toHaveBeenCalled()
  })
})

describe('lookup parameters by caller', () => {
  // Both fields are needed: the campaign id is sent only when isSpike is true and activityId is
  // not empty.
  const spike = { isSpike: true, activityId: 'a1b2' }

  it('asks each caller\'s parts of the goods, and the campaign only for flash-sale goods', () => {
    // The pop-up sends explicit zeros for the parts it does not want, while other callers leave
    // such flags out altogether.
    expect(goodsInfoQuery('specPop', 'g1', spike)).toEqual({ goodsId: 'g1', needImages: 0, needIntro: 0, needActivity: 1, activityId: 'a1b2' })
    expect(goodsInfoQuery('specPop', 'g1', { isSpike: false, activityId: 'a1b2' })).toEqual({
      goodsId: 'g1', needImages: 0, needIntro: 0, needActivity: 1,
    })
    expect(goodsInfoQuery('goodsDetail', 'g1', spike)).toEqual({ goodsId: 'g1', needImages: 1, needActivity: 1, activityId: 'a1b2' })
    expect(goodsInfoQuery('goodsSummary', 'g1')).toEqual({ goodsId: 'g1', needImages: 1, needIntro: 1, needActivity: 1 })
    // The campaign is passed in but left out, because this caller and campaignPage are marked as
    // not sending it.
    expect(goodsInfoQuery('goodsInfo', 'g1', spike)).toEqual({ goodsId: 'g1', needIntro: 1 })
    expect(goodsInfoQuery('campaignPage', 'g1', spike)).toEqual({ goodsId: 'g1', needImages: 1, needActivity: 1 })
  })

  it('prices one group for the openers and the selection for the pop-up', () => {
    expect(listPriceQuery('g1', 330100)).toEqual({ goodsId: 'g1', cityId: 330100, num: 1 })
    expect(detailPriceQuery('g1', 330100, spike)).toEqual({ goodsId: 'g1', cityId: 330100, num: 1, activityId: 'a1b2' })
    expect(detailPriceQuery('g1', 330100)).toEqual({ goodsId: 'g1', cityId: 330100, num: 1 })
    const base = { goodsId: 'g1', cityId: 330100, productNum: 6, nums: 2, life: '2024-05-01' }
    // The selection's nums travels as num, and the batch goes along because dynamicType is 1.
    expect(specPopPriceQuery({ ...base, dynamicType: 1, sale: spike })).toEqual({
      goodsId: 'g1', cityId: 330100, productNum: 6, num: 2, activityId: 'a1b2', life: '2024-05-01',
    })
    expect(specPopPriceQuery({ ...base, dynamicType: 0 })).toEqual({ goodsId: 'g1', cityId: 330100, productNum: 6, num: 2 })
    // An empty pack and quantity are still sent, but an empty batch is left out even with
    // dynamicType 1.
    expect(specPopPriceQuery({ ...base, productNum: '', nums: '', life: '', dynamicType: 1 })).toEqual({
      goodsId: 'g1', cityId: 330100, productNum: '', num: '',
    })
    // Freight uses plural parameter names and passes the batch on without looking at dynamicType.
    expect(freightQuery(base)).toEqual({ goodsIds: 'g1', nums: 2, cityId: 330100, productNums: 6, lifes: '2024-05-01' })
  })
})

describe('lookups', () => {
  const envelope = (data: unknown) => ({ status: 200, body: JSON.stringify({ result: 1, data }) })

  /** A calling page on the memory device that answers every call with `reply`, which a test may change. */
  async function lookups(first: HttpResponse | Error) {
    let answer = first
    const { device, core } = await testDevice({
      http: () => {
        // The variable is read on every call, so a reply assigned later applies to the next
        // request. An Error is thrown to stand for a call without an answer.
        if (answer instanceof Error) throw answer
        return answer
      },
    })
    return {
      ctx: core,
      // Mapping makes a new array, so this is a getter; a plain field would stay at what was
      // logged when the helper returned.
      get sent() {
        return device.http.log.map((exchange) => exchange.request)
      },
      toasts: device.toasts,
      get reply() {
        return answer
      },
      set reply(next: HttpResponse | Error) {
        answer = next
      },
    }
  }

  it('send GETs to the current API and hand over the record', async () => {
    const h = await lookups(envelope({ fee: 12.5 }))
    const fee = vi.fn()
    getGoodsFreight(h.ctx, freightQuery({ goodsId: 'g1', nums: 2, cityId: 330100, productNum: 6, life: '' }), {
      success: (record) => fee(record.fee),
    })
    await vi.waitFor(() => expect(fee).toHaveBeenCalledWith(12.5))
    expect(h.sent[0].method).toBe('GET')
    expect(h.sent[0].url).toContain('/api/v2/goods/getGoodsFreight?')
    // The empty batch still travels as a parameter, and the numbers arrive as text.
    expect(ownParams(h.sent[0].url)).toEqual([
      ['goodsIds', 'g1'], ['nums', '2'], ['cityId', '330100'], ['productNums', '6'], ['lifes', ''],
    ])

    const region = vi.fn()
    // Changed only after the freight answer has arrived, so the first lookup cannot receive the
    // region record.
    h.reply = envelope({ provinceId: 330000, cityId: 330100, regionId: 330102 })
    getDefaultMemberRegion(h.ctx, 2, { success: region })
    await vi.waitFor(() => expect(region).toHaveBeenCalled())
    // Only the first argument is compared, since success also receives the whole envelope.
    expect(region.mock.calls[0][0]).toEqual({ provinceId: 330000, cityId: 330100, regionId: 330102 })
    expect(h.sent[1].url).toContain('/api/v2/member/getDefaultMemberRegion?')
    expect(ownParams(h.sent[1].url)).toEqual([['type', '2']])
  })

  it('refusals reach fail, without a toast when asked; an answer without a record is a refusal', async () => {
    const h = await lookups({ status: 200, body: JSON.stringify({ result: 0, message: '商品不存在' }) })
    const success = vi.fn()
    const fail = vi.fn()
    getGoodsInfo(h.ctx, goodsInfoQuery('specPop', 'g1'), { success, fail, showFailToast: false })
    await vi.waitFor(() => expect(fail).toHaveBeenCalledTimes(1))
    expect(h.toasts).toEqual([])

    getGoodsInfo(h.ctx, goodsInfoQuery('goodsDetail', 'g1'), { success, fail })
    await vi.waitFor(() => expect(fail).toHaveBeenCalledTimes(2))
    // The list holds one toast after two refusals, so the silent lookup added none and the default
    // is to show it.
    expect(h.toasts).toEqual(['商品不存在'])

    // The service reports success here, but without data the lookup calls fail instead of handing
    // over undefined.
    h.reply = { status: 200, body: JSON.stringify({ result: 1 }) }
    getGoodsPrice(h.ctx, listPriceQuery('g1', 330100), { success, fail, showFailToast: false })
    await vi.waitFor(() => expect(fail).toHaveBeenCalledTimes(3))

    const error = vi.fn()
    h.reply = new Error('offline')
    getGoodsPrice(h.ctx, listPriceQuery('g1', 330100), { success, fail, error, showFailToast: false })
    await vi.waitFor(() => expect(error).toHaveBeenCalled())
    await settle()
    expect(success).not.toHaveBeenCalled()
    // "加载失败" appears although showFailToast is false, because that flag silences refusals only,
    // not a failed connection.
    expect(h.toasts).toEqual(['商品不存在', '加载失败'])
  })
})

describe('readers of handed-over records', () => {
  const LIFE = { life: '2026-10-01', enable: true, isDefaultSelect: true, isSelect: false }
  // The flags are the reverse of those in LIFE, so a reader that mixed them up or fixed them would
  // be noticed.
  const SPEC = { productNum: 30, productName: '30袋/盒', enable: false, isDefaultSelect: false, isSelect: true }

  it.each<[string, JsonValue | undefined, object]>([
    ['missing', undefined, {}],
    ['null', null, {}],
    ['a list', [LIFE], {}],
    ['a text', '{"minPrice":1}', {}],
    ['an empty record (the opener\'s lookup failed)', {}, {}],
    [
      'a whole answer, as it came',
      { minPrice: 2.6, maxPrice: 2.8, tagPreferential: -0.2, enableStore: 6000, activeEnableStore: 10, isActivity: false, canCreate: true, dynamicType: 1, lifeType: 2, lifes: [LIFE], specs: [SPEC] },
      { minPrice: 2.6, maxPrice: 2.8, tagPreferential: -0.2, enableStore: 6000, activeEnableStore: 10, isActivity: false, canCreate: true, dynamicType: 1, lifeType: 2, lifes: [LIFE], specs: [SPEC] },
    ],
    ['numbers as numeric text', { minPrice: '2.60', enableStore: '6000', dynamicType: ' 1 ' }, { minPrice: 2.6, enableStore: 6000, dynamicType: 1 }],
    ['numbers of the wrong type', { minPrice: '', maxPrice: 'abc', enableStore: null, dynamicType: true, lifeType: [1] }, {}],
    ['flags of the wrong type', { isActivity: 'false', canCreate: 1 }, {}],
    ['lists that are not lists', { lifes: 'x', specs: { 0: SPEC } }, {}],
    ['options that are not records', { lifes: [null, 'x', 3, LIFE], specs: [[SPEC], SPEC] }, { lifes: [LIFE], specs: [SPEC] }],
    [
      'options without their label or size',
      { lifes: [{ enable: true }, { life: '' }], specs: [{ productName: '箱' }, { productNum: 'six', productName: '箱' }] },
      { lifes: [], specs: [] },
    ],
    [
      'options with missing flags: only false marks unavailable, only true marks chosen',
      { lifes: [{ life: 20261001 }, { life: 'b', enable: 0, isDefaultSelect: 1 }], specs: [{ productNum: '12' }] },
      {
        lifes: [
          { life: '20261001', enable: true, isDefaultSelect: false, isSelect: false },
          { life: 'b', enable: true, isDefaultSelect: false, isSelect: false },
        ],
        specs: [{ productNum: 12, productName: '', enable: true, isDefaultSelect: false, isSelect: false }],
      },
    ],
  ])('a price handed over: %s', (_case, value, read) => {
    // Unusable fields must be absent, not zero: an empty text would otherwise read as price 0, and
    // true as 1. A list whose options are all unusable stays as an empty list, while a value that
    // is no list leaves the field out.
    expect(readGoodsPrice(value)).toEqual(read)
  })

  it.each<[string, JsonValue | undefined, object]>([
    ['missing', undefined, {}],
    ['not a record', [440300], {}],
    ['number and text ids, kept with their type', { provinceId: 440000, cityId: '440300', regionId: 440305, name: '南山区' }, { provinceId: 440000, cityId: '440300', regionId: 440305 }],
    ['ids of the wrong type', { provinceId: null, cityId: { id: 1 }, regionId: true }, {}],
    ['empty text ids, kept as the service sends them', { cityId: '' }, { cityId: '' }],
  ])('a region handed over: %s', (_case, value, read) => {
    // Unlike price numbers, ids are not converted: "440300" stays text and an empty text is kept.
    expect(readMemberRegion(value)).toEqual(read)
  })

  it.each<[string, unknown, string[]]>([
    ['a list', [{ declare_trade_type: { value: '1101' } }], []],
    ['the entry as a list', { declare_trade_type: ['1101'] }, []],
    ['the entry as text', { declare_trade_type: '1101' }, []],
    ['a value of the wrong type', { declare_trade_type: { value: true } }, []],
    ['a number value', { declare_trade_type: { value: 1101 } }, ['1101']],
  ])('a declaration document: %s', (_case, doc, codes) => {
    // A lone number is accepted and turned into text before splitting, so 1101 gives one code; a
    // malformed document gives an empty list and does not throw.
    expect(declaredTradeTypes(doc)).toEqual(codes)
  })
})
