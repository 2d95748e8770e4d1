/*
 * Opens the pop-up from an opener page on an in-memory device, lets a fake goods service answer,
 * and checks the logic's state and view, the queries sent and the events the opener receives.
 * `start()` comes first in each test, since it creates the device and service that `openPop()` and
 * the assertions use; changes to the service's goods, price or stock are made before opening so
 * that the first answers carry them. Tests of the drawing mount the view on the same logic and
 * click or type through it. Tests of timing hold routes and use `flush()` instead of waiting for
 * the device to go idle.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import View from './View.vue'
import type { MemoryRuntime } from '../../../../../test-support/memory-runtime'
import type { JsonRecord } from '@/runtime/types'
import type { GoodsPrice } from '@/core/goods/records'
import { settle } from '../../../../../test-support/settle'
import type { FakeGoodsService } from '../../../../../test-support/fake-goods-service'
import { drawn, OPENER, received, specPopRun, type SpecPopRun } from '../../../../../test-support/spec-pop'

let run: SpecPopRun
let device: MemoryRuntime
let service: FakeGoodsService
/**
 * Set only by tests that mount the view, and reset after each, so a later test cannot read an old
 * drawing through `row()`.
 */
let wrapper: VueWrapper | undefined
afterEach(() => {
  // The view goes before the device, since it still draws from a page that lives on that device.
  wrapper?.unmount()
  wrapper = undefined
  device?.dispose()
})

/**
 * Each call replaces the shared run, so a test that calls it in a loop has to dispose of the
 * earlier device itself. `store` presets stored values, such as the guest mode flag.
 */
function start(store: Record<string, string> = {}): void {
  run = specPopRun(store)
  ;({ device, service } = run)
}

/**
 * The opener's id is more than a label: whether confirming hands back `isBalance` depends on it.
 */
const openPop = (extras?: JsonRecord, openerId?: string) => run.open(extras, openerId)

/** Lets held requests, answers and the page's reactions run (device.settle() would wait for held ones). */
const flush = () => settle(10)

/** The option buttons of a row ("lifes" or "specs") as drawn: label and classes. */
function row(name: 'lifes' | 'specs'): [string, string[]][] {
  // Drops the class that every option has, so just the state classes remain. An empty list means
  // the row has no buttons, as when a single batch is drawn as plain text.
  return (wrapper?.findAll(`[data-test="${name}"] button`) ?? []).map((b) => [b.text(), b.classes().filter((c) => c !== 'option')])
}

describe('spec-pop: loading and the first answer', () => {
  it('loads goods and price for the region, takes the flagged defaults and shows total, freight and unit price', async () => {
    start()
    const { logic, opener } = await openPop()
    await device.settle()

    const info = service.of('goods/getGoodsInfo')
    expect(info).toHaveLength(1)
    // Picks the parameters by name because the request client adds its signing fields to the same
    // query.
    expect(Object.fromEntries(['goodsId', 'needImages', 'needIntro', 'needActivity'].map((k) => [k, info[0].get(k)]))).toEqual({
      goodsId: '10001',
      needImages: '0',
      needIntro: '0',
      needActivity: '1',
    })
    // No flash sale was passed on opening, so the campaign must be missing altogether, not sent
    // empty.
    expect(info[0].has('activityId')).toBe(false)

    const prices = service.of('goods/getGoodsPrice')
    // The opening request carries the empty pack, no batch; the defaults ask again with both.
    expect(prices[0].get('cityId')).toBe('440300')
    expect(prices[0].get('productNum')).toBe('')
    expect(prices[0].get('num')).toBe('1')
    expect(prices[0].has('life')).toBe(false)
    // Looks at the last request because choosing the default batch and pack asks the price again
    // after the opening one.
    expect(prices.at(-1)?.get('productNum')).toBe('30')
    expect(prices.at(-1)?.get('life')).toBe('2026-10-01')

    // The last flagged pack wins.
    expect(logic.state.selected).toMatchObject({ life: '2026-10-01', productNum: 30, productName: '30袋/盒', nums: 1, cityId: 440300 })
    const freight = service.of('goods/getGoodsFreight').at(-1)
    expect(freight && Object.fromEntries(freight)).toMatchObject({ goodsIds: '10001', nums: '1', cityId: '440300', productNums: '30', lifes: '2026-10-01' })

    // 2.70 × 30 × 1 + 8 = 89.00; per piece 89 / 30 = 2.97.
    expect(logic.view.value).toMatchObject({ inStock: true, priceText: '89.00', freightText: '8.00', singlePriceText: '2.97' })
    expect(logic.state.address.area).toBe('广东省-深圳市-南山区')
    // The picker values are positions in the region tree, not ids: 广东省 is the second province (1),
    // 深圳市 its first city (0) and 南山区 that city's first district (0).
    expect(logic.state.address).toMatchObject({ regionId: 440305, picker1: 1, picker2: 0, picker3: 0 })
    expect(logic.state.invalid).toBe(false)
    expect(logic.state.isDeclare).toBe(false)
    expect(opener.received.filter((e) => e.name === 'saveSelected').at(-1)?.payload).toEqual({
      selected: { cityId: 440300, life: '2026-10-01', productNum: 30, productName: '30袋/盒', nums: 1 },
      area: '广东省-深圳市-南山区',
    })
  })

  it('opens with a damaged opener price (lists that are not lists) as with an empty one, then takes its own answer', async () => {
    start()
    // Holding the price keeps the state built from the opener's data visible until the test
    // releases the service's own answer.
    service.hold('goods/getGoodsPrice')
    const { logic } = await openPop({ goodsPrice: { minPrice: 'x', enableStore: '6000', lifes: 'x', specs: { 0: 1 } } })
    await flush()
    // Each field is repaired by itself: the text "6000" becomes a number, the unreadable
    // `minPrice` is left out, and the two values that are not lists become empty lists.
    expect(logic.state.goodsPrice).toEqual({ enableStore: 6000, lifes: [], specs: [] })
    expect(logic.view.value).toMatchObject({ inStock: true, priceText: '--', lifeButtons: [], specButtons: [] })
    service.held('goods/getGoodsPrice')[0].answer()
    await flush()
    expect(logic.view.value.specButtons.map((button) => button.label)).toContain('30袋/盒')
  })

  it('prices the quantity exactly: minPrice × productNum × nums + fee', async () => {
    start()
    const { logic } = await openPop()
    await device.settle()
    // Changed after the first load, so 8 belongs to the opening total and 12.50 to the freight
    // asked for the new quantity.
    service.fee = 12.5
    logic.numUpdate(1)
    logic.numUpdate(1)
    await device.settle()
    // 2.70 × 30 × 3 = 243 + 12.50 = 255.50; per piece 255.5 / 90 = 2.84.
    expect(logic.state.selected.nums).toBe(3)
    expect(service.of('goods/getGoodsPrice').at(-1)?.get('num')).toBe('3')
    expect(logic.view.value).toMatchObject({ priceText: '255.50', freightText: '12.50', singlePriceText: '2.84' })
  })

  it('shows "--" until a batch and a pack are chosen when the first answer flags no defaults', async () => {
    start()
    // Keeps the original price function, so the replacement can change a few fields of a normal
    // answer and leave prices and stock as they were.
    const base = service.price
    service.price = (p) => {
      const answer = base(p)
      return { ...answer, lifes: answer.lifes.map((l) => ({ ...l, isDefaultSelect: false })), specs: answer.specs.map((s) => ({ ...s, isDefaultSelect: false })) }
    }
    const { logic } = await openPop()
    await device.settle()
    expect(logic.view.value).toMatchObject({ priceText: '--', freightText: null, singlePriceText: null })
    // A freight needs both a batch and a pack. With neither chosen, asking would only produce a
    // fee for an incomplete selection.
    expect(service.of('goods/getGoodsFreight')).toHaveLength(0)
    expect(logic.state.invalid).toBe(true)
    // Index 1 is the batch 2026-06-01 and index 2 the pack of 120 pieces.
    logic.selectLife(logic.state.goodsPrice.lifes[1])
    logic.selectSpec(logic.state.goodsPrice.specs[2])
    await device.settle()
    // 2.60 × 120 + 8 = 320.00.
    expect(logic.view.value.priceText).toBe('320.00')
  })

  it('applies the group range when the goods arrive and prices the corrected quantity', async () => {
    start()
    service.goods = { ...service.goods, minGroup: 2 }
    const { logic } = await openPop()
    await device.settle()
    expect(logic.state.selected.nums).toBe(2)
    // The opening quantity of 1 must not show up in any price request, which means the goods
    // answer has corrected it to 2 before the first price is asked.
    expect(service.of('goods/getGoodsPrice').every((p) => p.get('num') === '2')).toBe(true)
  })

  it('sends the flash-sale campaign with goods and price only for flash-sale goods', async () => {
    start()
    await openPop({ isSpike: true, activityId: 'abc' })
    await device.settle()
    expect(service.of('goods/getGoodsInfo')[0].get('activityId')).toBe('abc')
    expect(service.of('goods/getGoodsPrice').every((p) => p.get('activityId') === 'abc')).toBe(true)
  })

  it('with one batch priced alike (dynamicType 0) takes it by itself, shows it as text and never sends it', async () => {
    start()
    const base = service.price
    // The batch carries no default flag, so its being chosen below can only come from the rule for
    // a single price across batches.
    service.price = (p) => ({ ...base(p), dynamicType: 0, lifes: [{ life: '2027-01-01', enable: true, isDefaultSelect: false, isSelect: false }] })
    const { logic } = await openPop()
    await device.settle()
    expect(logic.state.selected.life).toBe('2027-01-01')
    expect(logic.view.value).toMatchObject({ lifeButtons: [], lifeText: '2027-01-01', priceText: '89.00' })
    expect(service.of('goods/getGoodsPrice').some((p) => p.has('life'))).toBe(false)
  })

  it('takes an answer without dynamicType as one batch priced alike, in the view as in the logic', async () => {
    start()
    const base = service.price
    service.price = (p) => {
      // `Partial` is there so that `delete` passes the type check; the cast afterwards hands the
      // incomplete answer on as if it were whole.
      const answer: Partial<GoodsPrice> = base(p)
      delete answer.dynamicType
      return answer as GoodsPrice
    }
    const { logic, opener } = await openPop()
    await device.settle()
    wrapper = mount(View, { props: { page: logic } })
    // No batch buttons to tap: the first batch is taken and shown as text.
    expect(row('lifes')).toEqual([])
    expect(wrapper.find('[data-test="lifes"]').text()).toContain('2026-10-01')
    expect(logic.view.value).toMatchObject({ lifeButtons: [], lifeText: '2026-10-01' })
    expect(logic.state).toMatchObject({ dynamicType: 0, selected: { life: '2026-10-01' } })

    // The next answers keep it so, and no batch is ever sent.
    logic.numUpdate(1)
    await device.settle()
    expect(row('lifes')).toEqual([])
    expect(logic.state.selected).toMatchObject({ life: '2026-10-01', nums: 2 })
    // Makes sure the next check also covers requests sent after a batch was taken: the opening
    // one, the repeat for the defaults and the one for the new quantity.
    expect(service.of('goods/getGoodsPrice').length).toBeGreaterThan(2)
    expect(service.of('goods/getGoodsPrice').some((p) => p.has('life'))).toBe(false)
    logic.confirm()
    await device.settle()
    // The missing field is handed back as the number 0, so the opener does not receive undefined.
    expect(opener.received.find((e) => e.name === 'specConfirm')?.payload.dynamicType).toBe(0)
  })

  it('sends a passed batch with the first price request only when the opener\'s answer prices by batch', async () => {
    const selected = { cityId: 440300, regionId: 440305, life: '2027-01-01', productNum: 30, productName: '30袋/盒', nums: 1 }
    for (const dynamicType of [0, 1]) {
      start()
      await openPop({ selected, goodsPrice: { minPrice: 2.7, maxPrice: 2.7, enableStore: 6000, dynamicType, lifes: [], specs: [] } })
      await device.settle()
      // `get` returns null for an absent parameter, which is what `dynamicType` 0 must give. Only
      // the first request counts here, because the answer to it replaces the passed batch by the
      // flagged one.
      expect(service.of('goods/getGoodsPrice')[0].get('life'), `dynamicType ${dynamicType}`).toBe(dynamicType ? '2027-01-01' : null)
      // The next round creates a new device, and `afterEach` disposes only of the last.
      device.dispose()
    }
  })

  it('with one batch and one pack draws both as chosen, but confirming waits until both are chosen', async () => {
    start()
    const base = service.price
    service.price = (p) => {
      const answer = base(p)
      return {
        ...answer,
        lifes: [{ ...answer.lifes[0], isDefaultSelect: false }],
        specs: [{ ...answer.specs[1], isDefaultSelect: false }],
      }
    }
    const { logic } = await openPop()
    await device.settle()
    const view = logic.view.value
    // `drawn` gives label, chosen and unavailable for each button; only the middle value is
    // compared.
    expect(drawn(view.lifeButtons, view.lifeChosen).map(([, chosen]) => chosen)).toEqual([true])
    expect(drawn(view.specButtons, view.specChosen).map(([, chosen]) => chosen)).toEqual([true])
    // Looking chosen and being chosen are separate: a lone option is drawn as taken while the
    // selection itself is still empty, so the button must stay off until both are tapped.
    expect(logic.view.value.buttons.find((b) => b.label === '确定')?.disabled).toBe(true)
    logic.selectLife(logic.state.goodsPrice.lifes[0])
    logic.selectSpec(logic.state.goodsPrice.specs[0])
    await device.settle()
    expect(logic.view.value.buttons.find((b) => b.label === '确定')?.disabled).toBe(false)
  })
})

describe('spec-pop: region', () => {
  it('without a city asks nothing and alerts "请选择配送区域" on every choice until a region is picked', async () => {
    start()
    // Only a province is known. The price answer is passed in so that there are options to tap
    // although no request may go out.
    const { logic } = await openPop({
      region: { provinceId: 440000 },
      goodsPrice: { minPrice: 2.6, maxPrice: 2.8, enableStore: 6000, lifes: [{ life: '2026-10-01', enable: true }], specs: [{ productNum: 30, productName: '30袋/盒', enable: true }] },
    })
    await device.settle()
    expect(service.calls).toHaveLength(0)

    logic.selectLife(logic.state.goodsPrice.lifes[0])
    logic.selectSpec(logic.state.goodsPrice.specs[0])
    logic.numUpdate(1)
    await device.settle()
    const alerts = device.dialogs.log.filter((d) => d.kind === 'alert')
    // Three alerts for three attempts: batch, pack and quantity each check the city for
    // themselves.
    expect(alerts.map((d) => [d.message, d.request.title, d.request.button])).toEqual(Array(3).fill(['请选择配送区域', '提示', '确定']))
    expect(logic.state.selected).toMatchObject({ life: '', productNum: '', nums: 1 })
    expect(service.calls).toHaveLength(0)
    // The label names the province while no city is known.
    expect(logic.state.address.area).toBe('广东省')

    // Scripts the answer of the next picker, which has to be in place before `regionChoice()`
    // opens it.
    device.dialogs.script('pickCascade', [
      { text: '北京', value: 110000 },
      { text: '北京市', value: 110100 },
      { text: '朝阳区', value: 110105 },
    ])
    await logic.regionChoice()
    await device.settle()
    // With just the province 440000 known, the picker opens on that province's first city and
    // first district.
    expect(device.dialogs.last('pickCascade')?.request.selected).toEqual([440000, 440300, 440305])
    expect(logic.state.address).toMatchObject({ area: '北京-北京市-朝阳区', regionId: 110105, picker1: 0, picker2: 0, picker3: 1 })
    expect(logic.state.address.region.regionId).toBe(110105)
    // The city comes from the second level picked and the region from the third. Prices go by the
    // city, as the requests below show.
    expect(logic.state.selected).toMatchObject({ cityId: 110100, regionId: 110105 })
    expect(service.of('goods/getGoodsInfo')).toHaveLength(1)
    expect(service.of('goods/getGoodsPrice').every((p) => p.get('cityId') === '110100')).toBe(true)
    expect(logic.view.value.priceText).toBe('89.00')
  })

  it('takes a city without districts as its own region, and reprices with the new city', async () => {
    start()
    const { logic } = await openPop()
    await device.settle()
    // Remembers how many price requests came before the change, so that `slice(before)` leaves
    // only those caused by the new city.
    const before = service.of('goods/getGoodsPrice').length
    device.dialogs.script('pickCascade', [
      { text: '广东省', value: 440000 },
      { text: '东莞市', value: 441900 },
    ])
    await logic.regionChoice()
    await device.settle()
    expect(logic.state.address).toMatchObject({ area: '广东省-东莞市', regionId: 441900, picker1: 1, picker2: 1, picker3: 0 })
    expect(logic.state.selected).toMatchObject({ cityId: 441900, regionId: 441900 })
    const after = service.of('goods/getGoodsPrice').slice(before)
    // `every` is true for an empty list, so without this line the next check would pass even if
    // nothing had been asked again.
    expect(after.length).toBeGreaterThan(0)
    expect(after.every((p) => p.get('cityId') === '441900')).toBe(true)
    // A cancelled picker changes nothing.
    device.dialogs.script('pickCascade', null)
    await logic.regionChoice()
    expect(logic.state.address.area).toBe('广东省-东莞市')
  })

  it('shows the region of a passed selection and keeps its city, while the first answer replaces its batch and pack', async () => {
    start()
    const { logic } = await openPop({
      area: '北京-北京市-东城区',
      selected: { cityId: 110100, regionId: 110101, life: '2026-06-01', productNum: 120, productName: '120袋/箱', nums: 2 },
    })
    // Read before waiting: the passed label is shown at once and does not depend on the region
    // tree having arrived.
    expect(logic.state.address.area).toBe('北京-北京市-东城区')
    await device.settle()
    expect(logic.state.address).toMatchObject({ area: '北京-北京市-东城区', regionId: 110101 })
    expect(service.of('goods/getGoodsPrice')[0].get('cityId')).toBe('110100')
    // Only the quantity of 2 survives from the passed choice. The flagged defaults of the first
    // answer take the place of batch 2026-06-01 and pack 120.
    expect(logic.state.selected).toMatchObject({ life: '2026-10-01', productNum: 30, nums: 2 })
  })
})

describe('spec-pop: stock and choices', () => {
  it('shows "该地区缺货" and one disabled "补货中" out of stock, and disables both buttons of btnType 2', async () => {
    start()
    service.outOfStock.add('440300')
    const one = await openPop()
    await device.settle()
    expect(one.logic.view.value.inStock).toBe(false)
    expect(one.logic.view.value.buttons).toEqual([{ label: '补货中', disabled: true, action: 'none' }])
    // Called directly, past the disabled button, to show that the logic itself refuses to confirm
    // without stock.
    one.logic.confirm()
    await device.settle()
    expect(received(one.opener)).not.toContain('specConfirm')

    // Closes the first pop-up so that the second opens from another opener on the same device,
    // where the city is still out of stock.
    one.pop.close()
    const two = await openPop({ btnType: 2 }, 'goods-spec10001')
    await device.settle()
    expect(two.logic.view.value.buttons.map((b) => [b.label, b.disabled])).toEqual([
      ['加入进货单', true],
      ['立即下单', true],
    ])
  })

  it('draws unavailable packs from the quantity rules, and an unavailable choice clears the other dimension', async () => {
    start()
    service.goods = { ...service.goods, max: 100 }
    const { logic } = await openPop()
    await device.settle()
    // 120 pieces break max 100.
    expect(drawn(logic.view.value.specButtons, logic.view.value.specChosen)).toEqual([
      ['单袋', false, false],
      ['30袋/盒', true, false],
      ['120袋/箱', false, true],
    ])
    // An unavailable pack can still be chosen. It keeps its place and the batch gives way, which
    // leaves the selection incomplete and confirming off.
    logic.selectSpec(logic.state.goodsPrice.specs[2])
    expect(logic.state.selected).toMatchObject({ productNum: 120, life: '' })
    await device.settle()
    expect(logic.state.invalid).toBe(true)
    expect(logic.view.value.buttons.find((b) => b.label === '确定')?.disabled).toBe(true)
    // Tapping the chosen pack again clears it.
    logic.selectSpec(logic.state.goodsPrice.specs[2])
    expect(logic.state.selected).toMatchObject({ productNum: '', productName: '' })
  })

  it('"一键最低价" takes the batch and pack flagged isSelect of the latest answer', async () => {
    start()
    const { logic } = await openPop()
    await device.settle()
    logic.lowPrint()
    // These are the entries flagged `isSelect`, not the `isDefaultSelect` ones that opening chose
    // (2026-10-01 and 30 pieces). Checked without waiting, since the choice changes at once.
    expect(logic.state.selected).toMatchObject({ life: '2026-06-01', productNum: 120, productName: '120袋/箱' })
  })

  it.each([
    ['no city', '请选择配送区域'],
    ['no pack', '请选择规格'],
  ])('a quantity typed with %s alerts "%s" and changes nothing, as the buttons do', async (without, message) => {
    start()
    const base = service.price
    // Takes the default flag off the packs so that none gets chosen. The row without a city never
    // asks a price, so the change has no effect there.
    service.price = (p) => ({ ...base(p), specs: base(p).specs.map((spec) => ({ ...spec, isDefaultSelect: false })) })
    const { logic } = await openPop(without === 'no city' ? { region: { provinceId: 440000 } } : {})
    await device.settle()
    expect(logic.state.selected).toMatchObject({ productNum: '', nums: 1 })
    const asked = service.calls.length
    wrapper = mount(View, { props: { page: logic } })
    const field = wrapper.find<HTMLInputElement>('[data-test="nums"]')

    // Typing and the button call below are two ways to the same rule, hence two identical alerts.
    await field.setValue('5')
    logic.numUpdate(1)
    await device.settle()
    const alerts = device.dialogs.log.filter((d) => d.kind === 'alert')
    expect(alerts.map((d) => [d.message, d.request.title, d.request.button])).toEqual(Array(2).fill([message, '提示', '确定']))
    // The typed value does not stay, and nothing is asked.
    expect(field.element.value).toBe('1')
    expect(logic.state).toMatchObject({ selected: { nums: 1 }, tips: '' })
    // Compared with the number taken before typing, as the row with a city has already made its
    // opening requests.
    expect(service.calls).toHaveLength(asked)
  })

  it('an empty quantity says "请输入有效数字", turns confirming off and shows the range of the answer', async () => {
    start()
    const { logic } = await openPop()
    await device.settle()
    const freights = service.of('goods/getGoodsFreight').length
    logic.inputNums('')
    await device.settle()
    // The freight is still asked for the chosen pack and batch; its refusal leaves none.
    expect(service.of('goods/getGoodsFreight').slice(freights).map((p) => p.get('nums'))).toEqual([''])
    expect(logic.state.freight).toBe(0)
    // The message and `invalid` go together: a quantity that cannot be used explains itself and
    // blocks confirming until a valid one is typed.
    expect(logic.state.tips).toBe('请输入有效数字')
    expect(logic.state.invalid).toBe(true)
    // Without a quantity there is no total, so the price falls back to the answer's price per
    // piece, 2.70, and freight and unit price disappear.
    expect(logic.view.value).toMatchObject({ priceText: '2.70', freightText: null, singlePriceText: null })
    expect(logic.view.value.buttons.find((b) => b.label === '确定')?.disabled).toBe(true)
    // The letter and the leading zero are ignored, so "0a2" counts as 2 and the message goes away.
    logic.inputNums('0a2')
    expect(logic.state.selected.nums).toBe(2)
    expect(logic.state.tips).toBe('')
  })
})

describe('spec-pop: answers out of order', () => {
  it('keeps the total of the latest request when older price and freight answers arrive late', async () => {
    start()
    const { logic } = await openPop()
    await device.settle()
    expect(logic.view.value.priceText).toBe('89.00')

    // The first load runs without holds, so the held lists start empty and index 0 is the first
    // request made after this point.
    service.hold('goods/getGoodsPrice')
    service.hold('goods/getGoodsFreight')
    logic.numUpdate(1)
    await flush()
    logic.numUpdate(1)
    await flush()
    const prices = service.held('goods/getGoodsPrice')
    // Both quantities went out as requests of their own: a newer price request does not cancel the
    // older one, it only makes that one's answer count for nothing.
    expect(prices.map((p) => p.params.get('num'))).toEqual(['2', '3'])

    // The newest answer first, with its freight; then the older price answer.
    prices[1].answer()
    await flush()
    const freights = service.held('goods/getGoodsFreight')
    // Only the newest price answer has arrived, so only its quantity has asked a freight.
    expect(freights.map((f) => f.params.get('nums'))).toEqual(['3'])
    freights[0].answer()
    await flush()
    // 2.70 × 30 × 3 = 243, plus the fee of 8.
    expect(logic.view.value.priceText).toBe('251.00')
    prices[0].answer()
    await flush()
    // The late answer asked no freight and changed nothing.
    expect(service.held('goods/getGoodsFreight')).toHaveLength(1)
    expect(logic.view.value).toMatchObject({ priceText: '251.00', singlePriceText: '2.79' })

    // A freight answer of an older price request is dropped too.
    service.fee = 20
    logic.numUpdate(-1)
    await flush()
    service.held('goods/getGoodsPrice')[2].answer()
    await flush()
    // The quantity drops to 1 while the freight for 2 is still held. This price request outdates
    // that freight, and as it is for another quantity it cannot serve the new price either.
    logic.numUpdate(-1)
    await flush()
    service.held('goods/getGoodsPrice')[3].answer()
    await flush()
    // Index 0 is skipped: it is the freight for quantity 3, answered earlier, and answered
    // requests stay in the list.
    const [, staleFreight, freshFreight] = service.held('goods/getGoodsFreight')
    expect([staleFreight.params.get('nums'), freshFreight.params.get('nums')]).toEqual(['2', '1'])
    freshFreight.answer()
    await flush()
    staleFreight.answer()
    await flush()
    // 2.70 × 30 × 1 + 20.
    expect(logic.view.value.priceText).toBe('101.00')
  })
})

describe('spec-pop: confirming and closing', () => {
  it('fires specConfirm with the payload and then closeMask at the opener, and closes', async () => {
    start()
    const { logic, opener, pop } = await openPop()
    await device.settle()
    logic.confirm()
    await device.settle()
    // `saveSelected` is filtered out because loading and choosing send it too. What matters is the
    // order of the other two: the payload has to arrive before the mask is closed.
    expect(received(opener).filter((n) => n !== 'saveSelected')).toEqual(['specConfirm', 'closeMask'])
    expect(opener.received.find((e) => e.name === 'specConfirm')?.payload).toEqual({
      selected: { cityId: 440300, life: '2026-10-01', productNum: 30, productName: '30袋/盒', nums: 1 },
      regionId: 440305,
      tradeType: 2202,
      goodsId: '10001',
      dynamicType: 1,
      isSpike: false,
      isDeclare: false,
    })
    // `toEqual` treats a property holding undefined like a missing one, so the absence of the key
    // needs a check of its own.
    expect(opener.received.find((e) => e.name === 'specConfirm')?.payload).not.toHaveProperty('isBalance')
    expect(pop.isOpen).toBe(false)
  })

  it('sets isBalance by the button with btnType 2, as opened from activity-page, and not at all from a list', async () => {
    // With `btnType` 2 the argument of `confirm` decides; from activity-page the opener's own
    // `isBalance` is passed through; from any other list the same extra is ignored.
    const cases: { extras: JsonRecord; opener: string; button?: boolean; isBalance: boolean | undefined }[] = [
      { extras: { btnType: 2 }, opener: 'goods-spec10001', button: true, isBalance: true },
      { extras: { btnType: 2 }, opener: 'goods-spec10001', button: false, isBalance: false },
      { extras: { isBalance: true }, opener: 'activity-page', isBalance: true },
      { extras: { isBalance: true }, opener: OPENER, isBalance: undefined },
    ]
    for (const c of cases) {
      start()
      const { logic, opener } = await openPop(c.extras, c.opener)
      await device.settle()
      logic.confirm(c.button)
      await device.settle()
      // The case is given as the message, so a failure in the loop names the opener and button it
      // belongs to.
      expect(opener.received.find((e) => e.name === 'specConfirm')?.payload.isBalance, JSON.stringify(c)).toBe(c.isBalance)
      device.dispose()
    }
  })

  it('a broken limit on confirming toasts, corrects the quantity and stays open', async () => {
    start()
    service.goods = { ...service.goods, max: 50 }
    // Two packs of 30 make 60 pieces, above the limit of 50. One pack makes 30 and fits, so the
    // quantity is corrected to 1.
    const { logic, opener, pop } = await openPop({ selected: { cityId: 440300, life: '', productNum: '', productName: '', nums: 2 } })
    await device.settle()
    logic.confirm()
    await device.settle()
    expect(device.toasts).toContain('该商品限购50袋')
    expect(logic.state.selected.nums).toBe(1)
    expect(received(opener)).not.toContain('specConfirm')
    expect(pop.isOpen).toBe(true)
  })

  it('in guest mode opens member-login and hands nothing back', async () => {
    // The flag is in the store before the device runs, so the page finds it there from the start.
    start({ $guestMode: '1' })
    const { logic, opener, pop } = await openPop()
    await device.settle()
    logic.confirm()
    await device.settle()
    const login = device.page('member-login')
    expect(login?.extras).toEqual({ isClearState: false })
    expect(login?.record?.animation).toBe('fade-in')
    // Events from loading aside, the opener must hear nothing: neither a confirmed selection nor
    // the closing of a mask that is still needed.
    expect(received(opener).filter((n) => n !== 'saveSelected')).toEqual([])
    expect(pop.isOpen).toBe(true)
  })

  it('the close mark and the back key fire closeMask and close', async () => {
    start()
    const first = await openPop()
    // Closes without waiting for the device to go idle, so the pop-up may still have answers on
    // their way.
    first.logic.closeSpecPop()
    await device.settle()
    expect(received(first.opener)).toContain('closeMask')
    expect(first.pop.isOpen).toBe(false)

    const second = await openPop()
    device.back()
    await device.settle()
    // Both pop-ups were opened from the same opener, whose list of events goes on growing, so the
    // count of 2 includes the first close.
    expect(received(second.opener).filter((n) => n === 'closeMask')).toHaveLength(2)
    expect(second.pop.isOpen).toBe(false)
  })
})

describe('spec-pop: view', () => {
  it('draws price, freight, unit price, rows and buttons, and confirms from "确定"', async () => {
    start()
    const { logic, opener } = await openPop()
    await device.settle()
    wrapper = mount(View, { props: { page: logic } })
    const text = wrapper.text()
    for (const part of ['￥89.00', '含运费:￥8.00', '折合单价:￥2.97', '配送至', '广东省-深圳市-南山区', '生产日期', '2026-10-01', '规格', '30袋/盒', '数量', '库存: 6000', '一键最低价', '确定']) {
      expect(text).toContain(part)
    }
    // `find` returns the first match, and the batch row comes before the pack row, so this is the
    // batch although a pack is chosen as well.
    expect(wrapper.find('.option.chosen').text()).toBe('2026-10-01')
    const confirm = wrapper.findAll('button').find((b) => b.text() === '确定')
    expect(confirm?.classes()).toContain('js-statistic-click')
    // Class and attribute are what the click statistics rely on, so they belong to the markup that
    // has to stay.
    expect(confirm?.attributes('statisticid')).toBe('productdetails_confirm_click')
    await wrapper.find('[data-test="plus"]').trigger('click')
    await device.settle()
    expect(wrapper.find<HTMLInputElement>('[data-test="nums"]').element.value).toBe('2')
    await confirm?.trigger('click')
    await device.settle()
    expect(received(opener)).toContain('specConfirm')
  })

  it('with btnType 2 the order button hands back isBalance true and "加入进货单" false', async () => {
    // `as const` keeps each pair a fixed tuple, so `label` is typed as text and `isBalance` as a
    // boolean instead of a mix of both.
    for (const [label, isBalance] of [['立即下单', true], ['加入进货单', false]] as const) {
      start()
      const { logic, opener } = await openPop({ btnType: 2 }, 'goods-spec10001')
      await device.settle()
      wrapper = mount(View, { props: { page: logic } })
      const buttons = wrapper.findAll('.buttons button')
      // A button that can be used has no `disabled` attribute at all, so presence is tested, not
      // its value.
      expect(buttons.map((b) => [b.text(), b.attributes('disabled') !== undefined])).toEqual([
        ['加入进货单', false],
        ['立即下单', false],
      ])
      await buttons.find((b) => b.text() === label)?.trigger('click')
      await device.settle()
      expect(opener.received.find((e) => e.name === 'specConfirm')?.payload.isBalance, label).toBe(isBalance)
      // Each round has its own view and device. Both are put away here because `afterEach` sees
      // only what the last round leaves.
      wrapper.unmount()
      wrapper = undefined
      device.dispose()
    }
  })

  it('draws "该地区缺货" and the disabled "补货中" out of stock', async () => {
    start()
    service.outOfStock.add('440300')
    const { logic } = await openPop()
    await device.settle()
    wrapper = mount(View, { props: { page: logic } })
    expect(wrapper.find('[data-test="no-stock"]').text()).toBe('该地区缺货')
    // The currency sign stands before price, freight and unit price, so one check covers the
    // absence of all three.
    expect(wrapper.text()).not.toContain('￥')
    const buttons = wrapper.findAll('.buttons button')
    expect(buttons.map((b) => [b.text(), b.attributes('disabled') !== undefined])).toEqual([['补货中', true]])
  })

  it('a tapped batch or pack reaches the logic, and a chosen pack that is unavailable keeps the chosen look', async () => {
    start()
    // 120 pieces break max 100.
    service.goods = { ...service.goods, max: 100 }
    const { logic } = await openPop()
    await device.settle()
    wrapper = mount(View, { props: { page: logic } })
    expect(row('lifes')).toEqual([
      ['2026-10-01', ['chosen']],
      ['2026-06-01', []],
    ])
    expect(row('specs')).toEqual([
      ['单袋', []],
      ['30袋/盒', ['chosen']],
      ['120袋/箱', ['unavailable']],
    ])

    // The batch is tapped first so that there is a fresh choice for the unavailable pack to clear.
    await wrapper.findAll('[data-test="lifes"] button')[1].trigger('click')
    await wrapper.findAll('[data-test="specs"] button')[2].trigger('click')
    await device.settle()
    // The unavailable pack is taken and clears the batch.
    expect(logic.state.selected).toMatchObject({ life: '', productNum: 120 })
    expect(row('lifes')).toEqual([
      ['2026-10-01', []],
      ['2026-06-01', []],
    ])
    expect(row('specs')).toEqual([
      ['单袋', []],
      ['30袋/盒', []],
      ['120袋/箱', ['chosen', 'unavailable']],
    ])
    // The pressed state follows the choice and not the availability, so assistive technology also
    // hears the unavailable pack as chosen.
    expect(wrapper.findAll('[data-test="specs"] button').map((b) => b.attributes('aria-pressed'))).toEqual(['false', 'false', 'true'])
  })
})
