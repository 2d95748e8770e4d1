/*
 * Exercises the goods summary as plain function calls, with no page mounted. The `view` helper
 * hands summaryViewOf an in-stock item without campaigns, and a test overrides only what it needs;
 * statusTipOf, goodsTags and campaignDates are also called directly. A type 5 entry in
 * `activities` switches the result from the ordinary price line to the flash-sale banner, and a
 * countdown alone doesn't create one.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsInfo, GoodsPrice } from '@/core/goods/records'
import type { CampaignCountdownState } from '@/core/goods/campaign-countdown'
import { campaignDates, goodsTags, statusTipOf, summaryViewOf, type SummaryViewState } from './view'

/**
 * Day '0' comes out of the banner as null, because only a count above 0 is passed on.
 */
const COUNTING: CampaignCountdownState = { day: '0', hour: '01', minute: '02', second: '03', started: true, ended: false }
/**
 * Built from local date parts, so the dates read back as 3.1 and 3.3 in whatever time zone the
 * tests run; month index 2 is March.
 */
const SALE = { type: 5, name: '每日限时购', startTime: new Date(2026, 2, 1, 10).getTime(), endTime: new Date(2026, 2, 3, 12).getTime(), tagId: 301, bigLogo: '/logo.svg' }

/**
 * Spreads go one level deep: `selected`, `notes` or `countdown` in `over` replaces the whole
 * default object, which is why later cases spread COUNTING before changing a field.
 */
function view(info: Partial<GoodsInfo> = {}, price: Partial<GoodsPrice> = {}, over: Partial<SummaryViewState> = {}) {
  return summaryViewOf({
    goodsInfo: { name: '每日坚果', tradeType: 2202, marketEnable: 1, isSupply: 1, ...info },
    goodsPrice: { minPrice: 2.5, maxPrice: 2.8, enableStore: 100, ...price },
    selected: { cityId: '', life: '', productNum: '', productName: '', nums: 1 },
    couponCount: 0,
    notes: {},
    slideDragType: 0,
    countdown: COUNTING,
    ...over,
  })
}

describe('status tip', () => {
  const started = { started: true, ended: false }
  // The shelf state wins over everything, then sold-out campaign stock, then general stock or
  // supply. The sold-out tip needs a running sale: with the same stock 80 and campaign stock 0, a
  // sale not begun or already over gives ''. An undefined stock isn't zero, hence no tip before
  // the price answer.
  it.each<[string, Partial<GoodsInfo>, Partial<GoodsPrice>, { started: boolean; ended: boolean } | null, string]>([
    ['off the shelf, whatever else', { marketEnable: 0, isSupply: 0 }, { enableStore: 0 }, started, '已下架'],
    ['campaign stock gone while the sale runs', { isSupply: 1 }, { enableStore: 80, activeEnableStore: 0 }, started, '已抢完 恢复原价'],
    ['campaign stock left', { isSupply: 1 }, { enableStore: 80, activeEnableStore: 5 }, started, ''],
    ['a sale not started', { isSupply: 1 }, { enableStore: 80, activeEnableStore: 0 }, { started: false, ended: false }, ''],
    ['a sale over', { isSupply: 1 }, { enableStore: 80, activeEnableStore: 0 }, { started: true, ended: true }, ''],
    ['no sale, out of stock', { isSupply: 1 }, { enableStore: 0 }, null, '补货中'],
    ['not supplied', { isSupply: 0 }, { enableStore: 80 }, null, '补货中'],
    ['not supplied (false)', { isSupply: false as unknown as number }, { enableStore: 80 }, null, '补货中'],
    ['before the price answer', { isSupply: 1 }, {}, null, ''],
    ['in stock', { isSupply: 1 }, { enableStore: 80 }, null, ''],
  ])('%s', (_case, info, price, sale, expected) => {
    expect(statusTipOf({ marketEnable: 1, ...info }, price, sale)).toBe(expected)
  })
})

describe('prices and the flash-sale banner', () => {
  it('shows the struck regular price only during a reduction (tagPreferential below 0)', () => {
    const withSale = (tagPreferential: number) => view({ activities: [SALE] }, { minPrice: 19.9, maxPrice: 19.9, tagPreferential }).saleBanner
    // The negative tagPreferential is subtracted, which raises the price: 19.90 + 5.90 = 25.80. A
    // range shifts at both ends.
    expect(withSale(-5.9)).toMatchObject({ price: '19.90', regular: '25.80' })
    expect(withSale(0)?.regular).toBeNull()
    expect(withSale(3)?.regular).toBeNull()
    expect(view({ activities: [SALE] }, { minPrice: 19.9, maxPrice: 22, tagPreferential: -1 }).saleBanner).toMatchObject({ price: '19.90~22.00', regular: '20.90~23.00' })
  })

  it('shows one price when both agree to two decimals, else the range; no price without stock', () => {
    // 12.499 rounds to 12.50, so both ends print alike and collapse into one price.
    expect(view({}, { minPrice: 12.5, maxPrice: 12.499 }).price).toBe('12.50')
    expect(view({}, { minPrice: 12.5, maxPrice: 13 }).price).toBe('12.50~13.00')
    expect(view({}, { enableStore: 0 }).price).toBeNull()
    expect(view({ activities: [SALE] }, { enableStore: 0 }).saleBanner).toMatchObject({ price: null, regular: null })
  })

  it('keeps the price line for goods without a flash sale, "专供" for exclusive ones (no banner), whatever the stock', () => {
    // The sale moves the price into the banner, so the ordinary line is null even with 100 in
    // stock.
    const sale = view({ activities: [SALE] })
    expect(sale).toMatchObject({ price: null, tagsInTitle: true })
    expect(sale.saleBanner).toMatchObject({ phase: '结束', day: null, hour: '01', ended: false })
    const exclusive = view({ isExclusively: true, activities: [SALE] }, { enableStore: 0 })
    expect(exclusive).toMatchObject({ exclusive: true, price: null, saleBanner: null, selection: '' })
    expect(view({}, {}, { countdown: { ...COUNTING, day: '2', started: false } }).saleBanner).toBeNull()
    expect(view({ activities: [SALE] }, {}, { countdown: { ...COUNTING, day: '2', started: false } }).saleBanner).toMatchObject({ phase: '开始', day: '2' })
    expect(view({ activities: [SALE] }, {}, { countdown: { ...COUNTING, ended: true } }).saleBanner?.ended).toBe(true)
  })
})

describe('tags, campaigns, selection and notes', () => {
  it.each<[Partial<GoodsInfo>, string[]]>([
    [{ tradeType: 1101, tax: 1 }, ['包税']],
    [{ tradeType: 1303, tax: 1 }, ['包税']],
    [{ tradeType: 2202, tax: 1 }, []],
    [{ tradeType: 1404, tax: 1 }, []],
    [{ tradeType: 1101, tax: 0 }, []],
    [{ tradeType: 2202, isFreepost: 1, tagId: 12, orderTagId: 264 }, ['包邮', '特卖', '满减送']],
  ])('%o: %o', (info, tags) => {
    expect(goodsTags(info)).toEqual(tags)
  })

  it('lists flash sales and full reductions with the limit per account and the dates, and nothing else', () => {
    // The limit comes from the goods, not the entry, and goes to the flash sale only. Empty start
    // and end times give null dates, and type 7 is dropped.
    const rows = view({ limitValue: 5, activities: [SALE, { type: 6, name: '满199减20', startTime: '', endTime: '', tagId: 264 }, { type: 7, name: 'x', startTime: 0, endTime: 0, tagId: 1 }] }).campaigns
    expect(rows).toEqual([
      { type: 5, emblem: '限时购', name: '每日限时购', limit: '限5/账户', dates: '3.1-3.3', tagId: '301' },
      { type: 6, emblem: '满减送', name: '满199减20', limit: null, dates: null, tagId: '264' },
    ])
    // Seconds and milliseconds give the same dates.
    expect(campaignDates({ startTime: Math.floor(SALE.startTime / 1000), endTime: SALE.endTime })).toBe('3.1-3.3')
  })

  it('reads the selection line and the notes of the goods\' channel', () => {
    expect(view().selection).toBe('选择规格')
    const chosen = { cityId: 440300, life: '2026-12-08', productNum: 30, productName: '30袋/盒', nums: 2 }
    // Both `life` and `productNum` must be filled for this line; the default selection leaves them
    // empty and gets the prompt.
    expect(view({}, {}, { selected: chosen }).selection).toBe('已选："2026-12-08" "30袋/盒"')
    const notes = { '1': 'bonded', '2': 'general', '3': 'direct', '4': 'pickup' }
    expect(view({ tradeType: 1303 }, {}, { notes }).notes).toBe('direct')
    // The channel digit of 1505 has no entry in these notes, so the lookup falls back to ''.
    expect(view({ tradeType: 1505 }, {}, { notes }).notes).toBe('')
    // An empty `big` is replaced by the built-in picture in place, so the image keeps its index.
    expect(view({ images: [{ big: '/a.svg' }, { big: '' }] }).images[1]).toMatch(/^data:image\/svg\+xml/)
    expect(view({}, {}, { slideDragType: 2 }).dragHint).toBe('释放查看图文详情')
  })
})
