// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { openDatabase, type DB } from '../db'
import { FLASH_SALE_ID, FULL_REDUCTION_TAG } from '../seed/goods'
import { HOT_KEYWORDS, NEW_GOODS_GROUP_ID, PAST_SALE_TAG, SPECIAL_SALE_TAG, TILE_GOODS } from '../seed/goods-list'
import { DEFAULT_PAGE_SIZE, SearchMessage } from './goods-list'
import { signedInClient, TestClient, TEST_SETTINGS } from '../../test-support/service-client'
import { LOCAL_DEFAULTS } from '@/core/net/defaults'
import { emptyGoodsFilter, goodsQuery, type GoodsFilter, type GoodsQuery, type GoodsQueryState } from '@/core/goods/list'
import { soldOutBadge, tileTags } from '@/core/goods/tile'

/**
 * Holds the fields of a search row that these tests read by name. Rows carry more than this: the
 * tile test also matches `thumbnail` and `small`, which `toMatchObject` checks at run time without
 * a declaration here.
 */
interface Item {
  goodsId: string
  name: string
  price: number
  originalPrice: number
  enableStore: number
  tagId: number
  tagValid: boolean
  tagLogo: string
  tax: number
  tradeType: number
  isExclusively: boolean
  isSpike: boolean
  activityId: string
}
/**
 * `facet` is optional because the service sends it on request only; a later test asserts that the
 * key is absent when `needFacet` is not asked for.
 */
interface Answer {
  result: Item[]
  totalPageCount: number
  totalCount: number
  facet?: { brandNameList: string[] }
}

/**
 * The app and the tests share this one handle, so expected results can be worked out in SQL from
 * the very rows the service reads. A SQLite `:memory:` database belongs to its connection, so an
 * app that opened its own would hold separate data.
 */
const db: DB = openDatabase(TEST_SETTINGS, ':memory:').db
let demo: TestClient
let noRegion: TestClient

// Signing in once is enough, because the tests below call nothing but the search and the hot
// keywords. `noRegion` is a second member, for whom the same goods come back without stock.
beforeAll(async () => {
  const app = createApp({ settings: TEST_SETTINGS, db })
  demo = await signedInClient(app)
  noRegion = await signedInClient(app, '13800000008')
})

type Params = Record<string, string | number>

/**
 * Insists on a successful answer and passes the service's message as the assertion text, so an
 * unexpected refusal shows its reason. A test that expects a refusal must call the client directly
 * instead.
 */
async function search(data: Params | GoodsQuery, client = demo): Promise<Answer> {
  const reply = await client.get('api', 'goods/searchingGoods', { ...data })
  expect(reply.result, reply.message).toBe(1)
  return reply.data as Answer
}

/** Every page of a query of the goods list, and the first page's answer. */
async function everyPage(data: Params | GoodsQuery): Promise<{ items: Item[]; first: Answer }> {
  // `pageNum` stands after the spread, so it replaces the page number the query already carries.
  const first = await search({ ...data, pageNum: 1 })
  const items = [...first.result]
  // Page 1 is already in `items`, so the loop starts at 2. With 120 matches at 50 a page it
  // fetches pages 2 and 3; with 0 or 1 pages it sends nothing more.
  for (let page = 2; page <= first.totalPageCount; page++) items.push(...(await search({ ...data, pageNum: page })).result)
  return { items, first }
}

/**
 * Expects SQL that selects a single id column. Ids become text because the service answers
 * `goodsId` as text, and they are sorted as text, so whatever is compared with them has to be
 * sorted by the same default `sort()`.
 */
const ids = (sql: string, ...args: (string | number)[]) => (db.prepare(sql).pluck().all(...args) as number[]).map(String).sort()
/**
 * Gives the brands a facet should name for these goods, each once. The ids are joined straight
 * into the SQL, so it takes numeric ids as text, such as those `ids` returns.
 */
const brandsOf = (goodsIds: string[]) =>
  (db.prepare(`SELECT DISTINCT brand_name FROM goods WHERE id IN (${goodsIds.join(',')})`).pluck().all() as string[]).sort()
/**
 * Read while the module loads, before `beforeAll` runs, so the goods have to be in the database as
 * soon as `openDatabase` returns.
 */
const listed = ids('SELECT id FROM goods WHERE market_enable = 1')
/** On the shelf, but nothing in the warehouse. */
const NOT_SUPPLIED = '10021'

/**
 * Fills in a whole query state from a few overrides. `limit` comes after `...over` so that a
 * partial limit is merged into the empty filter instead of replacing it: with just `brandName`
 * given, the trade types and activity ids keep their empty values.
 */
const state = (over: Partial<Omit<GoodsQueryState, 'limit'>> & { limit?: Partial<GoodsFilter> } = {}): GoodsQueryState => ({
  keyword: '',
  catId: '',
  sort: '',
  direct: '',
  lowPrice: '',
  highPrice: '',
  ...over,
  limit: { ...emptyGoodsFilter(), ...over.limit },
})

/** The query states of the goods list: what the app sends, and which goods the stand-in must answer in which order. */
const STATES: [name: string, state: GoodsQueryState, sent: Record<string, string>, expected: (all: Item[]) => string[], order?: (a: Item, b: Item) => number][] = [
  ['no filter', state(), {}, () => listed],
  ['a brand', state({ limit: { brandName: '悦颜' } }), { brandName: '悦颜' }, () => ids("SELECT id FROM goods WHERE market_enable = 1 AND brand_name = '悦颜'")],
  [
    'two trade types',
    state({ limit: { tradeType: [1101, 2202] } }),
    { tradeType: '1101,2202' },
    () => ids('SELECT id FROM goods WHERE market_enable = 1 AND trade_type IN (1101, 2202)'),
  ],
  [
    '限时特卖',
    state({ limit: { activityId: [LOCAL_DEFAULTS.flashSaleId] } }),
    { activityId: LOCAL_DEFAULTS.flashSaleId },
    () => ids('SELECT goods_id FROM activity_goods WHERE activity_id = ?', FLASH_SALE_ID),
  ],
  [
    'a price range',
    state({ lowPrice: '10', highPrice: '30.5' }),
    { lowPrice: '10', highPrice: '30.5' },
    (all) => all.filter((item) => item.price >= 10 && item.price <= 30.5).map((item) => item.goodsId).sort(),
  ],
  [
    'by price, descending',
    state({ sort: 'price', direct: 'desc' }),
    { sort: 'price', direct: 'desc' },
    () => listed,
    (a, b) => b.price - a.price || Number(a.goodsId) - Number(b.goodsId),
  ],
  [
    'by sales, ascending, in a category',
    state({ sort: 'buyNum', direct: 'asc', catId: '5' }),
    { sort: 'buyNum', direct: 'asc', catId: '5' },
    () => ids('SELECT g.id FROM goods g JOIN categories c ON c.id = g.cat_id WHERE g.market_enable = 1 AND (g.cat_id = 5 OR c.parent_id = 5)'),
  ],
]

describe('goods/searchingGoods for the goods list', () => {
  // The whole list without a filter, fetched once for the tests of this block. Prices and stock
  // are worked out by the service for the member, so expectations such as the price range filter
  // these rows instead of using SQL. That is why `STATES` holds functions: this is still empty
  // when the table is built.
  let all: Item[] = []
  beforeAll(async () => {
    all = (await everyPage(goodsQuery(state(), 1))).items
  })

  it('holds well over a hundred goods, so that a broad list runs to several pages of 50', async () => {
    const first = await search(goodsQuery(state(), 1))
    // More than 150 goods at 50 a page makes at least ceil(151 / 50) = 4 pages, so the first page
    // has to be full.
    expect(first.totalCount).toBeGreaterThan(150)
    expect(first.totalPageCount).toBe(Math.ceil(first.totalCount / 50))
    expect(first.totalPageCount).toBeGreaterThanOrEqual(3)
    expect(first.result).toHaveLength(50)
  })

  // Each state is checked on both sides: what `goodsQuery` sends for it, and what the service
  // answers to exactly those parameters.
  it.each(STATES)('%s: the sixteen keys in order, and only the matching goods in the asked order with the facet of all', async (_name, query, sent, expected, order) => {
    const params = goodsQuery(query, 1)
    const blank = { pageNum: 1, pageSize: 50, catId: '', activityId: '', brandName: '', orderTagId: '', typeId: '', groupId: '', tradeType: '', sort: '', direct: '', keyword: '', lowPrice: '', highPrice: '', ignoreStock: '1', needFacet: 1 }
    // Comparing entries makes the order of the keys count, which `toEqual` on two objects would
    // ignore. Values from `sent` overwrite keys that `blank` already has, so those keys keep their
    // place.
    expect(Object.entries(params)).toEqual(Object.entries({ ...blank, ...sent }))

    const { items, first } = await everyPage(params)
    const want = expected(all)
    // Without this, a filter for which the seed holds no goods would pass by comparing two empty
    // lists.
    expect(want.length).toBeGreaterThan(0)
    // Both sides are sorted as text here, so this checks just which goods came back; their order
    // is checked further down.
    expect(items.map((item) => item.goodsId).sort()).toEqual(want)
    expect(first.totalCount).toBe(want.length)
    // The facet comes from the first page but has to name the brands of the goods on the later
    // pages too.
    expect([...(first.facet?.brandNameList ?? [])].sort()).toEqual(brandsOf(want))
    // The asked order, ties by goods id; without a sort the seeded order.
    const sortedBy = order ?? (query.sort === 'buyNum' ? undefined : null)
    // `sortedBy` has three cases. A comparator is applied to a copy of the rows; null stands for
    // no sort and leads to the seeded order; undefined stands for the sort by sales, which needs
    // figures the rows do not carry.
    if (sortedBy) expect(items).toEqual([...items].sort(sortedBy))
    if (sortedBy === null) {
      // The seeded order is read for the full list and then narrowed to the wanted ids, so a
      // filter has to keep the relative order of what it lets through.
      const seeded = db.prepare('SELECT id FROM goods WHERE market_enable = 1 ORDER BY sort, id').pluck().all() as number[]
      expect(items.map((item) => Number(item.goodsId))).toEqual(seeded.filter((id) => want.includes(String(id))))
    }
    if (query.sort === 'buyNum') {
      // An answered row has no sales figure, so it is looked up in the table. The keys are text to
      // match `goodsId`.
      const sales = new Map(db.prepare('SELECT id, buy_num FROM goods').all().map((row) => [String((row as { id: number }).id), (row as { buy_num: number }).buy_num]))
      // Ascending sales, and the lower id first on a tie. Ids are compared as numbers here, unlike
      // the text sort used for comparing sets.
      expect(items.map((item) => item.goodsId)).toEqual([...items].sort((a, b) => sales.get(a.goodsId)! - sales.get(b.goodsId)! || Number(a.goodsId) - Number(b.goodsId)).map((item) => item.goodsId))
    }
  })

  it('filters by keyword (name, brand or category, blanks trimmed), group, tags, a campaign tag and stock', async () => {
    // Lays the given parameters over a full query. That query carries `ignoreStock` "1", so goods
    // out of stock count as matches unless a call below overrides it.
    const names = async (data: Record<string, string | number>) => (await everyPage({ ...goodsQuery(state(), 1), ...data })).items.map((item) => item.goodsId).sort()
    expect(await names({ keyword: ' 坚果能量棒 ' })).toEqual(['10032'])
    expect(await names({ keyword: '椰风' })).toEqual(ids("SELECT id FROM goods WHERE market_enable = 1 AND brand_name = '椰风'"))
    // A category's name finds its goods, a top category's its sub-categories' too.
    expect(await names({ keyword: '奶粉' })).toEqual(ids("SELECT id FROM goods WHERE market_enable = 1 AND (cat_id = 501 OR name LIKE '%奶粉%')"))
    expect(await names({ keyword: '母婴' })).toEqual(ids('SELECT id FROM goods WHERE market_enable = 1 AND cat_id IN (501, 502, 503)'))
    // The goods a coupon type applies to (the campaign list sends `typeId`).
    expect(await names({ typeId: 801 })).toEqual(ids('SELECT goods_id FROM coupon_goods WHERE type_id = 801'))
    // Shows that the equality above did not hold merely because both lists were empty.
    expect((await names({ typeId: 801 })).length).toBeGreaterThan(0)
    expect(await names({ groupId: NEW_GOODS_GROUP_ID })).toEqual(ids('SELECT goods_id FROM goods_groups WHERE group_id = ?', NEW_GOODS_GROUP_ID))
    // The campaign list sends a campaign's tag id as `activityId`.
    expect(await names({ activityId: String(FULL_REDUCTION_TAG) })).toEqual(ids('SELECT id FROM goods WHERE market_enable = 1 AND (order_tag_id = ? OR tag_id = ?)', FULL_REDUCTION_TAG, FULL_REDUCTION_TAG))
    // Narrower than the `activityId` case above: a goods that has the tag in `tag_id` alone must
    // not be found through `orderTagId`.
    expect(await names({ orderTagId: FULL_REDUCTION_TAG })).toEqual(ids('SELECT id FROM goods WHERE market_enable = 1 AND order_tag_id = ?', FULL_REDUCTION_TAG))
    // `names` sorts its ids as text, so the expected pair has to be written in that order as well.
    expect(await names({ tagId: SPECIAL_SALE_TAG })).toEqual([String(TILE_GOODS.tagSoldOut), String(TILE_GOODS.tagInStock)])
    // Without ignoreStock the goods out of stock in the member's city are left out; with "0" (the
    // home feed) those whose warehouse still holds some stay, being restocked.
    const inStock = await names({ ignoreStock: '' })
    expect(inStock).not.toContain(String(TILE_GOODS.tagSoldOut))
    // `all` was fetched for the same member with `ignoreStock` "1", so its rows show the stock of
    // the same city, and counting those above 0 gives the size of the filtered list.
    expect(inStock.length).toBe(all.filter((item) => item.enableStore > 0).length)
    const restocking = await names({ ignoreStock: '0' })
    // `arrayContaining` lets further restocking goods appear. What is fixed is that whatever is in
    // stock stays, along with these two that are sold out.
    expect(restocking).toEqual(expect.arrayContaining([String(TILE_GOODS.tagSoldOut), String(TILE_GOODS.quietTagSoldOut), ...inStock]))
    // Makes sure this goods is in the full list with no stock. Its absence on the next line is
    // then the work of the filter and not of a goods that is off the shelf.
    expect(all.find((item) => item.goodsId === NOT_SUPPLIED)).toMatchObject({ enableStore: 0 })
    expect(restocking).not.toContain(NOT_SUPPLIED)
    // A keyword without matches is a successful answer with an empty list, since `search` would
    // fail on a refusal.
    expect(await names({ keyword: '没有这种商品' })).toEqual([])
  })

  it('prices and stocks in the member\'s default city; a running flash sale with stock at its price', async () => {
    const byId = new Map(all.map((item) => [item.goodsId, item]))
    // 10017 is out of stock in Shenzhen; 10013 is in the flash sale at 19.90.
    expect(byId.get('10017')).toMatchObject({ enableStore: 0 })
    expect(byId.get('10013')).toMatchObject({ price: 19.9, isSpike: true, activityId: FLASH_SALE_ID })
    expect(byId.get('10013')!.originalPrice).toBeGreaterThan(19.9)
    // A member without a region has no stock anywhere.
    const elsewhere = await search({ ...goodsQuery(state(), 1), keyword: '冻干柠檬片' }, noRegion)
    // The goods is still listed because the query sends `ignoreStock` "1"; just its stock reads 0.
    expect(elsewhere.result.map((item) => item.enableStore)).toEqual([0])
  })

  it('seeds each way a tile can look', () => {
    // The `!` only quiets the type checker. An id that is not seeded gives undefined, and the
    // checks on it then fail.
    const tile = (id: number) => all.find((item) => item.goodsId === String(id))!
    // Three goods without stock give three results: no badge under this valid tag, "已抢完 恢复原价" for
    // `tagSoldOut`, and "补货中" once the tag is no longer valid.
    expect(soldOutBadge(tile(TILE_GOODS.quietTagSoldOut))).toBeNull()
    expect(tile(TILE_GOODS.quietTagSoldOut)).toMatchObject({ tagId: FULL_REDUCTION_TAG, tagValid: true, enableStore: 0 })
    expect(soldOutBadge(tile(TILE_GOODS.tagSoldOut))).toBe('已抢完 恢复原价')
    expect(tile(TILE_GOODS.tagSoldOut).tagLogo).not.toBe('')
    expect(tile(TILE_GOODS.pastTagSoldOut)).toMatchObject({ tagId: PAST_SALE_TAG, tagValid: false })
    expect(soldOutBadge(tile(TILE_GOODS.pastTagSoldOut))).toBe('补货中')
    expect(tile(TILE_GOODS.crossBorderNoTax)).toMatchObject({ tradeType: 1101, tax: 0 })
    // With a tax of 0 the label is left out, while 10025 on the next line does get it.
    expect(tileTags(tile(TILE_GOODS.crossBorderNoTax))).not.toContain('包税')
    expect(tileTags(tile(10025))).toContain('包税')
    expect(tile(TILE_GOODS.exclusive).isExclusively).toBe(true)
    expect(tileTags(tile(TILE_GOODS.tagInStock))).toEqual(['包邮', '特卖'])
    expect(tile(TILE_GOODS.noPicture)).toMatchObject({ thumbnail: '', small: '' })
    expect(tile(TILE_GOODS.priceZero)).toMatchObject({ price: 0 })
    // Comparing sets ignores order and repeats, so each of these trade types has to occur and no
    // other may.
    expect(new Set(all.map((item) => item.tradeType))).toEqual(new Set([1101, 1303, 1404, 2202]))
  })

  it('pages from 1 with 20 goods when no size is asked, and no facet without needFacet', async () => {
    // Sends nothing but an empty keyword, so the route's own defaults decide the page and its
    // size. `ignoreStock` is blank too, which means that 20 goods in stock are needed to fill the
    // page.
    const answer = await search({ keyword: '' })
    expect(answer.result).toHaveLength(DEFAULT_PAGE_SIZE)
    expect(answer).not.toHaveProperty('facet')
    // A page past the end is answered with an empty list and not refused, as long as the number
    // and the size are themselves valid.
    expect((await search({ pageNum: 99, pageSize: 50 })).result).toEqual([])
  })

  it('refuses a price that is not a number, and paging out of bounds, with a clear message', async () => {
    // Each case has one bad parameter and leaves the others out, so the message can come from that
    // one alone. "1O" ends in the letter O, which makes it no number.
    const cases: [Record<string, string | number>, string][] = [
      [{ lowPrice: '十元' }, SearchMessage.badLowPrice],
      [{ highPrice: '1O' }, SearchMessage.badHighPrice],
      [{ pageNum: 0 }, SearchMessage.badPaging],
      [{ pageSize: 500 }, SearchMessage.badPaging],
      [{ sort: 'name' }, SearchMessage.badSort],
      [{ tradeType: '1101,保税' }, SearchMessage.badTradeType],
      [{ catId: 'x' }, SearchMessage.badCategory],
    ]
    for (const [data, message] of cases) {
      // Goes to the client directly, because `search` asserts success.
      const reply = await demo.get('api', 'goods/searchingGoods', data)
      expect(reply, JSON.stringify(data)).toMatchObject({ result: 0, message })
    }
  })
})

describe('base/getHotKeywords', () => {
  it('answers the seeded hot keywords in their order', async () => {
    const reply = await demo.get('api', 'base/getHotKeywords', {})
    expect(reply.result).toBe(1)
    // The service sends objects with a `keyword` field, not bare texts, and `toEqual` on the array
    // also fixes their order.
    expect(reply.data).toEqual(HOT_KEYWORDS.map((keyword) => ({ keyword })))
  })
})

describe('the list\'s settings', () => {
  it('name the flash sale and the new-goods group that the stand-in seeds', () => {
    expect(LOCAL_DEFAULTS.flashSaleId).toBe(FLASH_SALE_ID)
    expect(LOCAL_DEFAULTS.newGoodsGroupId).toBe(NEW_GOODS_GROUP_ID)
    // The app's settings and the seed keep these ids separately. If they drifted apart, the app
    // would filter by an activity or group the seeded data does not know.
    for (const id of [LOCAL_DEFAULTS.flashSaleId, LOCAL_DEFAULTS.newGoodsGroupId]) expect(id).toMatch(/^[0-9a-f]{32}$/)
  })
})
